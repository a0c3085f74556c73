import { CardAtchKinds, deckDirFor } from '@/MediaPaths';
import { FileStore } from './FileStore';
import { vkeysToIds } from '@/Util';

import { BaseDAO, type DAOApp, type Plain } from './BaseDAO';
import { cardCount, type DeckDAO } from './DeckDAO';
import type { DeckStatusDAO } from './DeckStatusDAO';
import type { PackDAO } from './PackDAO';
import { realmToObj, type Realm, type Results, type RowOf } from './Realm';
import { EDITABLE_CARD_FIELDS, RCard } from './RCard';

/**
 * A card as the service sends it (deck downloads and card-editing replies). Absent, null, false, 0 and ""
 * count as missing and are stored as the field's default.
 */
export interface ApiCard {
  cardId: number;
  deckId: number;
  /** Position in the deck, from 1. */
  number?: number | null;
  vkey: string;
  name?: string | null;
  prompt?: string | null;
  question?: string | null;
  answer?: string | null;
  qImageUrl?: string | null;
  /** The question image file that is downloaded. */
  qOriginalImageUrl?: string | null;
  qImageCaption?: string | null;
  qSoundUrl?: string | null;
  aImageUrl?: string | null;
  aOriginalImageUrl?: string | null;
  aImageCaption?: string | null;
  aSoundUrl?: string | null;
  /** Element trees of the sides, stored as their JSON text. */
  questionRn?: unknown;
  answerRn?: unknown;
  reveal?: boolean | null;
  /** ISO 8601. */
  createdAt?: string | null;
  updatedAt?: string | null;
}

/** A card row as written. */
export type CardRecord = RowOf<typeof RCard.schema>;
/** A card row as handed out: dates as ISO text. */
export type PlainCard = Plain<typeof RCard.schema>;
/** A card's content without ids, vkey or dates. */
export type CardContent = Omit<CardRecord, 'cardId' | 'deckId' | 'vkey' | 'createdAt' | 'updatedAt'>;

export type EditableCard = Pick<PlainCard, (typeof EDITABLE_CARD_FIELDS)[number]>;

/** Where the study of a deck starts for one card. */
export interface InitCard {
  cardId: number;
  /** Confidence level, 0 when never rated. */
  level: number;
  /** When the level was set, ms since 1970; null when never. */
  ratedEpoch: number | null;
}

export interface CardSearchOptions {
  deckId?: number | null;
  packId?: number | null;
  packIds?: readonly number[] | null;
}

export interface CardSearchMatch {
  card: PlainCard;
  /** The class searched, else the first class that lists the card's deck; null when none does. */
  packId: number | null;
}

/** A user card's level and the time it was set, ms since the epoch. */
export interface UserCardRating {
  cardId: number;
  level: number;
  updatedAt: number | null;
}

/** What the card DAO needs of the application object beyond the database. */
export interface CardApp extends DAOApp {
  packDAO: Pick<PackDAO, 'deckIdsForPackIdsWith' | 'firstPackIdFor' | 'realmAll'>;
  deckDAO: Pick<DeckDAO, 'realmFind' | 'schema'>;
  deckStatusDAO: Pick<DeckStatusDAO, 'dlStatusForWith' | 'schema'>;
  userCardDAO: {
    findWith(realm: Realm, cardId: number): { level: number; updatedAt: string | null } | null;
    ratingsForIdsWith(realm: Realm, cardIds: readonly number[]): UserCardRating[];
  };
}

type DeckListed = { deckVkeys?: string | null } | null | undefined;

const SEARCH_LIMIT = 1000;

/**
 * The searchable text of every stored card, in store order, with A to Z folded: scanning it in memory
 * is many times faster than asking the database to compare every row, whose card trees make it large.
 * It belongs to one database and one generation of its card table, and is read anew after any change.
 */
interface SearchTexts {
  realm: Realm;
  generation: number;
  cardIds: number[];
  deckIds: number[];
  /** Question, answer and name, apart so that a match never spans two of them. */
  texts: string[];
}

// Not a character a search box gives: a needle can match within one field only.
const FIELD_GAP = '\u0000';

