/*
 * Runs the database check and the two bulk downloads of the library against a test service, then
 * compares the card requests that went out and the resulting download statuses. The tests build
 * classes on the service, store the library on the device and put some decks into a chosen state.
 * They then clear the request log, so that only the task under test shows in it. Order matters in
 * the expected lists: they follow the classes by name and the decks within a class, forwards for
 * the check and backwards for bulk downloads.
 */
import type { PlainDeck } from '@/Models/DeckDAO';
import { RPack } from '@/Models/RPack';

import { addFault, createTestPack, type TestPack } from '../../service/testing';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';

import { DownloadDeckTask } from './DownloadDeckTask';
import { FullSyncTask } from './FullSyncTask';
import { CheckDatabaseTask, DownloadAllDecksTask, ReDownloadDecksTask } from './RepairTasks';

let synced: SyncedApp;

beforeEach(async () => {
  // The repairs log each step in development builds.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  synced = await startSyncedApp();
});

afterEach(async () => {
  // This also takes the spy off `CheckDatabaseTask.prototype`, which would otherwise stay on the
  // class for later tests.
  jest.restoreAllMocks();
  await synced.stop();
});

function addPack(name: string, decks: number[]): TestPack {
  return createTestPack(synced.service.server, {
    name,
    members: [{ userId: synced.creds.userId, permission: 'study' }],
    decks,
  });
}

/**
 * The deck must be stored: `find` gives null for an absent one, and the `!` only hides that from
 * the type checker.
 */
const deckOf = (deckId: number): PlainDeck => synced.app.deckDAO.find(deckId)!;
const statuses = (deckIds: number[]) => synced.app.deckStatusDAO.dlStatusesFor(deckIds);
const download = (packId: number, deckId: number) =>
  DownloadDeckTask.queueDeck(synced.app, packId, deckOf(deckId));
/**
 * Drops the query and the API prefix, so "/api/v2/packs/7/decks/3/cards?x=1" fetched by GET reads
 * "GET packs/7/decks/3/cards", the form `cardPaths` builds.
 */
const requested = () =>
  synced.service.requests.map((r) => `${r.method} ${r.url.split('?')[0].replace('/api/v2/', '')}`);
const cardPaths = (pairs: Array<[number, number]>) =>
  pairs.map(([p, d]) => `GET packs/${p}/decks/${d}/cards`);

describe('CheckDatabaseTask', () => {
  it('removes orphans, re-downloads broken decks through the first class by name, then syncs with cards', async () => {
    // The numbers are cards per deck, so the middle deck holds two cards: one can go missing while
    // the other stays.
    const beta = addPack('Beta', [1, 2, 1]);
    const alpha = addPack('Alpha', [1]);
    await storeLibrary(synced.app);
    const [interrupted, lacking, fresh] = beta.deckIds;
    const [intact] = alpha.deckIds;
    for (const deckId of [interrupted, lacking]) await download(beta.packId, deckId);
    await download(alpha.packId, intact);
    const { app } = synced;
    // Alpha lists the interrupted deck too, so the repair goes through Alpha.
    const alphaVkeys = [deckOf(intact).vkey, deckOf(interrupted).vkey].join(',');
    // 'modified' changes the existing class row and keeps its name. `packsPerDeck` sorts by that
    // name, so the interrupted deck maps to [Alpha, Beta] and the check takes the first.
    app.withRealm((realm) =>
      realm.write(() =>
        realm.create(RPack.schema, { packId: alpha.packId, deckVkeys: alphaVkeys }, 'modified'),
      ),
    );
    // Neither 'new' nor 'done', so the check counts this deck as broken whatever cards it has. The
    // 'new' deck after it must be left alone.
    app.deckStatusDAO.updStatus(interrupted, 'started', 0.5);
    app.deckStatusDAO.updStatus(fresh, 'new');
    // The deck's status stays 'done', so only the comparison of its listed cards with the stored
    // ones can notice the gap.
    app.cardDAO.delete(beta.cardIds[1][0]);
    app.cardDAO.updateFromApi({ cardId: 900001, deckId: 900002, vkey: 'c' });
    app.deckDAO.updateFromApi({ deckId: 900003, vkey: 'dv1:900003:1' });
    // 'queued' would count as a broken status, but the check looks for a listing class first and
    // deletes the deck without queueing a download.
    app.deckStatusDAO.updStatus(900003, 'queued');
    app.cache.setValue('cogjson:x', '{}', new Date(Date.now() + 60_000));
    // The spy still calls the real method, so the sub-tasks run as usual.
    const subTasks = jest.spyOn(CheckDatabaseTask.prototype, 'queueSubTask');
    // The sync fails at once, leaving what the check itself did to be seen.
    addFault(synced.service.server, { path: 'me/library', action: 'status500' });
    synced.service.clearRequests();

    // The task rejects with a list holding one error per failed sub-task; the catch turns that
    // list into a value to inspect. A failed download does not keep the later sub-tasks from
    // running.
    const failures = await app.taskQueue.queue(CheckDatabaseTask).catch((e: unknown) => e);

    // The download through Alpha (which lacks the deck on the service), then the sync's library request.
    expect((failures as Array<{ response: { status: number } }>).map((e) => e.response.status)).toEqual([
      404, 500,
    ]);

    expect(app.cardDAO.find(900001)).toBeNull();
    expect(app.deckDAO.find(900003)).toBeNull();
    expect(app.deckStatusDAO.dlStatusFor(900003)).toBe('queued');
    expect(app.cache.getValue('cogjson:x')).toBeNull();
    // The list is exact: the 'new' deck and the intact one are not fetched, and the library
    // request that met the fault is not recorded here.
    expect(requested()).toEqual(
      cardPaths([
        [alpha.packId, interrupted],
        [beta.packId, lacking],
      ]),
    );
    expect(subTasks).toHaveBeenLastCalledWith(FullSyncTask, { dlCards: true });
    expect(statuses([interrupted, lacking, fresh, intact])).toEqual(['new', 'done', 'new', 'done']);
    expect(app.cardDAO.countForDeckId(lacking)).toBe(2);
  });
});

