import type { KSVApp } from '@/KSVApp';
import { RCard } from '@/Models/RCard';
import { RDeck } from '@/Models/RDeck';
import { RDeckStatus } from '@/Models/RDeckStatus';
import { RPack } from '@/Models/RPack';
import { RUserCard } from '@/Models/RUserCard';

export const STUDY_LIBRARY = { classes: 20, decksPerClass: 5, cards: 50_000 } as const;

const DAY_MS = 86_400_000;

/** A small deterministic generator, so that every run studies the same library. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A Smart Study library: 20 classes of 5 downloaded, selected decks, 50,000 cards in all, with card
 * trees as large as the service renders them. About two thirds of the cards were rated, at levels 1 to
 * 5 and from a minute to two years ago; every class weighs between 0.05 and 1. Written straight through
 * the engine in one transaction.
 */
export function fillStudyLibrary(app: KSVApp, now = Date.now()): void {
  const { classes, decksPerClass, cards } = STUDY_LIBRARY;
  const cardsPerDeck = cards / (classes * decksPerClass);
  const random = lcg(7);
  const tree = JSON.stringify([
    'View',
    {},
    { style: { padding: 8 } },
    [['Text', {}, { style: {} }, ['x'.repeat(200)]]],
  ]);
  const realm = app.realmCache;
  const created = new Date(now - 400 * DAY_MS);
  realm.write(() => {
    let cardId = 0;
    for (let p = 1; p <= classes; p++) {
      const deckIds = Array.from({ length: decksPerClass }, (_, i) => (p - 1) * decksPerClass + i + 1);
      realm.create(RPack.schema, {
        packId: p,
        vkey: `pv1:${p}:1:pc:1`,
        name: `Class ${String(p).padStart(2, '0')}`,
        deckVkeys: deckIds.map((d) => `dv1:${d}:1`).join(','),
        deckCount: deckIds.length,
        discoveryMedium: 'discovered',
        permission: 'study',
        mixType: 'progressive',
        createdAt: created,
        updatedAt: created,
      });
      for (const deckId of deckIds) {
        const ids = Array.from({ length: cardsPerDeck }, () => ++cardId);
        realm.create(RDeck.schema, {
          deckId,
          vkey: `dv1:${deckId}:1`,
          name: `Deck ${deckId}`,
          cardIds: ids.join(','),
          createdAt: created,
          updatedAt: created,
        });
        realm.create(RDeckStatus.schema, { deckId, dlStatus: 'done', dlPct: 0 });
        ids.forEach((id, i) => {
          realm.create(RCard.schema, {
            cardId: id,
            deckId,
            vkey: `cv1:${id}:1`,
            number: i + 1,
            question: `Question ${id}`,
            answer: `Answer ${id}`,
            questionRn: tree,
            answerRn: tree,
            createdAt: created,
            updatedAt: created,
          });
          if (random() < 0.66) {
            const level = 1 + Math.floor(random() * 5);
            const age = 60_000 + Math.floor(random() * random() * 730 * DAY_MS);
            realm.create(RUserCard.schema, { cardId: id, level, updatedAt: new Date(now - age) });
          }
        });
      }
    }
  });
  for (let p = 1; p <= classes; p++) {
    const deckIds = Array.from({ length: decksPerClass }, (_, i) => (p - 1) * decksPerClass + i + 1);
    app.profile.setValue(
      app.profile.studySettingsForPackIdKey(p, ''),
      JSON.stringify({ selectedDeckIds: deckIds }),
    );
    app.settings.setPackWeight(p, Math.round((0.05 + random() * 0.95) * 20) / 20);
  }
}
