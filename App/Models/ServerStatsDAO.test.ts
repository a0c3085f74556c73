/*
 * Exercises ServerStatsDAO against a database opened anew for each test, with Date.now held at one
 * fixed moment so that ages and expiry can be compared exactly. Calls to ebPublishError end up in
 * `published`, and events in `seen`, where `listen` records what a read through the same store
 * returns while the event is being handled. A test has to call `listen` before the writes it wants
 * to observe, because events are emitted inside the writing call. The cases follow a statistic
 * from download through local changes to cleanup.
 */
import type { PublishOptions } from '@/AppRegistry';
import { EventManager } from '@/EventManager';
import { openTestRealm } from '../../test-support/db';

import type { Realm } from './Realm';
import { ServerStatsDAO, type ApiServerStat } from './ServerStatsDAO';

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * The service sends seconds and the store multiplies by 1000, so this is the inverse used to build
 * records from millisecond times.
 */
const sec = (ms: number) => ms / 1000;

let realm: Realm;
let dao: ServerStatsDAO;
let published: Array<{ message: string; options?: PublishOptions }>;
let events: EventManager;
let seen: Array<{ name: string; payload: unknown; data: unknown }>;

beforeEach(async () => {
  // The spy replaces Date.now only; `new Date()` without arguments would still read the real
  // clock. The store builds its time of storing from Date.now(), which is why the tests can expect
  // exactly NOW.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  realm = await openTestRealm();
  published = [];
  dao = new ServerStatsDAO({
    withRealm: (fn) => fn(realm),
    ebPublishError: (message, options) => void published.push({ message, options }),
  });
  events = new EventManager();
  seen = [];
});

// The listeners read `seen` and `dao` when they run, not when they are added, so one left active
// would write into the next test's list.
afterEach(() => {
  events.disable();
  jest.restoreAllMocks();
});

/** Records "serverStats:<key>" with the data a listener reads at that moment. */
function listen(key: string) {
  // The data is read inside the listener, so an event emitted before its commit would show the old
  // value here.
  events.addListener(`serverStats:${key}`, (payload) =>
    seen.push({ name: key, payload, data: dao.getData(key, null) }),
  );
}

/**
 * By default a statistic is one hour old and expires in a day, so it neither expires nor makes a
 * download due. `fields` is spread last and overrides these defaults.
 */
function stat(cacheKey: string, fields: Partial<ApiServerStat> = {}): ApiServerStat {
  return { cacheKey, cachedAt: sec(NOW - HOUR), expiresAt: sec(NOW + 24 * HOUR), serverData: {}, ...fields };
}

describe('download test and cleanup', () => {
  // The age limit is 28,800,000 ms: 9 hours are 32,400,000 ms and make a download due, 1 hour is
  // 3,600,000 ms and does not. Only the newest statistic's age counts. An expiresAt of 0 is stored
  // as null, and a single row without expiry makes a download due however fresh the rows are.
  it.each<[string, ApiServerStat[], boolean]>([
    ['nothing stored', [], true],
    ['cached 9 hours ago', [stat('a', { cachedAt: sec(NOW - 9 * HOUR) })], true],
    ['cached 1 hour ago', [stat('a')], false],
    ['the newest cached 1 hour ago', [stat('a', { cachedAt: sec(NOW - 9 * HOUR) }), stat('b')], false],
    ['one without expiry', [stat('a'), stat('b', { expiresAt: 0 })], true],
  ])('with %s', (_, stats, due) => {
    stats.forEach((s) => dao.update(s));
    expect(dao.checkAndCleanup()).toBe(due);
    // No row of these cases has expired, so a due download must leave them all in place.
    expect(dao.count()).toBe(stats.length);
  });

  // The comparison includes the moment itself, so an expiry equal to NOW already counts as
  // expired.
  it.each([
    ['passed', NOW - 1],
    ['now', NOW],
  ])('deletes a statistic whose expiry has %s, and a download is due', (_, expiresMs) => {
    dao.update(stat('gone', { expiresAt: sec(expiresMs) }));
    dao.update(stat('kept'));
    // The remaining row is one hour old and would give false alone; the deletion is what turns the
    // answer to true.
    expect(dao.checkAndCleanup()).toBe(true);
    expect(dao.allIds()).toEqual(['kept']);
  });
});

