/*
 * Checks the cache on a test database with the clock fixed, so that expiry depends only on the
 * dates each test passes. The stub application object lends the shared realm and records published
 * errors, which lets the tests tell a quiet null from a reported failure. Values stored later sit
 * in memory first, so those tests compare reads with the row count before and after interactions
 * are flushed.
 */
import type { PublishOptions } from '@/AppRegistry';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { openTestRealm } from '../../test-support/db';

import { CacheDAO } from './CacheDAO';
import type { Realm } from './Realm';

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const later = new Date(NOW + 60_000);
const earlier = new Date(NOW - 1);

let realm: Realm;
let cache: CacheDAO;
let published: Array<{ error: unknown; options?: PublishOptions }>;

beforeEach(async () => {
  // Expiry is compared with Date.now(), so freezing it makes the boundary case exact: an expiry
  // equal to NOW already counts as expired.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  realm = await openTestRealm();
  published = [];
  cache = new CacheDAO({
    withRealm: (fn) => fn(realm),
    ebPublishException: (error, options) => void published.push({ error, options }),
  });
});

afterEach(() => jest.restoreAllMocks());

describe('values and expiry', () => {
  it.each([
    ['in the future', later, 'v'],
    ['at the present moment', new Date(NOW), 'dflt'],
    ['in the past', earlier, 'dflt'],
  ])('an expiry %s', (_, expireAt, expected) => {
    cache.setValue('cogjson:me/library', 'v', expireAt);
    expect(cache.getValue('cogjson:me/library', 'dflt')).toBe(expected);
    // Counted after the first read on purpose: that read is what deletes an expired row, so before
    // it the count would be 1 in all three cases.
    expect(cache.count()).toBe(expected === 'v' ? 1 : 0);
    expect(cache.getValue('cogjson:me/library')).toBe(expected === 'v' ? 'v' : null);
  });

  it('upserts the value with its new expiry', () => {
    cache.setValue('learner:7', 'old', earlier);
    cache.setValue('learner:7', 'new', later);
    expect(cache.all()).toEqual([{ key: 'learner:7', value: 'new', expireAt: later.toISOString() }]);
    cache.delValue('learner:7');
    // Deleting a key that is already gone does nothing.
    cache.delValue('learner:7');
    expect(cache.count()).toBe(0);
  });

  it('clears by plain key prefix or entirely', () => {
    // Only the first two keys begin with "deckMastery:". The third holds it further in, and the
    // last has an underscore where the colon should be.
    for (const key of [
      'deckMastery:1',
      'deckMastery:22',
      'cogjson:deckMastery:1',
      'learner:3',
      'deckMastery_x',
    ]) {
      cache.setValue(key, '{}', later);
    }
    cache.clearValues('deckMastery:');
    expect(cache.allIds()).toEqual(['cogjson:deckMastery:1', 'learner:3', 'deckMastery_x']);
    cache.clearCache();
    expect(cache.count()).toBe(0);
  });
});