describe('bulk downloads', () => {
  it('"Download All Decks" syncs, then downloads every deck not done from the last class to the first', async () => {
    const alpha = addPack('Alpha', [1, 1]);
    const beta = addPack('Beta', [1]);
    await storeLibrary(synced.app);
    await download(alpha.packId, alpha.deckIds[0]);
    synced.service.clearRequests();

    await synced.app.taskQueue.queue(DownloadAllDecksTask);

    const cards = requested().filter((r) => r.endsWith('/cards'));
    // Alpha's first deck is already 'done' and is passed over. Walking the classes backwards puts
    // Beta's deck ahead of Alpha's second one.
    expect(cards).toEqual(
      cardPaths([
        [beta.packId, beta.deckIds[0]],
        [alpha.packId, alpha.deckIds[1]],
      ]),
    );
    expect(requested().indexOf('GET me/library')).toBeLessThan(requested().indexOf(cards[0]));
    expect(statuses([...alpha.deckIds, ...beta.deckIds])).toEqual(['done', 'done', 'done']);
  });

  it('"Download All Decks" with every deck done only syncs', async () => {
    const alpha = addPack('Alpha', [1]);
    await storeLibrary(synced.app);
    await download(alpha.packId, alpha.deckIds[0]);
    synced.service.clearRequests();

    await synced.app.taskQueue.queue(DownloadAllDecksTask);

    expect(requested()).toContain('GET me/library');
    // The sync makes requests of its own, so only the card requests are expected to be absent.
    expect(requested().filter((r) => r.endsWith('/cards'))).toEqual([]);
  });

  it('"Re-Download Decks" downloads the done decks again, last class last deck first, skipping unstored ones', async () => {
    const alpha = addPack('Alpha', [1, 1, 1]);
    const beta = addPack('Beta', [1, 1]);
    await storeLibrary(synced.app);
    const [a1, a2, a3] = alpha.deckIds;
    const [b1, b2] = beta.deckIds;
    for (const deckId of [a1, a3]) await download(alpha.packId, deckId);
    await download(beta.packId, b1);
    // Listed by Beta but not stored on the device.
    synced.app.deckDAO.delete(b2);
    synced.service.clearRequests();

    await synced.app.taskQueue.queue(ReDownloadDecksTask);

    // No library request appears, because this task queues downloads without a sync. Alpha's
    // middle deck was never downloaded, so it is not fetched and its status stays null below.
    expect(requested()).toEqual(
      cardPaths([
        [beta.packId, b1],
        [alpha.packId, a3],
        [alpha.packId, a1],
      ]),
    );
    expect(statuses([a1, a2, a3, b1])).toEqual(['done', null, 'done', 'done']);
  });
});
