import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import type { PlainCard } from '@/Models/CardDAO';
import { UserCard } from '@/Models/UserCard';
import { uuidv4 } from '@/Net/uuid';
import { shuffled, systemEnv, type EngineEnv } from '@/Study/engine';

/** Six flags indexed by confidence level 0 (never rated) to 5; a true flag lets that level's cards in. */
export type IncludedLevels = readonly boolean[];

/** Every level in: the whole deck. */
export const DEFAULT_INCLUDED_LEVELS: IncludedLevels = Object.freeze([true, true, true, true, true, true]);

export const NO_DRILL_CARDS =
  'No cards available for drill. Please try a different deck or re-download your content.';
export const NO_DRILL_DECK =
  'Could not load drill deck data. Please try a different deck or re-download your content.';

const LEVELS = [0, 1, 2, 3, 4, 5] as const;

/** The events of a drill on its `eventKey`. */
export type DrillSessionEvent =
  | { action: 'nextCard'; currentIndex: number; totalCards: number; isComplete: boolean }
  | { action: 'prevCard'; currentIndex: number };

/** The route parameters of the drill complete screen. */
export interface DrillCompleteParams {
  /** The deck's name, "Drill" when it has none. */
  deckName: string;
  packId: number;
  deckId: number;
  /** The deck's mastery ratio (0 to 1, 4 decimals) when the drill started. */
  masteryBegin: number;
  /** The same when the drill ended. */
  masteryClose: number;
  /** The deck's cards per level 0 to 5 when the drill started. */
  preLevelCounts: number[];
  /** The same when it ended. */
  postLevelCounts: number[];
  /** Cards in the drill. */
  cardCount: number;
  /** Ms from the start of the drill to the call. */
  elapsedTime: number;
}

/** The application object as a drill uses it. */
export type DrillApp = Pick<
  KSVApp,
  | 'cardDAO'
  | 'deckDAO'
  | 'userCardDAO'
  | 'userCardLogDAO'
  | 'settings'
  | 'withRealm'
  | 'ebPublishError'
  | 'ebPublishException'
>;

/** Flag k is on when the deck has cards at level k: by default every card is in. */
export function getDefaultIncludedLevels(levelCounts: readonly number[]): boolean[] {
  return LEVELS.map((level) => (levelCounts[level] ?? 0) > 0);
}

/** How many of the counted cards sit at an included level. */
export function getFilteredCardCount(levelCounts: readonly number[], includedLevels: IncludedLevels): number {
  return LEVELS.reduce<number>(
    (sum, level) => sum + (includedLevels[level] ? (levelCounts[level] ?? 0) : 0),
    0,
  );
}

/** The ids of `cards`, in their order, whose current level is included (no user card: level 0). */
export function filterCardIdsByLevel(
  app: Pick<DrillApp, 'userCardDAO'>,
  cards: readonly Pick<PlainCard, 'cardId'>[],
  includedLevels: IncludedLevels,
): number[] {
  return cards
    .filter((card) => {
      const level = app.userCardDAO.find(card.cardId)?.level ?? 0;
      return includedLevels[level] === true;
    })
    .map((card) => card.cardId);
}

/** Rounded half up to 4 decimals; the precision step keeps 0.12345 from reading as 0.1234499… . */
export function roundTo4(value: number): number {
  return Math.round(Number((value * 10_000).toPrecision(12))) / 10_000;
}

/**
 * One pass over a deck's stored cards at the included levels, in an order drawn once at the start and
 * without repeats. Each rating is stored like a study rating; the drill only counts where its cards
 * stand. Throws `NO_DRILL_CARDS` when no card passes the filter and `NO_DRILL_DECK` when the deck
 * record is missing.
 */
export class DrillSession {
  readonly eventKey = `drill-session-${uuidv4()}`;
  readonly startTime: Date;
  readonly includedLevels: IncludedLevels;
  readonly masteryBegin: number;
  readonly initLevelCounts: number[];
  anyRated = false;

  private index = 0;
  private readonly order: readonly number[];
  private levelCounts: readonly number[];
  private readonly ratings = new Map<number, number>();

