/*
 * Exercises loadStudyData against a stored library in its three scopes: one deck, one class, and
 * Smart Study over all classes. Each test stores classes, selections, weights and ratings in a
 * fresh app, loads, and compares either the full result or the reduced form that shape() gives.
 * The failing cases matter as much: an empty result must throw the learner's message, while a
 * damaged selection must also be reported without stopping other classes.
 */
import type { KSVApp } from '@/KSVApp';
import type { ApiPack } from '@/Models/PackDAO';
import { RPack } from '@/Models/RPack';
import { LAST_IDS_WARNING } from '@/Study/selection/deckSelection';

import { loggedEvents, startMenuApp } from '../../../test-support/menuApp';
import {
  selectDecks,
  storeClass as storeStudyClass,
  storeRating,
  type DeckFixture,
} from '../../../test-support/studyData';

import { loadStudyData, NO_CARDS_SELECTED } from './loadStudyData';

let app: KSVApp;

beforeEach(async () => {
  app = await startMenuApp();
});

// Some tests silence console.warn with a spy; restoring it keeps later tests from running with the
// mock.
afterEach(() => jest.restoreAllMocks());

/**
 * These helpers read app when called, not when defined, because beforeEach replaces it for every
 * test.
 */
const storeClass = (packId: number, decks: DeckFixture[], fields: Partial<ApiPack> = {}) =>
  storeStudyClass(app, packId, decks, fields);
const select = (packId: number, deckIds: number[] | string) => selectDecks(app, packId, deckIds);
const rated = (cardId: number, level: number, at: string) => storeRating(app, cardId, level, at);

/**
 * Reduces a load to [class, weight, deck ids] per class, so that order and filtering can be
 * compared without the cards.
 */
const shape = (data: ReturnType<typeof loadStudyData>) =>
  data.packs.map((p) => [p.packId, p.weight, p.decks.map((d) => d.deckId)]);

/**
 * Damaged selections surface as published exceptions, so the tests count these events to tell
 * damage from a selection that is merely empty.
 */
const damageReports = () => loggedEvents(app, 'ksv:error:exception');

describe('deck study', () => {
  it('reads the stored cards in card order with the learner levels and rating times', () => {
    // Not downloaded and not selected: a deck asked for by name is studied anyway.
    storeClass(1, [{ deckId: 10, cards: [103, 101, 102], status: 'new' }]);
    rated(101, 4, '2024-03-01T10:00:00.000Z');
    const data = loadStudyData(app, { packId: 1, deckId: 10, roundLength: 10 });
    // Deck study never looks up the class, its selection or the download status; weight 1 and
    // randomNewDeck false are fixed values. The single rating of card 101 is enough to end
    // first-time study, and the cards without one get level 0 and a null time.
    expect(data).toEqual({
      ftse: false,
      roundLength: 10,
      packs: [
        {
          packId: 1,
          weight: 1,
          randomNewDeck: false,
          decks: [
            {
              deckId: 10,
              randomNewCard: false,
              cards: [
                { cardId: 103, level: 0, ratedEpoch: null },
                { cardId: 101, level: 4, ratedEpoch: Date.parse('2024-03-01T10:00:00.000Z') },
                { cardId: 102, level: 0, ratedEpoch: null },
              ],
            },
          ],
        },
      ],
    });
  });

  it('is first-time study while nothing was ever rated', () => {
    storeClass(1, [{ deckId: 10, cards: [101] }]);
    expect(loadStudyData(app, { packId: 1, deckId: 10, roundLength: 5 }).ftse).toBe(true);
  });

  it.each([
    ['a deck without stored cards', [{ deckId: 10, cards: [] }], 10],
    ['a deck that is not stored', [{ deckId: 10, cards: [101] }], 11],
  ])('fails for %s', (_label, decks, deckId) => {
    // Both cases end the same way: the deck's card list comes back empty, whether the deck holds
    // no cards or is unknown.
    storeClass(1, decks);
    expect(() => loadStudyData(app, { packId: 1, deckId, roundLength: 10 })).toThrow(NO_CARDS_SELECTED);
  });
});