// The database's own comparison ignores the case of A to Z only; the in-memory scan folds the same.
function foldCase(text: string): string {
  // Plain ASCII text, by far the most common, folds the same way at a fraction of the cost.
  return NON_ASCII.test(text)
    ? text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase())
    : text.toLowerCase();
}
const NON_ASCII = /[\u0080-\uffff]/;
const DONE = 'done';

function given<T>(value: T | null | undefined | false | 0 | '', fallback: T): T {
  return value ? value : fallback;
}

// Service dates that are missing or unreadable become the epoch rather than failing the whole write.
function apiDate(text: string | null | undefined): Date {
  const date = text ? new Date(text) : new Date(0);
  return Number.isNaN(date.getTime()) ? new Date(0) : date;
}

function contentOf(api: Partial<ApiCard>): CardContent {
  return {
    name: given(api.name, ''),
    number: given(api.number, 999),
    prompt: given(api.prompt, ''),
    question: given(api.question, ''),
    questionRn: api.questionRn ? JSON.stringify(api.questionRn) : '',
    answer: given(api.answer, ''),
    answerRn: api.answerRn ? JSON.stringify(api.answerRn) : '',
    reveal: given(api.reveal, false),
    qImageUrl: given(api.qImageUrl, ''),
    qOriginalImageUrl: given(api.qOriginalImageUrl, ''),
    qImageCaption: given(api.qImageCaption, ''),
    qSoundUrl: given(api.qSoundUrl, ''),
    aImageUrl: given(api.aImageUrl, ''),
    aOriginalImageUrl: given(api.aOriginalImageUrl, ''),
    aImageCaption: given(api.aImageCaption, ''),
    aSoundUrl: given(api.aSoundUrl, ''),
  };
}

/** Every media file of the cards, by path prefix: "d<deckId>/c<cardId>" and the kind. */
function mediaPrefixes(deckId: number, cardIds: readonly number[]): string[] {
  return cardIds.flatMap((cardId) => CardAtchKinds.map((kind) => `${deckDirFor(deckId)}/c${cardId}${kind}`));
}

// Nothing waits for the deletion and a failure only leaves files behind.
function deletePrefixesQuietly(prefixes: string[]): void {
  try {
    FileStore.deletePrefixes(prefixes).catch(() => undefined);
  } catch {
    // as above
  }
}

/**
 * The cards of downloaded decks. Rows are written only from the service's records, without a vkey
 * test; removing cards a deck no longer lists also removes their media files. Emits no events: screens
 * learn of card changes from the deck, status and user-card events.
 */
export class CardDAO extends BaseDAO<typeof RCard.schema, CardApp> {
  constructor(app: CardApp) {
    super(RCard, app);
  }

  /** The stored cards among the ids, in database order. */
  forIds(cardIds: readonly number[]): PlainCard[] {
    return this.withRealm((realm) => realmToObj<PlainCard[]>(this.realmForIds(realm, cardIds)) ?? []);
  }

  realmForIds(realm: Realm, cardIds: readonly number[]): Results<typeof RCard.schema> {
    return this.realmAll(realm).where({ cardId: { in: cardIds } });
  }

  /** The deck's stored cards in deck order; [] without an id. */
  forDeckId(deckId: number | null | undefined): PlainCard[] {
    if (!deckId) return [];
    return this.withRealm((realm) => this.forDeckIdWith(realm, deckId));
  }

  forDeckIdWith(realm: Realm, deckId: number): PlainCard[] {
    return realmToObj<PlainCard[]>(this.realmForDeckId(realm, deckId)) ?? [];
  }

  /**
   * The deck's stored cards in deck order, only what the editor edits: a whole row carries both sides'
   * element trees, and a large deck's rows no longer fit one answer of the web database.
   */
  editableForDeckId(deckId: number | null | undefined): EditableCard[] {
    if (!deckId) return [];
    return this.withRealm((realm) =>
      this.realmForDeckId(realm, deckId).toPackedArray<EditableCard>(EDITABLE_CARD_FIELDS),
    );
  }

  /** The ids of the deck's stored cards, in database order. */
  idsForDeckIdWith(realm: Realm, deckId: number): number[] {
    return this.realmAll(realm).where({ deckId }).values('cardId');
  }

  /** The deck's stored cards ascending by `number` (live). */
  realmForDeckId(realm: Realm, deckId: number): Results<typeof RCard.schema> {
    return this.realmAll(realm).where({ deckId }).sorted('number', 'cardId');
  }

