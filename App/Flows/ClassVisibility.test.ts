/*
 * Runs toggleClassVisibility from its confirmation to its end against a synced application and a
 * test service. The toggled helper gives both sides the same starting privacy and answers the
 * dialog. The cases then check the PATCH body, the order of requests and the privacy stored on the
 * device.
 */
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';

import { updatePack } from '../../service/repository';
import { addFault, type TestPack } from '../../service/testing';
import { requestsTo, settle, until } from '../../test-support/classFlows';
import { memberPack } from '../../test-support/flowSetup';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';

import {
  MAKE_PRIVATE_TEXT,
  MAKE_PUBLIC_TEXT,
  toggleClassVisibility,
  VISIBILITY_ERROR_TITLE,
} from './ClassVisibility';

let synced: SyncedApp;
let pack: TestPack;
let patches: unknown[];

beforeEach(async () => {
  patches = [];
  synced = await startSyncedApp({
    // The request list is compared as method and path only, so this hook collects the PATCH
    // bodies; at preHandler the body is already parsed.
    setup: (server) =>
      server.addHook('preHandler', async (request) => {
        if (request.method === 'PATCH') patches.push(request.body);
      }),
  });
  const { userId } = synced.creds;
  pack = memberPack(synced, 'admin', {
    name: 'Zoology',
    creatorId: userId,
  });
});

afterEach(() => synced.stop());

const stored = () => synced.app.packDAO.find(pack.packId);

/** Stores the class with the given privacy on both sides, then runs the flow up to its end. */
async function toggled(button: string, isPrivate: boolean): Promise<void> {
  // The service is changed first, because loading the library then copies that privacy to the
  // device. Clearing the requests afterwards leaves only those of the flow.
  updatePack(synced.service.server.db, pack.packId, { private: isPrivate });
  await storeLibrary(synced.app);
  synced.service.clearRequests();
  const done = toggleClassVisibility(synced.app, stored());
  await until(() => frontAlert() !== null);
  pressAlertButton(button);
  await settle(done);
}

it.each([
  ['private', false, 'Make class Private', MAKE_PRIVATE_TEXT],
  ['public', true, 'Make class Public', MAKE_PUBLIC_TEXT],
])(
  'makes a class %s once confirmed: the opposite privacy, then a full sync that stores it',
  async (_kind, isPrivate, title, text) => {
    await toggled('OK', isPrivate);

    expect(alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      [title, text, ['Cancel', 'OK']],
    ]);
    // A class starting with isPrivate false must send true, and the other way round.
    expect(patches).toEqual([{ pack: { isPrivate: !isPrivate } }]);
    // Only the first two requests are pinned: the change, then the start of the sync.
    expect(requestsTo(synced.service).slice(0, 2)).toEqual([`PATCH packs/${pack.packId}`, 'GET me/library']);
    expect(stored()?.isPrivate).toBe(!isPrivate);
  },
);

it('shows "Class visibility" when the request fails, and syncs nothing', async () => {
  // The fault is limited to PATCH, so the library load inside toggled still succeeds.
  addFault(synced.service.server, { method: 'PATCH', path: /./, action: 'status500' });
  await toggled('OK', false);

  expect(frontAlert()).toMatchObject({ title: VISIBILITY_ERROR_TITLE, message: 'Internal error' });
  // The failed request is not among those the service records: nothing followed it.
  expect(requestsTo(synced.service)).toEqual([]);
  // Still the starting value, since the device takes the new privacy only from a sync.
  expect(stored()?.isPrivate).toBe(false);
});

it('does nothing on "Cancel"', async () => {
  await toggled('Cancel', false);

  expect(requestsTo(synced.service)).toEqual([]);
  expect(patches).toEqual([]);
});
