/*
 * Turns stored rows for classes, decks, cards and learner progress into the records sent to
 * clients. The builders share two conversions: millisecond times become ISO strings, and stored
 * media paths become absolute URLs. A card also carries both of its sides already rendered, which
 * needs the size of each image, so building one may read the media store through the database.
 * Permissions, card order and a card's position come from the caller; nothing here looks them up.
 */
import { renderCardSide, type CardSideElement } from './cardRenderer';
import type { Db } from './db';
import {
  cardVkey,
  deckVkey,
  findMedia,
  packVkey,
  type CardRow,
  type ContentType,
  type DeckRow,
  type PackMemberRow,
  type PackRow,
  type Permission,
  type UserCardRow,
  type UserRow,
} from './repository';

// The class, deck and card records in the shapes clients store.

export function isoTime(ms: number): string {
  // Throws a RangeError when ms is NaN or outside the range of Date, so callers must pass a real
  // timestamp.
  return new Date(ms).toISOString();
}

/**
 * Media and icon links as clients fetch them: absolute, since the file store GETs them without
 * the service's base URL. Stored service paths ("/media/…") get the media origin in front.
 */
export function absoluteUrl(mediaBaseUrl: string, stored: string): string {
  // An empty path stays empty instead of becoming the bare media origin, because apiCard reads an
  // empty URL as "no image".
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return stored.startsWith('/') ? `${mediaBaseUrl}${stored}` : stored;
}

export type ApiDeckRow = { deckId: number; vkey: string };

/**
 * One member's view of a class: permission and discoveryMedium come from the membership row, so
 * two members can get different records for the same class.
 */
export type ApiPack = {
  packId: number;
  vkey: string;
  sourceId: number | null;
  activeIconUrl: string;
  creatorAvatarUrl: string;
  creatorName: string;
  desc: string;
  discoveryMedium: string;
  fullName: string;
  marketBody: string;
  marketHeadline: string;
  mixType: string;
  name: string;
  permission: Permission;
  welcomeMessage: string;
  certified: boolean;
  private: boolean;
  deckCount: number;
  deckRows: ApiDeckRow[];
  createdAt: string;
  updatedAt: string;
  autoSubscribe: boolean;
};

/** How a class's author is named to learners: the display name, else the full name, else "". */
export function creatorNameOf(
  creator: Pick<UserRow, 'displayName' | 'firstName' | 'lastName'> | undefined,
): string {
  // The || operator lets an empty display name fall through to the full name, which ?? would not.
  // Filtering first drops absent parts, so "Ana" with an empty last name gives "Ana" without a
  // trailing space.
  return creator?.displayName || [creator?.firstName, creator?.lastName].filter(Boolean).join(' ') || '';
}

export function apiPack(
  pack: PackRow,
  member: PackMemberRow,
  decks: readonly DeckRow[],
  creator: Pick<UserRow, 'displayName' | 'firstName' | 'lastName' | 'avatarUrl'> | undefined,
  mediaBaseUrl: string,
): ApiPack {
  const creatorName = creatorNameOf(creator);
  return {
    packId: pack.id,
    vkey: packVkey(pack),
    sourceId: null,
    activeIconUrl: absoluteUrl(mediaBaseUrl, pack.iconUrl),
    creatorAvatarUrl: absoluteUrl(mediaBaseUrl, creator?.avatarUrl ?? ''),
    creatorName,
    desc: pack.desc,
    discoveryMedium: member.discoveryMedium,
    fullName: pack.name,
    marketBody: '',
    marketHeadline: '',
    mixType: 'random',
    name: pack.name,
    permission: member.permission,
    welcomeMessage: '',
    certified: pack.certified,
    private: pack.private,
    deckCount: decks.length,
    deckRows: decks.map((deck) => ({ deckId: deck.id, vkey: deckVkey(deck) })),
    createdAt: isoTime(pack.createdAt),
    updatedAt: isoTime(pack.updatedAt),
    autoSubscribe: pack.autoSubscribe,
  };
}

export type ApiDeck = {
  deckId: number;
  packId: number;
  vkey: string;
  name: string;
  desc: string;
  contentType: ContentType;
  permission: Permission;
  cardIds: number[];
  createdAt: string;
  updatedAt: string;
};

/**
 * The cardIds array is passed on uncopied and in the caller's order.
 */
