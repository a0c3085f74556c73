/*
 * Checks the study engine against random sessions and random sequences of steps instead of
 * hand-picked cases. One generator builds the session input, another a list of steps, and the
 * single property runs the steps in order on one container. It tests each result as it comes and
 * the session's totals after each step, so a broken rule shows at the step that broke it. The
 * draws know nothing of each other, which is why some raw numbers are only fitted to the session
 * later, by a modulo.
 */
import fc from 'fast-check';

import { DAY, engineFaults, MINUTE, SECOND, T0, TestEnv } from '../../../test-support/studyEngine';
import type { InitData, InitDeck, InitPack } from './records';
import { StudySessionContainer } from './StudySessionContainer';

/** Card entries with mixed levels and ages, ids from `firstId` on; a level above 0 always has a time. */
const cardsArb = (firstId: number) =>
  fc
    .array(
      fc.record({
        level: fc.integer({ min: 0, max: 5 }),
        ago: fc.integer({ min: 0, max: 800 * DAY }),
      }),
      { minLength: 0, maxLength: 12 },
    )
    .map((cards) =>
      cards.map(({ level, ago }, i) => ({
        cardId: firstId + i,
        level,
        ratedEpoch: level > 0 ? T0 - ago : null,
      })),
    );

/**
 * One to four classes of one to three decks; a class may also list a deck of an earlier class (a mirror).
 * Weights include 0, which a mix never holds, to show the chooser copes anyway.
 */
const sessionArb: fc.Arbitrary<InitData> = fc
  .record({
    classes: fc.array(
      fc.record({
        weight: fc.constantFrom(0, 0.05, 0.5, 1),
        randomNewDeck: fc.boolean(),
        decks: fc.array(fc.boolean(), { minLength: 1, maxLength: 3 }),
        mirror: fc.option(fc.nat(), { nil: undefined }),
      }),
      { minLength: 1, maxLength: 4 },
    ),
    sizes: fc.array(cardsArb(0), { minLength: 12, maxLength: 12 }),
    roundLength: fc.integer({ min: 0, max: 12 }),
    ftse: fc.boolean(),
  })
  .map(({ classes, sizes, roundLength, ftse }) => {
    const allDecks: InitDeck[] = [];
    const packs: InitPack[] = classes.map((c, p) => {
      const decks = c.decks.map((randomNewCard, d): InitDeck => {
        // Deck ids carry class and position, and card ids carry the deck, so they can't collide
        // across decks. The third deck of the second class (p = 1, d = 2) gets id 22 and the cards
        // of sizes[5], numbered from 2200; a deck has at most 12 cards.
        const deckId = (p + 1) * 10 + d;
        const cards = sizes[p * 3 + d].map((entry) => ({ ...entry, cardId: deckId * 100 + entry.cardId }));
        return { deckId, randomNewCard, cards };
      });
      // At this point allDecks holds decks of earlier classes only, because this class's own are
      // added below. The first class therefore can't mirror anything.
      if (c.mirror !== undefined && allDecks.length) decks.push(allDecks[c.mirror % allDecks.length]);
      allDecks.push(...decks.filter((d) => !allDecks.includes(d)));
      return { packId: p + 1, weight: c.weight, randomNewDeck: c.randomNewDeck, decks };
    });
    return { ftse, roundLength, packs };
  })
  .filter((data) => data.packs.some((p) => p.decks.some((d) => d.cards.length > 0)));

/**
 * Only a 'next' step rates a card. The pack number of 'flip' is unbounded here and is reduced to a
 * valid position when the step runs.
 */
type Step =
  | { kind: 'next'; level: number; skipNew: boolean; wait: number }
  | { kind: 'repeat'; levels: number[] }
  | { kind: 'roundLength'; length: number }
  | { kind: 'flip'; pack: number };

