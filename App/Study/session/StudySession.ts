import { EventManager } from '@/EventManager';
import { UserCard, type UserCardWriterApp } from '@/Models/UserCard';
import { uuidv4 } from '@/Net/uuid';
import {
  shuffled,
  StudySessionContainer,
  systemEnv,
  type CacheEntry,
  type CardIds,
  type EngineEnv,
  type Mastery,
  type RoundHistoryEntry,
} from '@/Study/engine';

import { loadStudyData, type StudyLoadApp } from './loadStudyData';

/** Which side a card shows first. */
export type RevealMode = 'normal' | 'reverse';

/** The payload of every event on a session's channel (named by its `eventKey`). */
export type StudySessionEvent =
  | { action: 'currentIds'; packId: number; deckId: number; cardId: number }
  | { action: 'rateCard'; cardId: number; level: number }
  | { action: 'roundLength'; roundLength: number }
  | { action: 'revealMode'; revealMode: RevealMode }
  | { action: 'continuousStudy'; value: boolean };

/** The levels a forced repeat draws from, in a fresh random order each time. */
const REPEAT_LEVELS = [1, 2, 3];

/** A forced repeat needs a round long enough to hold one among new cards. */
const MIN_REPEAT_ROUND_LENGTH = 3;

/** The sum over the levels of level × count. */
export function getLevelsSum(levelCounts: readonly number[]): number {
  return levelCounts.reduce((sum, count, level) => sum + level * count, 0);
}

/**
 * One stretch of study as the study screen sees it: one deck (packId and deckId), one class (packId) or
 * Smart Study (neither). It loads the learner's cards, keeps the card on screen, gives every round at
 * least one card seen before, steps back through the ratings and announces each change on its own
 * channel. It stores nothing: the screen records each rating first (`recordRating`).
 */
export class StudySession {
  /** The name of the session's event channel; "<eventKey>:ftseModal" and ":gestureTip" derive from it. */
  readonly eventKey: string = uuidv4();
  readonly ssc: StudySessionContainer;
  private ids: CardIds;
  private historyOffset = 0;
  private repeatShown = false;
  private mode: RevealMode = 'normal';

  constructor(
    readonly app: StudyLoadApp,
    readonly packId: number | null | undefined,
    readonly deckId: number | null | undefined,
    readonly initCardId: number | null | undefined,
    /** The round length the session started with; the screen returns to it after continuous study. */
    readonly initRoundLength: number,
    readonly env: EngineEnv = systemEnv,
  ) {
    const initData = loadStudyData(app, { packId, deckId, roundLength: initRoundLength });
    this.ssc = new StudySessionContainer(initData, 0, env);
    const first = initCardId ? this.getCardInfo(initCardId) : undefined;
    // The first card is set quietly: no event, and it does not count as the round's repeat.
    this.ids = first
      ? [first.packs[0].packId, first.deck.deckId, first.card.cardId]
      : this.ssc.nextCard(false);
  }

  // --- choosing ---

  /** Picks the next card and makes it current. */
  chooseNextCard(): void {
    this.currentIds = this.nextIds();
  }

  /** Steps one rating further back; true when a card was made current. */
  choosePrevCard(): boolean {
    if (!this.canGoBack) return false;
    this.historyOffset += 1;
    const { ratings } = this.ssc.history;
    const [cardId] = ratings[ratings.length - this.historyOffset] ?? [];
    const entry = cardId === undefined ? undefined : this.getCardInfo(cardId);
    if (!entry) return false;
    this.setCurrentIds([entry.packs[0].packId, entry.deck.deckId, cardId]);
    return true;
  }

  /** Applies the rating (1 to 5) of the current card; the screen has already stored it. */
  rateCard(level: number): void {
    const cardId = this.currentCardId;
    this.ssc.updateRating(cardId, level);
    this.emit({ action: 'rateCard', cardId, level });
  }

  private nextIds(): CardIds {
    if (!this.shouldShowRepeat()) return this.ssc.nextCard();
    if (this.ftse) return this.ssc.nextCard(true);
    const [packId, deckId, cardId] = this.ssc.repeatCard(shuffled(REPEAT_LEVELS, this.env.random));
    return packId !== null ? [packId, deckId, cardId] : this.ssc.nextCard();
  }

