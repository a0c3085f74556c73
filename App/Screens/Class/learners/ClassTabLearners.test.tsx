/*
 * Runs the learners tab of a private class against a test service and a synced app, with the
 * viewer as an admin or as a plain learner. Each test begins with setUp, which fills the module
 * variables that the helpers read later, so no helper may run before it. Level changes go through
 * the picker itself and are checked in the request bodies, the recorded steps, the alerts and the
 * text of the rows.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { upsertPackMember, type Permission } from '../../../../service/repository';
import { createTestPack, type TestCredentials, type TestPack } from '../../../../service/testing';
import { requestsTo, type FlowRecorder } from '../../../../test-support/classFlows';
import { recordFlowFrom, stopFlowTest } from '../../../../test-support/flowSetup';
import { renderInNavigation } from '../../../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../../../test-support/syncApp';

import { ClassTabLearners } from './ClassTabLearners';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();

let synced: SyncedApp;
let flow: FlowRecorder;
let pack: TestPack;
let previewer: TestCredentials;
let editor: TestCredentials;
let bodies: unknown[];

async function setUp(viewerPermission: Permission): Promise<void> {
  // Emptied before the service starts, because the hook below pushes into whatever array this
  // variable holds at the time.
  bodies = [];
  synced = await startSyncedApp({
    setup: (server) =>
      server.addHook('preHandler', async (request) => {
        // Fastify has parsed the body by the preHandler stage, so the object is recorded as the
        // route will receive it.
        if (request.method === 'PATCH') bodies.push(request.body);
      }),
  });
  previewer = await synced.service.createUser();
  editor = await synced.service.createUser();
  pack = createTestPack(synced.service.server, {
    members: [{ userId: editor.userId, permission: 'edit' }],
  });
  // Granted, not found: the class is private.
  upsertPackMember(synced.service.server.db, {
    packId: pack.packId,
    userId: synced.creds.userId,
    permission: viewerPermission,
    discoveryMedium: 'admin_share',
  });
  // This learner has 'study' but found the class by discovery, which the rows show as "Preview";
  // the way in, not the permission, sets it apart from "Full Study".
  upsertPackMember(synced.service.server.db, {
    packId: pack.packId,
    userId: previewer.userId,
    permission: 'study',
    discoveryMedium: 'discovered',
  });
  // The class is created after the app has started, so this sync brings it to the device. The tab
  // looks it up there to tell whether the viewer is an admin.
  await synced.app.taskQueue.queue(FullSyncTask);
  // Recording starts after the sync, which keeps the sync's own steps out of the log the tests
  // compare.
  flow = recordFlowFrom(synced);
}

afterEach(() => stopFlowTest(flow, synced));

/**
 * Repeats the check until it holds, flushing put-off work on each try; without the flush the
 * right-hand column and the re-read after a change would not come about.
 */
const until = (condition: () => boolean) =>
  waitFor(() => {
    act(() => flushInteractions());
    expect(condition()).toBe(true);
  });
const showTab = async () => {
  const Tab = () => <ClassTabLearners pack={{ packId: pack.packId }} />;
  renderInNavigation(
    synced.app,
    <Host.Navigator>
      <Host.Screen name="Dashboard:Class" component={Tab} />
    </Host.Navigator>,
  );
  // An admin sees a picker for the previewing learner, others see the label "Preview". Waiting for
  // the row alone would be too early, as its right-hand column is rendered later than the rest.
  await until(
    () =>
      screen.queryByTestId(`permission-${previewer.userId}`) !== null ||
      screen.queryAllByText('Preview').length > 0,
  );
};
/**
 * Only host elements have a string as their type. Leaving out the components around them keeps
 * each text from being listed twice; the order is that of the row: name, count, level.
 */
const rowText = (who: TestCredentials) =>
  screen
    .getByTestId(`learner-${who.userId}`)
    .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
    .map((node) => node.props.children as string);
const choose = async (who: TestCredentials, level: string) => {
  fireEvent.press(screen.getByTestId(`permission-${who.userId}`));
  fireEvent.press(screen.getByLabelText(level));
  // The asynchronous act lets promises started by the confirmation move on before the test
  // continues.
  await act(async () => fireEvent.press(screen.getByText('Confirm')));
};
/**
 * Counts reads of the list and leaves out the PATCH that changes a level.
 */
