/*
 * Runs rawDuplicateClass against a test service and checks its requests, recorded log, alerts,
 * analytics events and crash reports. Before each test a new application gets a public class the
 * learner studies, a class the learner only edits, and a last sync time that success must clear
 * and failure must keep. The tests follow a started copy, the way back from three screens,
 * failures inside the flow, and refusals before any request.
 */
import { NavigationService } from '@/NavigationService';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { updatePack } from '../../service/repository';
import { addFault, type TestPack } from '../../service/testing';
import { requestsTo, settle, until, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';

import {
  BACK_TO_DASHBOARD,
  CLASS_NOT_FOUND,
  DUPLICATE_FAILED_TITLE,
  DUPLICATION_STARTED_TEXT,
  DUPLICATION_STARTED_TITLE,
  NO_DUPLICATE_PERMISSION,
  OOPS_TITLE,
  rawDuplicateClass,
} from './DuplicateClass';

let synced: SyncedApp;
let flow: FlowRecorder;
let studied: TestPack;
let edited: TestPack;
let tracked: Array<[string, string, unknown]>;

const track = (category: string, action: string, tags?: Record<string, unknown>) =>
  void tracked.push([category, action, tags]);

beforeEach(async () => {
  tracked = [];
  synced = await startSyncedApp();
  studied = memberPack(synced, 'study', { name: 'Public Chemistry' });
  // Made public on the service before storeLibrary, since the flow checks the permission on the
  // pack it finds on the device.
  updatePack(synced.service.server.db, studied.packId, { private: false });
  edited = memberPack(synced, 'edit', { name: 'Private Physics' });
  await storeLibrary(synced.app);
  // A value is needed here: success is recognised by it becoming null, failure by it still being
  // there.
  synced.app.settings.setValue('lastFullSync', String(Date.now()));
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

const duplicate = (packId: number, goBack = true) =>
  settle(rawDuplicateClass(synced.app, packId, track, goBack));
const shownAlerts = () => alerts().map((a) => [a.title, a.message]);
const COPIED_TOAST = 'toast Class copied!|Sync your account in a few minutes to see the copy.';

describe('once the service has started the copy', () => {
  it('forces the next sync, keeps the modal up for 3 s, then shows the dialog and records success', async () => {
    await duplicate(studied.packId, false);

    expect(requestsTo(synced.service)).toEqual([`POST packs/${studied.packId}/duplicates`]);
    expect(synced.app.settings.getValue('lastFullSync')).toBeNull();
    // The modal closes only after the 3000 ms wait, and the dialog opens only once it is gone.
    expect(flow.log).toEqual([
      'modal Duplicating Class...',
      'sleep 3000',
      'modal off',
      `dialog ${DUPLICATION_STARTED_TITLE}`,
    ]);
    // Without going back the button only closes the dialog.
    expect(flow.dialogs).toEqual([
      {
        title: DUPLICATION_STARTED_TITLE,
        content: [...DUPLICATION_STARTED_TEXT],
        buttonText: BACK_TO_DASHBOARD,
      },
    ]);
    expect(tracked).toEqual([['duplicateClass', 'success', { packName: 'Public Chemistry' }]]);
  });

  // The study and class screens both sit on the Dashboard tab, so there the route decides between
  // a single pop and popping to the list. On the Explore tab a navigate must follow the pop to
  // reach the other tab.
  it.each([
    ['the study screen', 'StudyScreen', 'Dashboard', ['nav POP {"count":1}']],
    [
      'the Explore tab',
      'Explore:ClassPreview',
      'Explore',
      [
        'nav POP {"count":1}',
        `nav NAVIGATE ${JSON.stringify({
          name: 'TabScreens',
          params: { screen: 'Dashboard', params: { screen: 'Dashboard:MyClasses' } },
        })}`,
      ],
    ],
    ['a class screen', 'Dashboard:Class', 'Dashboard', ['nav POP_TO {"name":"Dashboard:MyClasses"}']],
  ])(
    '"Back to Dashboard" from %s leads to the class list, then says the copy is coming',
    async (_from, route, tab, moves) => {
      await duplicate(studied.packId);
      // Set after the flow has ended, because the dialog's handler reads the route and tab only
      // when it is pressed.
      flow.route = route;
      NavigationService.setCurrentTab(tab);
      // The four entries up to the dialog are already logged and are skipped below.
      const before = flow.log.length;

      flow.dialogs[0].onClose?.();
      await until(() => flow.toasts.length > 0);

      expect(flow.log.slice(before)).toEqual([...moves, COPIED_TOAST]);
      expect(flow.toasts[0]).toMatchObject({ type: 'successSimpleTall', visibilityTime: 10_000 });
    },
  );
});

// Offline, the network check rejects before the modal opens, yet the catch block closes it anyway,
// so the log starts with 'modal off'. Only the service failure reaches the crash reporter.
it.each<[string, () => void, string[], string, string[]]>([
  [
    'offline',
    () => setNetworkState({ isConnected: false }),
    ['modal off', 'sleep 1000'],
    'Duplicating a Class requires a network connection. Please try again when you can connect.',
    [],
  ],
  [
    'when the service fails',
    () => addFault(synced.service.server, { path: /duplicates$/, action: 'status500' }),
    ['modal Duplicating Class...', 'modal off', 'sleep 1000'],
    'Internal error',
    ['Duplicate class Error'],
  ],
])(
  'shows the failure %s a second after the modal closed and records it',
  async (_label, arrange, log, message, reports) => {
    arrange();
    await duplicate(studied.packId);

    expect(flow.log).toEqual(log);
    expect(shownAlerts()).toEqual([[DUPLICATE_FAILED_TITLE, message]]);
    expect(tracked).toEqual([['duplicateClass', 'error', { packName: 'Public Chemistry' }]]);
    expect(crashReports().map((r) => r.message)).toEqual(reports);
    // The sync time is cleared after the request returns, so a rejected request leaves it in
    // place.
    expect(synced.app.settings.getValue('lastFullSync')).not.toBeNull();
  },
);

// The ids are functions because the table is built before beforeEach assigns edited.
it.each<[string, () => number, string, Array<[string, string | undefined]>]>([
  [
    'a class not on the device',
    () => 424_242,
    CLASS_NOT_FOUND,
    [['No pack for rawDuplicateClass', 'warning']],
  ],
  ['a private class the learner only edits', () => edited.packId, NO_DUPLICATE_PERMISSION, []],
])('refuses %s with "Oops." and sends nothing', async (_label, packId, message, reports) => {
  await duplicate(packId());

  expect(shownAlerts()).toEqual([[OOPS_TITLE, message]]);
  expect(crashReports().map((r) => [r.message, r.level])).toEqual(reports);
  expect(requestsTo(synced.service)).toEqual([]);
  // Both refusals return before the try block, so there is no modal, wait or analytics event.
  expect(flow.log).toEqual([]);
  expect(tracked).toEqual([]);
});