  vkeysForDeck(deckId: number): string[] {
    return this.withRealm((realm) => this.realmForDeckId(realm, deckId).values('vkey'));
  }

  /** The stored cards of every deck the class lists, in database order. */
  forPack(pack: DeckListed): PlainCard[] {
    return this.withRealm((realm) => this.forPackWith(realm, pack));
  }

  forPackWith(realm: Realm, pack: DeckListed): PlainCard[] {
    return realmToObj<PlainCard[]>(this.realmForPackWith(realm, pack)) ?? [];
  }

  deckIdFor(cardId: number | null | undefined): number | null {
    return this.withRealm((realm) => this.deckIdForWith(realm, cardId));
  }

  deckIdForWith(realm: Realm, cardId: number | null | undefined): number | null {
    return this.realmFind(realm, cardId)?.deckId ?? null;
  }

  /**
   * [cards the class's stored decks list, cards stored for its downloaded decks, the first again]: what
   * the class's download indicator compares.
   */
  countsForPack(pack: DeckListed): [number, number, number] {
    const deckIds = [...new Set(vkeysToIds(pack?.deckVkeys))];
    if (deckIds.length === 0) return [0, 0, 0];
    return this.withRealm((realm) => {
      realm.prefetch(this.app.deckDAO.schema, deckIds);
      realm.prefetch(this.app.deckStatusDAO.schema, deckIds);
      let listed = 0;
      const done: number[] = [];
      for (const deckId of deckIds) {
        const deck = this.app.deckDAO.realmFind(realm, deckId);
        if (!deck) continue;
        listed += cardCount(deck);
        if (this.app.deckStatusDAO.dlStatusForWith(realm, deckId) === DONE) done.push(deckId);
      }
      const downloaded =
        done.length > 0
          ? this.realmAll(realm)
              .where({ deckId: { in: done } })
              .count()
          : 0;
      return [listed, downloaded, listed];
    });
  }

  /** The stored cards of the class's decks, whatever their download status. */
  downloadCountForPack(pack: DeckListed): number {
    const deckIds = vkeysToIds(pack?.deckVkeys);
    if (deckIds.length === 0) return 0;
    return this.withRealm((realm) =>
      this.realmAll(realm)
        .where({ deckId: { in: deckIds } })
        .count(),
    );
  }

  countForDeckId(deckId: number): number {
    return this.withRealm((realm) => this.realmAll(realm).where({ deckId }).count());
  }

  deleteRemovedFromDeck(deckId: number, keepIds: readonly number[]): void {
    this.withRealm((realm) => this.deleteRemovedFromDeckWith(realm, deckId, keepIds));
  }

  /**
   * Deletes the deck's stored cards that are not in `keepIds` (each in a write of its own, so never
   * inside the caller's), then starts deleting their media files without waiting.
   */
  deleteRemovedFromDeckWith(realm: Realm, deckId: number, keepIds: readonly number[]): void {
    const keep = new Set(keepIds);
    const removed: number[] = [];
    // Only the ids are read: most downloads remove nothing, and whole rows cost far more to read.
    for (const cardId of this.realmForDeckId(realm, deckId).values('cardId').reverse()) {
      if (keep.has(cardId)) continue;
      removed.push(cardId);
      const card = this.realmFind(realm, cardId);
      if (card) realm.write(() => realm.delete(card));
    }
    if (removed.length > 0) deletePrefixesQuietly(mediaPrefixes(deckId, removed));
  }

  /**
   * Inside the caller's open write: stores the deck's cards as the service sent them (each an upsert
   * replacing every field) and deletes the deck's stored cards that are not among them. Returns the ids
   * deleted; their media files are the caller's to delete with `deleteMediaOf` once the write is
   * committed. The deck download stores a deck this way so that its cards change in one commit.
   */
  replaceDeckCardsWith(realm: Realm, deckId: number, apiCards: readonly ApiCard[]): number[] {
    const keep = new Set<number>();
    for (const api of apiCards) {
      realm.create(this.schema, this.apiV2ToApp(api), 'modified');
      keep.add(api.cardId);
    }
    const removed = this.idsForDeckIdWith(realm, deckId).filter((cardId) => !keep.has(cardId));
    if (removed.length > 0) realm.delete(this.realmForIds(realm, removed));
    return removed;
  }

