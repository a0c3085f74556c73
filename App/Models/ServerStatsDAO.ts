import type { PublishOptions } from '@/AppRegistry';
import { EventManager } from '@/EventManager';

import { BaseDAO, type DAOApp } from './BaseDAO';
import type { Live, Realm } from './Realm';
import { RServerStats } from './RServerStats';

type Schema = typeof RServerStats.schema;

/** The data of one statistic: a JSON object. */
export type StatData = Record<string, unknown>;

/** One statistic as "me/server_stats" sends it. */
export interface ApiServerStat {
  cacheKey: string;
  /** Seconds since 1970 (may have a fraction); absent or 0: the time of storing. */
  cachedAt?: number | null;
  /** Seconds since 1970; absent or 0: no expiry. */
  expiresAt?: number | null;
  /** The service's starting point for the local working copy. */
  clientData?: StatData | null;
  serverData?: StatData | null;
}

/** What the statistics store needs of the application object beyond the database. */
export interface ServerStatsApp extends DAOApp {
  ebPublishError(message: string, options?: PublishOptions): void;
}

/** A statistic older than this is downloaded again. */
const MAX_AGE_MS = 28_800_000;

function asObject(value: unknown): StatData | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as StatData)
    : undefined;
}

// The local working copy when there is one (an empty object counts), else the service's data.
function currentData(row: Live<Schema>): StatData | undefined {
  if (row.clientJson) return asObject(JSON.parse(row.clientJson));
  if (row.serverJson) return asObject(JSON.parse(row.serverJson));
  return undefined;
}

function fromSeconds(seconds: number | null | undefined): Date | null {
  return seconds ? new Date(seconds * 1000) : null;
}

/**
 * The learner's statistics as the service computed them, each with a local working copy that ratings
 * and deck creations keep current until the next download. Every change emits "serverStats:<cacheKey>"
 * with {} at once, inside the call, after the commit. Local changes to a statistic never downloaded are
 * reported and dropped.
 */
export class ServerStatsDAO extends BaseDAO<Schema, ServerStatsApp> {
  constructor(app: ServerStatsApp) {
    super(RServerStats, app);
  }

  getValue<T>(cacheKey: string, field: string, dflt: T): T {
    return this.withRealm((realm) => this.getValueWith(realm, cacheKey, field, dflt));
  }

  /** The field of the current data; `dflt` without the statistic or when the value is 0, empty or false. */
  getValueWith<T>(realm: Realm, cacheKey: string, field: string, dflt: T): T {
    const row = this.realmFind(realm, cacheKey);
    const value = row ? currentData(row)?.[field] : undefined;
    return value ? (value as T) : dflt;
  }

  /** Adds `inc` to the field of the local copy and returns the new value; `inc` itself without the statistic. */
  incValue(cacheKey: string, field: string, inc = 1): number {
    const value = this.withRealm((realm) => {
      const row = this.realmFind(realm, cacheKey);
      if (!row) return undefined;
      return realm.write(() => {
        const data = currentData(row) ?? {};
        const next = (Number(data[field]) || 0) + inc;
        data[field] = next;
        row.clientJson = JSON.stringify(data);
        return next;
      });
    });
    if (value === undefined) {
      this.app.ebPublishError('Could not increment server stat value.', {
        extras: { key: cacheKey, dataKey: field, inc },
        fingerprint: ['ServerStatsDAO.incValue'],
      });
      return inc;
    }
    this.emitEvent(cacheKey);
    return value;
  }

  setValue(cacheKey: string, field: string, value: unknown): void {
    this.withRealm((realm) => this.setValueWith(realm, cacheKey, field, value));
  }

  /** Sets the field in the local copy alone (the service's data is not copied over). */
  setValueWith(realm: Realm, cacheKey: string, field: string, value: unknown): void {
    const row = this.realmFind(realm, cacheKey);
    if (!row) {
      this.app.ebPublishError('Could not set server stat value.', {
        extras: { key: cacheKey, dataKey: field, value },
      });
      return;
    }
    realm.write(() => {
      const data = (row.clientJson ? asObject(JSON.parse(row.clientJson)) : undefined) ?? {};
      data[field] = value;
      row.clientJson = JSON.stringify(data);
    });
    this.emitEvent(cacheKey);
  }

