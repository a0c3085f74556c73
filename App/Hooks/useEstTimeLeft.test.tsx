/*
 * Checks the time-left sums first on plain values and then through the hooks over classes stored
 * in a local app. An estimate is the class's pace, time studied divided by levels gained, times
 * the levels its cards lack to reach 5. The second group stores three classes with different
 * weights and paces before each test, and the tests choose the selected decks themselves.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';

import { withApp } from '../../test-support/menuApp';
import { startLocalApp } from '../../test-support/rootApp';
import { selectDecks, storeClass } from '../../test-support/studyData';

import {
  estTimeLeft,
  useEstTimeLeftForWithLevels,
  useSelectedEstTimeLeft,
  useSelectedPacks,
} from './useEstTimeLeft';

let app: KSVApp;

const rate = (cardId: number, level: number) =>
  app.withRealm((realm) => app.userCardDAO.storeWith(realm, cardId, level, new Date()));

function storeSummaries(summaries: Record<string, { rlTimeStudied: number; rlLvlsStudied: number }>) {
  app.serverStatsDAO.update({ cacheKey: 'studySummaries', serverData: summaries });
}

function renderWithApp<T, P>(hook: (props: P) => T, initialProps?: P) {
  return renderHook(hook, { initialProps, wrapper: ({ children }) => withApp(app, children) });
}

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
});

describe('estTimeLeft', () => {
  // Two cards at level 0 lack 5 each and one at level 3 lacks 2, while the card at level 5 lacks
  // none: 10 + 2 = 12.
  const levels = [2, 0, 0, 1, 0, 1]; // 12 levels short of 5 on every card
  // 6,000 ms over 3 levels is 2,000 ms a level, and times 12 that gives 24,000. A loss of 3 levels
  // turns the sign round, and 0 levels gives 0 instead of a division by zero.
  it.each([
    ['the class pace', { 1: { rlTimeStudied: 6_000, rlLvlsStudied: 3 } }, 24_000],
    ['no summary for the class', { 2: { rlTimeStudied: 6_000, rlLvlsStudied: 3 } }, 0],
    ['no levels gained', { 1: { rlTimeStudied: 6_000, rlLvlsStudied: 0 } }, 0],
    ['more levels lost than gained', { 1: { rlTimeStudied: 6_000, rlLvlsStudied: -3 } }, -24_000],
  ])('%s', (_, summaries, ms) => {
    expect(estTimeLeft(summaries, 1, levels)).toBe(ms);
  });
});

describe('time left over the Smart Study classes', () => {
  beforeEach(() => {
    storeClass(app, 1, [
      { deckId: 10, cards: [101, 102] },
      { deckId: 11, cards: [111], status: 'new' },
      { deckId: 12, cards: [121] },
    ]);
    storeClass(app, 2, [{ deckId: 20, cards: [201] }]);
    storeClass(app, 3, [{ deckId: 30, cards: [301] }]);
    app.settings.setPackWeight(1, 1);
    app.settings.setPackWeight(2, 0.5);
    app.settings.setPackWeight(3, 0);
    // With card 101 already at level 5, deck 10 lacks only the 5 levels of card 102.
    rate(101, 5);
    // The paces differ so that a class counted by mistake shows in the sum: the one card of class
    // 3 would add 35,000.
    storeSummaries({
      1: { rlTimeStudied: 1_000, rlLvlsStudied: 1 },
      2: { rlTimeStudied: 3_000, rlLvlsStudied: 1 },
      3: { rlTimeStudied: 7_000, rlLvlsStudied: 1 },
    });
  });

  it('adds the selected, downloaded decks of the weighted classes, each at its own pace', () => {
    // Deck 11 is selected but not downloaded, deck 12 downloaded but not selected; class 3 weighs 0;
    // class 1's selection still names deck 20, which belongs to class 2 only.
    selectDecks(app, 1, [10, 11, 20]);
    selectDecks(app, 2, [20]);
    selectDecks(app, 3, [30]);
    const { result } = renderWithApp(() => useSelectedEstTimeLeft());
    // Deck 10 lacks 5 levels at 1 s; deck 20 lacks 5 at 3 s.
    expect(result.current).toBe(5_000 + 15_000);
  });

  it('leaves out classes without a weight and follows the class list', () => {
    // Class 2 now has no weight at all and class 3 weighs 0, so both are left out and only class 1
    // remains.
    app.settings.delete(app.settings.weightForPackIdKey(2, ''));
    const { result } = renderWithApp(() => useSelectedPacks().map((pack) => pack.packId));
    expect(result.current).toEqual([1]);
    // The hook reads the classes again on "packs", so the event follows the new weight; act
    // applies the resulting state before the check.
    act(() => {
      app.settings.setPackWeight(3, 0.2);
      EventManager.emitEvent('packs', {});
    });
    expect(result.current).toEqual([1, 3]);
  });

  it('holds the class estimate until the decks or their levels change', () => {
    const pack = app.packDAO.find(1)!;
    // The deck list [10] is a new array on each render. The hook compares the joined text of the
    // lists, so equal contents do not count as a change.
    const { result, rerender } = renderWithApp(
      ({ levels }: { levels: number[] }) => useEstTimeLeftForWithLevels(pack, levels, [10]),
      { levels: [1, 0, 0, 0, 0, 1] },
    );
    // One card at level 0 lacks 5 levels at 1,000 ms each.
    expect(result.current).toBe(5_000);
    // A fresh pace alone does not move it; the next change of levels takes it up.
    act(() => storeSummaries({ 1: { rlTimeStudied: 2_000, rlLvlsStudied: 1 } }));
    rerender({ levels: [1, 0, 0, 0, 0, 1] });
    expect(result.current).toBe(5_000);
    rerender({ levels: [0, 0, 0, 0, 0, 2] });
    expect(result.current).toBe(0);
    // One card at level 4 lacks a single level, so the result is the pace itself and shows that
    // the newer 2,000 is in use.
    rerender({ levels: [0, 0, 0, 0, 1, 1] });
    expect(result.current).toBe(2_000);
  });
});
