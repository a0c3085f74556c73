import type { ModelSchema, RowOf } from './Realm';

/** Versions 1 on (unchanged since 14). */
const schema14 = {
  name: 'Event',
  primaryKey: 'id',
  properties: {
    /** Position in the log: 1 for the first row, else one more than the largest stored id. */
    id: 'int',
    /** The event name ("ksa:event", "ksv:error:exception", …). */
    event: 'string',
    /** JSON text of the event's data; empty when it has none. */
    data: 'string',
  },
} as const satisfies ModelSchema;

/** The ordered log of records waiting for the service's event collection. */
export const REvent = { schema14, schema: schema14 } as const;

export type EventRow = RowOf<typeof REvent.schema>;