describe('records', () => {
  it('round-trips a record and gives null for a missing, empty or expired one', () => {
    cache.setObject('deckMastery:4', { cardCount: 3, levels: [1, 2, 0, 0, 0, 0] }, later);
    expect(cache.getObject('deckMastery:4')).toEqual({ cardCount: 3, levels: [1, 2, 0, 0, 0, 0] });
    cache.setValue('empty', '', later);
    cache.setValue('stale', '{}', earlier);
    // The empty text exists as a row but is falsy, so it gives null before JSON.parse, which would
    // throw on it and publish an error.
    expect([cache.getObject('missing'), cache.getObject('empty'), cache.getObject('stale')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(published).toEqual([]);
  });

  it('publishes a value that is not JSON instead of throwing', () => {
    cache.setValue('cogjson:x', '{oops', later);
    expect(cache.getObject('cogjson:x')).toBeNull();
    expect(published).toEqual([
      {
        error: expect.any(SyntaxError),
        options: { fingerprint: ['CacheDAO.getObject'], extras: { key: 'cogjson:x' } },
      },
    ]);
  });

  it("stores with setObjectWith inside the caller's write, and an expired read deletes there too", () => {
    cache.setValue('learner:2', 'old', earlier);
    const inWrite = (fail: boolean) =>
      realm.write(() => {
        // The expired row is deleted inside the running write, because getValue joins an open
        // write instead of starting another.
        expect(cache.getObject('learner:2')).toBeNull();
        cache.setObjectWith(realm, 'learner:1', { a: 1 }, later);
        if (fail) throw new Error('later step failed');
      });

    expect(() => inWrite(true)).toThrow('later step failed');
    // The rollback undoes both steps: the expired row is back and learner:1 was never stored.
    expect(cache.allIds()).toEqual(['learner:2']);
    inWrite(false);
    expect(cache.allIds()).toEqual(['learner:1']);
    // Without a write of the caller's, it makes its own.
    cache.setObjectWith(realm, 'learner:3', [3], later);
    expect(cache.getObject('learner:3')).toEqual([3]);
    expect(published).toEqual([]);
  });

  // JSON.stringify throws on a cycle, while for undefined it returns undefined and storeObject
  // raises its own TypeError. Both end in the same catch.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each([
    ['a record that cannot become text', cyclic, false],
    ['nothing', undefined, false],
    ['a store inside a running write', { a: 1 }, true],
  ])('publishes %s and stores nothing', (_, record, inWrite) => {
    const store = () => cache.setObject('learner:1', record, later);
    // setObject starts a write of its own, which fails inside a running one; setObjectWith is the
    // form that joins.
    if (inWrite) realm.write(store);
    else store();
    expect(cache.count()).toBe(0);
    expect(published).toEqual([
      {
        error: expect.any(Error),
        options: { fingerprint: ['CacheDAO.setObject'], extras: { key: 'learner:1' } },
      },
    ]);
  });
});

describe('values stored later', () => {
  const entries = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => ({
      key: `deckMastery:${from + i}`,
      record: { n: from + i },
      expireAt: later,
    }));

  it('reads them at once and stores them after interactions, a few hundred to a write', () => {
    cache.setObjectsLater(entries(450));
    expect(cache.getObject('deckMastery:449')).toEqual({ n: 449 });
    expect(cache.count()).toBe(0);
    // Spying can start this late because setObjectsLater has written nothing yet.
    const run = jest.spyOn(realm, 'upsertMany');

    flushInteractions();

    // Each idle run stores at most 200 values and schedules the next while some remain: 450 leaves
    // 250, then 50, then none.
    expect(run.mock.calls.map(([, rows]) => rows.length)).toEqual([200, 200, 50]);
    expect(cache.count()).toBe(450);
    expect(cache.getObject('deckMastery:0')).toEqual({ n: 0 });
  });

  it('drops what is removed or replaced before it is stored, and what has expired', () => {
    // Keys 0 to 3 wait with a valid expiry and key 9 with a past one. The next four steps take out
    // 0, 1, 2 and 9, each by a different route, so the flush has only key 3 to store.
    cache.setObjectsLater([...entries(4), { key: 'deckMastery:9', record: { n: 9 }, expireAt: earlier }]);
    cache.delValue('deckMastery:0');
    cache.clearValues('deckMastery:1');
    cache.setObject('deckMastery:2', { n: 'now' }, later);
    expect(cache.getObject('deckMastery:9')).toBeNull();

    flushInteractions();

    // Had the waiting { n: 2 } stayed in the queue, the flush would have written it over the newer
    // record.
    expect(cache.getObject('deckMastery:2')).toEqual({ n: 'now' });
    expect(
      cache
        .all()
        .map((row) => row.key)
        .sort(),
    ).toEqual(['deckMastery:2', 'deckMastery:3']);
    cache.setObjectsLater(entries(2));
    cache.clearCache();
    // Stores without waiting for interactions, so a value that clearCache had left in the queue
    // would show up in the count.
    cache.storeLaterValues();
    expect(cache.count()).toBe(0);
  });
});
