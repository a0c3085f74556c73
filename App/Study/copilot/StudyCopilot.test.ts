/*
 * Pins down the copilot's pure rules and its choice of neighbour cards. The rules are called
 * directly, while the neighbour tests run against a library app with a deck of ten listed cards,
 * one of them deleted, so that gaps in the stored cards are covered too.
 */
import { RCard } from '@/Models/RCard';

import { openLibraryApp } from '../../../test-support/libraryApp';
import { putLibrary } from '../../../test-support/userCardApp';

import {
  generateBody,
  getLoadingTitle,
  getResultTitle,
  getSlug,
  StudyCopilot,
  type StudyCopilotApp,
} from './StudyCopilot';

describe('side rules', () => {
  // Normal and reverse mirror each other: the answer shows in normal mode when revealed and in
  // reverse mode when not. The four rows cover every pairing of the two.
  it.each([
    ['normal', false, false, 'sc_help_q', 'Generating hint...', "Here's a hint"],
    ['normal', true, true, 'sc_help_a', 'Adding context...', "Here's more context"],
    ['reverse', false, true, 'sc_help_a', 'Adding context...', "Here's more context"],
    ['reverse', true, false, 'sc_help_q', 'Generating hint...', "Here's a hint"],
  ])('mode %s with reveal %s: offered %s, slug %s', (mode, reveal, offered, slug, loading, result) => {
    expect(StudyCopilot.shouldShow(mode, reveal)).toBe(offered);
    expect(getSlug(reveal, mode)).toBe(slug);
    expect(getLoadingTitle(slug)).toBe(loading);
    expect(getResultTitle(slug)).toBe(result);
  });
});

describe('generateBody', () => {
  it('sends the card, its names, languages and neighbours, with empty texts for what is missing', () => {
    // The undefined deck name, null answer and undefined answer language must each arrive as an
    // empty text, not be left out of the body.
    const body = generateBody(
      'Spanish Basics',
      undefined,
      { question: 'Hello', answer: null as unknown as string },
      'en',
      undefined,
      [{ question: 'Good night', answer: 'Buenas noches' }],
      [],
    );
    expect(body).toEqual({
      fields: {
        pack: { name: 'Spanish Basics' },
        deck: { name: '', qLang: 'en', aLang: '' },
        targetCard: { question: 'Hello', answer: '' },
        previousCards: [{ question: 'Good night', answer: 'Buenas noches' }],
        nextCards: [],
      },
    });
  });
});

describe('neighbour cards', () => {
  const DECK = 4;
  // Card 107 is listed but not stored on the device.
  const ids = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110];

  async function copilot() {
    const app = await openLibraryApp();
    putLibrary(app.realm, 9, { [DECK]: ids });
    // Only the card's record goes; the deck's id list still holds 107, which is the gap the cases
    // below rely on.
    app.realm.write(() => app.realm.delete(app.realm.objectForPrimaryKey(RCard.schema, 107)!));
    return { app, copilot: new StudyCopilot(app as unknown as StudyCopilotApp, null) };
  }
  const idsOf = (cards: { cardId: number }[]) => cards.map((card) => card.cardId);

  // The gap is dropped, not replaced. For 105 the next three ids are 106, 107 and 108, which
  // leaves two cards; for 110 the previous three are 109, 108 and 107, again leaving two.
  it.each([
    ['the first card', 101, [], [102, 103, 104]],
    ['the last card', 110, [109, 108], []],
    ['the fifth of ten', 105, [104, 103, 102], [106, 108]],
    ['the second card', 102, [101], [103, 104, 105]],
  ])('around %s', async (_what, cardId, previous, next) => {
    const { app, copilot: c } = await copilot();
    const card = app.cardDAO.find(cardId)!;
    expect(idsOf(c.previousCards(DECK, 3, card))).toEqual(previous);
    expect(idsOf(c.nextCards(DECK, 3, card))).toEqual(next);
  });

  it('has none for a card that is not in the deck', async () => {
    const { app, copilot: c } = await copilot();
    // Card 201 is stored but belongs to deck 5, so its position in deck 4 is not found and both
    // sides must be empty.
    putLibrary(app.realm, 9, { [DECK]: ids, 5: [201] });
    const stranger = app.cardDAO.find(201)!;
    expect(c.previousCards(DECK, 3, stranger)).toEqual([]);
    expect(c.nextCards(DECK, 3, stranger)).toEqual([]);
  });
});