  /** Stores `fn` of the current data (a fresh copy, {} when empty) as the local copy. */
  updValues(cacheKey: string, fn: (data: StatData) => StatData): void {
    const updated = this.withRealm((realm) => {
      const row = this.realmFind(realm, cacheKey);
      if (!row) return false;
      // Called outside the write, so that it may read through other stores.
      const next = fn(currentData(row) ?? {});
      realm.write(() => {
        row.clientJson = JSON.stringify(next);
      });
      return true;
    });
    if (!updated) {
      this.app.ebPublishError('Could not update server stat value.', {
        extras: { key: cacheKey },
        fingerprint: ['ServerStatsDAO.updValues'],
        level: 'info',
      });
      return;
    }
    this.emitEvent(cacheKey);
  }

  getDataAndDates<T>(cacheKey: string, dflt: T): [StatData | T, Date | null, Date | null] {
    return this.withRealm((realm) => this.getDataAndDatesWith(realm, cacheKey, dflt));
  }

  /** [current data, cachedAt, expiresAt]; [dflt, null, null] without the statistic. The dates are copies. */
  getDataAndDatesWith<T>(realm: Realm, cacheKey: string, dflt: T): [StatData | T, Date | null, Date | null] {
    const row = this.realmFind(realm, cacheKey);
    if (!row) return [dflt, null, null];
    const { expiresAt } = row;
    return [
      currentData(row) ?? dflt,
      new Date(row.cachedAt.getTime()),
      expiresAt ? new Date(expiresAt.getTime()) : null,
    ];
  }

  getData<T>(cacheKey: string, dflt: T): StatData | T {
    return this.withRealm((realm) => this.getDataWith(realm, cacheKey, dflt));
  }

  /** The current data, parsed afresh so that the caller may change it; `dflt` without the statistic. */
  getDataWith<T>(realm: Realm, cacheKey: string, dflt: T): StatData | T {
    const row = this.realmFind(realm, cacheKey);
    return (row && currentData(row)) ?? dflt;
  }

  update(stat: ApiServerStat): void {
    this.withRealm((realm) => this.updateWith(realm, stat));
  }

  /**
   * Stores the service's statistic, replacing the local copy with its clientData (or dropping it).
   * Emits for a new statistic, and for a stored one only when its serverData changed. Fails with the
   * text "the cache key is required" (a string, not an Error) when the record names none.
   */
  updateWith(realm: Realm, stat: ApiServerStat): void {
    if (!stat?.cacheKey) {
      // Thrown as text: the download reports exactly this value.
      throw 'the cache key is required';
    }
    const values = {
      cacheKey: stat.cacheKey,
      cachedAt: fromSeconds(stat.cachedAt) ?? new Date(Date.now()),
      clientJson: stat.clientData ? JSON.stringify(stat.clientData) : null,
      expiresAt: fromSeconds(stat.expiresAt),
      serverJson: stat.serverData ? JSON.stringify(stat.serverData) : '{}',
    };
    const row = this.realmFind(realm, stat.cacheKey);
    const changed = !row || row.serverJson !== values.serverJson;
    realm.write(() => realm.create(this.schema, values, 'modified'));
    if (changed) this.emitEvent(stat.cacheKey);
  }

  checkAndCleanup(): boolean {
    return this.withRealm((realm) => this.checkAndCleanupWith(realm));
  }

  /**
   * Deletes the expired statistics and answers whether a download is due: when any statistic has no
   * expiry or one expired, else when none is stored or the newest was computed more than 8 hours ago.
   */
  checkAndCleanupWith(realm: Realm): boolean {
    const all = this.realmAll(realm);
    let due = all.where({ expiresAt: { isNull: true } }).count() > 0;
    const now = Date.now();
    for (const row of all.where({ expiresAt: { lte: new Date(now) } }).toArray()) {
      realm.write(() => realm.delete(row));
      due = true;
    }
    if (due) return true;
    const newest = all.max('cachedAt');
    return !newest || now - newest.getTime() > MAX_AGE_MS;
  }

  /**
   * Makes the next download test answer yes, so that the statistics are fetched again. The statistic
   * loses its expiry rather than expiring: an expired one is deleted before the request, and a failed
   * request would then leave nothing to show.
   */
  markDue(cacheKey: string): void {
    this.withRealm((realm) => {
      const row = this.realmFind(realm, cacheKey);
      if (row) realm.write(() => (row.expiresAt = null));
    });
  }

  emitEvent(cacheKey: string): void {
    EventManager.emitEvent(`serverStats:${cacheKey}`, {});
  }
}