/**
 * The weights add up to 15, so about four steps in five pick and rate a card, and the rest disturb
 * the session in between.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('next' as const),
      level: fc.integer({ min: 1, max: 5 }),
      skipNew: fc.boolean(),
      wait: fc.constantFrom(0, SECOND, MINUTE, 10 * MINUTE, 4 * 3_600_000, 8 * DAY),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('repeat' as const),
      levels: fc.shuffledSubarray([1, 2, 3, 4, 5], { minLength: 1 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('roundLength' as const),
      length: fc.integer({ min: 0, max: 12 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('flip' as const), pack: fc.nat() }) },
);

/** The card is one of the session's, listed by the deck that is listed by the class. */
function holds(ssc: StudySessionContainer, [packId, deckId, cardId]: [number, number, number]): boolean {
  const deck = ssc.packs.find((p) => p.packId === packId)?.decks.find((d) => d.deckId === deckId);
  return !!deck?.cards.some((c) => c.cardId === cardId);
}

describe('a session under random ratings', () => {
  it('keeps every card in exactly one list of each scope, the counts whole, and never throws', () => {
    fc.assert(
      fc.property(
        sessionArb,
        fc.array(stepArb, { minLength: 1, maxLength: 60 }),
        fc.integer(),
        (data, steps, seed) => {
          const env = new TestEnv(seed);
          const ssc = new StudySessionContainer(data, 0, env);
          const cardCount = ssc.mastery.cardCount;
          let ratings = 0;
          for (const step of steps) {
            if (step.kind === 'next') {
              const anySeen = ssc.mastery
                .levelCounts()
                .slice(1)
                .some((n) => n > 0);
              // The last rated id and the level of the chosen card must both be read before
              // updateRating, which adds to the history and changes the card record itself.
              const last = ssc.history.ratings[ssc.history.length - 1]?.[0];
              const ids = ssc.nextCard(step.skipNew);
              expect(holds(ssc, ids)).toBe(true);
              const chosen = ssc.cardCache.get(ids[2])!.card;
              if (step.skipNew && anySeen) expect(chosen.level).toBeGreaterThan(0);
              // With skipNew a repeat is legitimate: if the card just rated is the only seen one,
              // the check above demands exactly that card.
              if (!step.skipNew && cardCount > 1) expect(chosen.cardId).not.toBe(last);
              ssc.updateRating(chosen.cardId, step.level);
              ratings += 1;
              env.advance(step.wait);
            } else if (step.kind === 'repeat') {
              const ids = ssc.repeatCard(step.levels);
              // Nulls are a valid answer: no card may stand at the asked levels, or those that do
              // may all be among the latest five ratings.
              if (ids[0] !== null) {
                expect(holds(ssc, ids)).toBe(true);
                const { level, cardId } = ssc.cardCache.get(ids[2])!.card;
                expect(step.levels).toContain(level);
                expect(ssc.history.mostRecentIds(5)).not.toContain(cardId);
              }
            } else if (step.kind === 'roundLength') {
              ssc.roundLength = step.length;
            } else {
              const pack = ssc.packs[step.pack % ssc.packs.length];
              pack.randomNewDeck = !pack.randomNewDeck;
              // A mirrored deck is one record, so this flips it for the other classes that list it
              // too.
              for (const deck of pack.decks) deck.randomNewCard = !deck.randomNewCard;
            }
            expect(engineFaults(ssc)).toEqual([]);
            expect(ssc.mastery.levelCounts().reduce((a, b) => a + b, 0)).toBe(cardCount);
            // At length 0 each rating closes its own round and the index stays 0, hence the floor
            // of 1. At length 5 the index runs from 0 to 4.
            expect(ssc.roundIndex).toBeLessThan(Math.max(1, ssc.roundLength));
          }
          expect(ssc.studiedCount).toBe(ratings);
          // A run has at most 60 steps, so the history stays below its limit of 100 and holds each
          // rating made.
          expect(ssc.history.length).toBe(Math.min(100, ratings));
        },
      ),
      { numRuns: 300 },
    );
  });
});