const learnerReads = () => requestsTo(synced.service).filter((line) => line.startsWith('GET packs')).length;

describe('as an admin', () => {
  beforeEach(() => setUp('admin'));

  it('shows full names, a label on the own row and pickers on the others', async () => {
    await showTab();

    expect(rowText(editor)).toEqual([
      expect.stringMatching(/^Test User \d+$/),
      '0 total cards studied',
      'Edit',
    ]);
    expect(screen.getAllByText(/\(you\)$/)).toHaveLength(1);
    expect(screen.queryByTestId(`permission-${synced.creds.userId}`)).toBeNull();
    expect(screen.getAllByText('Admin')).toHaveLength(1);
  });

  it('gives a previewing learner Full Study, then reads the list again from the service', async () => {
    await showTab();
    // Fixes the starting point at one read, so that the second one below can be put down to the
    // change.
    expect(learnerReads()).toBe(1);

    await choose(previewer, 'Full Study');
    // Waits for both, because the request is counted before its answer has been drawn.
    await until(() => learnerReads() === 2 && screen.getAllByText('Full Study').length === 1);

    // The permission was 'study' already; it is the discovery medium 'admin_share' that turns
    // "Preview" into "Full Study".
    expect(bodies).toEqual([{ permission: 'study', discoveryMedium: 'admin_share' }]);
    expect(flow.log).toEqual([
      'modal Updating Test',
      'sleep 500',
      'modal off',
      'toast |Successfully updated Test!',
    ]);
    expect(screen.queryByText('Preview')).toBeNull();
  });

  it('sends nothing when the level chosen is the current one', async () => {
    await showTab();
    await choose(editor, 'Edit');
    expect(bodies).toEqual([]);
  });

  // Each change is made after the list has been shown, so the picker still offers the level and
  // the failure comes up only when it is submitted.
  it.each<[string, () => void, RegExp]>([
    [
      'the service no longer takes the viewer for an admin',
      () =>
        upsertPackMember(synced.service.server.db, {
          packId: pack.packId,
          userId: synced.creds.userId,
          permission: 'edit',
        }),
      /^you do not have permission to change the learners of this private class$/,
    ],
    [
      'the learner has left the class',
      () =>
        synced.service.server.db
          .prepare('DELETE FROM pack_members WHERE pack_id = ? AND user_id = ?')
          .run(pack.packId, previewer.userId),
      /^Error 404: /,
    ],
    [
      'the device is offline',
      () => setNetworkState({ isConnected: false }),
      /^Changing Permissions requires a network/,
    ],
  ])('shows "Error" and keeps the level when %s', async (_case, change, message) => {
    await showTab();
    change();

    await choose(previewer, 'Edit');
    await until(() => alerts().length > 0);

    expect(alerts().map((a) => [a.title, a.message])).toEqual([['Error', expect.stringMatching(message)]]);
    // A change may fail before or after the progress modal opens. With a "modal off" in the log
    // there must be exactly one opening, and without it none.
    expect(flow.log.filter((line) => line !== 'modal off' && line.startsWith('modal'))).toHaveLength(
      flow.log.filter((line) => line === 'modal off').length > 0 ? 1 : 0,
    );
    // The modal must not be left open: the last step recorded is its closing, and an empty log
    // passes through the fallback.
    expect(flow.log.at(-1) ?? 'modal off').toBe('modal off');
    expect(flow.toasts).toEqual([]);
    // The row still shows the level the service last reported, not the one that was chosen.
    expect(rowText(previewer)).toContain('Preview');
  });
});

it('shows a learner only labels and abbreviated names, and rows that do not open', async () => {
  await setUp('study');
  await showTab();

  // The test users have a number as their last name, so the initial in the short form is a digit,
  // as in "Test 4.".
  expect(rowText(editor)).toEqual([expect.stringMatching(/^Test \d\.$/), '0 total cards studied', 'Edit']);
  expect(rowText(previewer)).toEqual([
    expect.stringMatching(/^Test \d\.$/),
    '0 total cards studied',
    'Preview',
  ]);
  expect(screen.queryAllByTestId(/^permission-/)).toEqual([]);
  // A disabled row drops its button role, so finding no button shows that neither the rows nor the
  // levels can be pressed.
  expect(screen.queryAllByRole('button')).toEqual([]);
});
