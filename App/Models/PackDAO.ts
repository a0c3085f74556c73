import { packIconPath } from '@/MediaPaths';
import { FileStore } from './FileStore';
import { Util, vkeysToIds } from '@/Util';

import { BaseDAO, type DAOApp, type Plain } from './BaseDAO';
import type { DeckStatusDAO } from './DeckStatusDAO';
import type { PackStatusDAO } from './PackStatusDAO';
import { realmToObj, type Realm, type Results, type RowOf } from './Realm';
import { RPack } from './RPack';
import { RPackStatus } from './RPackStatus';

/** One deck of a service class, in the class's order. */
export interface ApiDeckRow {
  deckId: number;
  vkey: string;
}

/**
 * A class as the service sends it (library and card-editing replies). Any value may be missing; absent,
 * null, false, 0 and "" all count as missing and are stored as the field's default.
 */
export interface ApiPack {
  packId: number;
  /** "pv1:<packId>:<stamp>:pc:<stamp>"; a new vkey means changed content. */
  vkey: string;
  /** Market category of a certified class. */
  sourceId?: number | null;
  activeIconUrl?: string | null;
  creatorAvatarUrl?: string | null;
  creatorName?: string | null;
  desc?: string | null;
  discoveryMedium?: string | null;
  fullName?: string | null;
  marketBody?: string | null;
  /** May hold HTML tags. */
  marketHeadline?: string | null;
  mixType?: string | null;
  name?: string | null;
  permission?: string | null;
  welcomeMessage?: string | null;
  certified?: boolean | null;
  private?: boolean | null;
  deckCount?: number | null;
  deckRows?: ApiDeckRow[] | null;
  /** ISO 8601. */
  createdAt?: string | null;
  updatedAt?: string | null;
  /** Not stored: the class comes with every new account. */
  autoSubscribe?: boolean | null;
}

/** A class row as written. */
export type PackRecord = RowOf<typeof RPack.schema>;
/** A class row as handed out: dates as ISO text. */
export type PlainPack = Plain<typeof RPack.schema>;
/** Either form; the operations that take "a class" read only its fields. */
export type PackLike = PackRecord | PlainPack;

export type PackAction = 'save' | 'delete';

/** Payload of "packs", "pack:<packId>" and "cat:<sourceId>". */
export interface PackEvent {
  action: PackAction;
  pack: PackLike;
}

/** A field to order classes by; "" keeps the database's order. */
export type PackSortField = (keyof typeof RPack.schema.properties & string) | '';

/** The market categories whose classes every new account receives. */
export const AutoSubscribePackIds: readonly number[] = [15523, 15835, 15836, 15840];

/** The vkeys of a service class's decks in order; [] without deck rows. */
export function deckRowsToVkeys(deckRows: readonly ApiDeckRow[] | null | undefined): string[] {
  return deckRows ? deckRows.map((row) => row.vkey) : [];
}

/** A class's id, whether given the class or the id. */
export function idOrPack(pack: number | { packId: number }): number {
  return typeof pack === 'number' ? pack : pack.packId;
}

/** What the class DAO needs of the application object beyond the database. */
export interface PackApp extends DAOApp {
  /** The signed-in user's id; part of the legacy icon location. */
  userId: number | null;
  /** Absolute documents directory of older installations; without it no legacy icon is tried. */
  documentsDir?: string | null;
  settings: { hasPackWeightWith(realm: Realm, packId: number): boolean };
  packStatusDAO: Pick<PackStatusDAO, 'anyEphemeralStatuses' | 'dlStatusForWith' | 'updStatusWith'>;
  deckStatusDAO: Pick<DeckStatusDAO, 'allStatusesWith' | 'dlStatusesFor'>;
}

type DeckListed = { deckVkeys?: string | null } | null | undefined;

const DONE = 'done';

// Absent, null, false, 0 and "" all stand for a missing service value.
function given<T>(value: T | null | undefined | false | 0 | '', fallback: T): T {
  return value ? value : fallback;
}

// Service dates that are missing or unreadable become the epoch rather than failing the whole write.
function apiDate(text: string | null | undefined): Date {
  const date = text ? new Date(text) : new Date(0);
  return Number.isNaN(date.getTime()) ? new Date(0) : date;
}

/**
 * The learner's classes. Rows are written only from the service's records (`updateFromApi`), which are
 * stored only when their vkey, deck list or download status says so. Every change is announced after
 * running interactions under "packs", "pack:<packId>" and, for a certified class, "cat:<sourceId>".
 */
export class PackDAO extends BaseDAO<typeof RPack.schema, PackApp> {
  constructor(app: PackApp) {
    super(RPack, app);
  }

