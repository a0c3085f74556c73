import { EventManager } from '@/EventManager';
import { interactions } from '@/Platform/Interactions';
import { vkeysToIds } from '@/Util';
import { calcMastery } from '@/Utils';

import { BaseDAO, type DAOApp, type Plain } from './BaseDAO';
import type { CacheDAO } from './CacheDAO';
import type { CardDAO, UserCardRating } from './CardDAO';
import { cardIdsFor, type DeckDAO } from './DeckDAO';
import type { PackDAO } from './PackDAO';
import { realmToObj, type Live, type Realm, type Results } from './Realm';
import { RUserCard } from './RUserCard';

type Schema = typeof RUserCard.schema;

/** A plain copy of one user card. */
export type UserCardRecord = Plain<Schema>;

/** Mastery statistics of a deck or a class. */
export interface MasteryStats {
  /** Cards counted. */
  cardCount: number;
  /** levels[k], k = 1 to 5: cards at level k; levels[0]: every other card (no row, level 0). */
  levels: number[];
  /** `calcMastery` of levels and cardCount, 0 to 1; 0 without cards. */
  mastery: number;
  /** cardCount − levels[0]. */
  seenCount: number;
  /** Version key of the deck or class when computed; absent in the empty record. */
  vkey?: string;
}

/** A user card as the service sends it in the user-card download. */
export interface ApiUserCard {
  cardId: number;
  /** The card's deck; the download uses it to announce changed decks. */
  deckId?: number | null;
  /** Absent or 0 stores 0. */
  level?: number | null;
  /** ISO 8601 date-time text. */
  updatedAt: string;
  /** Absent or false stores false. */
  bookmarked?: boolean | null;
}

/** The deck fields read here: a stored row, its plain copy or a service record. */
export interface UserCardDeck {
  deckId: number;
  vkey: string;
  cardIds: string | readonly number[];
}

/** The class fields read here. */
export interface UserCardPack {
  vkey: string;
  deckVkeys: string;
}

type DeckRef = number | UserCardDeck | null | undefined;
type PackRef = number | UserCardPack | null | undefined;

/** What the user-card store needs of the application object beyond the database. */
export interface UserCardApp extends DAOApp {
  cardDAO: Pick<CardDAO, 'deckIdForWith'>;
  deckDAO: Pick<DeckDAO, 'cardIdsWith' | 'forPackWith' | 'allWith'>;
  packDAO: Pick<PackDAO, 'find'>;
  cache: Pick<
    CacheDAO,
    'getObject' | 'setObjectWith' | 'setObjectsLater' | 'delValue' | 'clearValues' | 'prefetch' | 'readAhead'
  >;
}

const DECK_CACHE_PREFIX = 'deckMastery:';
const deckStatsKey = (deckId: number) => `${DECK_CACHE_PREFIX}${deckId}`;
const DAY_MS = 86_400_000;
const RATED_LEVELS = [1, 2, 3, 4, 5];

/** The six level counts of the cards, each rated card once; levels[0] holds the rest. */
function countLevels(cardIds: readonly number[], levelOf: ReadonlyMap<number, number>): number[] {
  const levels = [0, 0, 0, 0, 0, 0];
  for (const cardId of new Set(cardIds)) {
    const level = levelOf.get(cardId);
    if (level) levels[level] += 1;
  }
  levels[0] = cardIds.length - (levels[1] + levels[2] + levels[3] + levels[4] + levels[5]);
  return levels;
}

/** The empty statistics record (no cards, no vkey). */
export function dfltPackStats(): MasteryStats {
  return { cardCount: 0, levels: [0, 0, 0, 0, 0, 0], mastery: 0, seenCount: 0 };
}

function levelEvents(cardId: number, deckId: number | null): string[] {
  return [`ucDAO:lv:${cardId}`, ...(deckId == null ? [] : [`ucDAO:lv:d:${deckId}`]), 'ucDAO:lv'];
}

