import { makePng } from '../../service/generatedMedia';
import { putMedia } from '../../service/repository';
import { addFault, clearFaults, createTestPack, type TestPack } from '../../service/testing';
import { recordEvents } from '../../test-support/libraryApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { REQUEST_WINDOW, DECK_REQUEST_SLOTS } from './DownloadDeckTask';
import { FullSyncTask } from './FullSyncTask';
import { RETRY_PAUSE_MS } from './KSTaskQueue';
import { DownloadUndownloadedDecksTask } from './RepairTasks';

// Long enough for the requests of a window to overlap on a busy machine; the tests wait for states.
const LATENCY_MS = 60;
const RECORDS = /\/decks\/[\d,]+\/all$/;
const DECK_FILE = new RegExp(`\\/(cards\\?|media\\/)|${RECORDS.source}`);

let synced: SyncedApp;
/** Deck requests (cards, media and records) the service holds at once, and the most it has held. */
let inFlight = 0;
let mostInFlight = 0;
/** The same for the requests of deck records alone. */
let recordsInFlight = 0;
let mostRecordsInFlight = 0;
/** Per card request received: how many decks were asked for and neither stored nor failed then. */
let unstored: number[] = [];
/** Called with the running count as each card request arrives; the request waits for it. */
let onCardRequest: ((count: number) => void | Promise<void>) | null = null;
let deckIds: number[] = [];

beforeEach(async () => {
  inFlight = 0;
  mostInFlight = 0;
  recordsInFlight = 0;
  mostRecordsInFlight = 0;
  unstored = [];
  onCardRequest = null;
  deckIds = [];
  let cardRequests = 0;
  synced = await startSyncedApp({
    setup: (server) => {
      server.addHook('onRequest', async (request) => {
        if (!DECK_FILE.test(request.url)) return;
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        if (RECORDS.test(request.url)) mostRecordsInFlight = Math.max(mostRecordsInFlight, ++recordsInFlight);
        if (!request.url.includes('/cards?')) return;
        cardRequests += 1;
        const settled = synced.app.deckStatusDAO
          .dlStatusesFor(deckIds)
          .filter((s) => s === 'done' || s === 'new').length;
        unstored.push(cardRequests - settled);
        await onCardRequest?.(cardRequests);
      });
      server.addHook('onResponse', async (request) => {
        if (DECK_FILE.test(request.url)) inFlight -= 1;
        if (RECORDS.test(request.url)) recordsInFlight -= 1;
      });
    },
  });
  synced.service.server.settings.latencyMs = LATENCY_MS;
});

afterEach(async () => {
  jest.restoreAllMocks();
  await synced.stop();
});

/** A class of `decks` decks of two cards, the first card of each with an image; stored without cards. */
async function addLibrary(decks: number): Promise<TestPack> {
  const { name, etag } = putMedia(
    synced.service.server.db,
    makePng(1, 1, () => [9, 9, 9]),
    'image/png',
  );
  const pack = createTestPack(synced.service.server, {
    members: [{ userId: synced.creds.userId, permission: 'study' }],
    decks: Array.from({ length: decks }, () => 2),
    card: (deck, index) => ({
      question: `Q${deck}.${index}`,
      answer: 'A',
      ...(index === 0 ? { qImageUrl: `/media/${name}?${etag}` } : {}),
    }),
  });
  await storeLibrary(synced.app);
  deckIds = pack.deckIds;
  return pack;
}

/** The status writes of the decks, as [deckId, status, fraction], in the order they happened. */
function statusWrites(ids: number[]) {
  const recorder = recordEvents(...ids.map((id) => `deckStatus:${id}`));
  return (): Array<[number, string, number]> => {
    flushInteractions();
    return recorder.seen.map(([, payload]) => {
      const { deckStatus } = payload as { deckStatus: { deckId: number; dlStatus: string; dlPct: number } };
      return [deckStatus.deckId, deckStatus.dlStatus, deckStatus.dlPct];
    });
  };
}

const downloadAll = () => synced.app.taskQueue.queue(DownloadUndownloadedDecksTask);
const statuses = () => synced.app.deckStatusDAO.dlStatusesFor(deckIds);