  /** The next card is the round's second-to-last, and nothing shown in the round was seen before. */
  private shouldShowRepeat(): boolean {
    const { roundLength } = this;
    return roundLength > MIN_REPEAT_ROUND_LENGTH && !this.repeatShown && this.roundIndex === roundLength - 2;
  }

  private setCurrentIds(ids: CardIds): void {
    this.ids = ids;
    if (this.roundLength > 0) {
      if (this.roundIndex === 0) this.repeatShown = false;
      if ((this.levelFor(ids[2]) ?? 0) > 0) this.repeatShown = true;
    }
    const [packId, deckId, cardId] = ids;
    this.emit({ action: 'currentIds', packId, deckId, cardId });
  }

  private emit(event: StudySessionEvent): void {
    EventManager.emitEvent(this.eventKey, event);
  }

  // --- reading ---

  getCardInfo(cardId: number): CacheEntry | undefined {
    return this.ssc.cardCache.get(cardId);
  }

  levelFor(cardId: number): number | undefined {
    return this.getCardInfo(cardId)?.card.level;
  }

  /** Confidence points gained since the moment of these six level counts. */
  getRoundConfidenceGained(levelCounts: readonly number[]): number {
    return this.totalLevelsSum - getLevelsSum(levelCounts);
  }

  /** [packId, deckId, cardId] of the card on screen; setting it shows a new card. */
  get currentIds(): CardIds {
    return this.ids;
  }

  set currentIds(ids: CardIds) {
    this.historyOffset = 0;
    this.setCurrentIds(ids);
  }

  get currentPackId(): number {
    return this.ids[0];
  }

  get currentDeckId(): number {
    return this.ids[1];
  }

  get currentCardId(): number {
    return this.ids[2];
  }

  get anyRated(): boolean {
    return this.ssc.history.length > 0;
  }

  get canGoBack(): boolean {
    const held = this.ssc.history.length;
    return held > 0 && this.historyOffset < held;
  }

  /** The session's ratings, [cardId, level] oldest first (the latest 100). */
  get history(): ReadonlyArray<[number, number]> {
    return this.ssc.history.ratings;
  }

  /** The session's deck ids, class by class, each once. */
  get deckIds(): number[] {
    return [...new Set(this.ssc.packs.flatMap((pack) => pack.decks.map((deck) => deck.deckId)))];
  }

  get packIds(): number[] {
    return this.ssc.packs.map((pack) => pack.packId);
  }

  get ftse(): boolean {
    return this.ssc.ftse;
  }

  get mastery(): Mastery {
    return this.ssc.mastery;
  }

  get levelCounts(): number[] {
    return this.ssc.mastery.levelCounts();
  }

  get totalLevelsSum(): number {
    return getLevelsSum(this.levelCounts);
  }

  /** A round has just ended: the checkpoint is due. */
  get onNewRound(): boolean {
    return this.roundLength > 0 && this.roundIndex === 0 && this.roundsCompleted > 0;
  }

  /** The current round has shown a card that had been rated before. */
  get repeatThisRound(): boolean {
    return this.repeatShown;
  }

  get roundHistory(): RoundHistoryEntry[] {
    return this.ssc.roundHistory;
  }

  get roundIndex(): number {
    return this.ssc.roundIndex;
  }

  get roundsCompleted(): number {
    return this.ssc.roundsCompleted;
  }

  get roundLength(): number {
    return this.ssc.roundLength;
  }

  set roundLength(roundLength: number) {
    this.ssc.roundLength = roundLength;
    this.emit({ action: 'roundLength', roundLength });
  }

  get revealMode(): RevealMode {
    return this.mode;
  }

  set revealMode(revealMode: RevealMode) {
    this.mode = revealMode;
    this.emit({ action: 'revealMode', revealMode });
  }
}

/**
 * One rating of the card on screen, in the order the study screen makes it: stored with its log row
 * for the next upload, then handed to the session.
 */
export function recordRating(
  app: UserCardWriterApp,
  session: StudySession,
  level: number,
  timeSpent?: number | null,
): void {
  const [packId, deckId, cardId] = session.currentIds;
  new UserCard(app, packId, deckId, cardId).rate(level, timeSpent, new Date(session.env.now()));
  session.rateCard(level);
}
