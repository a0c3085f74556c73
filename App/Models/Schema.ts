import { drizzleFor } from '@/Platform/SQLite/drizzle';
import type { SQLiteConnection } from '@/Platform/SQLite/types';
import { toDate } from '@/Utils/dates';

import {
  openRealm,
  readSchemaVersion,
  runMigrationStep,
  SchemaTooNewError,
  type Live,
  type MigrationRealm,
  type ModelSchema,
  type Realm,
  type SchemaVersion,
  type SyncDB,
} from './Realm';
import { RCache } from './RCache';
import { RCard } from './RCard';
import { RDeck } from './RDeck';
import { RDeckStatus } from './RDeckStatus';
import { REvent } from './REvent';
import { RPack } from './RPack';
import { RPackStatus } from './RPackStatus';
import { RProfile } from './RProfile';
import { RServerStats } from './RServerStats';
import { RSettings } from './RSettings';
import { RUserCard } from './RUserCard';
import { RUserCardLog } from './RUserCardLog';

/** The integer a decimal text holds, or null when it holds none. */
function intOf(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Turns old text keys into integer keys. A row whose key holds no integer, or one that another row's
 * key already gave ("7" and "07"), cannot be stored under an integer key: it is dropped, or the step
 * would fail at every start. Classes, decks, cards and user cards come back with the next sync.
 */
class KeyClaims {
  private readonly taken = new Map<string, Set<number>>();

  constructor(private readonly newRealm: MigrationRealm) {}

  claim(model: ModelSchema, text: string, row: Live<ModelSchema>, unique = true): number | null {
    const id = intOf(text);
    const taken = this.taken.get(model.name) ?? new Set<number>();
    this.taken.set(model.name, taken);
    if (id === null || (unique && taken.has(id))) {
      this.newRealm.delete(row);
      return null;
    }
    taken.add(id);
    return id;
  }
}

/** Integer ids and the current field names for classes, decks, cards, user cards and rating logs. */
export function migrateV15(_oldRealm: MigrationRealm, newRealm: MigrationRealm): void {
  const keys = new KeyClaims(newRealm);
  for (const [o, n] of newRealm.pairs(RCard.schema14, RCard.schema15)) {
    const cardId = keys.claim(RCard.schema15, o.cardID, n);
    if (cardId === null) continue;
    n.cardId = cardId;
    n.deckId = intOf(o.deckID) ?? 0;
    n.qImageUrl = o.qImageURL;
    n.qOriginalImageUrl = o.qImageURL;
    n.qSoundUrl = o.qSoundURL;
    n.aImageUrl = o.aImageURL;
    n.aOriginalImageUrl = o.aImageURL;
    n.aSoundUrl = o.aSoundURL;
  }
  for (const [o, n] of newRealm.pairs(RDeck.schema14, RDeck.schema15)) {
    const deckId = keys.claim(RDeck.schema15, o.deckID, n);
    if (deckId === null) continue;
    n.deckId = deckId;
    n.cardIds = o.cardIDs;
  }
  for (const [o, n] of newRealm.pairs(RPack.schema14, RPack.schema15)) {
    const packId = keys.claim(RPack.schema15, o.packID, n);
    if (packId === null) continue;
    n.packId = packId;
    n.sourceId = intOf(o.sourceID);
    n.activeIconUrl = o.activeIconURL;
    n.certified = o.isMarket;
    n.deckCount = o.deckCt;
    n.deckVkeys = o.deckKeys;
  }
  for (const [o, n] of newRealm.pairs(RUserCard.schema14, RUserCard.schema15)) {
    const cardId = keys.claim(RUserCard.schema15, o.cardID, n);
    if (cardId === null) continue;
    n.cardId = cardId;
    n.deckId = intOf(o.deckID);
  }
  for (const [o, n] of newRealm.pairs(RUserCardLog.schema14, RUserCardLog.schema15)) {
    // A rating of a card without an id could never be posted.
    const cardId = keys.claim(RUserCardLog.schema15, o.cardID, n, false);
    if (cardId !== null) n.cardId = cardId;
  }
}

/** Sets text fields to empty text, writing only rows that hold something else. */
function blank<S extends ModelSchema>(
  rows: Iterable<Live<S>>,
  fields: (keyof S['properties'] & string)[],
): void {
  for (const row of rows) {
    const values = row as unknown as Record<string, unknown>;
    for (const f of fields) if (values[f] !== '') values[f] = '';
  }
}

/** Element trees of both card sides and the creator's picture of a class, all empty. */
export function migrateV16(_oldRealm: MigrationRealm, newRealm: MigrationRealm): void {
  // Nothing comes from the old rows, so the new ones need no pairing.
  blank(newRealm.objects(RCard.schema16), ['answerRn', 'questionRn']);
  blank(newRealm.objects(RPack.schema16), ['creatorAvatarUrl']);
}

/** Empty image captions on both card sides. */
export function migrateV17(_oldRealm: MigrationRealm, newRealm: MigrationRealm): void {
  blank(newRealm.objects(RCard.schema17), ['qImageCaption', 'aImageCaption']);
}

/**
 * Pending rating logs get the fields the upload posts, taken from the old row they were made from (or,
 * failing that, the first old row of the same card and level); a pending log with no such row can never
 * be sent and is marked uploaded. Logs already uploaded keep 0 and empty text in the new fields.
 */
export function migrateV18(oldRealm: MigrationRealm, newRealm: MigrationRealm): void {
  const oldLogs = oldRealm.objects(RUserCardLog.schema15);
  for (const [o, n] of newRealm.pairs(RUserCardLog.schema15, RUserCardLog.schema18)) {
    if (n.uploaded) continue;
    // Its own old row first: two pending ratings of one card at one level keep their own times.
    const source =
      o.cardId === n.cardId && o.level === n.level
        ? o
        : oldLogs.where({ cardId: n.cardId, level: n.level }).at(0);
    if (!source) {
      n.uploaded = true;
      continue;
    }
    // A required date that was never set reads as the epoch.
    const at: Date | null = source.updatedAt;
    const ratedAt = at && at.getTime() > 0 ? at : new Date();
    n.deckId = source.deckId ?? 0;
    n.packId = source.packId ?? 0;
    n.ratedEpoch = Math.round(ratedAt.getTime() / 1000);
    n.ratedOn = toDate(ratedAt);
    n.timeSpent = 0;
  }
}

/**
 * Download statuses move out of the deck and class rows into their own models. A class marked removed
 * gets no status, so it reads as not downloaded.
 */
export function migrateV19(oldRealm: MigrationRealm, newRealm: MigrationRealm): void {
  for (const d of oldRealm.objects(RDeck.schema15)) {
    newRealm.create(
      RDeckStatus.schema,
      { deckId: d.deckId, dlStatus: d.dlStatus, dlPct: d.dlPct },
      'modified',
    );
  }
  for (const p of oldRealm.objects(RPack.schema16).where({ removed: false })) {
    newRealm.create(RPackStatus.schema, { packId: p.packId, dlStatus: p.dlStatus }, 'modified');
  }
}

const models14: ModelSchema[] = [
  RSettings.schema14,
  RProfile.schema14,
  RPack.schema14,
  RDeck.schema14,
  RCard.schema14,
  RUserCard.schema14,
  RUserCardLog.schema14,
  RCache.schema14,
  REvent.schema14,
];
const models15: ModelSchema[] = [
  RSettings.schema14,
  RProfile.schema14,
  RPack.schema15,
  RDeck.schema15,
  RCard.schema15,
  RUserCard.schema15,
  RUserCardLog.schema15,
  RCache.schema14,
  REvent.schema14,
];
const models16 = models15.map((m) =>
  m.name === 'Card' ? RCard.schema16 : m.name === 'Pack' ? RPack.schema16 : m,
);
const models17 = models16.map((m) => (m.name === 'Card' ? RCard.schema17 : m));
const models18 = [
  ...models17.map((m) =>
    m.name === 'UserCard' ? RUserCard.schema18 : m.name === 'UserCardLog' ? RUserCardLog.schema18 : m,
  ),
  RServerStats.schema18,
];
const models19: ModelSchema[] = [
  RPack.schema,
  RDeck.schema,
  RCard.schema,
  RProfile.schema,
  RDeckStatus.schema,
  RPackStatus.schema,
  RCache.schema,
  REvent.schema,
  RSettings.schema,
  RUserCard.schema,
  RUserCardLog.schema18,
  RServerStats.schema,
];

const models20 = models19.map((m) => (m.name === 'UserCardLog' ? RUserCardLog.schema20 : m));

const versions: readonly SchemaVersion[] = [
  ...Array.from({ length: 14 }, (_, i) => ({ version: i + 1, models: models14 })),
  { version: 15, models: models15, migration: migrateV15 },
  { version: 16, models: models16, migration: migrateV16 },
  { version: 17, models: models17, migration: migrateV17 },
  { version: 18, models: models18, migration: migrateV18 },
  { version: 19, models: models19, migration: migrateV19 },
  // Adds the refused flag of rating logs; every existing row starts not refused.
  { version: 20, models: models20 },
];

function debug(text: string): void {
  if (__DEV__) console.log(`[Schema.configRealm] ${text}`);
}

/** The shape of the local database in every version an installation can come from, and its start-up. */
export class Schema {
  /** The version this build writes. */
  static readonly currentVersion = 20;

  /** Entries for versions 1 to 20, in order; 1 to 14 share one model list and have no callback. */
  static readonly versions = versions;

  /** The entry of a stored version (0, a file without a recorded version, reads as version 1). */
  static entryFor(version: number): SchemaVersion {
    const entry = versions[Math.max(version, 1) - 1];
    if (!entry) throw new RangeError(`No schema version ${version}`);
    return entry;
  }

  /**
   * Brings the database up to the current version one committed step at a time and opens it; after any
   * step the cache table is emptied. A failed step reaches the caller unchanged and leaves the file at
   * the last finished version, so the next start resumes there. A file newer than this build throws
   * `SchemaTooNewError` untouched. `migrationRanAt` is when the last step finished, undefined when none ran.
   */
  static configRealm(
    conn: SQLiteConnection,
    db: SyncDB = drizzleFor(conn, {}),
  ): { realm: Realm; migrationRanAt: Date | undefined } {
    const current = Schema.currentVersion;
    const stored = readSchemaVersion(conn);
    if (stored > current) throw new SchemaTooNewError(stored, current);
    let migrationRanAt: Date | undefined;
    if (stored !== -1) {
      for (let version = stored + 1; version <= current; version++) {
        debug(`migrating to schema version ${version}`);
        try {
          runMigrationStep(conn, db, Schema.entryFor(version - 1), Schema.entryFor(version));
        } catch (e) {
          debug(`schema version ${version} failed: ${e instanceof Error ? e.message : String(e)}`);
          throw e;
        }
        migrationRanAt = new Date();
        debug(`schema version ${version} done`);
      }
    }
    const realm = openRealm(conn, db, Schema.entryFor(current));
    // Cached values may have been computed from rows of the old form.
    if (migrationRanAt) realm.write(() => realm.objects(RCache.schema).deleteAll());
    return { realm, migrationRanAt };
  }
}