  constructor(
    readonly app: DrillApp,
    readonly packId: number,
    readonly deckId: number,
    includedLevels: IncludedLevels = DEFAULT_INCLUDED_LEVELS,
    private readonly env: EngineEnv = systemEnv,
  ) {
    this.includedLevels = includedLevels;
    this.startTime = new Date(env.now());
    const ids = filterCardIdsByLevel(app, app.cardDAO.forDeckId(deckId), includedLevels);
    if (ids.length === 0) throw new Error(NO_DRILL_CARDS);
    this.order = shuffled(ids, env.random);
    this.levelCounts = [ids.length, 0, 0, 0, 0, 0];
    const deck = app.deckDAO.find(deckId);
    if (!deck) throw new Error(NO_DRILL_DECK);
    const stats = app.userCardDAO.fetchDeckCacheFor(deck);
    this.masteryBegin = stats.mastery;
    this.initLevelCounts = [...stats.levels];
  }

  get currentCardId(): number | undefined {
    return this.order[this.index];
  }

  get currentIndex(): number {
    return this.index;
  }

  get cardsCompleted(): number {
    return this.index;
  }

  get totalCards(): number {
    return this.order.length;
  }

  get isComplete(): boolean {
    return this.index >= this.order.length;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get elapsedTime(): number {
    return this.env.now() - this.startTime.getTime();
  }

  /** Slot 0: cards not yet rated in this drill; slot k: cards whose latest drill rating is k. Never changed once handed out. */
  get sessionLevelCounts(): readonly number[] {
    return this.levelCounts;
  }

  private emit(event: DrillSessionEvent): void {
    EventManager.emitEvent(this.eventKey, event);
  }

  /** Moves on; true while a card remains. */
  nextCard(): boolean {
    if (this.isComplete) return false;
    this.index += 1;
    this.emit({
      action: 'nextCard',
      currentIndex: this.index,
      totalCards: this.totalCards,
      isComplete: this.isComplete,
    });
    return !this.isComplete;
  }

  /** Steps back one card; its rating stays stored and counted. */
  choosePrevCard(): boolean {
    if (this.index === 0) return false;
    this.index -= 1;
    this.emit({ action: 'prevCard', currentIndex: this.index });
    return true;
  }

  /** Stores the current card's rating (level 1 to 5) with the time it was visible. */
  rateCard(level: number, timeVisibleMs: number): void {
    if (this.isComplete) return;
    if (!Number.isInteger(level) || level < 1 || level > 5) {
      this.app.ebPublishError(`DrillSession.rateCard called with level ${level}`);
      return;
    }
    const cardId = this.currentCardId;
    if (cardId === undefined) {
      this.app.ebPublishError('DrillSession.rateCard called without a valid card');
      return;
    }
    new UserCard(this.app, this.packId, this.deckId, cardId).rate(
      level,
      timeVisibleMs,
      new Date(this.env.now()),
    );
    const counts = [...this.levelCounts];
    counts[this.ratings.get(cardId) ?? 0] -= 1;
    counts[level] += 1;
    this.levelCounts = counts;
    this.ratings.set(cardId, level);
    this.anyRated = true;
  }

  getCard(cardId: number): PlainCard | null {
    return this.app.cardDAO.find(cardId);
  }

  getCurrentCard(): PlainCard | null {
    const cardId = this.currentCardId;
    return this.isComplete || cardId === undefined ? null : this.getCard(cardId);
  }

  /** The deck's mastery now; as it began when the deck record has gone. */
  getFinalMastery(): { mastery: number; levelCounts: number[] } {
    const deck = this.app.deckDAO.find(this.deckId);
    if (!deck) {
      this.app.ebPublishError('DrillSession.getFinalMastery missing deck');
      return { mastery: this.masteryBegin, levelCounts: this.initLevelCounts };
    }
    const stats = this.app.userCardDAO.fetchDeckCacheFor(deck);
    return { mastery: stats.mastery, levelCounts: [...stats.levels] };
  }

  incrementDrillCount(): void {
    this.app.settings.incrementDrillCount();
  }

  getCompletedParams(deckName: string): DrillCompleteParams {
    const final = this.getFinalMastery();
    return {
      deckName,
      packId: this.packId,
      deckId: this.deckId,
      masteryBegin: roundTo4(this.masteryBegin),
      masteryClose: roundTo4(final.mastery),
      preLevelCounts: this.initLevelCounts,
      postLevelCounts: final.levelCounts,
      cardCount: this.totalCards,
      elapsedTime: this.elapsedTime,
    };
  }
}
