/*
 * Runs the Market loader and the page-key functions against a real development service and checks
 * both the rows kept and the exact requests sent. Before each test a fresh app is started, twelve
 * certified and three learner-made classes are published, and the request log is emptied, so the
 * logs hold only what the test itself causes. Gates on the service delay or fail chosen requests,
 * which lets the tests fix the order in which answers arrive.
 */
import type { SyncedApp } from '../../../test-support/syncApp';

import { Market } from './Market';
import { BAD_PAGE_KEY, learnKeyOf, loadCategoryByKey } from './marketRequests';
import { marketRequests, publishClasses, startSearchApp, type ServiceGates } from './testing';

let synced: SyncedApp;
let gates: ServiceGates;

beforeEach(async () => {
  ({ synced, gates } = await startSearchApp());
  await publishClasses(synced, 'Astronomy', 12, true);
  await publishClasses(synced, 'Astronomy notes', 3, false);
  synced.service.clearRequests();
});
afterEach(() => synced.stop());

/**
 * Flattens the sections to lines such as "ugs: Astronomy notes 2", so one comparison covers
 * section order, row order and the absence of empty sections.
 */
const names = (market: Market) =>
  market.getSections().map(({ key, data }) => `${key}: ${data.map((pack) => pack.name).join(', ')}`);

describe('the market loader', () => {
  it('pages the certified suggestions ten rows at a time, and says there is more only after a full page', async () => {
    const market = new Market();
    await market.loadInitialResults();

    expect(marketRequests(synced)).toEqual(['market/suggest/crt?page=1&per_page=10']);
    expect(market.getSections().map(({ key, data }) => [key, data.length])).toEqual([['premium', 10]]);
    expect(market.pagination()).toEqual({ hasMorePremium: true, hasMoreUgc: false });

    // Twelve certified classes make a full page of 10 and a rest of 2; since 2 is below perPage,
    // hasMorePremium turns false.
    expect(await market.loadMoreResults('premium')).toBe(2);
    expect(marketRequests(synced)[1]).toBe('market/suggest/crt?page=2&per_page=10');
    expect(market.rows.premium).toHaveLength(12);
    expect(new Set(market.rows.premium.map((pack) => pack.packId)).size).toBe(12);
    expect(market.pagination().hasMorePremium).toBe(false);
  });

  it('searches both sections with the text and lists the certified section first', async () => {
    const market = new Market();
    expect(await market.loadSearchResults('notes 2')).toBe('OK');
    // Sorted because both sections are requested side by side and their order of arrival is not
    // fixed.
    expect(marketRequests(synced).sort()).toEqual([
      'market/search/crt?page=1&per_page=10&q=notes 2',
      'market/search/ugc?page=1&per_page=10&q=notes 2',
    ]);
    expect(names(market)).toEqual(['ugs: Astronomy notes 2']);

    await market.loadSearchResults('Astronomy');
    expect(market.getSections().map(({ key, data }) => [key, data.length])).toEqual([
      ['premium', 10],
      ['ugs', 3],
    ]);
    expect(market.pagination()).toEqual({ hasMorePremium: true, hasMoreUgc: false });
  });

  it('asks for a failed page again on the next call instead of skipping it', async () => {
    const market = new Market();
    await market.loadInitialResults();
    gates.fail('page=2');

    await expect(market.loadMoreResults('premium')).rejects.toThrow('Held to fail');
    // fetchPage raises the page number only after the answer is in, so it stays 1 here and the
    // next call computes page 2 again.
    expect(market.pages.premium).toBe(1);
    expect(await market.loadMoreResults('premium')).toBe(2);

    expect(marketRequests(synced).slice(1)).toEqual([
      'market/suggest/crt?page=2&per_page=10',
      'market/suggest/crt?page=2&per_page=10',
    ]);
    expect(market.rows.premium).toHaveLength(12);
  });

  it('drops the late answers of an earlier text, of its first pages and of its "See more..."', async () => {
    const market = new Market();
    // The text matches both section requests of the earlier search, so neither can answer before
    // the search for "notes" has finished.
    gates.hold('q=Astronomy 1');
    const earlier = market.loadSearchResults('Astronomy 1');
    const later = await market.loadSearchResults('notes');
    gates.release('q=Astronomy 1');

    expect(later).toBe('OK');
    expect(await earlier).toBeNull();
    expect(names(market)).toEqual(['ugs: Astronomy notes 1, Astronomy notes 2, Astronomy notes 3']);

    await market.loadSearchResults('Astronomy');
    gates.hold('page=2');
    const more = market.loadMoreResults('premium');
    // Refilling starts a new generation while page 2 is still out, so its two rows are dropped
    // instead of landing behind "Kept".
    market.hydrateFromCache([{ key: 'ugs', data: [{ packId: 1, name: 'Kept' }] }]);
    gates.release('page=2');
    expect(await more).toBeNull();
    expect(names(market)).toEqual(['ugs: Kept']);
    expect(market.pages).toEqual({ premium: 0, ugs: 1 });
  });

  it('asks for a page once while the same page is on its way', async () => {
    const market = new Market();
    await market.loadInitialResults();
    gates.hold('page=2');
    const first = market.loadMoreResults('premium');
    // Gets the promise stored by the first call, so both resolve with 2 and the rows grow to 12,
    // not 14.
    const second = market.loadMoreResults('premium');
    gates.release('page=2');
    expect(await Promise.all([first, second])).toEqual([2, 2]);
    expect(market.rows.premium).toHaveLength(12);
    expect(marketRequests(synced).filter((url) => url.includes('page=2'))).toHaveLength(1);
  });
});

describe('market page keys', () => {
  it.each(['a/b', '..', '../me', 'a?b=1', 'a#b', 'a b', '', 'ça'])(
    'refuses %j without asking the service',
    async (key) => {
      await expect(loadCategoryByKey(key)).rejects.toThrow(BAD_PAGE_KEY);
      // The key is tested before getJson is called, so even the unfiltered request log stays
      // empty.
      expect(synced.service.requests).toEqual([]);
    },
  );

  it('asks for a valid key under market/learn/', async () => {
    await expect(loadCategoryByKey('no-such_page-1')).rejects.toThrow();
    expect(marketRequests(synced)).toEqual(['market/learn/no-such_page-1']);
  });

  // learnKeyOf only cuts off the prefix and does not check the rest: "a/../b" comes back as it is
  // and is refused later, by loadCategoryByKey.
  it.each([
    [{ leaf: true, route: '/learn/cell-biology' }, 'cell-biology'],
    [{ leaf: true, route: '/learn/a/../b' }, 'a/../b'],
    [{ leaf: false, route: '/learn/cell-biology' }, null],
    [{ leaf: true, route: '/subjects/biology' }, null],
    [{ leaf: true }, null],
  ])('a suggestion %j stands for the page key %j', (tag, key) => {
    expect(learnKeyOf(tag)).toBe(key);
  });
});