  /** Starts deleting the media files of the deck's cards, without waiting; a failure leaves files behind. */
  deleteMediaOf(deckId: number, cardIds: readonly number[]): void {
    if (cardIds.length > 0) deletePrefixesQuietly(mediaPrefixes(deckId, cardIds));
  }

  /** True when the card is the deck's only stored card. */
  lastInDeck(_packId: number | null | undefined, deckId: number, cardId: number): boolean {
    return this.withRealm((realm) => {
      const cards = this.realmAll(realm).where({ deckId });
      return cards.count() === 1 && cards.at(0)?.cardId === cardId;
    });
  }

  realmForPackWith(realm: Realm, pack: DeckListed): Results<typeof RCard.schema> {
    return this.realmAll(realm).where({ deckId: { in: vkeysToIds(pack?.deckVkeys) } });
  }

  /**
   * Per stored card of the deck, in deck order: the level and rating time of its user card. Reads only
   * the few fields it needs, two queries per deck: a study session loads tens of thousands of cards, and
   * whole rows (with their trees) or a lookup per card would cost many times more. A caller loading
   * many decks passes every rating read at once (`ratingsById`), which is cheaper than a query per deck.
   */
  initCardsForDeckId(deckId: number, ratingsById?: ReadonlyMap<number, UserCardRating>): InitCard[] {
    return this.withRealm((realm) => {
      const cards = this.realmAll(realm)
        .where({ deckId })
        .toPlainArray<{ cardId: number; number: number }>(['cardId', 'number']);
      // The order of `realmForDeckId`, sorted here: cheaper than the database's sort of a deck's rows.
      cards.sort((a, b) => a.number - b.number || a.cardId - b.cardId);
      let userCards = ratingsById;
      if (!userCards) {
        const ids = cards.map((card) => card.cardId);
        userCards = new Map(
          this.app.userCardDAO.ratingsForIdsWith(realm, ids).map((row) => [row.cardId, row]),
        );
      }
      return cards.map(({ cardId }) => {
        const userCard = userCards.get(cardId);
        const ratedAt = userCard?.updatedAt;
        return { cardId, level: userCard?.level ?? 0, ratedEpoch: ratedAt || ratedAt === 0 ? ratedAt : null };
      });
    });
  }

  /** The first `limit` items of a list or live list, as a list. */
  limitSearch<T>(list: readonly T[] | Results<typeof RCard.schema>, limit = SEARCH_LIMIT): T[] {
    if (Array.isArray(list)) return list.slice(0, limit);
    return (list as Results<typeof RCard.schema>).limit(limit).toArray() as T[];
  }

  /**
   * Cards whose question, answer or name contains the text as typed, ignoring the case of the letters A
   * to Z: of one deck, of the given classes, or of every stored class; at most 1000, in database order.
   * The empty text matches nothing.
   */
  search(text: string, options: CardSearchOptions = {}): CardSearchMatch[] {
    const typed = typeof text === 'string' ? text : '';
    if (typed === '' || typed.includes(FIELD_GAP)) return [];
    return this.withRealm((realm) => {
      const scope = this.searchScopeWith(realm, options);
      // A damaged version key gives no deck.
      const deckIds = scope.deckIds.filter((deckId) => Number.isSafeInteger(deckId));
      if (deckIds.length === 0) return [];
      // A deck or a class is found through the deck index; the whole library is faster to scan in memory.
      const cards =
        options.deckId || options.packId
          ? this.searchDecksWith(realm, typed, deckIds)
          : this.searchAllWith(realm, typed, new Set(deckIds));
      return cards.map((card) => ({ card, packId: scope.packIdOf(card.deckId) }));
    });
  }

  private searchDecksWith(realm: Realm, typed: string, deckIds: number[]): PlainCard[] {
    const contains = { contains: typed, caseInsensitive: true };
    return this.realmAll(realm)
      .where({
        deckId: deckIds.length === 1 ? deckIds[0] : { in: deckIds },
        or: [{ question: contains }, { answer: contains }, { name: contains }],
      })
      .limit(SEARCH_LIMIT)
      .toPlainArray<PlainCard>();
  }

