/*
 * Exercises the form that shares a class by email, against a running test service and an app
 * synced with it. Each test has two packs, one the user administers and one merely studied, and
 * renders the form for one of them. Results are read from three places: the share requests the
 * service received, the alerts shown and the calls to the mocked goBack.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setNetworkState } from '@/Platform/Network/testing';
import { alerts, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { updatePack } from '../../../service/repository';
import type { TestPack } from '../../../service/testing';
import { requestsTo } from '../../../test-support/classFlows';
import { memberPack } from '../../../test-support/flowSetup';
import { withApp } from '../../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import { InviteScreenBody } from './InviteScreen';

/**
 * Jest lets a lifted mock factory refer to outer variables only when their names begin with
 * "mock". It is read inside useNavigation, at render time, when it has already been assigned.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let synced: SyncedApp;
let owned: TestPack;
let studied: TestPack;
let bodies: unknown[];

beforeEach(async () => {
  mockGoBack.mockClear();
  bodies = [];
  synced = await startSyncedApp({
    setup: (server) =>
      server.addHook('preHandler', async (request) => {
        // Recorded before the route's handler runs, so a share that the handler goes on to refuse
        // is captured as well.
        if (request.url.endsWith('/shares')) bodies.push(request.body);
      }),
  });
  owned = memberPack(synced, 'admin', { name: 'Zoology' });
  studied = memberPack(synced, 'study', { name: 'Botany' });
  updatePack(synced.service.server.db, owned.packId, { private: true });
  // The sync has to follow the changes to the service's data, or the app would not know the packs.
  // The request log is cleared afterwards, so tests see only what the form causes.
  await synced.app.taskQueue.queue(FullSyncTask);
  synced.service.clearRequests();
});

afterEach(() => synced.stop());

const until = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));
const alertTexts = () => alerts().map((a) => [a.title, a.message]);
const showForm = async (packId = owned.packId) => {
  render(withApp(synced.app, <InviteScreenBody packId={packId} />));
  // Waits for the form or an alert, because a refusal never shows the form and waiting for that
  // alone would time out.
  await until(() => screen.queryByTestId('invite-form') !== null || alerts().length > 0);
};
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Email(s), comma separated'), text);
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

it('shares every typed address with the chosen level and switch, then closes on OK', async () => {
  await showForm();
  // The text holds line breaks, one of them inside an address, and a trailing comma. Two clean
  // addresses are expected, with no empty third entry.
  type('ana@example.com,\n bo@exam\nple.org,');
  // Two levels are pressed in a row to show that the last one counts: the request carries "edit".
  await press('invite-level-admin');
  await press('invite-level-edit');
  fireEvent(screen.getByLabelText('Notify recipients by email'), 'valueChange', false);
  await press('invite-share');
  await until(() => alerts().length > 0);

  expect(bodies).toEqual([
    { emails: ['ana@example.com', 'bo@example.org'], permission: 'edit', notify: false },
  ]);
  expect(alertTexts()).toEqual([['Class Shared', 'Your class has been shared. ']]);
  // The form stays open behind the success alert; only its OK button goes back.
  expect(mockGoBack).not.toHaveBeenCalled();
  pressAlertButton('OK');
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

it.each([
  [
    'nothing typed',
    ' \n ',
    'No Emails',
    "You didn't enter any email addresses to share with. Please enter some.",
  ],
  [
    'invalid entries',
    'ana@example.com, a@b.c,bo@x',
    'Invalid Emails',
    'Please correct the invalid email addresses: a@b.c,bo@x.',
  ],
])('sends nothing for %s', async (_case, text, title, message) => {
  await showForm();
  type(text);
  await press('invite-share');

  // No wait is needed, since these checks are made without the service. In the second case one
  // address is valid, yet nothing is sent and the message names just the two bad ones.
  expect(alertTexts()).toEqual([[title, message]]);
  expect(bodies).toEqual([]);
});

it('shows the service refusal as "Invite Error" and keeps the form', async () => {
  await showForm();
  // A quoted name passes the form's own check, so the refusal comes from the service.
  type('"ana b"@example.com');
  await press('invite-share');
  await until(() => alerts().length > 0);

  expect(alertTexts()).toEqual([['Invite Error', expect.stringMatching(/is not an e-mail address/)]]);
  // What was typed is still there to be corrected.
  expect(screen.getByDisplayValue('"ana b"@example.com')).toBeTruthy();
});

it('refuses a learner who is no admin and goes back', async () => {
  await showForm(studied.packId);

  expect(alertTexts()).toEqual([['Invite', 'You do not have permission to share "Botany".']]);
  expect(mockGoBack).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('invite-form')).toBeNull();
});

it('checks the connection once, not on every redraw, and again when it comes back', async () => {
  setNetworkState({ isConnected: false });
  await showForm();
  expect(alertTexts()).toEqual([
    ['Invite', 'Invite requires a network connection. Please try again when you can connect.'],
  ]);
  // Redrawn with the same props while offline: the form keeps its loading state and must not raise
  // a second alert.
  screen.rerender(withApp(synced.app, <InviteScreenBody packId={owned.packId} />));
  expect(screen.getByTestId('invite-loading')).toBeTruthy();

  await act(async () => setNetworkState({ isConnected: true }));
  await until(() => screen.queryByTestId('invite-form') !== null);
  // Still the single alert from the start, so neither the redraw nor the return of the connection
  // added one.
  expect(alerts()).toHaveLength(1);
  expect(requestsTo(synced.service)).toEqual([]);
});
