/*
 * Presses the sign-out button on the account screen against a test service and checks when the
 * unsent-ratings warning appears and what its buttons do. Tests that need an unsent rating make
 * one with `rateOneCard`, open the screen, press and answer the alert. After "Cancel",
 * `settleQueue` lets the queued sync end before the log rows are read. `signedOut` closes the
 * tests that end in a sign-out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RUserCardLog } from '@/Models/RUserCardLog';
import { UserCard } from '@/Models/UserCard';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { BaseTask } from '@/Tasks/BaseTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { createTestPack } from '../../../service/testing';
import { openAccount, settleQueue, startAccountApp, type AccountApp } from '../../../test-support/accountApp';

import { UNSENT_RATINGS_WARNING } from './SignOutButton';

// Jest lifts this call above the imports, so the factory has to load its module itself with
// `require`.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let account: AccountApp;

beforeEach(async () => {
  account = await startAccountApp();
});

afterEach(() => account.stop());

/** A downloaded class with one rating made on the device and not yet uploaded. */
async function rateOneCard() {
  const pack = createTestPack(account.service.server, {
    decks: [2],
    members: [{ userId: account.creds.userId, permission: 'study' }],
  });
  // The class must be on the server before this sync, which brings its cards to the device for
  // rating.
  await act(() => account.app.taskQueue.queue(FullSyncTask, { dlCards: true }));
  new UserCard(account.app, pack.packId, pack.deckIds[0], pack.cardIds[0][0]).rate(4, 1200);
  expect(account.app.userCardLogDAO.readyForUpload()).toHaveLength(1);
  return pack;
}

async function signedOut() {
  // Flushes on each retry, as the session call may be put off until after an earlier flush; the
  // exact list also fails on a second sign-out.
  await waitFor(() => {
    act(() => flushInteractions());
    expect(account.sessions).toEqual([{ action: 'signOut' }]);
  });
}

it('signs out at once when nothing is unsent', async () => {
  await openAccount();
  fireEvent.press(screen.getByText('SIGN OUT'));
  expect(account.app.signedIn()).toBe(false);
  expect(alerts()).toEqual([]);
  await signedOut();
});

it('warns of unsent ratings; "Cancel" syncs them, after which signing out needs no warning', async () => {
  await rateOneCard();
  await openAccount();

  fireEvent.press(screen.getByText('SIGN OUT'));
  expect(frontAlert()).toMatchObject({ title: 'Sign Out', message: UNSENT_RATINGS_WARNING });
  expect(frontAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Continue', undefined],
  ]);
  act(() => pressAlertButton('Cancel'));
  await settleQueue(account.app);

  expect(account.app.signedIn()).toBe(true);
  expect(account.requested()).toContain('POST user_card_logs2');
  expect(account.app.userCardLogDAO.readyForUpload()).toEqual([]);

  fireEvent.press(screen.getByText('SIGN OUT'));
  // Still the one warning from the first press, so this press raised none.
  expect(alerts()).toHaveLength(1);
  await signedOut();
});

// Two rows wait at first: the real rating and the one written straight to the database. The sync
// leaves them as [uploaded, refused] = [true, false] and [false, true]; neither is ready for
// upload any more, so the refused row cannot bring the warning back.
it('does not count a rating the service refused: once "Cancel" has synced, signing out needs no warning', async () => {
  const pack = await rateOneCard();
  // As an older build stored it, with a level out of range: the service refuses the row.
  account.app.withRealm((realm) =>
    realm.write(() =>
      realm.create(RUserCardLog.schema, {
        cardId: pack.cardIds[0][1],
        deckId: pack.deckIds[0],
        packId: pack.packId,
        level: 9,
        prevLevel: 0,
        ratedEpoch: 1_700_000_000,
        ratedOn: '2023-11-14',
        timeSpent: 40,
        uploaded: false,
      }),
    ),
  );
  await openAccount();

  fireEvent.press(screen.getByText('SIGN OUT'));
  expect(frontAlert()).toMatchObject({ title: 'Sign Out', message: UNSENT_RATINGS_WARNING });
  act(() => pressAlertButton('Cancel'));
  await settleQueue(account.app);

  expect(account.app.signedIn()).toBe(true);
  expect(account.app.userCardLogDAO.readyForUpload()).toEqual([]);
  expect(account.app.userCardLogDAO.all().map((log) => [log.uploaded, log.refused])).toEqual([
    [true, false],
    [false, true],
  ]);
  fireEvent.press(screen.getByText('SIGN OUT'));
  expect(alerts()).toHaveLength(1);
  await signedOut();
});

it('refuses "Continue" while a task runs, and loses nothing', async () => {
  await rateOneCard();
  await openAccount();
  // Set when `perform` runs; calling it ends the task, so the test decides how long the queue
  // stays busy.
  let finish: (() => void) | undefined;
  class Held extends BaseTask {
    perform = () => new Promise<void>((resolve) => (finish = resolve));
  }
  let held!: Promise<unknown>;
  // The braces keep the promise from being returned to `act`, which would otherwise wait on a task
  // that is still held.
  act(() => {
    held = account.app.taskQueue.queue(Held);
  });
  // Pressing earlier could meet a queue that has not started the task yet.
  await waitFor(() => expect(finish).toBeDefined());

  fireEvent.press(screen.getByText('SIGN OUT'));
  pressAlertButton('Continue');

  expect(frontAlert()).toMatchObject({
    title: 'Profile',
    message: 'Your account is being synced.  Please wait for the sync to finish before signing out.',
  });
  expect(account.app.signedIn()).toBe(true);
  expect(account.app.userCardLogDAO.readyForUpload()).toHaveLength(1);
  await act(async () => {
    finish?.();
    await held;
  });
});
