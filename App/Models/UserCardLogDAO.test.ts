/*
 * Runs UserCardLogDAO against a database opened before each test and checks how rating rows are
 * stored, handed out and marked. The store helper uses one fixed instant, so two ratings of a card
 * at one level can agree in every field and differ only as rows. The marking tests therefore take
 * records from readyForUpload first, change the table, and then mark those same record objects.
 */
import { EventManager } from '@/EventManager';
import { crashReports, resetCrashReporter } from '@/Platform/CrashReporter/testing';
import { openTestRealm } from '../../test-support/db';
import { recordEvents } from '../../test-support/libraryApp';
import { runInTimeZone } from '../../test-support/timeZone';

import type { Realm } from './Realm';
import { UserCardLogDAO, type UserCardLogRecord } from './UserCardLogDAO';

// 20:00 UTC is already the next day here.
runInTimeZone('Asia/Kolkata');

/**
 * Kolkata is five and a half hours ahead, so this is 01:30 on 1 December there, which gives
 * ratedOn '2022-12-01'. The half second tests the rounding: 1669838400.5 goes up to 1669838401.
 */
const AT = new Date('2022-11-30T20:00:00.500Z');
const AT_EPOCH = Math.round(AT.getTime() / 1000);

let realm: Realm;
let dao: UserCardLogDAO;
let recorder: ReturnType<typeof recordEvents> | null = null;

beforeEach(async () => {
  realm = await openTestRealm();
  dao = new UserCardLogDAO({ withRealm: (fn) => fn(realm) });
  resetCrashReporter();
});

afterEach(() => {
  recorder?.stop();
  recorder = null;
});

/**
 * The rest parameter tells an omitted time from an explicit undefined. A default value would turn
 * both into 1500, and the undefined case could not reach the DAO.
 */
function store(cardId: number, level: number, ...timeSpent: [number | null | undefined] | []) {
  dao.withRealm((r) => dao.storeWith(r, 7, 70, cardId, level, 2, timeSpent.length ? timeSpent[0] : 1500, AT));
}

describe('storing a rating', () => {
  it('appends a pending row with rounded epoch and local date, announced at once after the commit', () => {
    const seen: unknown[] = [];
    const events = new EventManager();
    // The count is taken inside the listener, so stored: 1 shows that the row was already in the
    // table when the event arrived.
    events.addListener('uclDAO', (payload) => seen.push({ payload, stored: dao.countReadyForUpload() }));
    store(42, 4);
    events.disable();
    const ucl = {
      cardId: 42,
      deckId: 70,
      level: 4,
      packId: 7,
      prevLevel: 2,
      ratedEpoch: AT_EPOCH,
      ratedOn: '2022-12-01',
      timeSpent: 1500,
      uploaded: false,
    };
    expect(AT_EPOCH).toBe(1669838401);
    expect(seen).toEqual([{ payload: { action: 'store', ucl }, stored: 1 }]);
    expect(dao.readyForUpload()).toEqual([ucl]);
    expect(crashReports()).toEqual([]);
  });

  it.each<[string, number | null | undefined, number, string | null]>([
    ['0', 0, 0, 'invalid timeSpent: 0'],
    ['no', undefined, 0, 'invalid timeSpent: undefined'],
    ['a fraction of a', 1234.6, 1235, null],
    ['a negative', -250, 0, 'invalid timeSpent: -250'],
    ['a NaN', NaN, 0, 'invalid timeSpent: NaN'],
    ['an infinite', Infinity, 0, 'invalid timeSpent: Infinity'],
    ['a negative infinite', -Infinity, 0, 'invalid timeSpent: -Infinity'],
  ])(
    'stores %s time spent (%s) as %s, reporting one that is no duration',
    (_, timeSpent, stored, message) => {
      store(42, 4, timeSpent);
      expect(dao.all()[0].timeSpent).toBe(stored);
      expect(crashReports().map((r) => r.message)).toEqual(message ? [message] : []);
    },
  );

  it('keeps a prevLevel of nothing as null', () => {
    dao.withRealm((r) => dao.storeWith(r, 7, 70, 42, 4, undefined, 10, AT));
    expect(dao.all()[0].prevLevel).toBeNull();
  });
});

