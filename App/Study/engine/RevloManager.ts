import type { DebugTrace } from './debugTrace';
import type { Card } from './records';
import { LevelCutoffs, LevelOdds, SkipHistoryCt, type History } from './records';
import { shuffled, weightedRandom, type EngineEnv } from './random';
import type { Mastery, NoCard, Pack, PackDeckCard } from './Mastery';

/** What the chooser reads of the session that owns it. */
export interface ChooserHost {
  /** In the order of loading. */
  readonly packs: readonly Pack[];
  readonly history: History;
  /** Over every card of the session. */
  readonly mastery: Mastery;
  readonly env: EngineEnv;
  readonly debug: number;
  readonly trace: DebugTrace;
}

type Found = PackDeckCard | NoCard;

const NOT_FOUND: NoCard = [null, null, null];

const LEVELS = [1, 2, 3, 4, 5] as const;

/**
 * Picks the next card of a session: seen cards come back by level and by the age of their last
 * rating, low levels far more often; unseen cards take the place of level 1 after the due level-1
 * cards; the last five rated cards are held back; in a mix the class weights decide which class is
 * searched first.
 */
export class RevloManager {
  private readonly ssc: ChooserHost;
  private readonly debug: number;

  constructor(ssc: ChooserHost) {
    this.ssc = ssc;
    this.debug = ssc.debug;
  }

  /** The next card; always one. `skipNew` keeps unseen cards out as far as possible. */
  nextCard(skipNew = false): PackDeckCard {
    const levels = this.randomizeLevels();
    const packs = this.randomizePacks();
    const excluded = this.mostRecentIds();
    this.tracePush(
      () => `nextCard skipNew=${skipNew} levels=${levels.join(',')} excluded=${excluded.join(',')}`,
    );
    try {
      this.tracePush(() => 'pass 1 (due)');
      let found = this.eachPair(packs, levels, (pack, level) => {
        const seen = this.seenCard(pack, level, excluded, true);
        if (seen[1]) return seen;
        return level === 1 && !skipNew ? this.newCard(pack) : NOT_FOUND;
      });
      this.tracePop();
      if (!found[1]) {
        this.tracePush(() => 'pass 2 (no cutoffs)');
        found = this.eachPair(packs, levels, (pack, level) => this.seenCard(pack, level, excluded, false));
        this.tracePop();
      }
      if (found[1]) return found;
      // Every card inside the windows is among the latest ratings: any card of the session, but not
      // the one just rated while there is another to show.
      const last = this.ssc.history.ratings[this.ssc.history.length - 1];
      const any = this.ssc.mastery.randomCard(skipNew, last?.[0]);
      this.traceLog(() => `last resort: ${any[2]?.cardId}`);
      if (!any[1]) throw 'there must be at least one card to choose from';
      return any;
    } finally {
      this.tracePop();
    }
  }

  /** A seen card of the first of `levels` that has one, without cutoffs, never one of the latest five. */
  repeatCard(levels: readonly number[]): Found {
    const packs = this.randomizePacks();
    const excluded = this.mostRecentIds();
    this.tracePush(() => `repeatCard levels=${levels.join(',')}`);
    try {
      return this.eachPair(packs, levels, (pack, level) => this.seenCard(pack, level, excluded, false));
    } finally {
      this.tracePop();
    }
  }

  /** An unseen card of the class: from its decks in class order, or in a fresh random order. */
  newCard(pack: Pack): Found {
    const decks = pack.randomNewDeck ? shuffled(pack.decks, this.ssc.env.random) : pack.decks;
    for (const deck of decks) {
      const card: Card | null = deck.randomNewCard
        ? deck.mastery.randomNewCard()
        : deck.mastery.nextNewCard();
      if (card) return [pack, deck, card];
    }
    return NOT_FOUND;
  }

  /** A seen card of the class at `level`, over all of its decks at once, oldest ratings first. */
  seenCard(pack: Pack, level: number, excludeIds: readonly number[], useCutoffs: boolean): Found {
    const cutoff = useCutoffs ? LevelCutoffs[level] : null;
    const [deck, card] = pack.mastery.notRecentlyStudiedCard(level, excludeIds, cutoff);
    return deck ? [pack, deck, card] : NOT_FOUND;
  }

  /** The five levels in a weighted random order (level 1 first with probability 0.62). */
  randomizeLevels(): number[] {
    const levels: number[] = [...LEVELS];
    const weights = LEVELS.map((level) => LevelOdds[level]);
    const out: number[] = [];
    while (levels.length) {
      const i = weightedRandom(weights, this.ssc.env.random);
      out.push(levels[i]);
      levels.splice(i, 1);
      weights.splice(i, 1);
    }
    return out;
  }

  /** The session's classes in a weighted random order, drawn without replacement. */
  randomizePacks(): Pack[] {
    const packs = this.ssc.packs.slice();
    if (packs.length < 2) return packs;
    const weights = packs.map((pack) => pack.weight);
    const out: Pack[] = [];
    while (packs.length) {
      const i = weightedRandom(weights, this.ssc.env.random);
      out.push(packs[i]);
      packs.splice(i, 1);
      weights.splice(i, 1);
    }
    return out;
  }

  /** The card ids of the latest ratings, which a normal pick holds back. */
  mostRecentIds(): number[] {
    return this.ssc.history.mostRecentIds(SkipHistoryCt);
  }

  /** Each class through all of its levels before the next class; the first card found wins. */
  eachPair(
    packs: readonly Pack[],
    levels: readonly number[],
    fn: (pack: Pack, level: number) => Found,
  ): Found {
    for (const pack of packs) {
      for (const level of levels) {
        const found = fn(pack, level);
        this.traceLog(() => `${pack.mastery.debugName} level ${level}: ${found[2]?.cardId ?? '-'}`);
        if (found[1]) return found;
      }
    }
    return NOT_FOUND;
  }

  // The search trace is built only at debug level 2 and above; the texts are made lazily.
  private tracePush(label: () => string): void {
    if (this.debug >= 2) this.ssc.trace.debugPush(label());
  }

  private tracePop(): void {
    if (this.debug >= 2) this.ssc.trace.debugPop();
  }

  private traceLog(text: () => string): void {
    if (this.debug >= 2) this.ssc.trace.debugLog(text());
  }
}
