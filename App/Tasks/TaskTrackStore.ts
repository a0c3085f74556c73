import type { SQLiteConnection } from '@/Platform/SQLite/types';

/**
 * A tracked task as handed back by `untrackTask`: its class name, its options and how often its work
 * has failed so far (0 when never).
 */
export interface TrackedTask {
  name: string;
  opts: object;
  failures?: number;
}

/** A stored record: the tracked task and the run of the application that made it. */
export interface TrackRecord extends TrackedTask {
  runId: string;
  /** Failed runs of the work so far, those of earlier records it was re-queued from included. */
  failures: number;
  /** After a failure: when the work may be tried again (ms since 1970); null while it has not failed. */
  retryAt: number | null;
}

/**
 * Persistent records of tracked tasks. Synchronous, because tasks track themselves while they are
 * being constructed.
 */
export interface TaskTrackStore {
  add(record: TrackRecord): number;
  /** Deletes a record and returns it, or undefined for an unknown id. */
  remove(id: number): TrackRecord | undefined;
  /** Every record, oldest first. */
  all(): { id: number; record: TrackRecord }[];
  /** Counts one more failure of the record and gives the time of its next try, from that count. */
  markFailed(id: number, retryAt: (failures: number) => number): void;
  /**
   * `fn` runs should the record just added go with a write that rolls back; its id may then be given
   * out again. Never for a store without writes.
   */
  whenAddRollsBack?(fn: () => void): void;
}

/** Records kept for the life of the object only. */
export class MemoryTaskTrackStore implements TaskTrackStore {
  private readonly records = new Map<number, TrackRecord>();
  private nextId = 1;

  add(record: TrackRecord): number {
    const id = this.nextId++;
    // A copy, as the database keeps, so later changes to the task's options do not leak in.
    this.records.set(id, { ...record, opts: parseOpts(JSON.stringify(record.opts)) });
    return id;
  }

  remove(id: number): TrackRecord | undefined {
    const record = this.records.get(id);
    this.records.delete(id);
    return record;
  }

  all(): { id: number; record: TrackRecord }[] {
    return [...this.records].map(([id, record]) => ({ id, record }));
  }

  markFailed(id: number, retryAt: (failures: number) => number): void {
    const record = this.records.get(id);
    if (!record) return;
    const failures = record.failures + 1;
    this.records.set(id, { ...record, failures, retryAt: retryAt(failures) });
  }
}

interface TrackRow {
  id: number;
  name: string;
  opts: string;
  run_id: string;
  failures: number;
  retry_at: number | null;
}

const COLUMNS = 'id, name, opts, run_id, failures, retry_at';

/** Records in a table of their own in the app's database; options are stored as JSON. */
export class SQLiteTaskTrackStore implements TaskTrackStore {
  constructor(private readonly db: SQLiteConnection) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS ks_tracked_tasks (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, opts TEXT NOT NULL, run_id TEXT NOT NULL, failures INTEGER NOT NULL DEFAULT 0, retry_at INTEGER)',
    );
    // Tables made before failures were counted get the columns; their records count as never failed.
    const columns = new Set(
      db.all<{ name: string }>('PRAGMA table_info(ks_tracked_tasks)').map((c) => c.name),
    );
    if (!columns.has('failures'))
      db.exec('ALTER TABLE ks_tracked_tasks ADD COLUMN failures INTEGER NOT NULL DEFAULT 0');
    if (!columns.has('retry_at')) db.exec('ALTER TABLE ks_tracked_tasks ADD COLUMN retry_at INTEGER');
  }

  add(record: TrackRecord): number {
    const opts = JSON.stringify(record.opts ?? {});
    return this.db.run(
      'INSERT INTO ks_tracked_tasks (name, opts, run_id, failures, retry_at) VALUES (?, ?, ?, ?, ?)',
      [record.name, opts, record.runId, record.failures, record.retryAt],
    ).lastInsertRowId;
  }

  whenAddRollsBack(fn: () => void): void {
    if (this.db.inTransaction) this.db.onRollback(fn);
  }

  remove(id: number): TrackRecord | undefined {
    // One statement: every finished task comes through here.
    const row = this.db.get<TrackRow>(`DELETE FROM ks_tracked_tasks WHERE id = ? RETURNING ${COLUMNS}`, [id]);
    return row ? toRecord(row) : undefined;
  }

  all(): { id: number; record: TrackRecord }[] {
    return this.db
      .all<TrackRow>(`SELECT ${COLUMNS} FROM ks_tracked_tasks ORDER BY id`)
      .map((row) => ({ id: row.id, record: toRecord(row) }));
  }

  markFailed(id: number, retryAt: (failures: number) => number): void {
    const row = this.db.get<{ failures: number }>('SELECT failures FROM ks_tracked_tasks WHERE id = ?', [id]);
    if (!row) return;
    const failures = (Number(row.failures) || 0) + 1;
    this.db.run('UPDATE ks_tracked_tasks SET failures = ?, retry_at = ? WHERE id = ?', [
      failures,
      retryAt(failures),
      id,
    ]);
  }
}

function toRecord(row: TrackRow): TrackRecord {
  return {
    name: row.name,
    opts: parseOpts(row.opts),
    runId: row.run_id,
    failures: Number(row.failures) || 0,
    retryAt: row.retry_at === null || row.retry_at === undefined ? null : Number(row.retry_at),
  };
}

// A damaged row still comes back (so it can be untracked), with empty options.
function parseOpts(json: string | undefined): object {
  try {
    const opts: unknown = JSON.parse(json ?? '{}');
    return typeof opts === 'object' && opts !== null ? opts : {};
  } catch {
    return {};
  }
}
