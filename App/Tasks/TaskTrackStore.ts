import type { SQLiteConnection } from '@/Platform/SQLite/types';

/** A tracked task as handed back by `untrackTask`: its class name and its options. */
export interface TrackedTask {
  name: string;
  opts: object;
}

/** A stored record: the tracked task and the run of the application that made it. */
export interface TrackRecord extends TrackedTask {
  runId: string;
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
}

interface TrackRow {
  id: number;
  name: string;
  opts: string;
  run_id: string;
}

/** Records in a table of their own in the app's database; options are stored as JSON. */
export class SQLiteTaskTrackStore implements TaskTrackStore {
  constructor(private readonly db: SQLiteConnection) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS ks_tracked_tasks (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, opts TEXT NOT NULL, run_id TEXT NOT NULL)',
    );
  }

  add(record: TrackRecord): number {
    const opts = JSON.stringify(record.opts ?? {});
    return this.db.run('INSERT INTO ks_tracked_tasks (name, opts, run_id) VALUES (?, ?, ?)', [
      record.name,
      opts,
      record.runId,
    ]).lastInsertRowId;
  }

  whenAddRollsBack(fn: () => void): void {
    if (this.db.inTransaction) this.db.onRollback(fn);
  }

  remove(id: number): TrackRecord | undefined {
    // One statement: every finished task comes through here.
    const row = this.db.get<TrackRow>(
      'DELETE FROM ks_tracked_tasks WHERE id = ? RETURNING id, name, opts, run_id',
      [id],
    );
    return row ? toRecord(row) : undefined;
  }

  all(): { id: number; record: TrackRecord }[] {
    return this.db
      .all<TrackRow>('SELECT id, name, opts, run_id FROM ks_tracked_tasks ORDER BY id')
      .map((row) => ({ id: row.id, record: toRecord(row) }));
  }
}

function toRecord(row: TrackRow): TrackRecord {
  return { name: row.name, opts: parseOpts(row.opts), runId: row.run_id };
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
