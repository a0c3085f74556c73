import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { pathId } from '../access';
import { apiCard } from '../apiRecords';
import { currentUser } from '../auth';
import { cardNumber, createCard, findDeckInPack, type CardContent } from '../classRepository';
import type { Db } from '../db';
import { notFound, validationFailed } from '../errors';
import { imageFromDataUri, soundFromDataUri } from '../imageData';
import { BODY_LIMITS, MAX_PICTURE_BYTES, MAX_SOUND_BYTES } from '../limits';
import { CARD_MEDIA_FIELDS, cardMediaLink } from '../mediaLinks';
import { isRecord, type Fields } from '../requestValues';
import {
  findCardById,
  findPackById,
  findPackMember,
  mediaPath,
  putMedia,
  updateCard,
  type CardChanges,
  type CardRow,
  type DeckRow,
} from '../repository';
import { MAX_TEXT, parsePosition, requireRight } from './classRoutes';

// The card editor saves one whole card per request; card copies are made through the same POST.

const TEXT_FIELDS = ['question', 'answer', 'qImageCaption', 'aImageCaption'] as const;
// Sent by the editor and not needed here: the service keeps no client versions and has one renderer.
const INFO_FIELDS = ['parentVkeys', 'renderer'] as const;

type MediaField = (typeof CARD_MEDIA_FIELDS)[number];
type Mode = 'create' | 'update';

const invalid = validationFailed;
const DATA_URI_FORM = '"data:<type>;base64,<data>"';

const MEDIA_KINDS = {
  image: {
    types: ['image/gif', 'image/jpeg', 'image/png'],
    what: 'a GIF, JPEG or PNG image',
    tooLarge: 'an image may have at most 5 MB',
    read: (value: string) => imageFromDataUri(value, MAX_PICTURE_BYTES),
  },
  sound: {
    types: ['audio/mp4', 'audio/webm', 'audio/ogg', 'audio/wav'],
    what: 'an MPEG-4 (audio/mp4), WebM, Ogg or WAV recording',
    tooLarge: `a recording may have at most ${MAX_SOUND_BYTES.toLocaleString('en-US')} bytes`,
    read: (value: string) => soundFromDataUri(value, MAX_SOUND_BYTES),
  },
} as const;

// Bounded, since refusals name it.
const DECLARED_TYPE = /^data:([a-z0-9.+-]{1,64}\/[a-z0-9.+-]{1,64})[;,]/i;

/** A data URI of a new image or recording, stored as this service's media; its path. */
function storeDataUri(db: Db, field: MediaField, value: string): string {
  const kind = MEDIA_KINDS[field.endsWith('ImageUrl') ? 'image' : 'sound'];
  const declared = DECLARED_TYPE.exec(value)?.[1].toLowerCase().replace('image/jpg', 'image/jpeg');
  if (!declared) throw invalid(`${field} is no data URI of the form ${DATA_URI_FORM}.`);
  if (!(kind.types as readonly string[]).includes(declared))
    throw invalid(
      `${field} must be empty, "destroy", ${kind.what} as ${DATA_URI_FORM}, this service's media or an https address of a public host; "${declared}" is none of them.`,
    );
  const media = kind.read(value);
  if (media === 'malformed') throw invalid(`${field} is no data URI of the form ${DATA_URI_FORM}.`);
  if (media === 'size') throw invalid(`${field} is too large: ${kind.tooLarge}.`);
  if (media === 'type') throw invalid(`${field} says ${declared}, but its bytes are not of that type.`);
  return mediaPath(putMedia(db, media.bytes, media.mime));
}

/**
 * One media field as it is to be stored; undefined leaves it as it is. "destroy" removes the media.
 * An empty value is no media on a new card but keeps what an existing card has: the editor sends it
 * for a recording already stored and for one that failed to stop, and removes only with "destroy".
 */
function parseMedia(db: Db, mediaBaseUrl: string, field: MediaField, value: unknown, mode: Mode) {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`${field} must be a text.`);
  if (value === 'destroy') return '';
  if (value === '') return mode === 'create' ? '' : undefined;
  if (value.startsWith('data:')) return storeDataUri(db, field, value);
  const link = cardMediaLink(db, value, mediaBaseUrl);
  if (link === null)
    throw invalid(
      `${field} must be empty, "destroy", a data URI, this service's media or an https address of a public host.`,
    );
  return link;
}

