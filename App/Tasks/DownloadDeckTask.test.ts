/*
 * Runs deck downloads against a test service and checks what they leave behind: stored cards,
 * media files, deck statuses, reports and the queue's tracked records. The hooks start a new app
 * and service for each test. `addPack` then creates a class and stores its decks, and `download`
 * queues one of them. Tests disturb that path at the service, in its answer or in the database,
 * and compare the device before and after. The helpers read the shared `synced` when called, so
 * they work only inside a running test.
 */
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { FileStore } from '@/Models/FileStore';
import type { PlainDeck } from '@/Models/DeckDAO';
import { resetFileStore } from '@/Platform/FileStore/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import type { SQLiteConnection } from '@/Platform/SQLite/types';
import { alerts, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { DfltNetworkError } from '@/Utils';

import { makePng } from '../../service/generatedMedia';
import { deleteCard, putMedia, updateCard, type NewCard } from '../../service/repository';
import { addFault, clearFaults, createTestPack, type TestPack } from '../../service/testing';
import { recordEvents } from '../../test-support/libraryApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';

import { BaseTask } from './BaseTask';
import { AttachmentsError, DownloadDeckTask, DownloadMultipleDecksTask } from './DownloadDeckTask';
import { TASK_QUEUE_EVENT } from './KSTaskQueue';
import { InvalidAnswerError } from './syncAnswers';

let synced: SyncedApp;
/** When set, the service's answer to a deck's cards is replaced by what this makes of it. */
let tamperCards: ((payload: string) => string) | null = null;

beforeEach(async () => {
  // The hook below reads this variable at each answer, so a function left over from the previous
  // test would alter this test's cards too.
  tamperCards = null;
  synced = await startSyncedApp({
    // Fastify accepts hooks only before the server is ready, hence the registration during setup.
    // Requests other than those for cards keep their payload.
    setup: (server) =>
      server.addHook('onSend', async (request, _reply, payload) =>
        tamperCards && /\/cards\?/.test(request.url) ? tamperCards(String(payload)) : payload,
      ),
  });
});

afterEach(async () => {
  // Mocks go first, so a frozen `Date.now` or another spy is gone before the app and the service
  // shut down, also after a failed test.
  jest.restoreAllMocks();
  await synced.stop();
});

/**
 * Not reset between tests. The count modulo 256 is the red value of the single pixel, so contents
 * repeat only after 256 images: number 257 gives 257 % 256 = 1, the same pixel as number 1.
 */
let mediaCounter = 0;

/** A distinct stored image; its address as the service keeps it, and its media path. */
function image(): { url: string; path: string } {
  mediaCounter += 1;
  const { name, etag } = putMedia(
    synced.service.server.db,
    makePng(1, 1, () => [mediaCounter % 256, 0, 0]),
    'image/png',
  );
  // Cards store the address with its version query, while the tests that break a file name it by
  // the path without the query.
  return { url: `/media/${name}?${etag}`, path: `/media/${name}` };
}

/** A class in the account's library whose decks have these cards, stored on the device without cards. */
async function addPack(decks: Array<Array<Omit<NewCard, 'deckId'>>>): Promise<TestPack> {
  // The outer list gives the decks and each inner list its cards: `[[{}, {}], [{}]]` makes card
  // counts of 2 and 1.
  const pack = createTestPack(synced.service.server, {
    members: [{ userId: synced.creds.userId, permission: 'study' }],
    decks: decks.map((cards) => cards.length),
    // The given fields are spread last, so they win over the defaults. An empty object becomes a
    // plain card such as "Q0.1" with the answer "A" and no media.
    card: (deck, index) => ({ question: `Q${deck}.${index}`, answer: 'A', ...decks[deck][index] }),
  });
  // Must come after the class exists on the service and before any `deckOf`, which looks the decks
  // up on the device.
  await storeLibrary(synced.app);
  return pack;
}

/**
 * The `!` only silences the compiler: for a deck that is not stored this yields no deck, so call
 * it after `addPack`.
 */
const deckOf = (deckId: number): PlainDeck => synced.app.deckDAO.find(deckId)!;
const status = (deckId: number) => synced.app.deckStatusDAO.find(deckId);
const download = (packId: number, deckId: number) =>
  DownloadDeckTask.queueDeck(synced.app, packId, deckOf(deckId));
/**
 * The question mark in the pattern keeps out media and deck record requests, so the length is the
 * number of times cards were fetched.
 */
const cardRequests = () => synced.service.requests.filter((r) => r.url.includes('/cards?')).map((r) => r.url);

/** The status writes of the decks, as [deckId, status, fraction], in the order they happened. */
function statusWrites(deckIds: number[]) {
  // Records from this call on, so it has to be set up before the download is queued or the first
  // "queued" writes are missed.
  return recordEvents(...deckIds.map((id) => `deckStatus:${id}`));
}

function writesOf(recorder: ReturnType<typeof statusWrites>): Array<[number, string, number]> {
  // Status events still waiting for interactions to end are delivered here; without this the last
  // writes could be missing from the list.
  flushInteractions();
  return recorder.seen.map(([, payload]) => {
    const { deckStatus } = payload as { deckStatus: { deckId: number; dlStatus: string; dlPct: number } };
    return [deckStatus.deckId, deckStatus.dlStatus, deckStatus.dlPct];
  });
}

/** Settles once the queue has gone idle and the callers of its last task have resumed. */
async function queueIdle(): Promise<void> {
  // Take this promise before starting the work. It hears only later events, so if the queue had
  // already gone idle it would wait for the next time, perhaps forever.
  await new Promise<void>((resolve) => {
    const events = new EventManager();
    events.addListener(TASK_QUEUE_EVENT, (payload) => {
      if ((payload as { status: string }).status !== 'idle') return;
      // Stops listening at the first idle event, so no listener outlives the wait.
      events.disable();
      resolve();
    });
  });
  // A `setImmediate` callback runs after the pending promise reactions, which gives code awaiting
  // the last task, such as an error alert, its turn.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('DownloadDeckTask', () => {
  it('stores the cards and media of each deck and reports only its own progress', async () => {
    // One clock reading throughout: progress is then written on the first and the last file only.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // Deck A gets three files on two of its cards and deck B gets one, so the two decks' fractions
    // cannot be confused.
    const [q1, q2, q3, q4] = [image(), image(), image(), image()];
    const pack = await addPack([
      [{ qImageUrl: q1.url }, { aImageUrl: q2.url, aSoundUrl: q3.url }, {}],
      [{ qImageUrl: q4.url }],
    ]);
    const [deckA, deckB] = pack.deckIds;
    const writes = statusWrites([deckA, deckB]);

    // Both are queued before either is awaited, so deck B's download waits in the queue while deck
    // A's runs.
    const results = await Promise.all([download(pack.packId, deckA), download(pack.packId, deckB)]);

    expect(results).toEqual([undefined, undefined]);
    // "queued" appears twice per deck, once from queueing and once from building the task. Deck
    // A's three files would give 1/3, 2/3 and 1, but with the clock standing still the middle one
    // is not written. Deck B's only file is both first and last, so it writes just 1. "done" sets
    // the fraction back to 0.
    expect(writesOf(writes)).toEqual([
      [deckA, 'queued', 0],
      [deckA, 'queued', 0],
      [deckB, 'queued', 0],
      [deckB, 'queued', 0],
      [deckA, 'started', 0],
      [deckA, 'started', 1 / 3],
      [deckA, 'started', 1],
      [deckA, 'done', 0],
      [deckB, 'started', 0],
      [deckB, 'started', 1],
      [deckB, 'done', 0],
    ]);
    expect(synced.app.cardDAO.forDeckId(deckA).map((c) => c.cardId)).toEqual(pack.cardIds[0]);
    const [c1, c2] = pack.cardIds[0];
    // Each file is named by deck, card and field. The sound also ends in ".png" because `image()`
    // supplies it, and the third card has no media and so no file.
    expect(await FileStore.listAll()).toEqual(
      [
        `d${deckA}/c${c1}qImage.png`,
        `d${deckA}/c${c2}aImage.png`,
        `d${deckA}/c${c2}aSound.png`,
        `d${deckB}/c${pack.cardIds[1][0]}qImage.png`,
      ].sort(),
    );
    // A first download puts the deck into the class's study selection.
    expect(synced.app.profile.studySettingsForPack(pack.packId).get().selectedDeckIds).toEqual([
      deckA,
      deckB,
    ]);
  });

  it('deletes the cards the deck no longer has, with their media', async () => {
    const pack = await addPack([[{ qImageUrl: image().url }, {}]]);
    const [deckId] = pack.deckIds;
    const [gone, kept] = pack.cardIds[0];
    await download(pack.packId, deckId);
    // Proves that the file was there; otherwise the empty listing at the end would show nothing
    // about deletion.
    expect(await FileStore.listAll()).toEqual([`d${deckId}/c${gone}qImage.png`]);

    // Only the service loses the card. The second download has to notice that the card is absent
    // from an answer that still lists the other one.
    deleteCard(synced.service.server.db, gone);
    await download(pack.packId, deckId);
    // The media files are deleted without waiting.
    await new Promise((resolve) => setImmediate(resolve));

    expect(synced.app.cardDAO.forDeckId(deckId).map((c) => c.cardId)).toEqual([kept]);
    expect(await FileStore.listAll()).toEqual([]);
    expect(status(deckId)?.dlStatus).toBe('done');
  });

  it.each([
    ['an empty card list', '{"cards":[]}'],
    ['no card list', '{}'],
  ])('stores and deletes nothing for %s', async (_name, answer) => {
    // Two cards are stored first, so that reading the tampered answer as the deck's full list
    // would visibly delete them.
    const pack = await addPack([[{}, {}]]);
    const [deckId] = pack.deckIds;
    await download(pack.packId, deckId);

    tamperCards = () => answer;
    // This resolves instead of failing: an answer without cards leaves the deck as it is, unlike a
    // list that merely lacks some of the stored cards.
    await download(pack.packId, deckId);

    expect(synced.app.cardDAO.countForDeckId(deckId)).toBe(2);
    expect(status(deckId)?.dlStatus).toBe('done');
  });

  it('keeps a deck with a broken media file "done" and reports that file once, and anew only once it broke again', async () => {
    const [good, broken] = [image(), image()];
    const pack = await addPack([[{ qImageUrl: good.url, aImageUrl: broken.url }, {}]]);
    const [deckId] = pack.deckIds;
    const [withMedia] = pack.cardIds[0];
    const brokenPath = `d${deckId}/c${withMedia}aImage.png`;
    const warning = {
      msg: 'Could not download 1 attachment(s).',
      extras: { paths: brokenPath },
      fingerprint: ['DlDeck'],
      level: 'warning',
      tags: { deckId: String(deckId), packId: String(pack.packId) },
    };
    // Reads the reports back from the stored events. Rows without data parse as an empty object
    // and drop out, as does any report with another message.
    const warnings = () => {
      flushInteractions();
      return synced.app.eventDAO
        .all()
        .map((r) => JSON.parse(r.data || '{}') as Record<string, unknown>)
        .filter((report) => report.msg === warning.msg);
    };
    // Only the second image fails, so the first must still be stored and the deck's cards with it.
    addFault(synced.service.server, { method: 'GET', path: broken.path, action: 'status500' });

    // Each try fails for its caller, but the cards stay studied; only the first try reports.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(download(pack.packId, deckId)).rejects.toThrow(new AttachmentsError([brokenPath]));
      expect(status(deckId)).toMatchObject({ dlStatus: 'done', dlPct: 0 });
    }
    expect(synced.app.cardDAO.countForDeckId(deckId)).toBe(2);
    expect(await FileStore.listAll()).toEqual([`d${deckId}/c${withMedia}qImage.png`]);
    // Two failed tries, one report: the second try met the same broken file and stayed silent.
    expect(warnings()).toEqual([warning]);

    clearFaults(synced.service.server);
    // The successful download in between is what makes the next failure of the same file count as
    // new.
    await expect(download(pack.packId, deckId)).resolves.toBeUndefined();
    addFault(synced.service.server, { method: 'GET', path: broken.path, action: 'status500' });
    // Empties the file store so that the image has to be fetched again and can fail.
    await resetFileStore();
    await expect(download(pack.packId, deckId)).rejects.toThrow(AttachmentsError);
    expect(warnings()).toEqual([warning, warning]);
  });

  it('answers "Already Downloaded" without a request when another download finished the deck', async () => {
    const pack = await addPack([[{}]]);
    const [deckId] = pack.deckIds;
    // Both are queued while the deck is still missing. The first finishes it, so the second finds
    // its work done when its turn comes and makes no request.
    const both = Promise.all([download(pack.packId, deckId), download(pack.packId, deckId)]);
    await expect(both).resolves.toEqual([undefined, 'Already Downloaded']);
    expect(cardRequests()).toHaveLength(1);

    // Queued after the first has finished, it fetches the deck again.
    await download(pack.packId, deckId);
    expect(cardRequests()).toHaveLength(2);
  });

  it('fails with "The deck is required." when the deck is not stored, leaving it "queued"', async () => {
    // Queued by id instead of with a deck, and no class was added, so 999 matches nothing on the
    // device. The status was already written when the task was queued, which is why a row exists
    // for it.
    await expect(synced.app.taskQueue.queue(DownloadDeckTask, { deckId: 999, packId: 1 })).rejects.toThrow(
      'The deck is required.',
    );
    expect(status(999)?.dlStatus).toBe('queued');
  });
});

