import type { ModelSchema, RowOf } from './Realm';

/** Versions 1 to 14 (no primary key). */
const schema14 = {
  name: 'UserCardLog',
  properties: {
    /** The rated card's id, as decimal text. */
    cardID: 'string',
    /** The level given. */
    level: 'int',
    /** When the rating was made. */
    updatedAt: 'date',
    /** The row has been posted to the service. */
    uploaded: 'bool',
  },
} as const satisfies ModelSchema;

/** Versions 15 to 17: integer card id and the card's deck and classes. */
const schema15 = {
  name: 'UserCardLog',
  properties: {
    /** The rated card. */
    cardId: 'int',
    /** The level given. */
    level: 'int',
    /** When the rating was made. */
    updatedAt: 'date',
    /** The row has been posted to the service. */
    uploaded: 'bool',
    /** The card's deck; null when unknown. */
    deckId: 'int?',
    /** The class the card was studied through; null when unknown. */
    effectivePackId: 'int?',
    /** The class in which the card was rated; null when unknown. */
    packId: 'int?',
  },
} as const satisfies ModelSchema;

/** Versions 18 and 19: exactly the fields the rating upload posts. */
const schema18 = {
  name: 'UserCardLog',
  indexes: [['uploaded']],
  properties: {
    /** The rated card. */
    cardId: 'int',
    /** The card's deck, as the rating screen knew it. */
    deckId: 'int',
    /** The level given. */
    level: 'int',
    /** The class in which the card was rated. */
    packId: 'int',
    /** The card's level before this rating (0 when it had no row); null for migrated rows. */
    prevLevel: 'int?',
    /** Rating time in whole seconds since 1970-01-01 UTC, rounded to the nearest second. */
    ratedEpoch: 'int',
    /** Local calendar date of the rating, "YYYY-MM-DD". */
    ratedOn: 'string',
    /** Milliseconds spent on the card (capped at 600,000); 0 when none was passed. */
    timeSpent: 'int',
    /** The row has been posted to the service. */
    uploaded: 'bool',
  },
} as const satisfies ModelSchema;

/**
 * Version 20 on (current): a row the service refused on its own (`refused`) is kept but never sent
 * again, so that it cannot hold back the ratings after it.
 */
const schema20 = {
  name: 'UserCardLog',
  indexes: [['uploaded']],
  properties: {
    ...schema18.properties,
    /** The service refused this row by itself (an invalid row); it is not sent again. */
    refused: 'bool',
  },
} as const satisfies ModelSchema;

/**
 * The journal of ratings made on this device, each pending until posted (or refused by the service).
 * Rows are only added and flagged.
 */
export const RUserCardLog = { schema14, schema15, schema18, schema20, schema: schema20 } as const;

export type UserCardLogRow = RowOf<typeof RUserCardLog.schema>;
