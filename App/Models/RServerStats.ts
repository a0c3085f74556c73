import type { ModelSchema, RowOf } from './Realm';

/** Version 18 on (added in 18). */
const schema18 = {
  name: 'ServerStats',
  primaryKey: 'cacheKey',
  properties: {
    /** When the service computed the statistic (the time of storing when it gave none). */
    cachedAt: 'date',
    /** The statistic's name ("cardsStudied", "studyCtsPerDay", …). */
    cacheKey: 'string',
    /** JSON of the local working copy of the data; null until the service or a local update gives one. */
    clientJson: 'string?',
    /** When the statistic expires; null for no expiry. */
    expiresAt: 'date?',
    /** JSON of the service's data; "{}" when it sent none. */
    serverJson: 'string',
  },
} as const satisfies ModelSchema;

/** One statistic computed by the service, with the device's working copy kept current between downloads. */
export const RServerStats = { schema18, schema: schema18 } as const;

export type ServerStatsRow = RowOf<typeof RServerStats.schema>;
