/*
 * Checks the statistics hooks against a local app with real stored classes, decks and ratings.
 * Ratings go through the DAO, whose events wait for running interactions, so a test decides with
 * `flushInteractions` when a deferred refresh happens. The class and deck hooks are checked before
 * and after such a flush; the studied-cards hook computes while rendering and needs none.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { withApp } from '../../test-support/menuApp';
import { startLocalApp } from '../../test-support/rootApp';
import { storeClass } from '../../test-support/studyData';

import { useDeckStats, usePackStats, useUniqCardsStudiedFor } from './useMasteryStats';

let app: KSVApp;

/** Class 1 with deck 10 (cards 101, 102, downloaded) and deck 11 (card 111, listed but not downloaded). */
beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
  storeClass(app, 1, [
    { deckId: 10, cards: [101, 102] },
    { deckId: 11, cards: [111], status: 'new' },
  ]);
  // An empty keep list removes card 111 from the store while deck 11 still lists it. The class
  // therefore counts 3 cards, yet the stored count of deck 11 is 0.
  app.cardDAO.deleteRemovedFromDeck(11, []);
});

const rate = (cardId: number, level: number) =>
  app.withRealm((realm) => app.userCardDAO.storeWith(realm, cardId, level, new Date()));

function renderStats<T>(hook: () => T) {
  return renderHook(hook, { wrapper: ({ children }) => withApp(app, children) });
}

describe('usePackStats', () => {
  it('fills in after interactions and follows ratings in the class', () => {
    const pack = app.packDAO.find(1)!;
    const { result } = renderStats(() => usePackStats(pack));
    expect(result.current).toEqual({ cardCount: 0, levels: [0, 0, 0, 0, 0, 0], mastery: 0, seenCount: 0 });
    act(() => flushInteractions());
    expect(result.current).toMatchObject({ cardCount: 3, levels: [3, 0, 0, 0, 0, 0], vkey: pack.vkey });

    // The rating's events, and the refresh they ask for, wait for the running interactions.
    act(() => {
      rate(101, 5);
    });
    expect(result.current.seenCount).toBe(0);
    act(() => flushInteractions());
    // `levels` is indexed by level: card 101 moved from place 0 to place 5, leaving two unrated.
    expect(result.current).toMatchObject({ levels: [2, 0, 0, 0, 0, 1], seenCount: 1, mastery: 1 / 3 });
  });

  it('gives zeros with the class vkey when none of its decks is stored', () => {
    storeClass(app, 2, []);
    // Names a deck that is not in the store, in a copy that leaves the stored class as it was.
    const pack = { ...app.packDAO.find(2)!, deckVkeys: 'dv1:77:1' };
    const { result } = renderStats(() => usePackStats(pack));
    act(() => flushInteractions());
    expect(result.current).toEqual({
      cardCount: 0,
      levels: [0, 0, 0, 0, 0, 0],
      mastery: 0,
      seenCount: 0,
      vkey: pack.vkey,
    });
  });
});

describe('useDeckStats', () => {
  it('shows numbers at once and reads the deck afresh, so a deleted deck gives zeros', () => {
    rate(101, 3);
    const deck = app.deckDAO.find(10)!;
    const { result } = renderStats(() => useDeckStats(deck));
    // No flush has run yet: the first value comes from the deck record passed in.
    expect(result.current).toMatchObject({ cardCount: 2, levels: [1, 0, 0, 1, 0, 0], seenCount: 1 });
    app.deckDAO.delete(10);
    act(() => {
      // The hook still holds the old `deck` object, but the refresh looks up id 10 again and finds
      // nothing.
      EventManager.emitEvent('deck:10', {});
      flushInteractions();
    });
    expect(result.current).toEqual({ cardCount: 0, levels: [0, 0, 0, 0, 0, 0], mastery: 0, seenCount: 0 });
  });
});

describe('useUniqCardsStudiedFor', () => {
  // Expected values are [seen, stored]. For "both", cards 101 and 111 are seen and 101 and 102 are
  // stored, giving [2, 2]; the unknown deck 99 is skipped.
  it.each([
    ['no decks', [], [0, 0]],
    ['a deck that is not stored', [99], [0, 0]],
    ['a downloaded deck', [10], [1, 2]],
    // Seen cards count though the deck is not on the device; its stored cards do not.
    ['a listed deck not downloaded', [11], [1, 0]],
    ['both', [10, 11, 99], [2, 2]],
  ])('%s', (_name, deckIds, expected) => {
    rate(101, 2);
    rate(111, 4);
    const { result } = renderStats(() => useUniqCardsStudiedFor(deckIds));
    expect(result.current).toEqual(expected);
  });

  it('waits for the per-deck level event of a bulk change', () => {
    const { result } = renderStats(() => useUniqCardsStudiedFor([10]));
    rate(102, 1);
    // The hook does not listen to this event, and the rating's own events are still waiting, so
    // the seen count stays 0 until the deck's level event below.
    act(() => EventManager.emitEvent('ucDAO:blk', {}));
    expect(result.current).toEqual([0, 2]);
    act(() => EventManager.emitEvent('ucDAO:lv:d:10', {}));
    expect(result.current).toEqual([1, 2]);
  });
});