  /** Every class, ascending by the field (by name unless told). */
  override all(sortField: PackSortField = 'name'): PlainPack[] {
    return this.withRealm((realm) => this.allWith(realm, sortField));
  }

  override allWith(realm: Realm, sortField: PackSortField = 'name'): PlainPack[] {
    return realmToObj<PlainPack[]>(this.sortedWith(realm, sortField)) ?? [];
  }

  allVkeys(): string[] {
    return this.withRealm((realm) => this.sortedWith(realm, 'name').values('vkey'));
  }

  /** Class ids ascending by name. */
  override allIds(): number[] {
    return this.withRealm((realm) => this.allIdsWith(realm));
  }

  override allIdsWith(realm: Realm): number[] {
    return this.sortedWith(realm, 'name').values('packId');
  }

  /** Per class ascending by name: its id and the ids of the decks it lists, in its order. */
  libraryIdsWith(realm: Realm): Array<[number, number[]]> {
    return this.sortedWith(realm, 'name').map((pack) => [pack.packId, vkeysToIds(pack.deckVkeys)]);
  }

  anyEphemeralStatuses(): boolean {
    return this.app.packStatusDAO.anyEphemeralStatuses();
  }

  /** True when some class has no study weight ("packWeight:<packId>") yet. */
  anyMissingWeights(): boolean {
    return this.withRealm((realm) =>
      this.realmAll(realm)
        .values('packId')
        .some((packId) => !this.app.settings.hasPackWeightWith(realm, packId)),
    );
  }

  adminPacks(): PlainPack[] {
    return this.withRealm(
      (realm) => realmToObj<PlainPack[]>(this.sortedWith(realm, 'name').where({ permission: 'admin' })) ?? [],
    );
  }

  isSourceIdDownloaded(sourceId: number | null | undefined): boolean {
    if (!sourceId) return false;
    return this.withRealm((realm) => this.realmAll(realm).where({ sourceId }).count() > 0);
  }

  /** The stored classes from this market category (live; read it at once). */
  getPacksFromSource(sourceId: number): Results<typeof RPack.schema> {
    return this.withRealm((realm) => this.realmAll(realm).where({ sourceId }));
  }

  getPackIdFromSource(sourceId: number | null | undefined): number | null {
    if (sourceId === null || sourceId === undefined) return null;
    return this.withRealm((realm) => this.realmAll(realm).where({ sourceId }).at(0)?.packId ?? null);
  }

  /** The one class with a downloaded deck, or null when none or several have one. */
  iffSingleDownloadedClass(): PlainPack | null {
    return this.withRealm((realm) => {
      const statuses = this.app.deckStatusDAO.allStatusesWith(realm);
      const downloaded = this.realmAll(realm)
        .toArray()
        .filter((pack) => vkeysToIds(pack.deckVkeys).some((deckId) => statuses[deckId]?.dlStatus === DONE));
      return downloaded.length === 1 ? realmToObj<PlainPack>(downloaded[0]) : null;
    });
  }

  override delete(packId: number | null | undefined): void {
    this.withRealm((realm) => this.deleteWith(realm, packId));
  }

  /**
   * Deletes the class and its status row in one write of its own and announces "delete". Its decks stay
   * for the deck clean-up. Without a class row only the status row goes, unannounced.
   */
  override deleteWith(realm: Realm, packId: number | null | undefined): void {
    if (!packId) return;
    const pack = this.realmFind(realm, packId);
    const status = realm.objectForPrimaryKey(RPackStatus.schema, packId);
    const copy = realmToObj<PlainPack>(pack);
    if (!pack && !status) return;
    realm.write(() => {
      if (pack) realm.delete(pack);
      if (status) realm.delete(status);
    });
    if (copy) this.emitEvent(copy, 'delete');
  }

  deckIds(pack: DeckListed): number[] {
    return vkeysToIds(pack?.deckVkeys);
  }

  /** The deck ids of the listed classes, concatenated in the database's order of the classes. */
  deckIdsForPackIdsWith(realm: Realm, packIds: readonly number[]): number[] {
    if (packIds.length === 0) return [];
    return this.realmAll(realm)
      .where({ packId: { in: packIds } })
      .values('deckVkeys')
      .flatMap((deckVkeys) => vkeysToIds(deckVkeys));
  }

  /** The first class in database order that lists the deck, or null. */
  firstPackIdFor(deckId: number | null | undefined): number | null {
    if (!deckId) return null;
    return this.withRealm(
      (realm) =>
        this.realmAll(realm)
          .where({ deckVkeys: { contains: `dv1:${deckId}:` } })
          .limit(1)
          .values('packId')[0] ?? null,
    );
  }