function bookmarkEvents(cardId: number, deckId: number | null): string[] {
  return [`ucDAO:bm:${cardId}`, ...(deckId == null ? [] : [`ucDAO:bm:d:${deckId}`]), 'ucDAO:bm'];
}

/**
 * The learner's confidence level and bookmark per card, and the mastery statistics of decks and classes
 * (each deck's cached for 3 to 5 days under "deckMastery:<deckId>", dropped when one of its cards is
 * rated). Level and bookmark events ("ucDAO:lv…", "ucDAO:bm…", payload {}) are delivered once running
 * interactions have finished. When the card is not stored, no deck is known and the per-deck event is
 * left out.
 */
export class UserCardDAO extends BaseDAO<Schema, UserCardApp> {
  constructor(app: UserCardApp) {
    super(RUserCard, app);
  }

  forIds(cardIds: readonly number[]): UserCardRecord[] {
    return this.withRealm((realm) => realmToObj<UserCardRecord[]>(this.realmForIds(realm, cardIds)) ?? []);
  }

  realmForIds(realm: Realm, cardIds: readonly number[]): Results<Schema> {
    return realm.objects(this.schema).where({ cardId: { in: cardIds } });
  }

  /** Level and rating time of the rows of these cards, in database order; cards without a row are left out. */
  ratingsForIdsWith(realm: Realm, cardIds: readonly number[]): UserCardRating[] {
    return this.realmForIds(realm, cardIds).toPlainArray<UserCardRating>(['cardId', 'level', 'updatedAt'], {
      dates: 'epoch',
    });
  }

  /** Level and rating time of every stored row, by card id. */
  allRatings(): Map<number, UserCardRating> {
    return this.withRealm((realm) => {
      const rows = realm
        .objects(this.schema)
        .toPlainArray<UserCardRating>(['cardId', 'level', 'updatedAt'], { dates: 'epoch' });
      return new Map(rows.map((row) => [row.cardId, row]));
    });
  }

  realmBoomkmarkedForIds(realm: Realm, cardIds: readonly number[]): Results<Schema> {
    return this.realmForIds(realm, cardIds).where({ bookmarked: true });
  }

  /** Deletes the card's row; the six level and bookmark events follow even when there was none. */
  deleteFor(deckId: number | null | undefined, cardId: number | null | undefined): void {
    if (!cardId) return;
    this.delete(cardId);
    this.emitEvents([...bookmarkEvents(cardId, deckId ?? null), ...levelEvents(cardId, deckId ?? null)], {});
  }

  /** True once any card has a row: rated, pre-rated, bookmarked or downloaded. */
  hasStudiedAnything(): boolean {
    return this.count() > 0;
  }

  levelsForCardIds(cardIds: readonly number[]): number[] {
    return this.withRealm((realm) => this.levelsForCardIdsWith(realm, cardIds));
  }

  /** The six level counts of the cards; levels[0] holds every card not at level 1 to 5. */
  levelsForCardIdsWith(realm: Realm, cardIds: readonly number[]): number[] {
    return countLevels(cardIds, this.ratedLevelsWith(realm, cardIds));
  }

  /** The level of each of the cards rated 1 to 5, from one read. */
  private ratedLevelsWith(realm: Realm, cardIds: readonly number[]): Map<number, number> {
    const levelOf = new Map<number, number>();
    if (cardIds.length === 0) return levelOf;
    const rated = this.realmForIds(realm, cardIds).where({ level: { in: RATED_LEVELS } });
    for (const row of rated.toPlainArray<{ cardId: number; level: number }>(['cardId', 'level'])) {
      levelOf.set(row.cardId, row.level);
    }
    return levelOf;
  }

  /** The live bookmarked rows of the deck's cards, in the deck's card order. */
  realmBookmarkedForDeck(realm: Realm, deck: DeckRef): Live<Schema>[] {
    const ids = this.cardIdsOfWith(realm, deck);
    if (ids.length === 0) return [];
    const position = new Map(ids.map((id, i) => [id, i]));
    return this.realmBoomkmarkedForIds(realm, ids)
      .toArray()
      .sort((a, b) => position.get(a.cardId)! - position.get(b.cardId)!);
  }