describe('storing from the service', () => {
  it('stores the dates, the data and the times of storing when no time came', () => {
    dao.update({
      cacheKey: 'a',
      cachedAt: sec(NOW - HOUR) + 0.25,
      expiresAt: sec(NOW + HOUR),
      clientData: { n: 1 },
      serverData: { n: 2 },
    });
    // A cachedAt of 0 and an absent one both fall back to the time of storing, while an absent
    // expiresAt becomes null and absent serverData becomes "{}".
    dao.update({ cacheKey: 'b', cachedAt: 0 });
    dao.update({ cacheKey: 'c' });
    expect(dao.all()).toEqual([
      {
        cacheKey: 'a',
        cachedAt: new Date(NOW - HOUR + 250).toISOString(),
        clientJson: '{"n":1}',
        expiresAt: new Date(NOW + HOUR).toISOString(),
        serverJson: '{"n":2}',
      },
      {
        cacheKey: 'b',
        cachedAt: new Date(NOW).toISOString(),
        clientJson: null,
        expiresAt: null,
        serverJson: '{}',
      },
      {
        cacheKey: 'c',
        cachedAt: new Date(NOW).toISOString(),
        clientJson: null,
        expiresAt: null,
        serverJson: '{}',
      },
    ]);
    // The data comes from clientData, which wins over serverData; the quarter second of cachedAt
    // survives as 250 ms.
    expect(dao.getDataAndDates('a', null)).toEqual([
      { n: 1 },
      new Date(NOW - HOUR + 250),
      new Date(NOW + HOUR),
    ]);
    expect(dao.getDataAndDates('none', 'dflt')).toEqual(['dflt', null, null]);
  });

  it.each([undefined, ''])(
    'refuses a record without cache key (%p) with the text "the cache key is required"',
    (cacheKey) => {
      expect(() => dao.update({ cacheKey } as unknown as ApiServerStat)).toThrow('the cache key is required');
      // The toThrow check would also accept an Error carrying this message, so the value is caught
      // by hand to prove that a plain string is thrown.
      let thrown: unknown;
      try {
        dao.update({ cacheKey } as unknown as ApiServerStat);
      } catch (e) {
        thrown = e;
      }
      expect(thrown).toBe('the cache key is required');
    },
  );

  it('counts locally, and a download with the same serverData drops the local copy silently', () => {
    listen('cardsStudied');
    dao.update(stat('cardsStudied', { serverData: { totalCardsStudied: 41 } }));
    // There is no local copy yet, so the count starts from the service's 41 and the result is
    // written to the local copy alone.
    expect(dao.incValue('cardsStudied', 'totalCardsStudied')).toBe(42);
    expect(dao.incValue('cardsStudied', 'totalCardsStudied', 3)).toBe(45);
    // The serverData text equals the stored one, so no event follows, yet the missing clientData
    // still sets the local copy to null and the value falls from 45 back to 41.
    dao.update(stat('cardsStudied', { serverData: { totalCardsStudied: 41 } }));
    expect(dao.getValue('cardsStudied', 'totalCardsStudied', 0)).toBe(41);
    dao.update(
      stat('cardsStudied', { serverData: { totalCardsStudied: 50 }, clientData: { totalCardsStudied: 51 } }),
    );
    // Five writes give four events. The last one shows 51, not 50, because the new clientData is
    // what listeners read.
    expect(seen).toEqual([
      { name: 'cardsStudied', payload: {}, data: { totalCardsStudied: 41 } },
      { name: 'cardsStudied', payload: {}, data: { totalCardsStudied: 42 } },
      { name: 'cardsStudied', payload: {}, data: { totalCardsStudied: 45 } },
      { name: 'cardsStudied', payload: {}, data: { totalCardsStudied: 51 } },
    ]);
  });
});

