import { openRealm, type Realm, type SyncDB } from '@/Models/Realm';
import { Schema } from '@/Models/Schema';
import { sqliteDriver } from '@/Platform/SQLite';
import { drizzleFor } from '@/Platform/SQLite/drizzle';
import type { SQLiteConnection } from '@/Platform/SQLite/types';
import type { ApiCard } from '@/Models/CardDAO';
import type { ApiDeck } from '@/Models/DeckDAO';
import type { ApiPack } from '@/Models/PackDAO';

/** A new in-memory database opened the way start-up opens it, with its connection. */
export async function openTestDatabase(): Promise<{ conn: SQLiteConnection; db: SyncDB; realm: Realm }> {
  const conn = await sqliteDriver.open(':memory:');
  const db = drizzleFor(conn, {});
  return { conn, db, realm: Schema.configRealm(conn, db).realm };
}

/** A new, empty in-memory database at the current schema version. */
export async function openTestRealm(): Promise<Realm> {
  return (await openTestDatabase()).realm;
}

/**
 * A new in-memory database in the form of a schema version (14 to 20), filled by `fill` inside
 * one write transaction with rows of that version's model forms (`RPack.schema14`, …). Hand the
 * connection to `Schema.configRealm` to migrate it as start-up would.
 */
export async function buildDatabaseAt(
  version: number,
  fill: (realm: Realm) => void = () => undefined,
): Promise<{ conn: SQLiteConnection; db: SyncDB }> {
  const conn = await sqliteDriver.open(':memory:');
  const db = drizzleFor(conn, {});
  const realm = openRealm(conn, db, Schema.entryFor(version));
  realm.write(() => fill(realm));
  return { conn, db };
}

// ---- Service records of the library ----

const TEST_TIME = '2022-11-30T18:35:24.000Z';

/** The vkey of a deck at a version stamp. */
export function deckVkey(deckId: number, stamp = 1): string {
  return `dv1:${deckId}:${stamp}`;
}

/** A service class listing `deckIds` (at stamp 1) unless `deckRows` is given. */
export function fakeApiPack(packId: number, fields: Partial<ApiPack> & { deckIds?: number[] } = {}): ApiPack {
  const { deckIds = [], ...rest } = fields;
  return {
    packId,
    vkey: `pv1:${packId}:1:pc:1`,
    name: `Class ${packId}`,
    discoveryMedium: 'discovered',
    permission: 'study',
    deckRows: deckIds.map((deckId) => ({ deckId, vkey: deckVkey(deckId) })),
    createdAt: TEST_TIME,
    updatedAt: TEST_TIME,
    ...rest,
  };
}

export function fakeApiDeck(deckId: number, fields: Partial<ApiDeck> = {}): ApiDeck {
  return {
    deckId,
    vkey: deckVkey(deckId),
    name: `Deck ${deckId}`,
    cardIds: [],
    createdAt: TEST_TIME,
    updatedAt: TEST_TIME,
    ...fields,
  };
}

export function fakeApiCard(cardId: number, deckId: number, fields: Partial<ApiCard> = {}): ApiCard {
  return {
    cardId,
    deckId,
    vkey: `cv1:${cardId}:1`,
    number: 1,
    question: `Question ${cardId}`,
    answer: `Answer ${cardId}`,
    createdAt: TEST_TIME,
    updatedAt: TEST_TIME,
    ...fields,
  };
}
