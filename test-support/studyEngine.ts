import {
  seededRandom,
  type EngineEnv,
  type InitCard,
  type InitData,
  type InitDeck,
  type InitPack,
  type Mastery,
  type Random,
  type StudySessionContainer,
} from '@/Study/engine';

/** A fixed start time for engine tests: Monday 5 January 2026, 09:00 UTC. */
export const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** An engine environment with a clock that moves only when told and a replayable random source. */
export class TestEnv implements EngineEnv {
  time: number;
  private source: Random;
  readonly logged: string[] = [];

  constructor(seed = 1, time = T0) {
    this.time = time;
    this.source = seededRandom(seed);
  }

  now = (): number => this.time;
  random = (): number => this.source();
  log = (text: string): void => void this.logged.push(text);

  advance(ms: number): void {
    this.time += ms;
  }

  /** Every further draw gives `value` (0 takes the first choice of every draw). */
  fixRandom(value: number): void {
    this.source = () => value;
  }

  reseed(seed: number): void {
    this.source = seededRandom(seed);
  }
}

/** One card entry; rated `ago` ms before T0 when a level above 0 is given. */
export function card(cardId: number, level = 0, ago: number | null = level > 0 ? DAY : null): InitCard {
  return { cardId, level, ratedEpoch: ago === null ? null : T0 - ago };
}

/** Unseen card entries with ids first, first + 1, … */
export function unseen(first: number, count: number): InitCard[] {
  return Array.from({ length: count }, (_, i) => card(first + i));
}

export function deck(deckId: number, cards: InitCard[], randomNewCard = false): InitDeck {
  return { deckId, randomNewCard, cards };
}

export function pack(
  packId: number,
  decks: InitDeck[],
  { weight = 1, randomNewDeck = false }: { weight?: number; randomNewDeck?: boolean } = {},
): InitPack {
  return { packId, weight, randomNewDeck, decks };
}

export function initData(
  packs: InitPack[],
  { ftse = false, roundLength = 10 }: { ftse?: boolean; roundLength?: number } = {},
): InitData {
  return { ftse, roundLength, packs };
}

/** The six level lists of a mastery, copied. */
export function levelLists(mastery: Mastery): number[][] {
  return [0, 1, 2, 3, 4, 5].map((level) => [...mastery.levelIds(level)]);
}

/**
 * What must hold of a container at every moment: each mastery (session, class, deck) lists each of its
 * cards exactly once, in the list of the card's level, its counts add up to its card count, and lists
 * 1 to 5 run from the oldest rating to the newest. Returns the broken rules (empty when sound).
 */
export function engineFaults(ssc: StudySessionContainer): string[] {
  const faults: string[] = [];
  const decks = new Map(ssc.packs.flatMap((p) => p.decks).map((d) => [d.deckId, d]));
  const scopes: Array<[string, Mastery, number[]]> = [
    ['session', ssc.mastery, [...decks.values()].flatMap((d) => d.cards.map((c) => c.cardId))],
    ...ssc.packs.map((p): [string, Mastery, number[]] => [
      `class ${p.packId}`,
      p.mastery,
      p.decks.flatMap((d) => d.cards.map((c) => c.cardId)),
    ]),
    ...[...decks.values()].map((d): [string, Mastery, number[]] => [
      `deck ${d.deckId}`,
      d.mastery,
      d.cards.map((c) => c.cardId),
    ]),
  ];
  for (const [name, mastery, ids] of scopes) {
    const seen = new Map<number, number>();
    levelLists(mastery).forEach((list, level) => {
      for (const id of list) {
        if (seen.has(id)) faults.push(`${name}: card ${id} listed twice`);
        seen.set(id, level);
      }
      if (level > 0)
        for (let i = 1; i < list.length; i++) {
          const [a, b] = [list[i - 1], list[i]].map((id) => ssc.cardCache.get(id)?.card.ratedEpoch ?? NaN);
          if (!(a <= b)) faults.push(`${name}: level ${level} out of time order at ${i}`);
        }
    });
    for (const id of ids) {
      const level = ssc.cardCache.get(id)?.card.level;
      if (seen.get(id) !== level)
        faults.push(`${name}: card ${id} at level ${level} listed at ${seen.get(id)}`);
    }
    if (seen.size !== ids.length) faults.push(`${name}: ${seen.size} ids listed for ${ids.length} cards`);
    const total = mastery.levelCounts().reduce((a, b) => a + b, 0);
    if (total !== ids.length || mastery.cardCount !== ids.length)
      faults.push(`${name}: counts ${total} and card count ${mastery.cardCount} for ${ids.length} cards`);
  }
  return faults;
}