describe('current data and values', () => {
  // The local copy is chosen by its stored text, and "{}" is not empty text, so an empty object
  // still hides the service's data.
  it.each<[string, Partial<ApiServerStat>, unknown]>([
    ['the local copy first', { clientData: { v: 'c' }, serverData: { v: 's' } }, { v: 'c' }],
    ['an empty local copy all the same', { clientData: {}, serverData: { v: 's' } }, {}],
    ['the service data without local copy', { serverData: { v: 's' } }, { v: 's' }],
  ])('reads %s', (_, fields, data) => {
    dao.update(stat('k', fields));
    expect(dao.getData('k', 'dflt')).toEqual(data);
  });

  it('hands out fresh copies the caller may change', () => {
    dao.update(stat('k', { serverData: { list: [1] } }));
    // Each read parses the stored JSON again, so this push changes only the caller's object.
    (dao.getData('k', {}) as { list: number[] }).list.push(2);
    expect(dao.getData('k', {})).toEqual({ list: [1] });
  });

  // Any falsy value gives the default, so a caller cannot tell a stored 0 from a missing field.
  // The undefined field never reaches the database, since JSON.stringify leaves it out.
  it.each<[string, unknown, unknown]>([
    ['a number', 7, 7],
    ['0', 0, 'dflt'],
    ['empty text', '', 'dflt'],
    ['false', false, 'dflt'],
    ['a missing field', undefined, 'dflt'],
  ])('getValue of %s', (_, value, expected) => {
    dao.update(stat('k', { serverData: { f: value } }));
    expect(dao.getValue('k', 'f', 'dflt')).toBe(expected);
    expect(dao.getValue('other', 'f', 'dflt')).toBe('dflt');
  });

  it('sets a field in the local copy alone, and updates by function from the current data', () => {
    listen('creation');
    dao.update(stat('creation', { serverData: { cardsCreated: 3, decksCreated: 1 } }));
    // setValue starts from the local copy, here {}, and not from the service's data. From then on
    // cardsCreated is hidden from readers, since the local copy wins as a whole and is not merged.
    dao.setValue('creation', 'decksCreated', 2);
    expect(dao.getData('creation', null)).toEqual({ decksCreated: 2 });
    // The function receives the current data, which is now { decksCreated: 2 }, so cardsCreated
    // comes back only because it is set here.
    dao.updValues('creation', (data) => ({ ...data, cardsCreated: 9 }));
    expect(seen.map((s) => s.data)).toEqual([
      { cardsCreated: 3, decksCreated: 1 },
      { decksCreated: 2 },
      { decksCreated: 2, cardsCreated: 9 },
    ]);
  });
});

describe('local changes to a statistic never downloaded', () => {
  it('reports them and stores and emits nothing; an increment returns the increment', () => {
    listen('cardsStudied');
    // Without a row nothing is added up: the result is the increment itself, not a stored total.
    expect(dao.incValue('cardsStudied', 'totalCardsStudied', 2)).toBe(2);
    dao.updValues('studySummaries', () => ({}));
    dao.setValue('creation', 'decksCreated', 1);
    expect(dao.count()).toBe(0);
    expect(seen).toEqual([]);
    // The reports come in the order of the calls. Only the one of updValues has the level "info",
    // and the one of setValue has no fingerprint.
    expect(published).toEqual([
      {
        message: 'Could not increment server stat value.',
        options: {
          extras: { key: 'cardsStudied', dataKey: 'totalCardsStudied', inc: 2 },
          fingerprint: ['ServerStatsDAO.incValue'],
        },
      },
      {
        message: 'Could not update server stat value.',
        options: {
          extras: { key: 'studySummaries' },
          fingerprint: ['ServerStatsDAO.updValues'],
          level: 'info',
        },
      },
      {
        message: 'Could not set server stat value.',
        options: { extras: { key: 'creation', dataKey: 'decksCreated', value: 1 } },
      },
    ]);
  });
});
