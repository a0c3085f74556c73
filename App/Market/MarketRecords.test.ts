/*
 * Checks the plain functions that turn a market record into a preview route, a class ready for its
 * preview and a subscription path. They neither need an app nor send a request, so each case
 * passes a literal record and compares the result. The tables pin down which field wins when
 * several are set, and what happens when fields are missing.
 */
import { packWithDecks, previewRouteFor } from './MarketRecords';
import type { MarketPack } from './MarketPack';
import { INVALID_MARKET_CLASS, subscribePath } from './StudyMarketSubjectTask';

describe('the preview a market class opens', () => {
  it.each<[string, MarketPack, string]>([
    ['a certified collection', { certified: true, children: [{ packId: 2 }] }, 'Explore:Collection'],
    ['a certified class with an empty children list', { certified: true, children: [] }, 'Explore:Subject'],
    ['a certified class without children', { certified: true }, 'Explore:Subject'],
    [
      'a learner-made class with children',
      { certified: false, children: [{ packId: 2 }] },
      'Explore:UGSScreen',
    ],
    ['a class that says nothing', {}, 'Explore:UGSScreen'],
  ])('%s: %s', (_, pack, route) => {
    expect(previewRouteFor(pack)).toEqual({ name: route, params: { pack } });
  });
});

describe('the records of the market', () => {
  it('copies the decks of a class page into the class for its preview', () => {
    const decks = [{ deckId: 7, name: 'Verbs', card_count: 3 }];
    expect(packWithDecks({ pack: { packId: 1, searchResults: { subscriber_count: 4 } }, decks })).toEqual({
      packId: 1,
      searchResults: { subscriber_count: 4, decks },
    });
    // An answer with neither class nor decks still yields a `decks` list, so a reader of
    // `searchResults.decks` gets an array.
    expect(packWithDecks({})).toEqual({ searchResults: { decks: [] } });
  });

  // A set `sourceId` wins over `packId`: 900 gives the category path although the class is 5,
  // while null or absent falls back to the class path.
  it.each<[MarketPack, string]>([
    [{ packId: 5, sourceId: 900 }, 'categories/900/subscribe'],
    [{ packId: 5, sourceId: null }, 'packs/5/subscribe'],
    [{ packId: 5 }, 'packs/5/subscribe'],
  ])('subscribes %j through %s', (pack, path) => {
    expect(subscribePath(pack)).toBe(path);
  });

  // A numeric string is refused too, since an id must be a number. The bad `sourceId` beside a
  // good `packId` of 5 must throw, not fall back to "packs/5".
  it.each<unknown[]>([
    [{ packId: '5/../../users' }],
    [{ packId: 5, sourceId: '9?x=1' }],
    [{ packId: -1 }],
    [{ packId: 1.5 }],
    [{}],
  ])('refuses to subscribe through a record without a plain id: %j', (pack) => {
    expect(() => subscribePath(pack as MarketPack)).toThrow(INVALID_MARKET_CLASS);
  });
});
