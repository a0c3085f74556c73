import { vkeyToId, vkeysToIds } from '@/Util';

import { BaseDAO, type DAOApp, type Plain } from './BaseDAO';
import type { DeckStatusDAO } from './DeckStatusDAO';
import type { ApiDeckRow, PackDAO } from './PackDAO';
import { realmToObj, type Realm, type Results, type RowOf } from './Realm';
import { RDeck } from './RDeck';
import { RDeckStatus } from './RDeckStatus';
import { RPack } from './RPack';

/**
 * A deck as the service sends it (deck lists and card-editing replies). Absent, null, false, 0 and ""
 * count as missing and are stored as the field's default.
 */
export interface ApiDeck {
  deckId: number;
  /** Begins with "dv1:<deckId>:"; a new vkey means changed content. */
  vkey: string;
  name?: string | null;
  desc?: string | null;
  /** "text", or "md" for the markdown field format. */
  contentType?: string | null;
  permission?: string | null;
  /** The deck's cards in its order. */
  cardIds?: number[] | null;
  /** ISO 8601. */
  createdAt?: string | null;
  updatedAt?: string | null;
}

/** A deck row as written. */
export type DeckRecord = RowOf<typeof RDeck.schema>;
/** A deck row as handed out: dates as ISO text. */
export type PlainDeck = Plain<typeof RDeck.schema>;

/** Payload of "decks" and "deck:<deckId>"; `deck` is the record as converted, or as it was when deleted. */
export interface DeckEvent {
  action: 'save' | 'delete';
  deck?: DeckRecord | PlainDeck;
}

/** A class as the deck operations read it: a stored class, its plain copy or, where said, a service class. */
type PackListing = { packId?: number; deckVkeys?: string | null; deckRows?: readonly ApiDeckRow[] | null };

/** Anything that lists card ids: a stored deck, its plain copy or a service deck. */
type CardListing = { cardIds?: string | readonly number[] | null } | null | undefined;

/** The deck's card ids in its order; [] for no deck or no cards. */
export function cardIdsFor(deck: CardListing): number[] {
  const cardIds = deck?.cardIds;
  if (!cardIds) return [];
  if (typeof cardIds !== 'string') return [...cardIds];
  // An empty part would otherwise read as card 0.
  return cardIds
    .split(',')
    .filter((part) => part !== '')
    .map(Number);
}

/** How many cards the deck lists, downloaded or not. */
export function cardCount(deck: CardListing): number {
  return cardIdsFor(deck).length;
}

export function countAllCards(decks: readonly CardListing[] | null | undefined): number {
  return decks ? decks.reduce((sum, deck) => sum + cardCount(deck), 0) : 0;
}

/** What the deck DAO needs of the application object beyond the database. */
export interface DeckApp extends DAOApp {
  packDAO: Pick<PackDAO, 'find'>;
  deckStatusDAO: Pick<DeckStatusDAO, 'anyDownloaded' | 'dlStatusForWith' | 'updStatusWith'>;
  cardDAO: { deleteRemovedFromDeckWith(realm: Realm, deckId: number, keepIds: readonly number[]): void };
}

const DONE = 'done';
const EV_ALL = 'decks';
const evDeck = (deckId: number) => `deck:${deckId}`;

function given<T>(value: T | null | undefined | false | 0 | '', fallback: T): T {
  return value ? value : fallback;
}

// Service dates that are missing or unreadable become the epoch rather than failing the whole write.
function apiDate(text: string | null | undefined): Date {
  const date = text ? new Date(text) : new Date(0);
  return Number.isNaN(date.getTime()) ? new Date(0) : date;
}

/**
 * Deck metadata and card lists. A deck row may exist before its cards are downloaded; its classes name
 * it by vkey. Rows are written only from the service's records, and only when the vkey changed. Changes
 * are announced after running interactions under "deck:<deckId>" and "decks".
 */
/** Decks of one class read by key at most; a longer list is read with one query. */
const BY_KEY_LIMIT = 1000;

export class DeckDAO extends BaseDAO<typeof RDeck.schema, DeckApp> {
  constructor(app: DeckApp) {
    super(RDeck, app);
  }

  /** The stored decks the class lists, in its order; listed decks without a row are left out. */
  forPack(pack: PackListing | null | undefined): PlainDeck[] {
    if (!pack) return [];
    return this.withRealm((realm) => this.forPackWith(realm, pack));
  }

