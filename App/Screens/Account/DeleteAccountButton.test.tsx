/*
 * Drives an account deletion through the first question, the service's check, the typed
 * confirmation and the sign-out, against a local service whose database and received requests the
 * tests read. Each test gets its own account app, stopped afterwards. A task held in the queue
 * shows two separate rules: a busy queue refuses the deletion at the start, and one that becomes
 * busy later delays the wiping of the device.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { frontPrompt, pressPromptButton, prompts } from '@/Platform/TextPrompt/testing';
import { BaseTask } from '@/Tasks/BaseTask';

import { findUserById } from '../../../service/repository';
import { addFault, createTestPack } from '../../../service/testing';
import { openAccount, startAccountApp, type AccountApp } from '../../../test-support/accountApp';

import { DELETE_BUSY, DELETE_CONFIRM, DELETE_NOT_ALLOWED, whenQueueIdle } from './DeleteAccountButton';

// Jest hoists this call above the imports, so the factory has to require the mock itself and
// cannot use an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

/**
 * The texts are spelled out here, so a change of wording on the screen makes these tests fail.
 */
const WARNING =
  'This cannot be undone. You will no longer be able to sign in and all study history will be lost. Our support team can NOT recover this information.';
const INSTRUCTION = 'Type DELETE in the field below to confirm.';
const THREE_DECKS =
  'You have created 3 decks. These will remain available to others to study by default. If you want to delete the decks, you must do so before you delete your account. Once the account has been deleted, you will no longer have access.';

let account: AccountApp;

beforeEach(async () => {
  account = await startAccountApp();
  await openAccount();
});

afterEach(() => account.stop());

/**
 * Asks the service's database, not the app, so it tells whether the account is really gone
 * whatever the device believes.
 */
const userExists = () => !!findUserById(account.service.server.db, account.creds.userId);

/** Presses "Delete Account" and confirms the first question. */
function confirmDeletion() {
  fireEvent.press(screen.getByText('Delete Account'));
  pressAlertButton('Delete');
}

/**
 * The prompt opens only after the service has answered the check, hence the wait. Once that has
 * passed, the result cannot be null.
 */
async function promptShown() {
  await waitFor(() => expect(frontPrompt()).not.toBeNull());
  return frontPrompt()!;
}

/** A task that runs until `finish` is called. */
async function holdQueue() {
  // Set when the queue actually runs perform, not when the task is queued; the wait further down
  // makes sure the queue is busy before a test goes on.
  let finish: (() => void) | undefined;
  class Held extends BaseTask {
    perform = () => new Promise<void>((resolve) => (finish = resolve));
  }
  let done!: Promise<unknown>;
  act(() => {
    done = account.app.taskQueue.queue(Held);
  });
  await waitFor(() => expect(finish).toBeDefined());
  // Releasing resolves the held task and then awaits its queue entry, all inside act, so the
  // resulting state updates are applied before the test continues.
  return async () => {
    await act(async () => {
      finish?.();
      await done;
    });
  };
}

it('deletes the account once "DELETE" is typed exactly, then signs out', async () => {
  // Three entries make three decks, which is where the "3 decks" of the expected prompt comes
  // from.
  createTestPack(account.service.server, { creatorId: account.creds.userId, decks: [1, 1, 1] });
  fireEvent.press(screen.getByText('Delete Account'));
  expect(frontAlert()).toMatchObject({ title: 'Delete Account', message: DELETE_CONFIRM });
  expect(frontAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Delete', 'destructive'],
    ['Cancel', 'cancel'],
  ]);
  pressAlertButton('Delete');

  const prompt = await promptShown();
  expect(prompt.title).toBe('Account Delete');
  expect(prompt.message).toBe([WARNING, THREE_DECKS, INSTRUCTION].join('\n\n'));

  pressPromptButton('Delete', 'DELETE');
  // Interactions are flushed again on each poll, so work deferred after an earlier poll still gets
  // its turn before the sign-out is expected.
  await waitFor(() => {
    act(() => flushInteractions());
    expect(account.sessions).toEqual([{ action: 'signOut' }]);
  });
  expect(account.requested()).toEqual(['GET me/profile/delete', 'DELETE me/profile']);
  expect(userExists()).toBe(false);
  expect(account.app.signedIn()).toBe(false);
});