describe('class study', () => {
  // One deck in each state, listed in this order; the selection names them in another order.
  const decks: DeckFixture[] = [
    { deckId: 14, cards: [141], status: 'done' },
    { deckId: 11, cards: [111], status: 'new' },
    { deckId: 12, cards: [121], status: 'queued' },
    { deckId: 13, cards: [131], status: 'started' },
    { deckId: 15, cards: [], status: 'done' },
    { deckId: 16, cards: [161, 162], status: 'done' },
    { deckId: 17, cards: [171], status: 'done' },
  ];

  it('studies the selected decks that are downloaded and hold cards, in class order', () => {
    storeClass(1, decks);
    // Of these, 99 is not in the class, 11 to 13 are not downloaded and 15 holds no cards. What
    // remains follows the class list, 14, 16, 17, and not the order of the selection.
    select(1, [17, 16, 15, 13, 12, 11, 14, 99]);
    expect(shape(loadStudyData(app, { packId: 1, roundLength: 10 }))).toEqual([[1, 1, [14, 16, 17]]]);
  });

  it.each([
    ['no stored selection', null],
    ['an empty selection', []],
    ['only decks that are not downloaded', [11, 12, 13]],
    ['only a deck without cards', [15]],
  ])('has nothing to study with %s', (_label, selection) => {
    storeClass(1, decks);
    // The null case stores nothing at all, while [] stores a selection without decks; both must
    // read as nothing chosen.
    if (selection) select(1, selection);
    expect(() => loadStudyData(app, { packId: 1, roundLength: 10 })).toThrow(NO_CARDS_SELECTED);
    // Nothing to study is an ordinary state here, so no exception may be published for it.
    expect(damageReports()).toEqual([]);
  });

  it('fails for a class that is not stored', () => {
    expect(() => loadStudyData(app, { packId: 8, roundLength: 10 })).toThrow(
      'The class (8) could not be loaded, please download the class first.',
    );
  });

  it.each([
    ['the class mix type "random"', { mixType: 'random' }, null, true],
    ['the class mix type "progressive"', { mixType: 'progressive' }, null, false],
    ['the learner choice over the mix type', { mixType: 'random' }, 'false', false],
    ['the learner choice alone', { mixType: 'progressive' }, 'true', true],
  ])('takes random new decks from %s', (_label, fields, choice, random) => {
    storeClass(1, decks, fields);
    // Deck 14 is downloaded and has a card. Without a deck to study the load would throw before
    // randomNewDeck could be read.
    select(1, [14]);
    // The choice is stored as text, so 'false' is a non-empty string, passes this check and does
    // get written; only null skips it.
    if (choice) app.profile.setValue(app.profile.packRandomMixKey(1, ''), choice);
    expect(loadStudyData(app, { packId: 1, roundLength: 10 }).packs[0].randomNewDeck).toBe(random);
  });

  it('treats a damaged selection as empty and reports it', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    storeClass(1, decks);
    // The JSON breaks off in the middle of the list, so it cannot be parsed although it names a
    // deck that could be studied.
    select(1, '{"selectedDeckIds":[14');
    expect(() => loadStudyData(app, { packId: 1, roundLength: 10 })).toThrow(NO_CARDS_SELECTED);
    expect(damageReports()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(LAST_IDS_WARNING, expect.any(Error));
  });
});

