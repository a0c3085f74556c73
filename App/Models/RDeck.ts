import type { ModelSchema, RowOf } from './Realm';

/** Versions 1 to 14. */
const schema14 = {
  name: 'Deck',
  primaryKey: 'deckID',
  properties: {
    /** Id of the deck, as decimal text. */
    deckID: 'string',
    /** Version key of the deck; a different vkey means changed content. */
    vkey: 'string',
    /** Name of the deck. */
    name: 'string',
    /** Description. */
    desc: 'string',
    /** Format of the card sides: "text" or "md". */
    contentType: 'string',
    /** The learner's right in the deck. */
    permission: 'string',
    /** The deck's card ids in order, joined by ",". */
    cardIDs: 'string',
    /** Unused; always empty. */
    statsCache: 'string',
    /** Creation time. */
    createdAt: 'date',
    /** Last change on the service. */
    updatedAt: 'date',
    /** Download status: "new", "queued", "started" or "done". */
    dlStatus: 'string',
    /** Fraction of the deck's media downloaded, 0 to 1. */
    dlPct: 'float',
  },
} as const satisfies ModelSchema;

/** Version 19 on (current): the download status moved to "DeckStatus". */
const schema19 = {
  name: 'Deck',
  primaryKey: 'deckId',
  properties: {
    /** Id of the deck. */
    deckId: 'int',
    /** Version key, beginning with "dv1:<deckId>:"; a different vkey means changed content. */
    vkey: 'string',
    /** Name of the deck ("Unknown" when the service gave none). */
    name: 'string',
    /** Description. */
    desc: 'string',
    /** Format of the card sides: "text", or "md" for the markdown field format. */
    contentType: 'string',
    /** The learner's right in the deck as the service gives it ("none" by default). */
    permission: 'string',
    /** The deck's card ids in the deck's order, joined by ","; empty for none. */
    cardIds: 'string',
    /** Always stored empty; nothing reads it. */
    statsCache: 'string',
    /** Creation time. */
    createdAt: 'date',
    /** Last change on the service. */
    updatedAt: 'date',
  },
} as const satisfies ModelSchema;

/** Versions 15 to 18: integer id and the current field names; the download status is still on the deck. */
const schema15 = {
  name: 'Deck',
  primaryKey: 'deckId',
  properties: {
    ...schema19.properties,
    /** Download status: "new", "queued", "started" or "done". */
    dlStatus: 'string',
    /** Fraction of the deck's media downloaded, 0 to 1. */
    dlPct: 'float',
  },
} as const satisfies ModelSchema;

/**
 * A deck: its metadata and the ordered list of its card ids. The cards are "Card" rows, the download
 * status is the "DeckStatus" row with the same id; a deck row may exist before its cards are downloaded.
 */
export const RDeck = { schema14, schema15, schema19, schema: schema19 } as const;

export type DeckRow = RowOf<typeof RDeck.schema>;