// The match is exact, with no trimming and no folding of case. The alert quotes the input
// unchanged, so the second case ends in: You typed "DELETE ".
it.each([
  ['small letters', 'delete'],
  ['a blank after it', 'DELETE '],
  ['nothing', ''],
])('deletes nothing when the typed text has %s', async (_case, typed) => {
  confirmDeletion();
  // No decks of the user's own: the prompt leaves that piece out.
  expect((await promptShown()).message).toBe([WARNING, INSTRUCTION].join('\n\n'));
  pressPromptButton('Delete', typed);

  expect(frontAlert()?.title).toBe('Delete Account');
  expect(frontAlert()?.message).toBe(
    `You must type "DELETE" exactly to delete your account. You typed "${typed}".`,
  );
  // Only the check has gone out; the DELETE request was never sent.
  expect(account.requested()).toEqual(['GET me/profile/delete']);
  expect(userExists()).toBe(true);
  expect(account.app.signedIn()).toBe(true);
});

it('waits for the task queue to go idle before wiping the device', async () => {
  confirmDeletion();
  await promptShown();
  // The queue is occupied only now, with the prompt already open, because a busy queue at the
  // first question would have stopped the deletion there.
  const release = await holdQueue();
  let idle = false;
  // A second observer of the same condition: it shows the queue still busy while the device stays
  // signed in, and idle after the release.
  void whenQueueIdle(account.app).then(() => (idle = true));

  pressPromptButton('Delete', 'DELETE');
  await waitFor(() => expect(userExists()).toBe(false));
  // Lets pending promise callbacks run, so a sign-out that came too early would show up in the two
  // checks below.
  await act(async () => {});
  expect(idle).toBe(false);
  expect(account.app.signedIn()).toBe(true);

  await release();
  expect(idle).toBe(true);
  await waitFor(() => expect(account.app.signedIn()).toBe(false));
});

describe('refusals', () => {
  it('stops before any request while the task queue works', async () => {
    const release = await holdQueue();
    confirmDeletion();
    expect(frontAlert()).toMatchObject({ title: 'Delete Account', message: DELETE_BUSY });
    expect(account.requested()).toEqual([]);
    // Lets the held task finish before afterEach stops the app.
    await release();
  });

  it('opens no prompt when the service does not allow the deletion', async () => {
    account.setDeletionAllowed(false);
    confirmDeletion();
    await waitFor(() =>
      expect(frontAlert()).toMatchObject({ title: 'Delete Account', message: DELETE_NOT_ALLOWED }),
    );
    expect(prompts()).toEqual([]);
  });

  // The titles tell the two steps apart: a failed check is reported under "Delete Account", a
  // failed deletion under the prompt's "Account Delete".
  it.each([
    ['the check', 'GET', 'me/profile/delete', 'Delete Account'],
    ['the deletion', 'DELETE', 'me/profile', 'Account Delete'],
  ])('shows a failure of %s and stays signed in', async (_case, method, path, title) => {
    // Has to be in place before the confirmation, which sends the check straight away.
    addFault(account.service.server, { method, path, action: 'status500' });
    confirmDeletion();
    // When the check itself fails no prompt opens, so waiting for one in that case would time out.
    if (method === 'DELETE') {
      await promptShown();
      pressPromptButton('Delete', 'DELETE');
    }
    await waitFor(() => expect(frontAlert()).toMatchObject({ title, message: 'Internal error' }));
    expect(userExists()).toBe(true);
    expect(account.app.signedIn()).toBe(true);
  });

  it('ends on "Cancel" without a request', () => {
    fireEvent.press(screen.getByText('Delete Account'));
    pressAlertButton('Cancel');
    expect(account.requested()).toEqual([]);
    // The one alert is the question itself; cancelling adds no further message.
    expect(alerts()).toHaveLength(1);
  });
});

it('lists "Cancel" first on Android, where a tap outside dismisses the question', async () => {
  // Set before the press, since the press is what builds the alert and its order of buttons.
  configureDeviceInfo({ platform: 'android' });
  fireEvent.press(screen.getByText('Delete Account'));
  expect(frontAlert()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
  expect(frontAlert()?.options.cancelable).toBe(true);
  pressAlertButton('Delete');
  expect((await promptShown()).buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
});