  /**
   * Plain copies of the decks with an id in `deckIds` or, without it, in the class's list, each once in
   * that order. Read by key, so that the several readers of one class between writes share one query.
   */
  forPackWith(realm: Realm, pack: PackListing | null | undefined, deckIds?: readonly number[]): PlainDeck[] {
    const ids = [...new Set(deckIds ?? vkeysToIds(pack?.deckVkeys))];
    if (ids.length > BY_KEY_LIMIT) {
      // More than the row cache keeps: one query for the lot rather than one per deck.
      const rows = realmToObj<PlainDeck[]>(this.realmForPack(realm, pack, ids)) ?? [];
      const byId = new Map(rows.map((deck) => [deck.deckId, deck]));
      return ids.flatMap((deckId) => byId.get(deckId) ?? []);
    }
    if (ids.length > 1) realm.prefetch(this.schema, ids);
    const decks: PlainDeck[] = [];
    for (const deckId of ids) {
      const deck = this.findWith(realm, deckId);
      if (deck) decks.push(deck);
    }
    return decks;
  }

  /** The decks with an id in `deckIds` or, without it, in the class's list (live). */
  realmForPack(
    realm: Realm,
    pack: PackListing | null | undefined,
    deckIds?: readonly number[],
  ): Results<typeof RDeck.schema> {
    const ids = deckIds ?? vkeysToIds(pack?.deckVkeys);
    return this.realmAll(realm).where({ deckId: { in: ids } });
  }

  /** The first deck in database order that lists the card, or null. */
  forCardId(cardId: number | null | undefined): PlainDeck | null {
    if (!cardId) return null;
    return this.withRealm((realm) => {
      const candidates = this.realmAll(realm).where({ cardIds: { contains: String(cardId) } });
      return realmToObj<PlainDeck>(candidates.toArray().find((deck) => cardIdsFor(deck).includes(cardId)));
    });
  }

  /**
   * Ids of the decks the class lists whose vkey matches no stored deck, in list order: from its
   * `deckVkeys` text when not empty, else from a service class's `deckRows`.
   */
  findModifiedDeckIds(pack: PackListing): number[] {
    const vkeys = pack.deckVkeys ? pack.deckVkeys.split(',') : (pack.deckRows ?? []).map((row) => row.vkey);
    if (vkeys.length === 0) return [];
    const stored = new Set(
      this.withRealm((realm) =>
        this.realmAll(realm)
          .where({ vkey: { in: vkeys } })
          .values('vkey'),
      ),
    );
    return vkeys.filter((vkey) => !stored.has(vkey)).map(vkeyToId);
  }

  /** Every deck id some class lists, once each, in order of first listing (classes in database order). */
  libraryDeckIdsWith(realm: Realm): number[] {
    const ids = new Set<number>();
    for (const deckVkeys of realm.objects(RPack.schema).values('deckVkeys')) {
      for (const deckId of vkeysToIds(deckVkeys)) ids.add(deckId);
    }
    return [...ids];
  }

  /** Per class ascending by name: its id and its decks in its order, null for a listed deck without a row. */
  library(): Array<[number, Array<PlainDeck | null>]> {
    return this.withRealm((realm) =>
      realm
        .objects(RPack.schema)
        .sorted('name')
        .map((pack) => {
          const deckIds = vkeysToIds(pack.deckVkeys);
          const byId = new Map(this.forPackWith(realm, pack, deckIds).map((deck) => [deck.deckId, deck]));
          return [pack.packId, deckIds.map((deckId) => byId.get(deckId) ?? null)];
        }),
    );
  }

  anyDownloaded(): boolean {
    return this.app.deckStatusDAO.anyDownloaded();
  }

  countCardsWith(realm: Realm, deckId: number): number {
    return cardCount(this.realmFind(realm, deckId));
  }

  cardIdsWith(realm: Realm, deckId: number): number[] {
    return cardIdsFor(this.realmFind(realm, deckId));
  }

  /** The class's decks (in its order) whose download is done. */
  dldDecksForPack(pack: PackListing | null | undefined): PlainDeck[] {
    const decks = this.forPack(pack);
    return this.withRealm((realm) =>
      decks.filter((deck) => this.app.deckStatusDAO.dlStatusForWith(realm, deck.deckId) === DONE),
    );
  }

  /** Ids of the class's downloaded decks that list at least one card, in its order; or `fn` of them. */
  dldWithCardsForPack(pack: PackListing | null | undefined): number[];
  dldWithCardsForPack<T>(pack: PackListing | null | undefined, fn: (deckIds: number[]) => T): T;
  dldWithCardsForPack<T>(pack: PackListing | null | undefined, fn?: (deckIds: number[]) => T): number[] | T {
    const deckIds = this.dldDecksForPack(pack)
      .filter((deck) => cardCount(deck) > 0)
      .map((deck) => deck.deckId);
    return fn ? fn(deckIds) : deckIds;
  }