  private searchAllWith(realm: Realm, typed: string, inScope: ReadonlySet<number>): PlainCard[] {
    const needle = foldCase(typed);
    const { cardIds, deckIds, texts } = this.searchTextsWith(realm);
    const hits: number[] = [];
    for (let i = 0; i < texts.length && hits.length < SEARCH_LIMIT; i++) {
      if (inScope.has(deckIds[i]) && texts[i].includes(needle)) hits.push(cardIds[i]);
    }
    if (hits.length === 0) return [];
    return this.realmAll(realm)
      .where({ cardId: { in: hits } })
      .toPlainArray<PlainCard>();
  }

  private searchTexts: SearchTexts | null = null;

  private searchTextsWith(realm: Realm): SearchTexts {
    const generation = realm.generation(this.schema);
    const held = this.searchTexts;
    if (held && held.realm === realm && held.generation === generation) return held;
    type Row = { cardId: number; deckId: number; question: string; answer: string; name: string };
    const rows = this.realmAll(realm).toPlainArray<Row>(['cardId', 'deckId', 'question', 'answer', 'name']);
    const texts = rows.map((row) =>
      foldCase(`${row.question}${FIELD_GAP}${row.answer}${FIELD_GAP}${row.name}`),
    );
    this.searchTexts = {
      realm,
      generation,
      cardIds: rows.map((row) => row.cardId),
      deckIds: rows.map((row) => row.deckId),
      texts,
    };
    return this.searchTexts;
  }

  /** The decks a search looks at, and the class each found card is given. */
  private searchScopeWith(
    realm: Realm,
    options: CardSearchOptions,
  ): { deckIds: number[]; packIdOf(deckId: number): number | null } {
    if (options.deckId) {
      const { deckId } = options;
      // Looked up only for a search that finds something, and then once.
      let packId: number | null | undefined = options.packId || undefined;
      return { deckIds: [deckId], packIdOf: () => (packId ??= this.app.packDAO.firstPackIdFor(deckId)) };
    }
    if (options.packId) {
      const packId = options.packId;
      return { deckIds: this.app.packDAO.deckIdsForPackIdsWith(realm, [packId]), packIdOf: () => packId };
    }
    // Every class, or the listed ones, in database order: a deck goes to the first that lists it.
    const only = options.packIds ? new Set(options.packIds) : null;
    const packs = this.app.packDAO.realmAll(realm);
    const packIds = packs.values('packId');
    const deckVkeys = packs.values('deckVkeys');
    const packOfDeck = new Map<number, number>();
    packIds.forEach((packId, i) => {
      if (only && !only.has(packId)) return;
      for (const deckId of vkeysToIds(deckVkeys[i]))
        if (!packOfDeck.has(deckId)) packOfDeck.set(deckId, packId);
    });
    return { deckIds: [...packOfDeck.keys()], packIdOf: (deckId) => packOfDeck.get(deckId) ?? null };
  }

  /** Stands in for a card that is gone: named "Deleted", number 999, empty sides, no ids, vkey or dates. */
  fakeDeletedCard(): CardContent {
    return contentOf({ name: 'Deleted' });
  }

  /** The row to store for a service card: missing values take the field's default. */
  apiV2ToApp(api: ApiCard): CardRecord {
    return {
      cardId: api.cardId,
      vkey: api.vkey,
      deckId: api.deckId,
      ...contentOf(api),
      createdAt: apiDate(api.createdAt),
      updatedAt: apiDate(api.updatedAt),
    };
  }

  updateFromApi(api: ApiCard): void {
    this.withRealm((realm) => this.updateFromApiWith(realm, api));
  }

  /** Stores the service card in a write of its own, replacing every field. */
  updateFromApiWith(realm: Realm, api: ApiCard): void {
    const record = this.apiV2ToApp(api);
    realm.write(() => realm.create(this.schema, record, 'modified'));
  }

  /** Stores the service cards in one write. */
  updateMultiFromApi(apiCards: readonly ApiCard[]): void {
    const records = apiCards.map((api) => this.apiV2ToApp(api));
    this.withRealm((realm) =>
      realm.write(() => {
        for (const record of records) realm.create(this.schema, record, 'modified');
      }),
    );
  }
}
