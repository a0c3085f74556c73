import type { PublishOptions } from '@/AppRegistry';
import { interactions } from '@/Platform/Interactions';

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
/** Values stored later go to the table this many to a write. */
const LATER_ROWS_PER_WRITE = 200;

interface LaterValue {
  value: string;
  expireAt: Date;
}

export class CacheDAO extends BaseDAO<typeof RCache.schema, CacheApp> {
  /**
   * Values handed to `setObjectsLater` and not yet in the table, by key, oldest first. Every read and
   * removal sees them as stored.
   */
  private readonly later = new Map<string, LaterValue>();
  private laterScheduled = false;

  constructor(app: CacheApp) {
    super(RCache, app);
  }

  /** The stored value, or `dflt` (null) when there is none or it has expired (an expired row is deleted). */
  getValue<D = null>(key: string, dflt: D = null as D): string | D {
    const waiting = this.later.get(String(key));
    if (waiting) {
      if (waiting.expireAt.getTime() > Date.now()) return waiting.value;
      this.later.delete(String(key));
    }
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
    this.later.delete(row.key);
    this.withRealm((realm) => realm.write(() => realm.create(this.schema, row, 'modified')));
  }

  delValue(key: string): void {
    this.later.delete(String(key));
    this.withRealm((realm) => {
      const row = realm.objectForPrimaryKey(this.schema, String(key));
      if (row) realm.write(() => realm.delete(row));
    });
  }

  /** Deletes every row whose key begins with the prefix (compared as plain text, no wildcards). */
  clearValues(prefix: string): void {
    for (const key of this.later.keys()) if (key.startsWith(prefix)) this.later.delete(key);
    this.withRealm((realm) =>
      realm.write(() => realm.delete(realm.objects(this.schema).where({ key: { startsWith: prefix } }))),
    );
  }

  clearCache(): void {
    this.later.clear();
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

  /** Reads the rows of these keys in one query; values still waiting to be stored need none. */
  override prefetch(keys: readonly (string | number)[]): void {
    super.prefetch(this.notLater(keys));
  }

  override readAhead(keys: readonly (string | number)[]): Promise<boolean> {
    return super.readAhead(this.notLater(keys));
  }

  private notLater(keys: readonly (string | number)[]): readonly (string | number)[] {
    return this.later.size ? keys.filter((key) => !this.later.has(String(key))) : keys;
  }

  /**
   * Keeps the records at hand at once and stores them in the table once interactions allow, a few
   * hundred to a write: for values computed while a list scrolls, where every commit costs a frame.
   * Until then they live only in memory; a record that cannot be turned into text is published.
   */
  setObjectsLater(entries: ReadonlyArray<{ key: string; record: unknown; expireAt: Date }>): void {
    for (const { key, record, expireAt } of entries) {
      const value = JSON.stringify(record) as string | undefined;
      if (value === undefined) {
        this.app.ebPublishException(new TypeError(`Cannot cache a value of type ${typeof record}`), {
          fingerprint: ['CacheDAO.setObject'],
          extras: { key },
        });
        continue;
      }
      // Re-inserted, so that the order stays oldest first.
      this.later.delete(String(key));
      this.later.set(String(key), { value, expireAt });
    }
    this.storeLaterSoon();
  }

  /** Stores every value still waiting from `setObjectsLater`. */
  storeLaterValues(): void {
    while (this.later.size > 0) this.storeSomeLater();
  }

  private storeLaterSoon(): void {
    if (this.laterScheduled || this.later.size === 0) return;
    this.laterScheduled = true;
    // A write of a few hundred values holds a frame for tens of milliseconds on the web: not mid-fling.
    interactions.runWhenIdle(() => {
      this.laterScheduled = false;
      this.storeSomeLater();
      this.storeLaterSoon();
    });
  }

  private storeSomeLater(): void {
    const rows: Array<{ key: string; value: string; expireAt: Date }> = [];
    for (const [key, { value, expireAt }] of this.later) {
      if (rows.length === LATER_ROWS_PER_WRITE) break;
      rows.push({ key, value, expireAt });
    }
    for (const row of rows) this.later.delete(row.key);
    try {
      this.withRealm((realm) => writeJoined(realm, () => realm.upsertMany(this.schema, rows)));
    } catch (error) {
      // Lost values are merely computed again.
      this.app.ebPublishException(error, {
        fingerprint: ['CacheDAO.setObject'],
        extras: { key: rows[0]?.key, count: rows.length },
      });
    }
  }

  private storeObject(realm: Realm, key: string, record: unknown, expireAt: Date, join: boolean): void {
    try {
      const text = JSON.stringify(record) as string | undefined;
      if (text === undefined) throw new TypeError(`Cannot cache a value of type ${typeof record}`);
      const row = { key: String(key), value: text, expireAt };
      this.later.delete(row.key);
      const store = () => realm.create(this.schema, row, 'modified');
      if (join) writeJoined(realm, store);
      else realm.write(store);
    } catch (error) {
      this.app.ebPublishException(error, { fingerprint: ['CacheDAO.setObject'], extras: { key } });
    }
  }
}