  bookmarkedForDeck(deck: DeckRef): UserCardRecord[] {
    return this.withRealm(
      (realm) => realmToObj<UserCardRecord[]>(this.realmBookmarkedForDeck(realm, deck)) ?? [],
    );
  }

  bookmarkedCardIdsForDeck(deck: DeckRef): number[] {
    return this.bookmarkedForDeck(deck).map((uc) => uc.cardId);
  }

  bookmarkedForPack(pack: PackRef): UserCardRecord[] {
    return this.withRealm((realm) => this.realmBookmarkedForPack(realm, pack));
  }

  bookmarkedCardIdsForPack(pack: PackRef): number[] {
    return this.bookmarkedForPack(pack).map((uc) => uc.cardId);
  }

  bookmarkedForPacks(): UserCardRecord[] {
    return this.withRealm((realm) => realmToObj<UserCardRecord[]>(this.realmBookmarkedForPacks(realm)) ?? []);
  }

  realmBookmarkedForPacks(realm: Realm): Results<Schema> {
    return realm.objects(this.schema).where({ bookmarked: true });
  }

  /** Card ids of the bookmarked rows among the cards of every stored deck. */
  bookmarkedCardIdsForAll(): number[] {
    return this.withRealm((realm) => {
      const ids = this.app.deckDAO.allWith(realm).flatMap((deck) => cardIdsFor(deck));
      return this.realmBoomkmarkedForIds(realm, ids).values('cardId');
    });
  }

  /** Plain copies (despite the name) of the bookmarked rows among the cards of the decks, in database order. */
  realmBookmarkedForDecks(realm: Realm, deckIds: readonly number[]): UserCardRecord[] {
    const ids = this.cardIdsOfDecksWith(realm, deckIds);
    if (ids.length === 0) return [];
    return realmToObj<UserCardRecord[]>(this.realmBoomkmarkedForIds(realm, ids)) ?? [];
  }

  /** Plain copies of the bookmarked rows of the class's stored decks; empty for a class not stored. */
  realmBookmarkedForPack(realm: Realm, pack: PackRef): UserCardRecord[] {
    if (!pack) return [];
    const record = typeof pack === 'number' ? this.app.packDAO.find(pack) : pack;
    if (!record) return [];
    return this.realmBookmarkedForDecks(realm, vkeysToIds(record.deckVkeys));
  }

  countBookmarked(): number {
    return this.withRealm((realm) => this.realmBookmarkedForPacks(realm).count());
  }

  countBookmarkedForDeck(deck: DeckRef): number {
    return this.withRealm((realm) =>
      this.realmBoomkmarkedForIds(realm, this.cardIdsOfWith(realm, deck)).count(),
    );
  }

  countMastered(): number {
    return this.withRealm((realm) => realm.objects(this.schema).where({ level: 5 }).count());
  }

  countMasteredFor(deckIds: readonly number[]): number {
    return this.withRealm((realm) =>
      this.realmForIds(realm, this.cardIdsOfDecksWith(realm, deckIds)).where({ level: 5 }).count(),
    );
  }

  firstTimeStudyExperience(): boolean {
    return !this.hasStudiedAnything();
  }

  /**
   * Sets the card's level and its time (a new row is not bookmarked) in a write transaction of its own;
   * drops the deck's cached statistics and schedules the level events. Returns the previous level, 0
   * without a row.
   */
  storeWith(realm: Realm, cardId: number, level: number, updatedAt: Date): number {
    return this.storeTogetherWith(realm, cardId, level, updatedAt, () => undefined).prevLevel;
  }

