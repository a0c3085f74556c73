import type { KSVApp } from '@/KSVApp';
import { RCard } from '@/Models/RCard';
import { RDeck } from '@/Models/RDeck';
import { RPack } from '@/Models/RPack';

export const CLASSES = 100;
export const DECKS = 2_000;
export const CARDS = 100_000;
const CARDS_PER_DECK = CARDS / DECKS;
export const DECKS_PER_CLASS = DECKS / CLASSES;

// Common study words first: the generator picks early words far more often, as in real card text.
const WORDS = (
  'the of and a to in is that for it as was with on be by this are or from at which an not have ' +
  'has its were their can more one all been also other these some when into only than two its most ' +
  'cell energy water process system called used form between during each such many first after time ' +
  'protein acid blood heart muscle bone nerve brain organ tissue plant leaf root seed flower light heat ' +
  'force mass motion speed wave sound charge current field atom bond electron proton neutron molecule ' +
  'reaction enzyme membrane nucleus gene trait species population ecosystem climate river mountain ' +
  'ocean island empire war treaty king queen revolution law court vote tax trade market price supply ' +
  'demand capital labour city country language verb noun adjective tense sentence number fraction ' +
  'equation function graph angle triangle circle volume area theorem proof integral derivative limit'
).split(' ');

/** Deterministic pseudo-random numbers (mulberry32), so every run searches the same library. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Card text of a few words to a few sentences; a rare term now and then. */
function textMaker(random: () => number) {
  const word = () => WORDS[Math.floor(WORDS.length * random() ** 2.2)];
  const sentence = (words: number) => {
    const list = Array.from({ length: words }, word);
    list[0] = list[0][0].toUpperCase() + list[0].slice(1);
    return `${list.join(' ')}.`;
  };
  return (sentences: number, shortest: number) => {
    const parts: string[] = [];
    for (let i = 0; i < sentences; i++) parts.push(sentence(shortest + Math.floor(random() * 12)));
    if (random() < 0.0005) parts.push('See mitochondrion.');
    return parts.join(' ');
  };
}

/** The element tree the service renders for a side: one centred text. */
function sideTree(text: string): string {
  const body = ['Text', {}, { style: { fontSize: '4.5vmin', textAlign: 'center' } }, [text]];
  return JSON.stringify(['View', {}, { style: { flex: 1, justifyContent: 'center' } }, [body]]);
}

/**
 * A heavy learner's library, written straight through the engine in one transaction: 100 classes of 20
 * decks of 50 cards, with text of a few words to a few sentences and the element trees the service sends.
 */
export function fillSearchLibrary(app: KSVApp): void {
  const random = seeded(20240611);
  const text = textMaker(random);
  const realm = app.realmCache;
  const now = new Date();
  realm.write(() => {
    for (let d = 1; d <= DECKS; d++) {
      const cardIds = Array.from({ length: CARDS_PER_DECK }, (_, i) => (d - 1) * CARDS_PER_DECK + i + 1);
      realm.create(RDeck.schema, {
        deckId: d,
        vkey: `dv1:${d}:1`,
        name: `Deck ${d}`,
        cardIds: cardIds.join(','),
        createdAt: now,
        updatedAt: now,
      });
      for (const cardId of cardIds) {
        const question = text(1 + Math.floor(random() * 2), 2);
        const answer = text(1 + Math.floor(random() * 4), 1);
        realm.create(RCard.schema, {
          cardId,
          deckId: d,
          vkey: `cv1:${cardId}:1`,
          number: cardId,
          name: random() < 0.1 ? text(1, 1) : '',
          question,
          questionRn: sideTree(question),
          answer,
          answerRn: sideTree(answer),
          createdAt: now,
          updatedAt: now,
        });
      }
    }
    for (let p = 1; p <= CLASSES; p++) {
      const deckIds = Array.from({ length: DECKS_PER_CLASS }, (_, i) => (p - 1) * DECKS_PER_CLASS + i + 1);
      realm.create(RPack.schema, {
        packId: p,
        vkey: `pv1:${p}:1:pc:1`,
        name: `Class ${p}`,
        deckVkeys: deckIds.map((d) => `dv1:${d}:1`).join(','),
        deckCount: deckIds.length,
        createdAt: now,
        updatedAt: now,
      });
    }
  });
}