describe('a hostile card answer', () => {
  type Card = Record<string, unknown>;
  // Edits the parsed cards in place and ignores what `change` returns, so an assignment, a `push`
  // or a `delete` will do. Rows that need a broken body return raw text instead.
  const cardsOf = (change: (cards: Card[]) => unknown) => (payload: string) => {
    const body = JSON.parse(payload) as { cards: Card[] };
    change(body.cards);
    return JSON.stringify(body);
  };
  const first = (change: (card: Card) => void) => cardsOf((cards) => change(cards[0]));

  // Each row holds a name, the change to the answer and a part of the expected message. The first
  // deck has two cards at indexes 0 and 1, so a repeated card pushed to the end is reported as
  // `cards[2]`.
  it.each<[string, (payload: string) => string, string]>([
    ['a card of another deck', first((c) => (c.deckId = Number(c.deckId) + 1)), 'cards[0].deckId must be'],
    ['a null card', () => '{"cards":[null]}', 'cards[0] must be an object'],
    ['cards that are not a list', () => '{"cards":{"0":{}}}', 'cards must be a list'],
    ['a card id as text', first((c) => (c.cardId = String(c.cardId))), 'cards[0].cardId must be a positive'],
    ['a card listed twice', cardsOf((cards) => cards.push(cards[0])), 'cards[2].cardId repeats card'],
    ['a card without its version key', first((c) => delete c.vkey), 'cards[0].vkey must be a version key'],
    [
      'a sound address that is not text',
      first((c) => (c.qSoundUrl = { href: 'x' })),
      'cards[0].qSoundUrl must be text',
    ],
    [
      'a side tree that is text',
      first((c) => (c.questionRn = 'Q')),
      'cards[0].questionRn must be an element tree',
    ],
    ['an answer that is not JSON', () => '<html>Bad gateway</html>', 'the answer is not JSON'],
  ])('with %s fails by name, stores nothing and leaves the deck "new"', async (_, tamper, problem) => {
    // The second deck is never downloaded, so its count must stay 0 whatever the tampered answer
    // claims.
    const pack = await addPack([[{}, {}], [{}]]);
    const [deckId, nextDeck] = pack.deckIds;
    await download(pack.packId, deckId);
    const before = synced.app.cardDAO.forDeckId(deckId);
    // Changed on the service: a partly stored answer would show this.
    updateCard(synced.service.server.db, pack.cardIds[0][1], { question: 'Changed' });
    // Set only after the first download, which needs the genuine answer to give the deck cards
    // worth protecting.
    tamperCards = tamper;

    // One promise serves both checks below; calling `download` again would make a second attempt.
    const failure = download(pack.packId, deckId);

    await expect(failure).rejects.toThrow(InvalidAnswerError);
    await expect(failure).rejects.toThrow(problem);
    // The deck was "done" before. The failure turns it back to "new" although its earlier cards
    // remain stored.
    expect(status(deckId)).toMatchObject({ dlStatus: 'new', dlPct: 0 });
    expect(synced.app.cardDAO.forDeckId(deckId)).toEqual(before);
    expect(synced.app.cardDAO.countForDeckId(nextDeck)).toBe(0);
  });
});