describe('marking uploads', () => {
  it('marks only the rows handed out, even when another rating has the same card, level and second', () => {
    store(42, 3);
    store(43, 3);
    const chunk = dao.readyForUpload();
    // Made while the chunk is posted: the same card, level and second as the first.
    store(42, 3);
    recorder = recordEvents('uclDAO:setUploaded');
    // Each record leads to its own row, so of the three rows the later rating of card 42 alone
    // stays pending. Matching by field values would mark it too.
    dao.setUploaded(chunk);
    expect(recorder.seen).toEqual([['uclDAO:setUploaded', undefined]]);
    expect(dao.readyForUpload()).toEqual([
      expect.objectContaining({ cardId: 42, level: 3, ratedEpoch: AT_EPOCH }),
    ]);
    expect(dao.count()).toBe(3);
  });

  it('posts no row identity and no local flag: the records hold exactly the rating fields', () => {
    store(42, 3);
    const [record] = dao.readyForUpload();
    // The JSON round trip shows what a post would carry, and comparing the whole key list makes a
    // leaked field such as refused fail.
    expect(Object.keys(JSON.parse(JSON.stringify(record))).sort()).toEqual(
      [
        'cardId',
        'deckId',
        'level',
        'packId',
        'prevLevel',
        'ratedEpoch',
        'ratedOn',
        'timeSpent',
        'uploaded',
      ].sort(),
    );
  });

  it('still announces an empty list, and refuses records it did not hand out before marking any', () => {
    store(42, 3);
    recorder = recordEvents('uclDAO:setUploaded');
    // markRows returns before it opens a write when there is nothing to mark, yet the event still
    // follows.
    dao.setUploaded([]);
    expect(recorder.seen).toHaveLength(1);
    const real = dao.readyForUpload();
    const copy = { ...real[0] } as UserCardLogRecord;
    // The copy has equal fields but is another object, so its WeakMap lookup fails. With the valid
    // record placed first, a pending count of 1 shows that the lookups finish before the first
    // mark.
    expect(() => dao.setUploaded([real[0], copy])).toThrow(TypeError);
    expect(dao.countReadyForUpload()).toBe(1);
    expect(recorder.seen).toHaveLength(1);
  });

  it('skips rows deleted meanwhile and never marks a newer rating that took their place', () => {
    store(42, 3);
    const chunk = dao.readyForUpload();
    realm.write(() => realm.deleteAll()); // sign-out
    // Card 50 differs from the record of card 42, so even if the old live object reached this row,
    // the field comparison in stillRowOf would reject it.
    store(50, 1);
    dao.setUploaded(chunk);
    expect(dao.readyForUpload()).toEqual([expect.objectContaining({ cardId: 50 })]);
  });
});

describe('marking refusals', () => {
  it('keeps a refused row but hands it out no more, and leaves a same-second twin pending', () => {
    store(42, 3);
    store(43, 3);
    const [first] = dao.readyForUpload();
    store(42, 3);
    recorder = recordEvents('uclDAO:setUploaded');
    dao.setRefused([first]);
    expect(recorder.seen).toEqual([]);
    expect(dao.readyForUpload().map((log) => log.cardId)).toEqual([43, 42]);
    expect(dao.countReadyForUpload()).toBe(2);
    expect(dao.all()).toEqual([
      expect.objectContaining({ cardId: 42, refused: true, uploaded: false }),
      expect.objectContaining({ cardId: 43, refused: false }),
      expect.objectContaining({ cardId: 42, refused: false }),
    ]);
  });

  it('refuses records it did not hand out before marking any', () => {
    store(42, 3);
    const [record] = dao.readyForUpload();
    expect(() => dao.setRefused([record, { ...record }])).toThrow(TypeError);
    expect(dao.countReadyForUpload()).toBe(1);
  });
});