export function apiDeck(deck: DeckRow, permission: Permission, cardIds: number[]): ApiDeck {
  return {
    deckId: deck.id,
    packId: deck.packId,
    vkey: deckVkey(deck),
    name: deck.name,
    desc: deck.desc,
    contentType: deck.contentType,
    permission,
    cardIds,
    createdAt: isoTime(deck.createdAt),
    updatedAt: isoTime(deck.updatedAt),
  };
}

export type ApiCard = {
  cardId: number;
  deckId: number;
  number: number;
  vkey: string;
  name: string;
  prompt: string;
  question: string;
  answer: string;
  questionRn: CardSideElement;
  answerRn: CardSideElement;
  reveal: boolean;
  qImageUrl: string;
  qOriginalImageUrl: string;
  qImageCaption: string;
  qSoundUrl: string;
  aImageUrl: string;
  aOriginalImageUrl: string;
  aImageCaption: string;
  aSoundUrl: string;
  createdAt: string;
  updatedAt: string;
};

const DEFAULT_IMAGE_SIZE = { width: 400, height: 300 };
/**
 * The name must end the URL or be followed by a query or fragment, so a cache-busting suffix such
 * as "?abc" still matches.
 */
const MEDIA_IN_URL = /\/media\/([a-f0-9]{32}\.[a-z0-9]{1,5})(?:[?#]|$)/;

/** The natural size of a stored PNG or GIF; other images (and foreign links) get a 4:3 box. */
export function imageSize(db: Db, url: string): { width: number; height: number } {
  const name = MEDIA_IN_URL.exec(url)?.[1];
  const bytes = name ? findMedia(db, name)?.bytes : undefined;
  // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, so 24 bytes are
  // needed; a shorter buffer would make the reads throw. The letters start at byte 1, after a
  // non-ASCII first byte.
  if (bytes && bytes.length >= 24 && bytes.toString('ascii', 1, 4) === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // A GIF holds two little-endian 16-bit sizes at bytes 6 and 8, hence the minimum of 10 bytes.
  if (bytes && bytes.length >= 10 && bytes.toString('ascii', 0, 3) === 'GIF') {
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  // The same object is returned on each fallback, so callers must not change it.
  return DEFAULT_IMAGE_SIZE;
}

/** A card record; `number` is the card's place in its deck, from 1. */
export function apiCard(
  db: Db,
  card: CardRow,
  number: number,
  contentType: ContentType,
  mediaBaseUrl: string,
): ApiCard {
  // Resolved once, since the URL is both sent to the client and used to find the image's size for
  // rendering.
  const qImageUrl = absoluteUrl(mediaBaseUrl, card.qImageUrl);
  const aImageUrl = absoluteUrl(mediaBaseUrl, card.aImageUrl);
  return {
    cardId: card.id,
    deckId: card.deckId,
    number,
    vkey: cardVkey(card),
    name: '',
    prompt: card.prompt,
    question: card.question,
    answer: card.answer,
    questionRn: renderCardSide({
      text: card.question,
      prompt: card.prompt,
      contentType,
      image: qImageUrl ? imageSize(db, qImageUrl) : null,
    }),
    answerRn: renderCardSide({
      text: card.answer,
      contentType,
      image: aImageUrl ? imageSize(db, aImageUrl) : null,
    }),
    reveal: false,
    qImageUrl,
    qOriginalImageUrl: qImageUrl,
    qImageCaption: card.qImageCaption,
    qSoundUrl: absoluteUrl(mediaBaseUrl, card.qSoundUrl),
    aImageUrl,
    aOriginalImageUrl: aImageUrl,
    aImageCaption: card.aImageCaption,
    aSoundUrl: absoluteUrl(mediaBaseUrl, card.aSoundUrl),
    createdAt: isoTime(card.createdAt),
    updatedAt: isoTime(card.updatedAt),
  };
}

export type ApiUserCard = {
  cardId: number;
  deckId: number;
  level: number;
  updatedAt: string;
  bookmarked: boolean;
};

/** A learner's level and bookmark of a card, as the user-card download lists them. */
export function apiUserCard(row: UserCardRow): ApiUserCard {
  return {
    cardId: row.cardId,
    deckId: row.deckId,
    level: row.level,
    updatedAt: isoTime(row.updatedAt),
    bookmarked: row.bookmarked,
  };
}
