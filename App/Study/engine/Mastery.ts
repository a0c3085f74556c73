import { randomItem, randomItemMaybe, systemEnv, type EngineEnv } from './random';
import { MAX_LEVEL, type Card } from './records';

// The scopes (deck, class) and the level lists refer to each other, so they share this module.

/** One deck of a session; a deck that two classes of the session hold is one record listed by both. */
export class Deck {
  deckId: number;
  /** Introduce unseen cards at random instead of in card order; read at every pick. */
  randomNewCard: boolean;
  /** In card order. */
  cards: Card[];
  mastery: Mastery;

  constructor(deckId: number, randomNewCard: boolean, cards: Card[], mastery: Mastery) {
    this.deckId = deckId;
    this.randomNewCard = randomNewCard;
    this.cards = cards;
    this.mastery = mastery;
    mastery.debugName = `DM:${deckId}`;
  }
}

/** One class of a session. */
export class Pack {
  packId: number;
  /** Orders the classes of a mix. */
  weight: number;
  /** Try the decks in a fresh random order for each unseen card; read at every pick. */
  randomNewDeck: boolean;
  /** In class order. */
  decks: Deck[];
  /** Over the cards of all its decks. */
  mastery: Mastery;

  constructor(packId: number, weight: number, randomNewDeck: boolean, decks: Deck[], mastery: Mastery) {
    this.packId = packId;
    this.weight = weight;
    this.randomNewDeck = randomNewDeck;
    this.decks = decks;
    this.mastery = mastery;
    mastery.debugName = `PM:${packId}`;
  }
}

/** What the session knows of one card. */
export interface CacheEntry {
  card: Card;
  deck: Deck;
  /** Every class of the session that holds the deck, in the order of loading; the first is reported. */
  packs: Pack[];
}

/** The session's one card lookup, shared by all of its masteries. */
export class CardCache {
  private readonly entries = new Map<number, CacheEntry>();

  get(cardId: number): CacheEntry | undefined {
    return this.entries.get(cardId);
  }

  /** Stores the card, or adds `pack` to the classes of a card stored before. */
  set(card: Card, deck: Deck, pack: Pack): void {
    const entry = this.entries.get(card.cardId);
    if (entry) entry.packs.push(pack);
    else this.entries.set(card.cardId, { card, deck, packs: [pack] });
  }

  get size(): number {
    return this.entries.size;
  }
}

export type DeckAndCard = [Deck, Card] | [null, null];
export type PackDeckCard = [Pack, Deck, Card];
export type NoCard = [null, null, null];

const NO_DECK_AND_CARD: DeckAndCard = [null, null];

/** A pick looks at most this many of the longest-waiting cards of a level, plus one. */
const MAX_WINDOW = 1000;

/**
 * The cards of one scope (session, class or deck) sorted into six lists of ids by confidence level.
 * List 0 keeps the order of import; lists 1 to 5 run from the oldest rating to the newest, which holds
 * by itself once sorted because a rated card goes to the end with the newest time.
 */
export class Mastery {
  /** Names the scope in the debug trace only. */
  debugName: string | null = null;
  private readonly cardCache: CardCache;
  private readonly env: EngineEnv;
  private readonly levels: number[][] = [[], [], [], [], [], []];
  private count = 0;

  constructor(cardCache: CardCache, env: EngineEnv = systemEnv) {
    this.cardCache = cardCache;
    this.env = env;
  }

  importCard(card: Card): void {
    this.count += 1;
    this.levels[card.level].push(card.cardId);
  }

  importMastery(other: Mastery): void {
    this.count += other.count;
    for (let level = 0; level <= MAX_LEVEL; level++) {
      const mine = this.levels[level];
      for (const id of other.levels[level]) mine.push(id);
    }
  }

  /** Sorts lists 1 to 5 oldest rating first; equal times keep their order. Once per scope, when built. */
  orderLevels(): void {
    for (let level = 1; level <= MAX_LEVEL; level++) {
      const ids = this.levels[level];
      if (ids.length < 2) continue;
      // The times are read once: looking them up inside the comparison costs a map lookup per step.
      const epochs = ids.map((id) => this.ratedEpochOf(id));
      const order = ids.map((_, i) => i).sort((a, b) => epochs[a] - epochs[b] || a - b);
      this.levels[level] = order.map((i) => ids[i]);
    }
  }

  /** Moves a card from the end of one level list to the end of another (the same one when equal). */
  updLevel(cardId: number, from: number, to: number): void {
    const fromList = this.levels[from];
    const at = fromList ? fromList.indexOf(cardId) : -1;
    if (at < 0) throw `card "${cardId}" did not have a level of ${from}`;
    if (!this.levels[to]) throw `card "${cardId}" cannot move to a level of ${to}`;
    fromList.splice(at, 1);
    this.levels[to].push(cardId);
  }