  /**
   * `storeWith` whose write transaction also runs `alsoWrite` (given the previous level), so that the
   * level and whatever goes with it (the rating's log row) are committed together or not at all. The
   * level events are scheduled only after the commit. `alsoWrite` must not open a transaction.
   */
  storeTogetherWith<T>(
    realm: Realm,
    cardId: number,
    level: number,
    updatedAt: Date,
    alsoWrite: (prevLevel: number) => T,
  ): { prevLevel: number; also: T } {
    const deckId = this.app.cardDAO.deckIdForWith(realm, cardId);
    // Dropped ahead of the write: should the write fail, the statistics are merely computed again.
    if (deckId != null) this.clearDeckCacheFor(deckId);
    const result = realm.write(() => {
      const row = this.realmFind(realm, cardId);
      const prevLevel = row ? row.level : 0;
      if (row) {
        row.level = level;
        row.updatedAt = updatedAt;
      } else {
        realm.create(this.schema, { cardId, level, updatedAt, bookmarked: false });
      }
      return { prevLevel, also: alsoWrite(prevLevel) };
    });
    this.emitEvents(levelEvents(cardId, deckId), {});
    return result;
  }

  /** Sets the bookmark flag (a new row gets level 0 and the current time) in a write of its own. */
  storeBookmarkWith(realm: Realm, cardId: number, bookmarked: boolean): void {
    realm.write(() => {
      const row = this.realmFind(realm, cardId);
      if (row) row.bookmarked = bookmarked;
      else realm.create(this.schema, { cardId, level: 0, updatedAt: new Date(Date.now()), bookmarked });
    });
    interactions.runAfterInteractions(() => {
      const deckId = this.withRealm((r) => this.app.cardDAO.deckIdForWith(r, cardId));
      for (const name of bookmarkEvents(cardId, deckId)) EventManager.emitEvent(name, {});
    });
  }

  clearDeckCache(): void {
    this.app.cache.clearValues(DECK_CACHE_PREFIX);
  }

  clearDeckCacheFor(deckId: number | null | undefined): void {
    if (!deckId) return;
    this.app.cache.delValue(deckStatsKey(deckId));
  }

  /** The deck's statistics; the empty record (not cached) without a deck. */
  fetchDeckCacheFor(deck: UserCardDeck | null | undefined): MasteryStats {
    if (!deck) return dfltPackStats();
    return this.fetchDeckCacheForIds(deck.deckId, deck.vkey, cardIdsFor(deck));
  }

  fetchDeckCacheForIds(deckId: number, vkey: string, cardIds: readonly number[]): MasteryStats {
    return this.withRealm((realm) => this.fetchDeckCacheForIdsWith(realm, deckId, vkey, cardIds));
  }

  /**
   * The deck's statistics from the cache while its vkey matches, else computed and cached. The cache
   * is written inside the caller's open write when there is one, else in a write of its own.
   */
  fetchDeckCacheForIdsWith(
    realm: Realm,
    deckId: number,
    vkey: string,
    cardIds: readonly number[],
  ): MasteryStats {
    return this.cachedDeckStats(deckId, vkey) ?? this.computeDeckStatsWith(realm, deckId, vkey, cardIds);
  }

  private cachedDeckStats(deckId: number, vkey: string): MasteryStats | null {
    const cached = this.app.cache.getObject<MasteryStats>(deckStatsKey(deckId));
    return cached && cached.vkey === vkey ? cached : null;
  }

  private computeDeckStatsWith(
    realm: Realm,
    deckId: number,
    vkey: string,
    cardIds: readonly number[],
  ): MasteryStats {
    const [entry] = this.computeDecksStatsWith(realm, [{ deckId, vkey, cardIds }]);
    this.app.cache.setObjectWith(realm, entry.key, entry.record, entry.expireAt);
    return entry.record;
  }

  /** The statistics of the decks, from one read of their cards' levels, as the cache entries to store. */
  private computeDecksStatsWith(
    realm: Realm,
    decks: ReadonlyArray<{ deckId: number; vkey: string; cardIds: readonly number[] }>,
  ): Array<{ key: string; record: MasteryStats; expireAt: Date }> {
    const levelOf = this.ratedLevelsWith(
      realm,
      decks.flatMap((deck) => deck.cardIds),
    );
    const now = Date.now();
    return decks.map(({ deckId, vkey, cardIds }) => {
      const levels = countLevels(cardIds, levelOf);
      const cardCount = cardIds.length;
      const record: MasteryStats = {
        cardCount,
        levels,
        mastery: calcMastery(levels, cardCount),
        seenCount: cardCount - levels[0],
        vkey,
      };
      // Spread, so that a library's entries do not all come due on one day.
      const days = 3 + Math.floor(Math.random() * 3);
      return { key: deckStatsKey(deckId), record, expireAt: new Date(now + days * DAY_MS) };
    });
  }

