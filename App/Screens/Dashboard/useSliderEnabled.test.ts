/*
 * Checks when a class can join the study mix, first through the plain function and then through
 * the hook. A shared helper stores class 1 with one deck that has a card and one that is empty,
 * and each test then sets download statuses to move the answer. The function is called with stored
 * records, so the deck and status stores take part in the result.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';

import { fakeApiDeck, fakeApiPack } from '../../../test-support/db';
import { withApp } from '../../../test-support/menuApp';
import { startLocalApp } from '../../../test-support/rootApp';
import { selectDecks } from '../../../test-support/studyData';

import { sliderEnabled, useSliderEnabled } from './useSliderEnabled';

let app: KSVApp;

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
});

/** One class with a deck of cards (10) and an empty deck (11), stored with the given fields. */
function storeClass(fields: Parameters<typeof fakeApiPack>[1] = {}) {
  app.packDAO.updateFromApi(fakeApiPack(1, { deckIds: [10, 11], ...fields }));
  app.deckDAO.updateMultiFromApi([fakeApiDeck(10, { cardIds: [101] }), fakeApiDeck(11, { cardIds: [] })]);
  // Read back from the store, so the tests pass the stored form with its deck keys and access
  // fields, not the API form.
  return app.packDAO.find(1)!;
}

describe('sliderEnabled', () => {
  it('needs a downloaded deck with cards', () => {
    const pack = storeClass();
    expect(sliderEnabled(app, pack)).toBe(false);
    app.deckStatusDAO.updStatus(11, DeckDlStatuses.done);
    // Deck 11 is downloaded but empty, so it does not count; deck 10 with its one card does.
    expect(sliderEnabled(app, pack)).toBe(false);
    app.deckStatusDAO.updStatus(10, DeckDlStatuses.done);
    expect(sliderEnabled(app, pack)).toBe(true);
  });

  it('takes a saved deck of the class that is downloaded at its word, cards or not', () => {
    const pack = storeClass();
    app.deckStatusDAO.updStatus(11, DeckDlStatuses.done);
    // The save event returns true before the card check is reached, which is why the empty deck 11
    // is enough here and was not without the event.
    expect(sliderEnabled(app, pack, { action: 'save', deck: app.deckDAO.find(11)! })).toBe(true);
    app.deckDAO.updateMultiFromApi([fakeApiDeck(99, { cardIds: [1] })]);
    app.deckStatusDAO.updStatus(99, DeckDlStatuses.done);
    // Deck 99 is downloaded and has a card, but the class lists just 10 and 11. The event is
    // passed over and the normal check runs, which finds deck 10 not downloaded and deck 11 empty.
    expect(sliderEnabled(app, pack, { action: 'save', deck: app.deckDAO.find(99)! })).toBe(false);
  });

  it.each([
    ['a private class found in the market', { private: true, discoveryMedium: 'discovered' }, false],
    ['a private class without a medium', { private: true, discoveryMedium: '' }, false],
    ['a private class shared with full study', { private: true, discoveryMedium: 'admin_share' }, true],
    ['a private class the learner administers', { private: true, permission: 'admin' }, true],
    ['a public class', { private: false }, true],
  ])('%s', (_name, fields, enabled) => {
    const pack = storeClass(fields);
    // Deck 10 is made ready in every row, so the access rule alone decides the result.
    app.deckStatusDAO.updStatus(10, DeckDlStatuses.done);
    expect(sliderEnabled(app, pack)).toBe(enabled);
  });

  it("takes the caller's word on downloaded decks with cards, after the access rule", () => {
    const pack = storeClass();
    // Nothing is downloaded yet, so the true can come from the caller's argument alone.
    expect(sliderEnabled(app, pack, undefined, true)).toBe(true);
    app.deckStatusDAO.updStatus(10, DeckDlStatuses.done);
    // An explicit false must win over the store, where deck 10 is now ready. Just an undefined
    // argument falls back to reading the decks.
    expect(sliderEnabled(app, pack, undefined, false)).toBe(false);
    // Stores class 1 again as a private one found in the market. Deck 10 is still downloaded and
    // the caller says true, yet the access rule refuses first.
    const found = storeClass({ private: true, discoveryMedium: 'discovered' });
    expect(sliderEnabled(app, found, undefined, true)).toBe(false);
  });

  it('is off without a class', () => {
    expect(sliderEnabled(app, null)).toBe(false);
  });
});

describe('useSliderEnabled', () => {
  it('turns on once a first download stores the selection of the class', () => {
    const pack = storeClass();
    const { result } = renderHook(() => useSliderEnabled(pack), {
      wrapper: ({ children }) => withApp(app, children),
    });
    expect(result.current).toBe(false);
    act(() => {
      // The status goes in before the selection, so that the check brought about by the stored
      // selection already finds deck 10 downloaded.
      app.deckStatusDAO.updStatus(10, DeckDlStatuses.done);
      selectDecks(app, 1, [10]);
      flushInteractions();
    });
    expect(result.current).toBe(true);
  });
});
