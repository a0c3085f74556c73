import { EventManager } from '@/EventManager';
import { crashReporter } from '@/Platform/CrashReporter';
import { toDate } from '@/Utils';

import { BaseDAO, type DAOApp, type Plain } from './BaseDAO';
import { realmToObj, type Live, type Realm, type Results, type RowOf } from './Realm';
import { RUserCardLog } from './RUserCardLog';

type Schema = typeof RUserCardLog.schema;

/** Kept beside the rating, never posted: only rows not refused are handed out for upload. */
type LocalField = 'refused';

/** A plain copy of one pending rating-log row: the record the upload posts. */
export type UserCardLogRecord = Omit<Plain<Schema>, LocalField>;

/** The values of a new rating-log row, as "uclDAO" carries them. */
export type UserCardLogValues = Omit<RowOf<Schema>, LocalField>;

/** Payload of "uclDAO". */
export interface UclStoreEvent {
  action: 'store';
  ucl: UserCardLogValues;
}

// The row behind each record handed out for upload, kept off the record so that it is never posted or shown.
const rowOfRecord = new WeakMap<UserCardLogRecord, Live<Schema>>();

// A row of another rating can take the place of a deleted one (sign-out empties the table), so the
// fields are compared before marking.
function stillRowOf(row: Live<Schema>, record: UserCardLogRecord): boolean {
  try {
    return (
      row.cardId === record.cardId &&
      row.deckId === record.deckId &&
      row.packId === record.packId &&
      row.level === record.level &&
      row.ratedEpoch === record.ratedEpoch &&
      row.timeSpent === record.timeSpent
    );
  } catch {
    // The row is gone.
    return false;
  }
}

/**
 * The journal of ratings made on this device, each row pending until the upload marks it uploaded, or
 * refused when the service will not take it. Rows are only appended and marked, never deleted (sign-out
 * empties the database). Events are emitted at once, inside the call, after the commit.
 */
export class UserCardLogDAO extends BaseDAO<Schema, DAOApp> {
  constructor(app: DAOApp) {
    super(RUserCardLog, app);
  }

  /**
   * Plain copies of the pending rows (neither uploaded nor refused), in database order, with the fields
   * the upload posts. Each record stays tied to its own row (outside its fields), so `setUploaded` and
   * `setRefused` of these records mark exactly those rows.
   */
  readyForUpload(): UserCardLogRecord[] {
    return this.withRealm((realm) => this.readyForUploadWith(realm));
  }

  readyForUploadWith(realm: Realm): UserCardLogRecord[] {
    const rows = this.realmReadyForUpload(realm).toArray();
    const records = (realmToObj<Plain<Schema>[]>(rows) ?? []).map(
      ({ refused: _refused, ...record }) => record,
    );
    records.forEach((record, i) => rowOfRecord.set(record, rows[i]));
    return records;
  }

  /** The live list of pending rows: a refused row is not pending, it never goes to the service again. */
  realmReadyForUpload(realm: Realm): Results<Schema> {
    return realm.objects(this.schema).where({ uploaded: false, refused: false });
  }

  countReadyForUpload(): number {
    return this.withRealm((realm) => this.realmReadyForUpload(realm).count());
  }

  /** Appends one rating row in a write transaction of its own and emits "uclDAO". */
  storeWith(
    realm: Realm,
    packId: number,
    deckId: number,
    cardId: number,
    level: number,
    prevLevel: number | null | undefined,
    timeSpent: number | null | undefined,
    ratedAt: Date,
  ): void {
    const ucl = realm.write(() =>
      this.storeInWriteWith(realm, packId, deckId, cardId, level, prevLevel, timeSpent, ratedAt),
    );
    this.emitStored(ucl);
  }

  /**
   * The row insert of `storeWith`, inside the caller's write transaction, so that it commits with the
   * level it records. Emits nothing (the caller emits with `emitStored` after the commit). Returns the
   * row's values.
   */
  storeInWriteWith(
    realm: Realm,
    packId: number,
    deckId: number,
    cardId: number,
    level: number,
    prevLevel: number | null | undefined,
    timeSpent: number | null | undefined,
    ratedAt: Date,
  ): UserCardLogValues {
    // Zero, missing, negative, NaN and infinite times are all recorded as 0 and reported as received:
    // the service refuses a row whose time is not a duration.
    const valid = typeof timeSpent === 'number' && Number.isFinite(timeSpent) && timeSpent > 0;
    if (!valid) crashReporter.captureMessage(`invalid timeSpent: ${timeSpent}`);
    const ucl: UserCardLogValues = {
      cardId,
      deckId,
      level,
      packId,
      prevLevel: prevLevel ?? null,
      ratedEpoch: Math.round(ratedAt.getTime() / 1000),
      ratedOn: toDate(ratedAt),
      // Whole milliseconds: a fraction from a timer would fail the integer field and lose the rating.
      timeSpent: valid ? Math.round(timeSpent) : 0,
      uploaded: false,
    };
    realm.create(this.schema, ucl);
    return ucl;
  }

  /** Emits "uclDAO" {action "store", ucl} for a committed row. */
  emitStored(ucl: UserCardLogValues): void {
    const payload: UclStoreEvent = { action: 'store', ucl };
    EventManager.emitEvent('uclDAO', payload);
  }

  /**
   * Marks uploaded the rows behind records of `readyForUpload`, by row (so another rating of the same
   * card, level and second stays pending), in one write transaction; rows deleted meanwhile are skipped.
   * A record that did not come from `readyForUpload` fails the call before anything is marked. Then
   * emits "uclDAO:setUploaded" with no payload, also for an empty list.
   */
  setUploaded(records: readonly UserCardLogRecord[]): void {
    this.markRows('setUploaded', records, (row) => {
      row.uploaded = true;
    });
    EventManager.emitEvent('uclDAO:setUploaded');
  }

  /**
   * Marks refused the rows behind records of `readyForUpload` that the service would not take: they stay
   * stored, pending no more, and are never sent again. Same matching as `setUploaded`; emits nothing.
   */
  setRefused(records: readonly UserCardLogRecord[]): void {
    this.markRows('setRefused', records, (row) => {
      row.refused = true;
    });
  }

  private markRows(
    operation: string,
    records: readonly UserCardLogRecord[],
    mark: (row: Live<Schema>) => void,
  ): void {
    const pairs = records.map((record) => {
      const row = rowOfRecord.get(record);
      if (!row) throw new TypeError(`${operation} takes the records that readyForUpload returned`);
      return [row, record] as const;
    });
    if (pairs.length === 0) return;
    this.withRealm((realm) =>
      realm.write(() => {
        for (const [row, record] of pairs) if (stillRowOf(row, record)) mark(row);
      }),
    );
  }
}
