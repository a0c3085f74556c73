/*
 * Runs invitation links from the delivered address to the opened class, with the app talking to a
 * test service that holds a real invitation. Every test starts signed in with a class the user
 * does not have yet, then checks the requests sent, the waiting modal, the screen and the recorded
 * opening. The failures check the dialog shown and the report published, which may differ in
 * wording.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { postJson } from '@/Net/api';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { emitURL } from '@/Platform/Linking/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { createInvitation } from '../../service/repository';
import { createTestPack, type TestPack } from '../../service/testing';
import { recordEvents } from '../../test-support/libraryApp';
import { analyticsRecords, currentRoute, markSyncedNow, renderRoot } from '../../test-support/rootApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { ADDING_CLASS, INVITE_FAILED_TITLE, NO_CLASS_FOUND } from './useHandlePLinkCode';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

let synced: SyncedApp;
let pack: TestPack;
let code: string;

beforeEach(async () => {
  synced = await startSyncedApp();
  markSyncedNow(synced.app);
  const owner = await synced.service.createUser();
  pack = createTestPack(synced.service.server, {
    name: 'Shared Biology',
    members: [{ userId: owner.userId, permission: 'admin' }],
  });
  // The invitation is written straight to the service's database by the owner, so the app knows
  // neither the class nor the code beforehand.
  code = createInvitation(synced.service.server.db, {
    packId: pack.packId,
    permission: 'study',
    createdBy: owner.userId,
  });
  await renderRoot(synced.app);
  // Drops the requests made while starting and rendering, so that `requested()` begins with those
  // of the link.
  synced.service.clearRequests();
});

afterEach(async () => {
  await synced.stop();
});

/** Delivers the link and lets the flow run to its end, finished interactions included. */
async function openAndSettle(url: string, done: () => void) {
  act(() => emitURL(url));
  await waitFor(
    () => {
      // Flushed on every poll, since the flow may queue an interaction after any of its requests.
      // `done` throws until its expectation holds, which makes `waitFor` try again.
      act(() => flushInteractions());
      done();
    },
    { timeout: 4000 },
  );
}

function opens(): string[] {
  return analyticsRecords(synced.app)
    .filter((record) => record.path === 'deeplink/open')
    .map((record) => String(record.tags?.path));
}

/**
 * Method and path without the API prefix: a POST to "/api/v2/me/p" reads "POST me/p".
 */
const requested = () => synced.service.requests.map((r) => `${r.method} ${r.url.replace('/api/v2/', '')}`);

it('adds the invited class with a full sync, opens it and says so', async () => {
  const modals = recordEvents('loading:modal:enable', 'loading:modal:disable');
  await openAndSettle(`ksv://p/${code}`, () =>
    expect(currentRoute()).toEqual({ name: 'Dashboard:Class', params: { packId: pack.packId } }),
  );
  expect(await screen.findByText('Successfully added Shared Biology!')).toBeTruthy();
  expect(synced.app.packDAO.find(pack.packId)?.name).toBe('Shared Biology');
  // The order matters: the code is redeemed first, and the library fetched afterwards then
  // contains the class. Just the first two are compared, as the opened screens may send requests
  // of their own.
  expect(requested().slice(0, 2)).toEqual(['POST me/p', 'GET me/library']);
  // One waiting modal, opened once and closed (the dashboard under the class may close it again when its
  // deck downloads start).
  expect(modals.seen[0]).toEqual(['loading:modal:enable', { title: ADDING_CLASS }]);
  expect(modals.seen.slice(1).every(([name]) => name === 'loading:modal:disable')).toBe(true);
  expect(modals.seen.length).toBeGreaterThan(1);
  // Recorded because the flow returned 'OK'; the failing cases below leave this list empty.
  expect(opens()).toEqual([`p/${code}`]);
  modals.stop();
});

it('opens a class already on the device without a sync or a waiting modal', async () => {
  // Redeems the code and syncs in advance, so the link meets a class that is already stored.
  // Redeeming the same code a second time must still succeed.
  await postJson('me/p', { body: JSON.stringify({ code }) });
  await act(() => synced.app.taskQueue.queue(FullSyncTask));
  markSyncedNow(synced.app);
  // Removes the preparing requests; otherwise the exact comparison below would count them.
  synced.service.clearRequests();
  const modals = recordEvents('loading:modal:enable');

  await openAndSettle(`ksv://p/${code}`, () => expect(currentRoute().name).toBe('Dashboard:Class'));
  // The code is still sent, because the link itself does not tell which class it leads to, but no
  // library request follows.
  expect(requested()).toEqual(['POST me/p']);
  expect(modals.seen).toEqual([]);
  expect(await screen.findByText('Successfully added Shared Biology!')).toBeTruthy();
  modals.stop();
});

const OFFLINE =
  'Downloading a shared class from an invite link requires a network connection. Please try again when you can connect.';

it.each([
  ['offline', true, OFFLINE, OFFLINE, 'debug'],
  // The dialog says the code leads to no class, never the failed request; the report keeps the service's text.
  [
    'with an unknown code',
    false,
    NO_CLASS_FOUND,
    '404 Not Found: No class found for this invitation code.',
    undefined,
  ],
])(
  'shows "Could not download class." %s, publishes it and opens nothing',
  async (label, offline, shown, reported, level) => {
    if (offline) setNetworkState({ isConnected: false });
    // The offline case uses the valid code, so the missing connection is the sole cause of
    // failure; the other case is online with a code the service does not have.
    const link = offline ? `ksv://p/${code}` : 'ksv://p/ZZZZZZZZZZZZ';
    await openAndSettle(link, () => expect(frontAlert()?.title).toBe(INVITE_FAILED_TITLE));
    expect(frontAlert()?.message).toBe(shown);
    // Exactly one report is expected. Being offline is published at level "debug", while the
    // refused code carries no level of its own.
    expect(crashReports().map((r) => [r.message, r.level])).toEqual([[reported, level]]);
    expect(currentRoute().name).toBe('Dashboard:MyClasses');
    expect(opens()).toEqual([]);
    // A failed invitation must leave no partly added class on the device.
    expect(synced.app.packDAO.find(pack.packId)).toBeNull();
  },
);
