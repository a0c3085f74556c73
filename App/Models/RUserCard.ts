import type { ModelSchema, RowOf } from './Realm';

/** Versions 1 to 14. */
const schema14 = {
  name: 'UserCard',
  primaryKey: 'cardID',
  properties: {
    /** The card's id, as decimal text. */
    cardID: 'string',
    /** The card's deck id as decimal text; may be empty. */
    deckID: 'string',
    /** Confidence level 0 to 5; 0 = never rated. */
    level: 'int',
    /** When the level was last set. */
    updatedAt: 'date',
    /** The learner bookmarked the card. */
    bookmarked: 'bool',
  },
} as const satisfies ModelSchema;

/** Versions 15 to 17: integer ids and the card's deck and classes. */
const schema15 = {
  name: 'UserCard',
  primaryKey: 'cardId',
  properties: {
    /** The card. */
    cardId: 'int',
    /** The card's deck; null when unknown. */
    deckId: 'int?',
    /** Confidence level 0 to 5; 0 = never rated. */
    level: 'int',
    /** When the level was last set. */
    updatedAt: 'date',
    /** The learner bookmarked the card. */
    bookmarked: 'bool',
    /** The class the card was studied through; null when unknown. */
    effectivePackId: 'int?',
    /** The card's class; null when unknown. */
    packId: 'int?',
  },
} as const satisfies ModelSchema;

/** Version 18 on (current): level and bookmark only. */
const schema18 = {
  name: 'UserCard',
  primaryKey: 'cardId',
  indexes: [['bookmarked']],
  properties: {
    /** The learner bookmarked the card. */
    bookmarked: 'bool',
    /** The card. */
    cardId: 'int',
    /** Confidence level 0 to 5; 0 = never rated. */
    level: 'int',
    /** When the level was last set: rating time, the service's time, or the bookmark time. */
    updatedAt: 'date',
  },
} as const satisfies ModelSchema;

/** The learner's progress on one card; a card without a row counts as level 0 and not bookmarked. */
export const RUserCard = { schema14, schema15, schema18, schema: schema18 } as const;

export type UserCardRow = RowOf<typeof RUserCard.schema>;