  unlockedDecksWithCardsForPack(pack: PackListing | null | undefined): number[] {
    return this.dldWithCardsForPack(pack);
  }

  hasUnlockedDecksWithCardsForPack(packOrId: PackListing | number | null | undefined): boolean {
    if (!packOrId) return false;
    const pack = typeof packOrId === 'number' ? this.app.packDAO.find(packOrId) : packOrId;
    if (!pack) return false;
    return this.unlockedDecksWithCardsForPack(pack).length > 0;
  }

  /** Deletes the deck row (its status and cards stay) and announces the deletion, stored or not. */
  override delete(deckId: number | null | undefined): void {
    if (!deckId) return;
    this.withRealm((realm) => this.deleteWith(realm, deckId));
    this.emitDeck([EV_ALL, evDeck(deckId)], { action: 'delete' });
  }

  /**
   * Deletes every deck that no class lists, with its status row, cards and card media, and announces
   * each; returns how many went.
   */
  deleteRemoved(): number {
    let count = 0;
    this.withRealm((realm) => {
      const listed = new Set(this.libraryDeckIdsWith(realm));
      const deckIds = this.realmAll(realm).values('deckId').reverse();
      for (const deckId of deckIds) {
        if (listed.has(deckId)) continue;
        const deck = this.realmFind(realm, deckId);
        const copy = realmToObj<PlainDeck>(deck);
        const status = realm.objectForPrimaryKey(RDeckStatus.schema, deckId);
        realm.write(() => {
          if (status) realm.delete(status);
          if (deck) realm.delete(deck);
        });
        this.app.cardDAO.deleteRemovedFromDeckWith(realm, deckId, []);
        count += 1;
        this.emitDeck([evDeck(deckId)], { action: 'delete', deck: copy ?? undefined });
      }
    });
    if (count > 0) this.emitDeck([EV_ALL], { action: 'delete' });
    return count;
  }

  /** The row to store for a service deck: missing values take the field's default. */
  apiV2ToApp(api: ApiDeck): DeckRecord {
    return {
      deckId: api.deckId,
      vkey: api.vkey,
      name: given(api.name, 'Unknown'),
      desc: given(api.desc, ''),
      contentType: given(api.contentType, 'text'),
      permission: given(api.permission, 'none'),
      cardIds: (api.cardIds ?? []).join(','),
      statsCache: '',
      createdAt: apiDate(api.createdAt),
      updatedAt: apiDate(api.updatedAt),
    };
  }

  updateFromApi(api: ApiDeck, dlStatus: string | null = null): void {
    this.withRealm((realm) => this.updateFromApiWith(realm, api, dlStatus));
  }

  /** Stores one service deck in a write of its own and, when it wrote, announces "save". */
  updateFromApiWith(realm: Realm, api: ApiDeck, dlStatus: string | null = null): void {
    const deck = realm.write(() => this.updateFromApiOnlyWith(realm, api, dlStatus));
    if (deck) this.emitDeck([EV_ALL, evDeck(deck.deckId)], { action: 'save', deck });
  }

  /**
   * Inside an open write: stores the service deck unless the stored one has the same vkey, and then sets
   * the given download status. Returns the stored record, or null when nothing was written (the status
   * is then left as it was).
   */
  updateFromApiOnlyWith(realm: Realm, api: ApiDeck, dlStatus: string | null = null): DeckRecord | null {
    const stored = this.realmFind(realm, api.deckId);
    if (stored && stored.vkey === api.vkey) return null;
    const record = this.apiV2ToApp(api);
    realm.create(this.schema, record, 'modified');
    if (dlStatus) this.app.deckStatusDAO.updStatusWith(realm, [record.deckId], dlStatus, 0, true);
    return record;
  }

  /** Stores the service decks in one write and announces each written deck, then "decks". */
  updateMultiFromApi(apiDecks: readonly ApiDeck[]): void {
    const written = this.withRealm((realm) =>
      realm.write(() =>
        apiDecks.map((api) => this.updateFromApiOnlyWith(realm, api)).filter((deck) => deck !== null),
      ),
    );
    for (const deck of written) this.emitDeck([evDeck(deck.deckId)], { action: 'save', deck });
    if (written.length > 0) this.emitDeck([EV_ALL], { action: 'save' });
  }

  private emitDeck(names: string[], payload: DeckEvent): void {
    this.emitEvents(names, payload);
  }
}