  /** The live list of one level. */
  levelIds(level: number): number[] {
    return this.levels[level];
  }

  levelCounts(): number[] {
    return this.levels.map((ids) => ids.length);
  }

  get cardCount(): number {
    return this.count;
  }

  /** Weighted share of the levels: 1 when every card is at 5, 0 without cards. */
  get ratio(): number {
    if (this.count < 1) return 0;
    let points = 0;
    for (let level = 1; level <= MAX_LEVEL; level++) points += level * this.levels[level].length;
    return points / (5 * this.count);
  }

  /** The first unseen card in import order, or null. */
  nextNewCard(): Card | null {
    const id = this.levels[0][0];
    return id === undefined ? null : (this.cardCache.get(id)?.card ?? null);
  }

  /** A uniformly drawn unseen card, or null. */
  randomNewCard(): Card | null {
    const id = randomItem(this.levels[0], this.env.random);
    return id === undefined ? null : (this.cardCache.get(id)?.card ?? null);
  }

  /**
   * A uniformly drawn card of the scope as [first class, deck, card]: any card, or seen cards only with
   * `skipNew` unless none has been seen. A card other than `avoidId` is drawn whenever there is one.
   */
  randomCard(skipNew = false, avoidId?: number): PackDeckCard | NoCard {
    const first = skipNew ? 1 : 0;
    let total = 0;
    for (let level = first; level <= MAX_LEVEL; level++) total += this.levels[level].length;
    if (skipNew && total === 0) return this.randomCard(false, avoidId);
    if (total === 0) return [null, null, null];
    // Draw over the lists joined in level order without building the joined list.
    const avoidAt = total > 1 && avoidId !== undefined ? this.joinedIndexOf(avoidId, first) : -1;
    let k = Math.floor(this.env.random() * (avoidAt < 0 ? total : total - 1));
    if (avoidAt >= 0 && k >= avoidAt) k += 1;
    for (let level = first; level <= MAX_LEVEL; level++) {
      const ids = this.levels[level];
      if (k < ids.length) {
        const entry = this.cardCache.get(ids[k]);
        return entry ? [entry.packs[0], entry.deck, entry.card] : [null, null, null];
      }
      k -= ids.length;
    }
    return [null, null, null];
  }

  /**
   * A seen card of `level` that has waited long enough, drawn from the longest-waiting fifth of the
   * list plus one (at most 1,001 cards); cards rated less than `cutoffMs` ago end the walk, cards in
   * `excludeIds` are passed over.
   */
  notRecentlyStudiedCard(
    level: number,
    excludeIds: readonly number[],
    cutoffMs?: number | null,
  ): DeckAndCard {
    const ids = this.levels[level];
    if (!ids?.length) return NO_DECK_AND_CARD;
    const window = Math.min(MAX_WINDOW, Math.ceil(ids.length / 5));
    const threshold = cutoffMs ? this.env.now() - cutoffMs : null;
    const end = Math.min(window, ids.length - 1);
    const candidates: number[] = [];
    for (let i = 0; i <= end; i++) {
      const id = ids[i];
      if (threshold !== null && this.ratedEpochOf(id) > threshold) break;
      if (!excludeIds.includes(id)) candidates.push(id);
    }
    const chosen = randomItemMaybe(candidates, this.env.random);
    return chosen === null ? NO_DECK_AND_CARD : this.deckAndCardFor(chosen);
  }

  /** The card with the oldest rating of a level. */
  leastRecentlyStudiedCard(level: number): DeckAndCard {
    return this.deckAndCardFor(this.levels[level]?.[0]);
  }

  deckAndCardFor(cardId: number | null | undefined): DeckAndCard {
    if (cardId === null || cardId === undefined) return NO_DECK_AND_CARD;
    const entry = this.cardCache.get(cardId);
    return entry ? [entry.deck, entry.card] : NO_DECK_AND_CARD;
  }

  private ratedEpochOf(cardId: number): number {
    return this.cardCache.get(cardId)?.card.ratedEpoch ?? 0;
  }

  /** The position of a card in lists `first` to 5 joined in level order, or -1. */
  private joinedIndexOf(cardId: number, first: number): number {
    const level = this.cardCache.get(cardId)?.card.level;
    if (level === undefined || level < first) return -1;
    const at = this.levels[level].indexOf(cardId);
    if (at < 0) return -1;
    let offset = at;
    for (let l = first; l < level; l++) offset += this.levels[l].length;
    return offset;
  }
}
