/*
 * Exercises the deck status DAO against a library app opened for each test. Rows are either seeded
 * straight through the realm, which announces nothing, or written by the DAO, whose events wait
 * until interactions are flushed. A test therefore starts its recorder before the change it
 * watches and flushes before it expects events. Stored rows can be read without a flush, because
 * the writes themselves are not deferred.
 */
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';

import { openLibraryApp, recordEvents, type LibraryTestApp } from '../../test-support/libraryApp';
import { fakeApiDeck } from '../../test-support/db';
import { dfltDeckStatus } from './DeckStatusDAO';
import { RDeckStatus } from './RDeckStatus';

let app: LibraryTestApp;

beforeEach(async () => {
  resetInteractions();
  app = await openLibraryApp();
});

function setRows(rows: Array<[deckId: number, dlStatus: string, dlPct?: number]>): void {
  const { realm } = app;
  realm.write(() => {
    for (const [deckId, dlStatus, dlPct = 0] of rows)
      realm.create(RDeckStatus.schema, { deckId, dlStatus, dlPct });
  });
}

describe('setting statuses', () => {
  it('creates or changes rows and announces "deckStatus" first, then each deck, after interactions', () => {
    setRows([[5, 'queued']]);
    const rec = recordEvents('deckStatus', 'deckStatus:5', 'deckStatus:6');
    // The list mixes a bare id, a record and a repeat. Events are kept in a map by name, so the
    // second 5 only replaces its own payload: two decks, three events.
    app.deckStatusDAO.updStatuses([5, { deckId: 6 }, 5], 'started', 0.75);
    // Both rows are already written at this point; only the announcement is still waiting.
    expect(rec.seen).toEqual([]);
    flushInteractions();
    const status = (deckId: number) => ({
      action: 'status',
      deckStatus: { deckId, dlStatus: 'started', dlPct: 0.75 },
    });
    expect(rec.seen).toEqual([
      ['deckStatus', {}],
      ['deckStatus:5', status(5)],
      ['deckStatus:6', status(6)],
    ]);
    expect(app.deckStatusDAO.all()).toEqual([status(5).deckStatus, status(6).deckStatus]);

    // the same status again still writes and announces
    app.deckStatusDAO.updStatus(5, 'started', 0.75);
    flushInteractions();
    // The recorder accumulates, so the first three names come from the earlier call and the last
    // two from this one.
    expect(rec.names()).toEqual(['deckStatus', 'deckStatus:5', 'deckStatus:6', 'deckStatus', 'deckStatus:5']);
    rec.stop();
  });

  it.each([
    ['an unknown status', [5], 'downloading', 'Attempted to set an invalid status: downloading'],
    ['an empty list', [], 'done', 'Attempted to update a no decks.'],
    ['no list', null, 'done', 'Attempted to update a no decks.'],
  ])('publishes %s as an error and changes nothing', (_label, decks, status, message) => {
    const rec = recordEvents('deckStatus', 'deckStatus:5');
    app.deckStatusDAO.updStatuses(decks, status);
    flushInteractions();
    // Both checks return before the write and before anything is scheduled, so the flush has no
    // status event to deliver.
    expect(app.errors).toEqual([message]);
    expect(app.deckStatusDAO.count()).toBe(0);
    expect(rec.seen).toEqual([]);
    rec.stop();
  });

  it("writes inside the caller's write when told", () => {
    const { realm } = app;
    // The final true makes the DAO use this open write instead of starting its own; the 0 is the
    // fraction, spelled out only to reach that argument.
    realm.write(() => app.deckStatusDAO.updStatusWith(realm, [9], 'done', 0, true));
    expect(app.deckStatusDAO.dlStatusFor(9)).toBe('done');
  });
});

describe('reading statuses', () => {
  it('tells a deck without a row (null) from one without an id (null) and from "new"', () => {
    setRows([[5, 'new']]);
    expect(app.deckStatusDAO.dlStatusFor(5)).toBe('new');
    expect(app.deckStatusDAO.dlStatusFor(6)).toBeNull();
    expect(app.deckStatusDAO.dlStatusFor(0)).toBeNull();
    expect(app.deckStatusDAO.dlStatusesFor([6, 5])).toEqual([null, 'new']);
  });

  it('maps every stored deck to its status, "new" without a row, leaving out rows of gone decks', () => {
    // No download status is passed along here, so decks 1 and 2 get deck rows but no status rows.
    // Status 3 below is the opposite case, a status without a deck.
    app.deckDAO.updateMultiFromApi([fakeApiDeck(1), fakeApiDeck(2)]);
    setRows([
      [2, 'done'],
      [3, 'started', 0.5],
    ]);
    expect(app.deckStatusDAO.allStatuses()).toEqual({
      1: dfltDeckStatus(1),
      2: { deckId: 2, dlStatus: 'done', dlPct: 0 },
    });
    expect(app.deckStatusDAO.anyDownloaded()).toBe(true);
  });
});

describe('resetEphemeralStatuses', () => {
  it('turns "queued" and "started" back to "new", announcing each from the last row to the first', () => {
    setRows([
      [1, 'done'],
      [2, 'queued'],
      [3, 'new'],
      [4, 'started', 0.75],
    ]);
    const rec = recordEvents('deckStatus', 'deckStatus:2', 'deckStatus:4');
    expect(app.deckStatusDAO.resetEphemeralStatuses()).toBe('OK');
    flushInteractions();
    const reset = (deckId: number) => ({
      action: 'status',
      deckStatus: { deckId, dlStatus: 'new', dlPct: 0 },
    });
    // The rows are walked in reverse, so 4 comes before 2, each with its own write and its own
    // pair of events. Here "deckStatus" carries the deck's payload, whereas updStatuses sends an
    // empty object under that name.
    expect(rec.seen).toEqual([
      ['deckStatus', reset(4)],
      ['deckStatus:4', reset(4)],
      ['deckStatus', reset(2)],
      ['deckStatus:2', reset(2)],
    ]);
    expect(app.deckStatusDAO.dlStatusesFor([1, 2, 3, 4])).toEqual(['done', 'new', 'new', 'new']);
    rec.stop();
  });

  it('emits nothing when no download was cut short', () => {
    setRows([[1, 'done']]);
    const rec = recordEvents('deckStatus');
    expect(app.deckStatusDAO.resetEphemeralStatuses()).toBe('OK');
    flushInteractions();
    expect(rec.seen).toEqual([]);
    rec.stop();
  });
});