  /** The class's statistics summed over its stored decks (each deck's entry read or refreshed); not cached. */
  fetchPackCacheFor(pack: UserCardPack | null | undefined): MasteryStats {
    if (!pack) return dfltPackStats();
    return this.withRealm((realm) => {
      const stats: MasteryStats = { ...dfltPackStats(), vkey: pack.vkey };
      for (const deckStats of this.decksStatsWith(realm, this.app.deckDAO.forPackWith(realm, pack))) {
        stats.cardCount += deckStats.cardCount;
        deckStats.levels.forEach((count, k) => (stats.levels[k] += count));
      }
      stats.mastery = calcMastery(stats.levels, stats.cardCount);
      stats.seenCount = stats.cardCount - stats.levels[0];
      return stats;
    });
  }

  /**
   * Brings the deck entries of the classes' stored decks up to date together, so that each class's own
   * read later finds them: for a list of classes drawn a block of rows at a time.
   */
  prefetchPackStats(packs: ReadonlyArray<UserCardPack | null | undefined>): void {
    this.withRealm((realm) => {
      const decks = packs.flatMap((pack) => (pack ? this.app.deckDAO.forPackWith(realm, pack) : []));
      this.decksStatsWith(realm, decks);
    });
  }

  /** `prefetchPackStats`'s read of the decks' entries, without holding the page where the database allows. */
  readDeckStatsAhead(deckIds: readonly number[]): Promise<boolean> {
    return this.app.cache.readAhead(deckIds.map(deckStatsKey));
  }

  /** Each deck's entry, read in one query; the missing or stale ones computed together and stored later. */
  private decksStatsWith(realm: Realm, decks: readonly UserCardDeck[]): MasteryStats[] {
    this.app.cache.prefetch(decks.map((deck) => deckStatsKey(deck.deckId)));
    const found = decks.map((deck) => this.cachedDeckStats(deck.deckId, deck.vkey));
    const missing = decks.filter((_, i) => !found[i]);
    if (missing.length === 0) return found as MasteryStats[];
    const computed = this.computeDecksStatsWith(
      realm,
      missing.map((deck) => ({ deckId: deck.deckId, vkey: deck.vkey, cardIds: cardIdsFor(deck) })),
    );
    // Stored once interactions allow: a list computes these while it scrolls, and on the web every
    // commit costs a frame.
    this.app.cache.setObjectsLater(computed);
    let next = 0;
    return found.map((entry) => entry ?? computed[next++].record);
  }

  apiV2ToApp(api: ApiUserCard): { cardId: number; level: number; updatedAt: Date; bookmarked: boolean } {
    return {
      cardId: api.cardId,
      level: api.level || 0,
      updatedAt: new Date(api.updatedAt),
      bookmarked: !!api.bookmarked,
    };
  }

  /** Upserts the service's row; inside the caller's write transaction; emits nothing. */
  updateFromApiWith(realm: Realm, api: ApiUserCard): void {
    realm.create(this.schema, this.apiV2ToApp(api), 'modified');
  }

  private cardIdsOfWith(realm: Realm, deck: DeckRef): number[] {
    if (!deck) return [];
    return typeof deck === 'number' ? this.app.deckDAO.cardIdsWith(realm, deck) : cardIdsFor(deck);
  }

  private cardIdsOfDecksWith(realm: Realm, deckIds: readonly number[]): number[] {
    return deckIds.flatMap((deckId) => this.app.deckDAO.cardIdsWith(realm, deckId));
  }
}
