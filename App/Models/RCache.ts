import type { ModelSchema, RowOf } from './Realm';

/** Versions 1 on (unchanged since 14). */
const schema14 = {
  name: 'Cache',
  primaryKey: 'key',
  properties: {
    /** A kind, a colon and an id or path ("deckMastery:<deckId>"). */
    key: 'string',
    /** The value; JSON text for records. */
    value: 'string',
    /** The moment from which the value is stale. */
    expireAt: 'date',
  },
} as const satisfies ModelSchema;

/** Values that can be computed or fetched again, each with an expiry; emptied after every migration. */
export const RCache = { schema14, schema: schema14 } as const;

export type CacheRow = RowOf<typeof RCache.schema>;
