import { interactions } from '@/Platform/Interactions';

import { BaseDAO, type DAOApp } from './BaseDAO';
import type { Realm } from './Realm';
import { REvent } from './REvent';

/** One logged record as the service's event collection receives it; `data` is absent when it had none. */
export interface LoggedEvent {
  event: string;
  data?: unknown;
}

/** A read of the whole log, and the deletion of exactly the rows that were read. */
export interface EventUpload {
  events: LoggedEvent[];
  cleanup(): void;
}

/**
 * The ordered log of records that must reach the service's event collection (analytics events, error
 * reports). Appends wait until running interactions have finished, so a report never costs a write
 * during an animation; every full sync uploads the log and then deletes what it sent. Emits no events.
 */
export class EventDAO extends BaseDAO<typeof REvent.schema, DAOApp> {
  constructor(app: DAOApp) {
    super(REvent, app);
  }

  /**
   * Appends a record once running interactions have finished; returns at once. A failure then reaches
   * no caller: it is only logged, without the record.
   */
  add(event: string, data?: unknown): void {
    interactions.runAfterInteractions(() => {
      try {
        this.withRealm((realm) => this.appendWith(realm, event, data));
      } catch (error) {
        console.warn(`EventDAO.add: "${event}" not logged:`, error instanceof Error ? error.message : error);
      }
    });
  }

  /**
   * Every stored record in log order. `cleanup` deletes only those rows, so records appended after the
   * read stay for the next upload; call it only once the upload has succeeded.
   */
  forUpload(): EventUpload {
    return this.forUploadIn(Number.POSITIVE_INFINITY)[0] ?? { events: [], cleanup: () => undefined };
  }

  /** The same records in log order, in batches of at most `size`, each with a `cleanup` of its own rows. */
  forUploadIn(size: number): EventUpload[] {
    return this.withRealm((realm) => {
      const rows = realm.objects(this.schema).toArray();
      const batches: EventUpload[] = [];
      for (let start = 0; start < rows.length; start += size) {
        const part = rows.slice(start, start + size);
        const ids = part.map((row) => row.id);
        const events = part.map((row) => toLoggedEvent(row.event, row.data));
        const cleanup = () =>
          this.withRealm((r) => r.write(() => r.delete(r.objects(this.schema).where({ id: { in: ids } }))));
        batches.push({ events, cleanup });
      }
      return batches;
    });
  }

  // The new id is one more than the largest stored one, so the log keeps its order across uploads.
  private appendWith(realm: Realm, event: string, data: unknown): void {
    const text = data ? (JSON.stringify(data) ?? '') : '';
    realm.write(() => {
      const max = realm.objects(this.schema).max('id');
      const id = typeof max === 'number' && Number.isFinite(max) ? max + 1 : 1;
      realm.create(this.schema, { id, event, data: text }, 'never');
    });
  }
}

// A damaged data text must not block every later upload: the record then goes without its data.
function toLoggedEvent(event: string, data: string): LoggedEvent {
  if (!data) return { event };
  try {
    return { event, data: JSON.parse(data) as unknown };
  } catch {
    return { event };
  }
}