describe('Smart Study', () => {
  /** Classes 1 to 5, named so that the store's order (by name) is 3, 1, 2, 5, 4. */
  function library(): void {
    const names: Record<number, string> = { 1: 'B', 2: 'C', 3: 'A', 4: 'E', 5: 'D' };
    for (const packId of [1, 2, 3, 4, 5]) {
      storeClass(packId, [{ deckId: packId * 10, cards: [packId * 100] }], { name: names[packId] });
      select(packId, [packId * 10]);
      app.settings.setPackWeight(packId, 1);
    }
  }

  it('mixes every class of weight above 0 in the store order with its weight', () => {
    library();
    app.settings.setPackWeight(1, 0.25);
    app.settings.setPackWeight(2, 0);
    // Class 4 now has no stored weight and class 5 a text that is no number. Neither passes the
    // test for a weight above 0, so both drop out like class 2 with its 0, instead of falling back
    // to 1.
    app.settings.delValue(app.settings.weightForPackIdKey(4, ''));
    app.settings.setValue(app.settings.weightForPackIdKey(5, ''), 'heavy');
    const data = loadStudyData(app, { roundLength: 10 });
    expect(shape(data)).toEqual([
      [3, 1, [30]],
      [1, 0.25, [10]],
    ]);
  });

  it('leaves out a class with nothing selected to study', () => {
    library();
    select(1, []);
    // Class 2 still has deck 20 selected, but the deck no longer counts as downloaded, so the
    // class ends up without decks just like class 1.
    app.deckStatusDAO.updStatus(20, 'started');
    expect(shape(loadStudyData(app, { roundLength: 10 })).map(([packId]) => packId)).toEqual([3, 5, 4]);
  });

  // The columns after the label are: expected in the mix, private, medium, permission. In these
  // rows a private class stays out only when its medium is 'discovered' or empty and the
  // permission is just 'study'.
  it.each([
    ['public and discovered', true, false, 'discovered', 'study'],
    ['private and shared by its administrator', true, true, 'admin_share', 'study'],
    ['private and discovered', false, true, 'discovered', 'study'],
    ['private with an empty medium', false, true, '', 'study'],
    ['private and discovered, with its editor', true, true, 'discovered', 'edit'],
    ['private with an empty medium, with its administrator', true, true, '', 'admin'],
  ])('a class %s is in the mix: %s', (_label, studied, isPrivate, medium, permission) => {
    library();
    // Realm accepts changes to a stored object only inside a write transaction.
    app.withRealm((realm) =>
      realm.write(() => {
        const row = realm.objectForPrimaryKey(RPack.schema, 3)!;
        row.isPrivate = isPrivate;
        row.discoveryMedium = medium;
        row.permission = permission;
      }),
    );
    const packIds = shape(loadStudyData(app, { roundLength: 10 })).map(([packId]) => packId);
    // Only class 3 is changed; the other four keep the load from throwing when it is left out.
    expect(packIds.includes(3)).toBe(studied);
  });

  it('studies the other classes when selections are damaged, and reports each damage once', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    library();
    select(1, 'not json');
    // This value parses as JSON, but its ids are a text instead of a list, so damage is more than
    // a syntax error. Two loads over two damaged classes give 4 warnings and 2 reports.
    select(2, '{"selectedDeckIds":"20"}');
    for (let load = 0; load < 2; load++) {
      expect(shape(loadStudyData(app, { roundLength: 10 })).map(([packId]) => packId)).toEqual([3, 5, 4]);
    }
    // Every load warns; the maintainers hear of each damaged value once.
    expect(warn.mock.calls.filter(([text]) => text === LAST_IDS_WARNING)).toHaveLength(4);
    expect(damageReports()).toHaveLength(2);
  });

  it('has nothing to study when every class weighs 0', () => {
    library();
    for (const packId of [1, 2, 3, 4, 5]) app.settings.setPackWeight(packId, 0);
    expect(() => loadStudyData(app, { roundLength: 10 })).toThrow(NO_CARDS_SELECTED);
  });

  it('lists a deck that two classes hold in both, with the same cards', () => {
    library();
    // Class 6 lists the deck that class 1 already holds. The loader keeps one entry per deck id,
    // so the second class gets the entry read for the first.
    storeClass(6, [{ deckId: 10, cards: [100] }], { name: 'F' });
    select(6, [10]);
    app.settings.setPackWeight(6, 0.5);
    const data = loadStudyData(app, { roundLength: 10 });
    const holding = data.packs.filter((p) => p.decks.some((d) => d.deckId === 10));
    expect(holding.map((p) => p.packId)).toEqual([1, 6]);
    expect(holding[1].decks[0].cards).toEqual(holding[0].decks[0].cards);
  });
});
