import type { ModelSchema, RowOf } from './Realm';

/** Version 19 on (added in 19). */
const schema19 = {
  name: 'DeckStatus',
  primaryKey: 'deckId',
  indexes: [['dlStatus']],
  properties: {
    /** The deck. */
    deckId: 'int',
    /** "new", "queued", "started" or "done". */
    dlStatus: 'string',
    /** While "started", the fraction of the deck's media files downloaded, 0 to 1; otherwise 0. */
    dlPct: 'float',
  },
} as const satisfies ModelSchema;

/** The download status of one deck; a deck without a row has no status. */
export const RDeckStatus = { schema19, schema: schema19 } as const;

export type DeckStatusRow = RowOf<typeof RDeckStatus.schema>;
