/*
 * Runs the class flows for creating, renaming and changing the icon directly, without any dialog,
 * against a test service. A hook on the service collects the bodies of class writes, while the
 * recorder logs modals, toasts, waits and navigation in order. That order is part of what is
 * checked, so the expected logs list whole sequences. The failure cases show that an error ends in
 * an alert and that the run still resolves.
 */
import { EventManager } from '@/EventManager';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { type TestPack } from '../../service/testing';
import { requestsTo, settle, until, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { recordEvents } from '../../test-support/libraryApp';
import { loggedEvents } from '../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { createClass, updateClass, updateClassIcon } from './ClassEditFlows';

let synced: SyncedApp;
let flow: FlowRecorder;
let owned: TestPack;
let studied: TestPack;
let bodies: Array<[string, unknown]>;

beforeEach(async () => {
  // Emptied before the start, because the hook below pushes into whichever array `bodies` holds
  // when a request arrives.
  bodies = [];
  synced = await startSyncedApp({
    setup: (server) =>
      server.addHook('preHandler', async (request) => {
        // Keeps class writes and skips the reads of a sync. The body can be read here because it
        // has been parsed by the preHandler stage.
        if (request.method !== 'GET' && request.url.includes('/packs'))
          bodies.push([request.method, request.body]);
      }),
  });
  owned = memberPack(synced, 'admin', { name: 'Zoology' });
  // A class the learner merely studies, used to make the service refuse a rename.
  studied = memberPack(synced, 'study', { name: 'Botany' });
  await synced.app.taskQueue.queue(FullSyncTask);
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

/**
 * The path joins the two names given to rawTrackEvent: 'Class' and 'Create' give "Class/Create".
 */
const analytics = () => loggedEvents(synced.app, 'ksa:event').map((e) => (e as { path: string }).path);
const errorAlerts = () => alerts().map((a) => [a.title, a.message]);

describe('class creation', () => {
  it('creates the class, syncs it onto the device, toasts and opens it a second later in the current tab', async () => {
    // createClass sets its navigation timer on this manager; without one it would toast but not
    // navigate.
    const events = new EventManager();
    await settle(createClass(synced.app, 'Biology 101', { events, tab: 'Dashboard' }));

    const created = synced.app.packDAO.all().find((pack) => pack.name === 'Biology 101');
    expect(created).toMatchObject({ permission: 'admin' });
    expect(requestsTo(synced.service).slice(0, 2)).toEqual(['POST packs', 'GET me/library']);
    expect(bodies).toEqual([['POST', { name: 'Biology 101' }]]);
    // The modal is closed twice on success, once after the toast and once in the `finally` of
    // createClass.
    expect(flow.log).toEqual([
      'modal Saving...',
      'toast |Successfully created Biology 101!',
      'modal off',
      'modal off',
    ]);
    expect(flow.toasts[0]).toMatchObject({ type: 'successSimple', visibilityTime: 2500 });
    expect(analytics()).toContain('Class/Create');

    // The timer fires 1,000 ms after the toast, so the navigation is awaited separately from the
    // flow itself.
    await until(() => flow.log.some((line) => line.startsWith('nav')));
    expect(flow.log.at(-1)).toBe(
      `nav NAVIGATE ${JSON.stringify({
        name: 'TabScreens',
        params: {
          screen: 'Dashboard',
          params: { screen: 'Dashboard:Class', params: { packId: created?.packId } },
        },
      })}`,
    );
    events.disable();
  });

  it('hands the new class to the callback instead, without toast or navigation', async () => {
    const received: unknown[] = [];
    // The blank name goes through unchanged: createClass neither trims nor checks it, so that is
    // left to its callers.
    await settle(createClass(synced.app, '  ', { onCreated: (pack) => received.push(pack) }));

    expect(received).toEqual([expect.objectContaining({ name: '  ', permission: 'admin' })]);
    expect(flow.toasts).toEqual([]);
    expect(flow.log).toEqual(['modal Saving...', 'modal off', 'modal off']);
  });
});

it('renames a class and syncs the new name', async () => {
  await settle(updateClass(synced.app, owned.packId, 'Zoology II'));

  expect(bodies).toEqual([['PATCH', { name: 'Zoology II' }]]);
  expect(synced.app.packDAO.find(owned.packId)?.name).toBe('Zoology II');
  // Unlike creation, a rename closes the modal before its toast, and does so once.
  expect(flow.log).toEqual(['modal Saving...', 'modal off', 'toast |Successfully updated Zoology II!']);
  expect(analytics()).toContain('Class/Update');
});

it.each([
  ['removes the icon with "destroy"', null, 'destroy'],
  [
    'sends a picked image as a data URI',
    { mime: 'image/png', data: 'iVBORw0KGgo=' },
    'data:image/png;base64,iVBORw0KGgo=',
  ],
])('%s, then announces the class', async (_case, image, sent) => {
  // Listening starts before the run so that the announcement cannot be missed.
  const events = recordEvents(`pack:${owned.packId}`);
  await settle(updateClassIcon(synced.app, owned.packId, image));
  events.stop();

  expect(bodies).toEqual([['PATCH', { activeIconUrl: sent }]]);
  expect(flow.log.at(-1)).toBe('toast |Successfully updated class icon!');
  // Looks at the last event, since updateClassIcon emits its 'save' after the sync; whatever came
  // earlier on this topic does not matter.
  expect(events.seen.at(-1)).toEqual([
    `pack:${owned.packId}`,
    { action: 'save', pack: expect.objectContaining({ packId: owned.packId }) },
  ]);
  expect(analytics()).toContain('PackIcon/Update');
});

describe('failures', () => {
  it.each<[string, () => Promise<void>, string, string, string[]]>([
    // Creation also closes the waiting modal once more at its very end.
    ['creating', () => createClass(synced.app, 'Physics'), 'Create Class', 'Creating a class', ['sleep 500']],
    [
      'renaming',
      () => updateClass(synced.app, owned.packId, 'New'),
      'Update Class',
      'Updating a class',
      ['sleep 500'],
    ],
    [
      'changing the icon',
      () => updateClassIcon(synced.app, owned.packId),
      'Update Icon',
      'Updating a class icon',
      ['sleep 500'],
    ],
    // No modal was opened, so none is closed: another flow's modal stays up.
  ])('offline, %s sends nothing and shows why under its title', async (_case, run, title, label, log) => {
    // Switched off here and not earlier, because the full sync in beforeEach needs the connection.
    setNetworkState({ isConnected: false });
    await settle(run());

    // The label is the text each flow hands to checkNetwork, which puts it at the start of the
    // message.
    expect(errorAlerts()).toEqual([
      [title, `${label} requires a network connection. Please try again when you can connect.`],
    ]);
    expect(requestsTo(synced.service)).toEqual([]);
    expect(flow.log).toEqual(log);
  });

  it('shows the service refusal under the title and syncs nothing', async () => {
    await settle(updateClass(synced.app, studied.packId, 'Mine now'));

    expect(errorAlerts()).toEqual([
      ['Update Class', 'you do not have permission to edit this private class'],
    ]);
    // The refused PATCH throws before syncAfterEdit is reached, so no library request follows and
    // the device keeps "Botany".
    expect(requestsTo(synced.service)).toEqual([`PATCH packs/${studied.packId}`]);
    expect(synced.app.packDAO.find(studied.packId)?.name).toBe('Botany');
    // Here the modal was already open when the call failed, so showEditError gets its real close
    // function and the log ends with "modal off", after the wait.
    expect(flow.log).toEqual(['modal Saving...', 'sleep 500', 'modal off']);
  });
});
