import type { PublishOptions } from '@/AppRegistry';

import { BaseDAO, writeJoined, type DAOApp } from './BaseDAO';
import type { Realm } from './Realm';
import { RCache } from './RCache';

/** What the cache needs of the application object beyond the database. */
export interface CacheApp extends DAOApp {
  ebPublishException(error: unknown, options?: PublishOptions): void;
}

/**
 * Values that can be computed or fetched again, each with an expiry: a row whose expiry has come is
 * deleted by the read that meets it. Keys are a kind, a colon and an id or path ("cogjson:<path>",
 * "deckMastery:<deckId>", "learner:<userId>"). Emits no events; the whole table may be emptied at any
 * time (after a migration, by the library check).
 */
export class CacheDAO extends BaseDAO<typeof RCache.schema, CacheApp> {
  constructor(app: CacheApp) {
    super(RCache, app);
  }

  /** The stored value, or `dflt` (null) when there is none or it has expired (an expired row is deleted). */
  getValue<D = null>(key: string, dflt: D = null as D): string | D {
    return this.withRealm((realm) => {
      const row = realm.objectForPrimaryKey(this.schema, String(key));
      if (!row) return dflt;
      if (row.expireAt.getTime() <= Date.now()) {
        writeJoined(realm, () => realm.delete(row));
        return dflt;
      }
      return row.value;
    });
  }

  /** Upserts the value with the moment from which it is stale. */
  setValue(key: string, value: string, expireAt: Date): void {
    const row = { key: String(key), value, expireAt };
    this.withRealm((realm) => realm.write(() => realm.create(this.schema, row, 'modified')));
  }

  delValue(key: string): void {
    this.withRealm((realm) => {
      const row = realm.objectForPrimaryKey(this.schema, String(key));
      if (row) realm.write(() => realm.delete(row));
    });
  }

  /** Deletes every row whose key begins with the prefix (compared as plain text, no wildcards). */
  clearValues(prefix: string): void {
    this.withRealm((realm) =>
      realm.write(() => realm.delete(realm.objects(this.schema).where({ key: { startsWith: prefix } }))),
    );
  }

  clearCache(): void {
    this.withRealm((realm) => realm.write(() => realm.delete(realm.objects(this.schema))));
  }

  /** The value parsed as JSON; null when missing, empty or expired. Bad JSON is published, never thrown. */
  getObject<T = unknown>(key: string): T | null {
    const text = this.getValue(key);
    if (!text) return null;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      this.app.ebPublishException(error, { fingerprint: ['CacheDAO.getObject'], extras: { key } });
      return null;
    }
  }

  /** Stores the record's JSON text; a record that cannot be turned into text or stored is published. */
  setObject(key: string, record: unknown, expireAt: Date): void {
    this.withRealm((realm) => this.storeObject(realm, key, record, expireAt, false));
  }

  /** `setObject` inside the caller's open write when there is one (else in a write of its own). */
  setObjectWith(realm: Realm, key: string, record: unknown, expireAt: Date): void {
    this.storeObject(realm, key, record, expireAt, true);
  }

  /**
   * `setObjectWith` for many records in one statement, inside the caller's open write when there is one;
   * a failure is published and stores none of them.
   */
  setObjectsWith(
    realm: Realm,
    entries: ReadonlyArray<{ key: string; record: unknown; expireAt: Date }>,
  ): void {
    if (entries.length === 0) return;
    try {
      const rows = entries.map(({ key, record, expireAt }) => {
        const text = JSON.stringify(record) as string | undefined;
        if (text === undefined) throw new TypeError(`Cannot cache a value of type ${typeof record}`);
        return { key: String(key), value: text, expireAt };
      });
      writeJoined(realm, () => realm.upsertMany(this.schema, rows));
    } catch (error) {
      this.app.ebPublishException(error, {
        fingerprint: ['CacheDAO.setObject'],
        extras: { key: entries[0].key, count: entries.length },
      });
    }
  }

  private storeObject(realm: Realm, key: string, record: unknown, expireAt: Date, join: boolean): void {
    try {
      const text = JSON.stringify(record) as string | undefined;
      if (text === undefined) throw new TypeError(`Cannot cache a value of type ${typeof record}`);
      const row = { key: String(key), value: text, expireAt };
      const store = () => realm.create(this.schema, row, 'modified');
      if (join) writeJoined(realm, store);
      else realm.write(store);
    } catch (error) {
      this.app.ebPublishException(error, { fingerprint: ['CacheDAO.setObject'], extras: { key } });
    }
  }
}
