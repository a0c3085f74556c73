import type { ModelSchema, RowOf } from './Realm';

/** Versions 1 to 14. */
const schema14 = {
  name: 'Pack',
  primaryKey: 'packID',
  properties: {
    /** Id of the class, as decimal text. */
    packID: 'string',
    /** Version key of the class; a different vkey means changed content. */
    vkey: 'string',
    /** Id of the market category as decimal text; empty for none. */
    sourceID: 'string',
    /** URL of the class icon; empty for none. */
    activeIconURL: 'string',
    /** Name of the creator. */
    creatorName: 'string',
    /** Description. */
    desc: 'string',
    /** How the learner came to the class. */
    discoveryMedium: 'string',
    /** Long name, shown where `name` is empty. */
    fullName: 'string',
    /** A certified market class. */
    isMarket: 'bool',
    /** The class is private. */
    isPrivate: 'bool',
    /** Market description. */
    marketBody: 'string',
    /** Market headline; may hold HTML tags. */
    marketHeadline: 'string',
    /** How new decks are mixed in study. */
    mixType: 'string',
    /** Name of the class. */
    name: 'string',
    /** The learner's right in the class. */
    permission: 'string',
    /** Message for new learners. */
    welcomeMessage: 'string',
    /** Number of decks as the service counts them. */
    deckCt: 'int',
    /** Vkeys of the class's decks in order, joined by ",". */
    deckKeys: 'string',
    /** Creation time. */
    createdAt: 'date',
    /** Last change on the service. */
    updatedAt: 'date',
    /** Download status of the class. */
    dlStatus: 'string',
    /** The class was marked removed from the library. */
    removed: 'bool',
  },
} as const satisfies ModelSchema;

/** Version 19 on (current): the download status moved to "PackStatus". */
const schema19 = {
  name: 'Pack',
  primaryKey: 'packId',
  properties: {
    /** Id of the class. */
    packId: 'int',
    /** Version key "pv1:<packId>:<stamp>:pc:<stamp>"; a different vkey means changed content. */
    vkey: 'string',
    /** Id of the market category of a certified class; null for none. */
    sourceId: 'int?',
    /** URL of the class icon; empty for none. */
    activeIconUrl: 'string',
    /** A certified market class. */
    certified: 'bool',
    /** Creation time. */
    createdAt: 'date',
    /** URL of the creator's picture; empty for none. */
    creatorAvatarUrl: 'string',
    /** Name of the creator ("Unknown" when the service gave none). */
    creatorName: 'string',
    /** Number of decks as the service counts them. */
    deckCount: 'int',
    /** Vkeys of the class's decks in the class's order, joined by ","; empty for none. */
    deckVkeys: 'string',
    /** Description. */
    desc: 'string',
    /** How the learner came to the class ("discovered" by default). */
    discoveryMedium: 'string',
    /** Long name, shown where `name` is empty. */
    fullName: 'string',
    /** The class is private. */
    isPrivate: 'bool',
    /** Market description; a certified class shows it as its about text. */
    marketBody: 'string',
    /** Market headline; may hold HTML tags, stripped for display. */
    marketHeadline: 'string',
    /** How new decks are mixed in study; "random" means random order. */
    mixType: 'string',
    /** Name of the class. */
    name: 'string',
    /** The learner's right in the class: "admin", "edit", "study" or "none". */
    permission: 'string',
    /** Last change on the service. */
    updatedAt: 'date',
    /** Message for new learners. */
    welcomeMessage: 'string',
  },
} as const satisfies ModelSchema;

/** Versions 16 to 18: adds the creator's picture; the download status is still on the class. */
const schema16 = {
  name: 'Pack',
  primaryKey: 'packId',
  properties: {
    ...schema19.properties,
    /** Download status of the class. */
    dlStatus: 'string',
    /** The class was marked removed from the library. */
    removed: 'bool',
  },
} as const satisfies ModelSchema;

const { creatorAvatarUrl: _avatar, ...fields15 } = schema16.properties;
/** Version 15: integer ids and the current field names. */
const schema15 = { name: 'Pack', primaryKey: 'packId', properties: fields15 } as const satisfies ModelSchema;

/**
 * A class ("pack") of the learner's library, written only from the service's class records. Its decks
 * are named by their vkeys in `deckVkeys`; its download status is a "PackStatus" row.
 */
export const RPack = { schema14, schema15, schema16, schema19, schema: schema19 } as const;

export type PackRow = RowOf<typeof RPack.schema>;
