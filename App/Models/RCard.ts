import type { ModelSchema, RowOf } from './Realm';

/** Versions 1 to 14. */
const schema14 = {
  name: 'Card',
  primaryKey: 'cardID',
  properties: {
    /** Id of the card, as decimal text. */
    cardID: 'string',
    /** Version key of the card. */
    vkey: 'string',
    /** Id of the card's deck, as decimal text. */
    deckID: 'string',
    /** Name of the card. */
    name: 'string',
    /** Position of the card in its deck. */
    number: 'int',
    /** The card's prompt text. */
    prompt: 'string',
    /** Text of the question side. */
    question: 'string',
    /** Text of the answer side. */
    answer: 'string',
    /** The service's reveal flag. */
    reveal: 'bool',
    /** URL of the question image. */
    qImageURL: 'string',
    /** URL of the question sound. */
    qSoundURL: 'string',
    /** URL of the answer image. */
    aImageURL: 'string',
    /** URL of the answer sound. */
    aSoundURL: 'string',
    /** Creation time. */
    createdAt: 'date',
    /** Last change on the service. */
    updatedAt: 'date',
  },
} as const satisfies ModelSchema;

/** What the card editor edits of a card: its id, place, texts, images with captions and sounds. */
export const EDITABLE_CARD_FIELDS = [
  'cardId',
  'number',
  'question',
  'answer',
  'qImageUrl',
  'aImageUrl',
  'qImageCaption',
  'aImageCaption',
  'qSoundUrl',
  'aSoundUrl',
] as const;

/** Version 17 on (current): adds the image captions. */
const schema17 = {
  name: 'Card',
  primaryKey: 'cardId',
  indexes: [
    ['deckId'],
    // Holds all that the card editor reads of a deck, in deck order: its read then skips the rows, whose
    // element trees lie between the texts and the media.
    ['deckId', 'number', ...EDITABLE_CARD_FIELDS.filter((field) => field !== 'number')],
  ],
  properties: {
    /** Id of the card. */
    cardId: 'int',
    /** Version key of the card. */
    vkey: 'string',
    /** The deck the card belongs to. */
    deckId: 'int',
    /** Name of the card; searched, and shown in lists when both sides are empty. */
    name: 'string',
    /** Position of the card in its deck (999 when the service gave none); the deck's order. */
    number: 'int',
    /** The card's prompt text. */
    prompt: 'string',
    /** Text of the question side (markdown field format when the deck's contentType is "md"). */
    question: 'string',
    /** JSON text of the question side's element tree; empty for none. */
    questionRn: 'string',
    /** Text of the answer side. */
    answer: 'string',
    /** JSON text of the answer side's element tree; empty for none. */
    answerRn: 'string',
    /** The service's reveal flag. */
    reveal: 'bool',
    /** URL of the question image as the service shows it; empty for none. */
    qImageUrl: 'string',
    /** URL of the question image file that is downloaded into the file store; empty for none. */
    qOriginalImageUrl: 'string',
    /** Caption of the question image. */
    qImageCaption: 'string',
    /** URL of the question sound; empty for none. */
    qSoundUrl: 'string',
    /** URL of the answer image as the service shows it; empty for none. */
    aImageUrl: 'string',
    /** URL of the answer image file that is downloaded into the file store; empty for none. */
    aOriginalImageUrl: 'string',
    /** Caption of the answer image. */
    aImageCaption: 'string',
    /** URL of the answer sound; empty for none. */
    aSoundUrl: 'string',
    /** Creation time. */
    createdAt: 'date',
    /** Last change on the service. */
    updatedAt: 'date',
  },
} as const satisfies ModelSchema;

// Older forms differ from the next one only by fields it added.
const { qImageCaption: _qCaption, aImageCaption: _aCaption, ...fields16 } = schema17.properties;
/** Version 16: adds the element trees of both sides. */
const schema16 = { name: 'Card', primaryKey: 'cardId', properties: fields16 } as const satisfies ModelSchema;

const { questionRn: _qTree, answerRn: _aTree, ...fields15 } = fields16;
/** Version 15: integer ids, the current URL names and the downloadable image URLs. */
const schema15 = { name: 'Card', primaryKey: 'cardId', properties: fields15 } as const satisfies ModelSchema;

/** A card of a downloaded deck: both sides' text, element trees, images with captions and sounds. */
export const RCard = { schema14, schema15, schema16, schema17, schema: schema17 } as const;

export type CardRow = RowOf<typeof RCard.schema>;