function parseTexts(body: Fields): CardContent {
  const content: CardContent = {};
  for (const field of TEXT_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || value.length > MAX_TEXT)
      throw invalid(`${field} must be a text of at most ${MAX_TEXT} characters.`);
    content[field] = value;
  }
  for (const field of INFO_FIELDS)
    if (body[field] !== undefined && typeof body[field] !== 'string')
      throw invalid(`${field} must be a text.`);
  return content;
}

/**
 * The card fields a body sets. Texts are checked before any media is stored; media is stored in the
 * caller's transaction, so a refused field later on keeps nothing.
 */
function parseCardBody(db: Db, mediaBaseUrl: string, body: Fields, mode: Mode): CardChanges {
  const changes: CardChanges = parseTexts(body);
  for (const field of CARD_MEDIA_FIELDS) {
    const value = parseMedia(db, mediaBaseUrl, field, body[field], mode);
    if (value !== undefined) changes[field] = value;
  }
  return changes;
}

/** The fields whose value differs from the card's. */
function differences(card: CardRow, changes: CardChanges): CardChanges {
  const changed: CardChanges = {};
  for (const [key, value] of Object.entries(changes) as [keyof CardChanges, never][])
    if (card[key] !== value) changed[key] = value;
  return changed;
}

type DeckParams = { packId: string; deckId: string };
type CardParams = DeckParams & { cardId: string };

/**
 * The card editor's saves: a new card (also a card copy, with "number" as its place) and a whole
 * card's update. Both answer the card record with its rendered sides; the deck and class get new
 * vkeys whenever a card changes, so the next full sync brings the change to every device.
 */
export const editorRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const options = { preHandler: server.requireUser, bodyLimit: BODY_LIMITS.card };
  const transaction = <T>(work: () => T): T => db.transaction(work)();

  /** The deck, once the user may edit the cards of the class that lists it. */
  const editableDeck = (request: FastifyRequest, params: DeckParams): DeckRow => {
    const pack = findPackById(db, pathId(params.packId, 'class'));
    if (!pack) throw notFound('class');
    requireRight('editCards', { pack, member: findPackMember(db, pack.id, currentUser(request).id) });
    const entry = findDeckInPack(db, pack.id, pathId(params.deckId, 'deck'));
    if (!entry) throw notFound('deck');
    return entry.deck;
  };
  const cardRecord = (cardId: number, deck: DeckRow) => {
    const card = findCardById(db, cardId) as CardRow;
    return apiCard(db, card, cardNumber(db, card), deck.contentType, server.settings.mediaBaseUrl);
  };
  const bodyOf = (request: FastifyRequest): Fields => {
    if (!isRecord(request.body)) throw invalid('send the card as an object.');
    return request.body;
  };

  server.post<{ Params: DeckParams; Body: unknown }>(
    '/editor/card/:packId/:deckId',
    options,
    async (request) => {
      const deck = editableDeck(request, request.params);
      const body = bodyOf(request);
      const position = parsePosition(body.number, 'number');
      return transaction(() => {
        const content = parseCardBody(db, server.settings.mediaBaseUrl, body, 'create');
        const card = createCard(db, deck.id, content, position, Date.now());
        return cardRecord(card.id, deck);
      });
    },
  );

  server.patch<{ Params: CardParams; Body: unknown }>(
    '/editor/card/:packId/:deckId/:cardId',
    options,
    async (request) => {
      const deck = editableDeck(request, request.params);
      const card = findCardById(db, pathId(request.params.cardId, 'card'));
      if (!card || card.deckId !== deck.id) throw notFound('card');
      const body = bodyOf(request);
      return transaction(() => {
        const changes = parseCardBody(db, server.settings.mediaBaseUrl, body, 'update');
        // Autosaves send the whole card again: an unchanged one keeps its vkeys, so no sync reloads it.
        const changed = differences(card, changes);
        if (Object.keys(changed).length > 0) updateCard(db, card.id, changed, Date.now());
        return cardRecord(card.id, deck);
      });
    },
  );
};