describe('storing', () => {
  // Casts past the declared type to reach the SQLite connection, for adding a trigger and reading
  // the tracking table directly. Read at each call, it belongs to the current test's app.
  const connection = () => (synced.app.realmCache as unknown as { connection: SQLiteConnection }).connection;
  // SQLite's errors may come from another realm of the test run, so they are matched by message.
  const failDone = () =>
    connection().exec(
      `CREATE TRIGGER fail_done BEFORE UPDATE ON "DeckStatus" WHEN NEW."dlStatus" = 'done'
       BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );

  it('leaves the deck as it was when its last write fails, and keeps its record for the next sync', async () => {
    const pack = await addPack([[{}, {}]]);
    const [deckId] = pack.deckIds;
    await download(pack.packId, deckId);
    deleteCard(synced.service.server.db, pack.cardIds[0][0]);
    // From here on the database refuses the update to "done", the deck's last write, so the card
    // changes made before it must be undone with it.
    failDone();

    await expect(download(pack.packId, deckId)).rejects.toHaveProperty('message', 'disk I/O error');

    // The card the service no longer has is still stored: none of the deck's changes were.
    expect(synced.app.cardDAO.forDeckId(deckId).map((c) => c.cardId)).toEqual(pack.cardIds[0]);
    // The trigger blocks "done" alone, so the failure can still be recorded as "new" after the
    // rollback.
    expect(status(deckId)).toMatchObject({ dlStatus: 'new', dlPct: 0 });
    // One failure is counted and the record stays, which is what lets a later sync try the deck
    // again.
    expect(connection().all('SELECT name, failures FROM ks_tracked_tasks')).toEqual([
      { name: 'DownloadDeckTask', failures: 1 },
    ]);
  });

  it('stores no card and changes no study selection when a first download fails at its last write', async () => {
    const pack = await addPack([[{}, {}]]);
    const [deckId] = pack.deckIds;
    // Works for a first download as well: the deck's status row exists since "queued", so "done"
    // is an update and sets off the trigger.
    failDone();

    await expect(download(pack.packId, deckId)).rejects.toHaveProperty('message', 'disk I/O error');

    expect(synced.app.cardDAO.countForDeckId(deckId)).toBe(0);
    // A successful first download would have selected the deck for study; that change has to be
    // undone along with the cards.
    expect(synced.app.profile.studySettingsForPack(pack.packId).get().selectedDeckIds).toEqual([]);
  });

  it("queues decks inside the caller's write", async () => {
    const pack = await addPack([[{}], [{}]]);
    // `subQueueDeck` takes the task that queues, so the test needs a real task running in the
    // queue as the parent.
    class QueueAll extends BaseTask<KSVApp> {
      perform(): void {
        this.app.withRealm((realm) =>
          realm.write(() => {
            // The caller's transaction is open during these calls, so whatever queueing stores has
            // to join it and not begin another one.
            for (const deckId of pack.deckIds)
              DownloadDeckTask.subQueueDeck(this.app, pack.packId, deckOf(deckId), this);
          }),
        );
      }
    }

    await synced.app.taskQueue.queue(QueueAll);

    expect(synced.app.deckStatusDAO.dlStatusesFor(pack.deckIds)).toEqual(['done', 'done']);
    // Zero shows that both records, written inside the caller's transaction, were found and
    // removed when their downloads finished.
    expect(synced.app.taskQueue.interruptedTaskCount).toBe(0);
  });

  it("leaves another download's record alone when the caller's write rolls back", async () => {
    const pack = await addPack([[{}], [{}]]);
    const [queued, later] = pack.deckIds;
    class QueueThenFail extends BaseTask<KSVApp> {
      perform(): void {
        try {
          this.app.withRealm((realm) =>
            realm.write(() => {
              DownloadDeckTask.subQueueDeck(this.app, pack.packId, deckOf(queued), this);
              // Rolls back the tracking record just written, while the queued download itself
              // lives in memory and still runs.
              throw new Error('disk full');
            }),
          );
        } catch {
          // The rolled-back record's id is free again: this unrun download is tracked under it.
          new DownloadDeckTask(this.app, { deck: deckOf(later), packId: pack.packId });
        }
      }
    }

    await synced.app.taskQueue.queue(QueueThenFail);

    // The rolled-back download ran to its end. Had it then deleted the record under its old id, it
    // would have removed the one now held by the other deck, and the list after the relaunch would
    // be empty.
    expect(status(queued)?.dlStatus).toBe('done');
    const { taskQueue } = await synced.relaunch();
    expect(taskQueue.interruptedTaskIds.map((id) => taskQueue.untrackTask(id)?.opts)).toEqual([
      { deck: deckOf(later), packId: pack.packId },
    ]);
  });
});

describe('tracking', () => {
  it('keeps only the records of downloads that never finished across a restart', async () => {
    const pack = await addPack([[{}], [{}]]);
    const [finished, cut] = pack.deckIds;
    await download(pack.packId, finished);
    // Kept in a variable because the record read back after the restart must carry the same
    // options.
    const multiple = { decks: [deckOf(cut)], packId: pack.packId };
    // Built (so tracked) but never run, as when the process ends first.
    new DownloadDeckTask(synced.app, { deck: deckOf(cut), packId: pack.packId });
    new DownloadMultipleDecksTask(synced.app, multiple);

    const again = await synced.relaunch();

    const records = again.taskQueue.interruptedTaskIds.map((id) => again.taskQueue.untrackTask(id));
    // Both unfinished records name the same deck, yet each is kept under its own class. Their
    // failure count is 0 because neither ever ran.
    expect(records).toEqual([
      { name: 'DownloadDeckTask', opts: { deck: deckOf(cut), packId: pack.packId }, failures: 0 },
      { name: 'DownloadMultipleDecksTask', opts: multiple, failures: 0 },
    ]);
  });
});

describe('DownloadMultipleDecksTask', () => {
  it('"Download All" queues the decks not downloaded and downloads them from the last to the first', async () => {
    const pack = await addPack([[{}], [{}], [{}], [{}]]);
    // With one deck already downloaded, `ask` puts up the question instead of starting at once.
    const [done, second, third, fourth] = pack.deckIds;
    await download(pack.packId, done);
    // Drops the first deck's card request, so the list checked at the end holds only those made by
    // "Download All".
    synced.service.clearRequests();

    // Asks about the third deck only; the button must still take in the second and the fourth.
    DownloadMultipleDecksTask.ask(synced.app, synced.app.packDAO.find(pack.packId)!, deckOf(third));
    expect(alerts().at(-1)).toMatchObject({
      title: 'Download Deck',
      message: 'Kestova must download this deck before you can study it.',
    });
    // The idle wait and the recorder both have to exist before the button is pressed, since
    // neither sees earlier events.
    const idle = queueIdle();
    const writes = statusWrites([second, third, fourth]);
    pressAlertButton('Download All');
    // Checked with nothing awaited since the press: all missing decks show "queued" at once, not
    // one by one as their turns come.
    expect(synced.app.deckStatusDAO.dlStatusesFor(pack.deckIds)).toEqual([
      'done',
      'queued',
      'queued',
      'queued',
    ]);
    await idle;

    expect(synced.app.deckStatusDAO.dlStatusesFor(pack.deckIds)).toEqual(['done', 'done', 'done', 'done']);
    // Stored from the last to the first, however the requests ahead of their turn came back.
    const doneOrder = writesOf(writes)
      .filter(([, dlStatus]) => dlStatus === 'done')
      .map(([deckId]) => deckId);
    expect(doneOrder).toEqual([fourth, third, second]);
    // Sorted on both sides because requests made ahead may arrive in any order; what matters is
    // one request per missing deck and none for the finished one.
    expect(cardRequests().sort()).toEqual(
      [fourth, third, second]
        .map((deckId) => `/api/v2/packs/${pack.packId}/decks/${deckId}/cards?renderer=rn1`)
        .sort(),
    );
  });

  it.each([
    [
      'the cards cannot be fetched',
      'cards',
      DfltNetworkError,
      'new',
      ['Error Downloading Decks: Network request failed'],
    ],
    // The deck can be studied; its broken file was reported once, by the download itself.
    [
      'a file is broken',
      'media',
      'Could not download 1 attachment(s).',
      'done',
      ['Could not download 1 attachment(s).'],
    ],
  ])('shows "Error Downloading Decks" when %s', async (_, broken, text, dlStatus, reports) => {
    const media = image();
    const pack = await addPack([[{ qImageUrl: media.url }]]);
    const [deckId] = pack.deckIds;
    // A connection closed on the cards request surfaces as a network error, while the media file
    // answers with status 500 and the cards still arrive.
    addFault(synced.service.server, {
      path: broken === 'cards' ? `packs/${pack.packId}/decks/${deckId}/cards` : media.path,
      action: broken === 'cards' ? 'closeConnection' : 'status500',
    });
    // Taken before `ask`, which starts the download without waiting for a button here.
    const idle = queueIdle();

    // No deck is downloaded yet: no question.
    DownloadMultipleDecksTask.ask(synced.app, synced.app.packDAO.find(pack.packId)!, deckOf(deckId));
    await idle;

    // Comparing the whole list also shows that no "Download Deck" question came up and that the
    // error was shown once.
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['Error Downloading Decks', text]]);
    expect(status(deckId)?.dlStatus).toBe(dlStatus);
    flushInteractions();
    const messages = synced.app.eventDAO
      .all()
      .map((r) => (JSON.parse(r.data || '{}') as { msg?: string }).msg)
      .filter(Boolean);
    // For the broken file the list has one entry, so showing the alert added no second report.
    expect(messages).toEqual(reports);
  });
});
