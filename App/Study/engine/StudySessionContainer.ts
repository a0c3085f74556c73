import { DebugTrace } from './debugTrace';
import { CardCache, Deck, Mastery, Pack } from './Mastery';
import { systemEnv, type EngineEnv } from './random';
import { Card, History, MAX_LEVEL, type InitData } from './records';
import { RevloManager, type ChooserHost } from './RevloManager';

/** [packId, deckId, cardId] of a card of the session. */
export type CardIds = [number, number, number];

/** [time, six level counts of the session at that time]. */
export type RoundHistoryEntry = [Date, number[]];

/** How many ratings a session keeps for stepping back and holding cards back. */
export const HISTORY_LIMIT = 100;

/** Turns a session's input into the engine's records; a deck or card listed again counts once. */
function processInitData(initData: InitData, env: EngineEnv) {
  const cardCache = new CardCache();
  const decksById = new Map<number, Deck>();
  const mastery = new Mastery(cardCache, env);
  const packs: Pack[] = [];
  for (const initPack of initData.packs) {
    const pack = new Pack(
      initPack.packId,
      initPack.weight,
      initPack.randomNewDeck,
      [],
      new Mastery(cardCache, env),
    );
    packs.push(pack);
    for (const initDeck of initPack.decks) {
      let deck = decksById.get(initDeck.deckId);
      if (deck && pack.decks.includes(deck)) continue;
      if (!deck) {
        deck = new Deck(initDeck.deckId, initDeck.randomNewCard, [], new Mastery(cardCache, env));
        decksById.set(deck.deckId, deck);
        for (const { cardId, level, ratedEpoch } of initDeck.cards) {
          // A card already held (twice in a deck, or in two decks) would stand twice in the level lists.
          if (cardCache.get(cardId)) continue;
          const card = new Card(cardId, validLevel(level), ratedEpoch);
          deck.cards.push(card);
          deck.mastery.importCard(card);
          cardCache.set(card, deck, pack);
        }
        deck.mastery.orderLevels();
        mastery.importMastery(deck.mastery);
      } else {
        // A deck of an earlier class (a mirror): one record, listed by both classes.
        for (const card of deck.cards) cardCache.set(card, deck, pack);
      }
      pack.decks.push(deck);
      pack.mastery.importMastery(deck.mastery);
    }
    pack.mastery.orderLevels();
  }
  if (mastery.cardCount < 1) throw 'There must be at least one card.';
  mastery.orderLevels();
  return { cardCache, packs, mastery };
}

/** A stored level outside 0 to 5 would have no list; it reads as unseen. */
function validLevel(level: number): number {
  return Number.isInteger(level) && level >= 0 && level <= MAX_LEVEL ? level : 0;
}

/**
 * The in-memory model of one study session: its records, level lists, rating history and chooser, and
 * the count of rounds. It stores nothing.
 */
export class StudySessionContainer implements ChooserHost {
  readonly cardCache: CardCache;
  /** In the order of the input. */
  readonly packs: Pack[];
  /** Over every card of the session, each counted once. */
  readonly mastery: Mastery;
  readonly history: History;
  readonly ftse: boolean;
  /** 1 and above writes one line per rating, card and round; 2 and above also the chooser's search. */
  readonly debug: number;
  readonly env: EngineEnv;
  readonly trace: DebugTrace;
  private readonly revloManager: RevloManager;
  private readonly rounds: RoundHistoryEntry[] = [];
  private index = 0;
  private length: number;
  private studied = 0;

  constructor(initData: InitData, debug = 0, env: EngineEnv = systemEnv) {
    const { cardCache, packs, mastery } = processInitData(initData, env);
    this.cardCache = cardCache;
    this.length = initData.roundLength;
    this.debug = debug;
    this.env = env;
    this.trace = new DebugTrace(env.log);
    this.ftse = initData.ftse;
    this.history = new History(HISTORY_LIMIT);
    this.mastery = mastery;
    this.packs = packs;
    this.revloManager = new RevloManager(this);
    mastery.debugName = 'SSC:DM';
    this.pushRound();
  }

  /** A copy of the round history; its first entry is the state at the start of the session. */
  get roundHistory(): RoundHistoryEntry[] {
    // Entries are copied too: a reader that edits its view must not rewrite the session's past.
    return this.rounds.map(([time, counts]) => [new Date(time.getTime()), counts.slice()]);
  }

  /** Ratings made in the current round. */
  get roundIndex(): number {
    return this.index;
  }

  get roundsCompleted(): number {
    return this.rounds.length - 1;
  }

  /** Ratings made in the session. */
  get studiedCount(): number {
    return this.studied;
  }

  /** Cards per round; 0 is continuous study, where every rating closes a round of its own. */
  get roundLength(): number {
    return this.length;
  }

  /** Closes an interrupted round (unless in continuous study) and starts a new one of the new length. */
  set roundLength(length: number) {
    if (this.length > 0) this.pushRound();
    this.length = length;
    this.index = 0;
  }

  /** Applies one rating (1 to 5) of a card of the session to every level list that holds it. */
  updateRating(cardId: number, level: number): void {
    const entry = this.cardCache.get(cardId);
    if (!entry) throw `could not find an entry for card ID "${cardId}"`;
    if (!Number.isInteger(level) || level < 1 || level > MAX_LEVEL)
      throw `level ${level} is not a rating of 1 to 5`;
    const { card, deck, packs } = entry;
    const old = card.level;
    this.studied += 1;
    this.mastery.updLevel(cardId, old, level);
    deck.mastery.updLevel(cardId, old, level);
    for (const pack of packs) pack.mastery.updLevel(cardId, old, level);
    card.level = level;
    card.ratedEpoch = this.env.now();
    this.history.push(cardId, level);
    this.advanceRound();
    if (this.debug >= 1) this.trace.debugLog(`updateRating ${cardId} ${level}`);
  }

  /** [packId, deckId, cardId] of the chooser's next card. */
  nextCard(skipNew = false): CardIds {
    const [pack, deck, card] = this.revloManager.nextCard(skipNew);
    if (this.debug >= 1)
      this.trace.debugLog(`found ${card.cardId} deck ${deck.deckId} round index ${this.index}`);
    return [pack.packId, deck.deckId, card.cardId];
  }

  /** [packId, deckId, cardId] of a seen card of the first of `levels` that has one, or nulls. */
  repeatCard(levels: readonly number[]): CardIds | [null, null, null] {
    const [pack, deck, card] = this.revloManager.repeatCard(levels);
    return pack && deck && card ? [pack.packId, deck.deckId, card.cardId] : [null, null, null];
  }

  /** Moves the round on by one rating; returns the new round index. */
  advanceRound(): number {
    this.index += 1;
    if (this.index >= this.length) {
      this.index = 0;
      this.pushRound();
      if (this.debug >= 1) this.trace.debugLog(`round new round: ${this.roundsCompleted}`);
    }
    return this.index;
  }

  private pushRound(): void {
    this.rounds.push([new Date(this.env.now()), this.mastery.levelCounts()]);
  }
}