  /** True when some class is not one of those every new account receives. */
  moreThanAutoSubscribe(): boolean {
    return this.withRealm(
      (realm) =>
        this.realmAll(realm)
          .where({ or: [{ sourceId: { isNull: true } }, { sourceId: { notIn: AutoSubscribePackIds } }] })
          .count() > 0,
    );
  }

  /** The download statuses of the class's decks in its order; null for a deck without a status. */
  deckStatusesFor(pack: DeckListed): Array<string | null> {
    const deckIds = this.deckIds(pack);
    return deckIds.length === 0 ? [] : this.app.deckStatusDAO.dlStatusesFor(deckIds);
  }

  /** Announces a class change after running interactions. */
  emitEvent(pack: PackLike, action: PackAction): void {
    const names = ['packs', `pack:${pack.packId}`];
    if (pack.certified) names.push(`cat:${pack.sourceId}`);
    const payload: PackEvent = { action, pack };
    this.emitEvents(names, payload);
  }

  /**
   * The stored class icon in Base64, or null when the class has no icon URL. Rejects (code "ENOENT")
   * when neither the store nor the legacy location holds it.
   */
  async readIconSrc(pack: { packId: number; activeIconUrl?: string | null }): Promise<string | null> {
    if (!pack.activeIconUrl) return null;
    return readFileBase64(packIconPath(pack), this.legacyIconPath(pack.packId, pack.activeIconUrl));
  }

  /** The row to store for a service class: missing values take the field's default. */
  apiV2ToApp(api: ApiPack): PackRecord {
    return {
      packId: api.packId,
      vkey: api.vkey,
      sourceId: given(api.sourceId, null),
      activeIconUrl: given(api.activeIconUrl, ''),
      certified: given(api.certified, false),
      createdAt: apiDate(api.createdAt),
      creatorAvatarUrl: given(api.creatorAvatarUrl, ''),
      creatorName: given(api.creatorName, 'Unknown'),
      deckCount: given(api.deckCount, 0),
      deckVkeys: deckRowsToVkeys(api.deckRows).join(','),
      desc: given(api.desc, ''),
      discoveryMedium: given(api.discoveryMedium, 'discovered'),
      fullName: given(api.fullName, 'Unknown'),
      isPrivate: given(api.private, false),
      marketBody: given(api.marketBody, ''),
      marketHeadline: given(api.marketHeadline, ''),
      mixType: given(api.mixType, 'random'),
      name: given(api.name, 'Unknown'),
      permission: given(api.permission, 'none'),
      updatedAt: apiDate(api.updatedAt),
      welcomeMessage: given(api.welcomeMessage, ''),
    };
  }

  /**
   * Stores the service's class when the stored row is missing or stale (see `needsUpdateWith`),
   * announces "save" and, when given, sets the class's download status. True when it wrote.
   */
  updateFromApi(api: ApiPack, dlStatus: string | null = null): boolean {
    return this.withRealm((realm) => {
      if (!this.needsUpdateWith(realm, api, this.realmFind(realm, api.packId))) return false;
      const record = this.apiV2ToApp(api);
      realm.write(() => realm.create(this.schema, record, 'modified'));
      this.emitEvent(record, 'save');
      if (dlStatus) this.app.packStatusDAO.updStatusWith(realm, record.packId, dlStatus);
      return true;
    });
  }

  /**
   * True when the stored row must be rewritten: none is stored, the class's status is not "done", the
   * stored discovery medium is empty, or the vkey or the deck list differs. Other fields are not compared:
   * the service gives changed content a new vkey.
   */
  needsUpdateWith(
    realm: Realm,
    api: ApiPack,
    stored: { discoveryMedium: string; vkey: string; deckVkeys: string } | null | undefined,
  ): boolean {
    if (!stored) return true;
    if (this.app.packStatusDAO.dlStatusForWith(realm, api.packId) !== DONE) return true;
    if (!stored.discoveryMedium) return true;
    if (stored.vkey !== api.vkey) return true;
    return stored.deckVkeys !== deckRowsToVkeys(api.deckRows).join(',');
  }

  private sortedWith(realm: Realm, sortField: PackSortField): Results<typeof RPack.schema> {
    const all = this.realmAll(realm);
    return sortField ? all.sorted(sortField) : all;
  }

  // Older installations kept the icon under the documents directory.
  private legacyIconPath(packId: number, iconUrl: string): string {
    const { documentsDir, userId } = this.app;
    if (!documentsDir || userId === null || userId === undefined) return '';
    return `${documentsDir.replace(/\/+$/, '')}/users/${userId}/packs/${packId}/icon${Util.extname(iconUrl, '.png')}`;
  }
}

function readFileBase64(path: string, legacyPath: string): Promise<string> {
  return FileStore.readFileBase64(path, legacyPath);
}