describe('deck downloads with requests ahead of their turn', () => {
  it('shows each deck "started" from its request to its store, and stores the decks in their order', async () => {
    const pack = await addLibrary(3);
    const [d1, d2, d3] = pack.deckIds;
    const writes = statusWrites(pack.deckIds);

    await downloadAll();

    // Decks go from the last to the first; those asked for ahead show "started" until they are stored,
    // and each one's image moves its own progress only.
    expect(writes()).toEqual([
      // Queueing and the task's construction each write "queued".
      [d3, 'queued', 0],
      [d3, 'queued', 0],
      [d2, 'queued', 0],
      [d2, 'queued', 0],
      [d1, 'queued', 0],
      [d1, 'queued', 0],
      [d3, 'started', 0],
      [d2, 'started', 0],
      [d1, 'started', 0],
      [d3, 'started', 1],
      [d3, 'done', 0],
      [d2, 'started', 1],
      [d2, 'done', 0],
      [d1, 'started', 1],
      [d1, 'done', 0],
    ]);
    expect(synced.app.cardDAO.count()).toBe(6);
  });

  it('keeps a few requests in flight, holds no more decks than its window, and retries only a deck that failed', async () => {
    const pack = await addLibrary(REQUEST_WINDOW + 4);
    // Downloaded from the last deck: this one is asked for ahead, in the middle of the first window.
    const failing = pack.deckIds[pack.deckIds.length - 1 - Math.floor(REQUEST_WINDOW / 2)];
    addFault(synced.service.server, {
      method: 'GET',
      path: new RegExp(`/decks/${failing}/cards$`),
      action: 'status500',
    });

    await expect(downloadAll()).rejects.toMatchObject({ response: { status: 500 } });

    expect(statuses()).toEqual(pack.deckIds.map((deckId) => (deckId === failing ? 'new' : 'done')));
    expect(synced.app.cardDAO.count()).toBe(2 * (pack.deckIds.length - 1));
    expect(synced.app.cardDAO.countForDeckId(failing)).toBe(0);
    expect(mostInFlight).toBeGreaterThan(1);
    expect(mostInFlight).toBeLessThanOrEqual(DECK_REQUEST_SLOTS);
    expect(Math.max(...unstored)).toBeLessThanOrEqual(REQUEST_WINDOW);

    // Tried again by a sync once the pause is over, as any failed download.
    clearFaults(synced.service.server);
    const { taskQueue } = synced.app;
    expect(taskQueue.dueTaskIds).toEqual([]);
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + RETRY_PAUSE_MS + 1);
    expect(taskQueue.dueTaskIds).toHaveLength(1);
    await taskQueue.queue(FullSyncTask);
    expect(statuses().every((dlStatus) => dlStatus === 'done')).toBe(true);
    expect(synced.app.cardDAO.countForDeckId(failing)).toBe(2);
  });

  it('asks for the deck records of the next classes while one class is checked', async () => {
    const packs = Array.from({ length: 6 }, (_, i) =>
      createTestPack(synced.service.server, {
        name: `Class ${i}`,
        members: [{ userId: synced.creds.userId, permission: 'study' }],
        decks: [1, 1],
      }),
    );
    deckIds = packs.flatMap((pack) => pack.deckIds);

    await synced.app.taskQueue.queue(FullSyncTask, { dlCards: true });

    expect(mostRecordsInFlight).toBeGreaterThan(1);
    expect(mostInFlight).toBeLessThanOrEqual(DECK_REQUEST_SLOTS);
    expect(deckIds.map((deckId) => synced.app.deckDAO.find(deckId)?.deckId)).toEqual(deckIds);
    expect(statuses().every((dlStatus) => dlStatus === 'done')).toBe(true);
    // One request per group of records, as when each class waits for its own.
    const records = synced.service.requests.filter((r) => RECORDS.test(r.url));
    expect(records).toHaveLength(packs.length);
  });

  it('leaves every deck not yet stored to be resumed when the app ends in the middle of a window', async () => {
    const pack = await addLibrary(REQUEST_WINDOW + 4);
    let resumable: number[] = [];
    let unstoredThen: number[] = [];
    let startedThen = 0;
    onCardRequest = async (count) => {
      if (count !== REQUEST_WINDOW + 1) return;
      const now = statuses();
      unstoredThen = deckIds.filter((_, i) => now[i] !== 'done');
      startedThen = now.filter((dlStatus) => dlStatus === 'started').length;
      // What a start after the end of the process would find.
      const again = await synced.relaunch();
      resumable = again.taskQueue.interruptedTaskIds.map(
        (id) => (again.taskQueue.untrackTask(id)?.opts as { deck: { deckId: number } }).deck.deckId,
      );
    };

    await downloadAll();

    expect(unstoredThen.length).toBeLessThan(pack.deckIds.length);
    // Decks asked for ahead, whose cards may have arrived, are among them.
    expect(startedThen).toBeGreaterThan(1);
    expect(resumable.sort()).toEqual(unstoredThen.sort());
  });

  it('stores nothing more once the learner signed out, whatever was already on its way', async () => {
    const pack = await addLibrary(REQUEST_WINDOW + 4);
    let storedAtSignOut = -1;
    // The request one past the first window is made once the first deck is stored.
    onCardRequest = (count) => {
      if (count !== REQUEST_WINDOW + 1) return;
      storedAtSignOut = synced.app.cardDAO.count();
      synced.app.signOut(false);
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await downloadAll().catch(() => undefined);

    expect(storedAtSignOut).toBeGreaterThan(0);
    expect(synced.app.cardDAO.count()).toBe(storedAtSignOut);
    const done = statuses().filter((dlStatus) => dlStatus === 'done').length;
    expect(done * 2).toBe(storedAtSignOut);
    expect(done).toBeLessThan(pack.deckIds.length);
    warn.mockRestore();
  });
});
