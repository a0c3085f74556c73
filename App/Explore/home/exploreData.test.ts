/*
 * Tests how certified rows are paired into columns and how a home link is resolved to a class. The
 * pairing tests are pure, while the link tests share one synced app with a seeded market catalog,
 * started once and stopped at the end. Clearing the app's cache and the request log before each
 * link test lets its expectations count its own requests alone.
 */
import { BAD_PAGE_KEY } from '@/Explore/search/marketRequests';
import type { MarketPack } from '@/Market/MarketPack';
import { getJson } from '@/Net/api';

import { ensureMarketCatalog } from '../../../service/marketSeed';
import { requestsTo, settle } from '../../../test-support/classFlows';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import { BAD_CLASS_LINK, chunkCertifiedData, classOfLink } from './exploreData';

describe('chunkCertifiedData', () => {
  const rows = (n: number): MarketPack[] => Array.from({ length: n }, (_, i) => ({ packId: i + 1 }));
  it.each<[number, number[][]]>([
    [0, []],
    [1, [[1]]],
    [2, [[1, 2]]],
    [3, [[1, 2], [3]]],
    [
      4,
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])('puts %i rows into columns of two, in order', (count, columns) => {
    const pairs = chunkCertifiedData(rows(count));
    expect(pairs.map((pair) => pair.chunk.map((pack) => pack.packId))).toEqual(columns);
    // The key follows the column, not the row: three rows start columns at 0 and 2, and halving
    // those gives chunk-key-0 and chunk-key-1.
    expect(pairs.map((pair) => pair.key)).toEqual(columns.map((_, i) => `chunk-key-${i}`));
  });

  it('gives no columns for an answer without rows', () => {
    expect(chunkCertifiedData(undefined)).toEqual([]);
    expect(chunkCertifiedData(null)).toEqual([]);
  });
});

describe('the class a link of the home names', () => {
  let synced: SyncedApp;
  let suggestions: MarketPack[];

  beforeAll(async () => {
    synced = await startSyncedApp();
    ensureMarketCatalog(synced.service.server.db);
    // Read once for all link tests; the later clearing keeps this request out of their logs.
    ({ rows: suggestions } = await getJson<{ rows: MarketPack[] }>('market/suggest/crt?page=1&per_page=150'));
  });
  afterAll(() => synced.stop());
  beforeEach(() => {
    synced.app.cache.clearCache();
    synced.service.clearRequests();
  });

  it.each(['../me', 'a/b', 'a?b=1', 'a#b', 'a b', '%2e%2e', 'ü'])(
    'refuses the page key %j before asking anything',
    async (categoryKey) => {
      await expect(settle(classOfLink(synced.app, suggestions, { categoryKey }))).rejects.toThrow(
        BAD_PAGE_KEY,
      );
      expect(requestsTo(synced.service)).toEqual([]);
    },
  );

  // The text case goes through Number first, so '../1' becomes NaN and fails the same
  // whole-positive-number check as the rest, before a path is built.
  it.each<[string, unknown]>([
    ['not a number', Number.NaN],
    ['negative', -4],
    ['a fraction', 1.5],
    ['text that climbs the path', '../1'],
  ])('refuses a class id that is %s before asking anything', async (_, packId) => {
    await expect(settle(classOfLink(synced.app, suggestions, { packId }))).rejects.toThrow(BAD_CLASS_LINK);
    expect(requestsTo(synced.service)).toEqual([]);
  });

  it('opens a suggested class without a request, another by its page, and by id before key', async () => {
    // The accompanying key '../x' would be refused if it were read, so resolving at all shows that
    // the id wins; toBe also demands the very row object from the suggestions.
    const spanish = suggestions.find((row) => row.name === 'Spanish Complete')!;
    await expect(
      settle(classOfLink(synced.app, suggestions, { packId: spanish.packId, categoryKey: '../x' })),
    ).resolves.toBe(spanish);
    expect(requestsTo(synced.service)).toEqual([]);

    // Empty suggestions force the id to be read from the service.
    const byId = await settle(classOfLink(synced.app, [], { packId: spanish.packId }));
    const byKey = await settle(classOfLink(synced.app, [], { categoryKey: 'cell-biology' }));
    expect([byId?.name, byId?.searchResults?.decks?.length, byKey?.name]).toEqual([
      'Spanish Complete',
      0,
      'Cell Biology',
    ]);
    expect(requestsTo(synced.service)).toEqual([
      `GET market/packs/${spanish.packId}`,
      'GET market/learn/cell-biology',
    ]);
  });

  it('names nothing without a class id or key', async () => {
    // An empty key counts as absent, so the answer is null and not the bad-key error.
    await expect(settle(classOfLink(synced.app, suggestions, { categoryKey: '' }))).resolves.toBeNull();
  });
});
