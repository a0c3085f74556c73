import { nthcdr } from './random';

/** One card of a session's input. */
export interface InitCard {
  cardId: number;
  /** Confidence level 0 to 5; 0 when never rated. */
  level: number;
  /** The learner's last rating, ms since the epoch; null when never rated. */
  ratedEpoch: number | null;
}

/** One deck of a session's input. */
export interface InitDeck {
  deckId: number;
  /** Introduce the deck's unseen cards at random instead of in card order. */
  randomNewCard: boolean;
  /** In card order: the order in which unseen cards are introduced. */
  cards: InitCard[];
}

/** One class of a session's input. */
export interface InitPack {
  packId: number;
  /** The class's share in a mix; 1 for a single class or deck. */
  weight: number;
  /** Try the decks in a fresh random order for each unseen card instead of in class order. */
  randomNewDeck: boolean;
  /** In the class's deck order. */
  decks: InitDeck[];
}

/** The input of a study session, read once when its container is built. */
export interface InitData {
  /** The learner had rated no card at all when the session was loaded. */
  ftse: boolean;
  /** Cards per round; 0 is continuous study without rounds. */
  roundLength: number;
  /** In the order of loading. */
  packs: InitPack[];
}

/** Weight of each confidence level when the levels are ordered (index 0 is never chosen by level). */
export const LevelOdds: readonly number[] = [0, 62, 26, 8, 3, 1];

/** Ms since its last rating before a card of each level is due: 1 min, 5 min, 3 h, 7 days, 730 days. */
export const LevelCutoffs: readonly number[] = [0, 60_000, 300_000, 10_800_000, 604_800_000, 63_072_000_000];

/** How many of the latest ratings a normal pick holds back. */
export const SkipHistoryCt = 5;

/** The highest confidence level. */
export const MAX_LEVEL = 5;

/** One card as the engine sees it; the level and time change in place when the card is rated. */
export class Card {
  cardId: number;
  /** 0 to 5; 0 when never rated. */
  level: number;
  /** The last rating, ms since the epoch; 0 when never rated. */
  ratedEpoch: number;

  constructor(cardId: number, level: number, ratedEpoch: number | null | undefined) {
    this.cardId = cardId;
    this.level = level;
    this.ratedEpoch = ratedEpoch ?? 0;
  }
}

/** The latest ratings of a session, oldest first, at most `limit` of them. */
export class History {
  /** Pairs [cardId, level], oldest first; read directly by the study screen. */
  readonly ratings: Array<[number, number]> = [];
  readonly limit: number;

  constructor(limit: number) {
    this.limit = limit;
  }

  push(cardId: number, level: number): void {
    this.ratings.push([cardId, level]);
    if (this.ratings.length > this.limit) this.ratings.shift();
  }

  /** The card ids of the last n ratings, oldest first; a card rated twice is listed twice. */
  mostRecentIds(n: number): number[] {
    return nthcdr(this.ratings, n).map(([cardId]) => cardId);
  }

  get length(): number {
    return this.ratings.length;
  }
}
