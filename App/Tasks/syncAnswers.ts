import type { PublishOptions } from '@/AppRegistry';
import type { ApiCard } from '@/Models/CardDAO';
import type { ApiDeck } from '@/Models/DeckDAO';
import type { ApiPack } from '@/Models/PackDAO';
import { ProfileExperimentPrefix, ProfileKeys } from '@/Models/ProfileDAO';
import type { ApiServerStat } from '@/Models/ServerStatsDAO';
import type { ApiUserCard } from '@/Models/UserCardDAO';
import { getJson, type RequestOptions } from '@/Net/api';
import { ServiceRequestError } from '@/Net/transport';

import { markReported } from './BaseTask';

/**
 * The service answered a sync request with something the sync cannot use: not JSON, a required field
 * missing, or a field of the wrong type. Nothing of such an answer is stored.
 */
export class InvalidAnswerError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`The service sent an invalid answer to "${path}": ${problem}.`);
    this.name = 'InvalidAnswerError';
  }
}

/** What the answer checks need of the application object. */
export interface AnswerApp {
  ebPublishException(error: unknown, options?: PublishOptions): void;
}

/** One problem found in an answer, named by where it is ("packs[2].vkey"). */
class Problem extends Error {}

type Reader<T> = (answer: unknown) => T;

/**
 * GETs a sync answer and checks it with `read` before anyone sees it. An answer that is not JSON or
 * fails the check rejects with an `InvalidAnswerError`, which is published; other failures reject as
 * the request layer made them.
 */
export function getAnswer<T>(
  app: AnswerApp,
  path: string,
  read: Reader<T>,
  options?: RequestOptions,
): Promise<T> {
  return checkedAnswer(app, path, () => getJson(path, options), read);
}

/** As `getAnswer`, for an answer that `request` fetches (a service call of its own); `path` names it. */
export async function checkedAnswer<T>(
  app: AnswerApp,
  path: string,
  request: () => Promise<unknown>,
  read: Reader<T>,
): Promise<T> {
  let answer: unknown;
  try {
    answer = await request();
  } catch (error) {
    // A success status whose body is not JSON is the service's fault, not the network's.
    if (error instanceof ServiceRequestError && error.response.ok) {
      throw published(app, new InvalidAnswerError(path, 'the answer is not JSON'));
    }
    throw error;
  }
  try {
    return read(answer);
  } catch (error) {
    if (error instanceof Problem) throw published(app, new InvalidAnswerError(path, error.message));
    throw error;
  }
}

function published(app: AnswerApp, error: InvalidAnswerError): InvalidAnswerError {
  app.ebPublishException(error, { fingerprint: ['InvalidServiceAnswer'], extras: { path: error.path } });
  return markReported(error);
}

// ---- checks

// Absent, null, false, 0 and "" are the service's ways of saying "no value"; the DAOs store defaults.
const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || value === false || value === 0 || value === '';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function record(value: unknown, at: string): Record<string, unknown> {
  if (!isRecord(value)) throw new Problem(`${at || 'the answer'} must be an object`);
  return value;
}

function list(value: unknown, at: string): unknown[] {
  if (!Array.isArray(value)) throw new Problem(`${at} must be a list`);
  return value;
}

function id(value: unknown, at: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new Problem(`${at} must be a positive whole number`);
  }
  return value;
}

const kinds = {
  text: (value: unknown) => typeof value === 'string',
  bool: (value: unknown) => typeof value === 'boolean',
  int: (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value),
  number: (value: unknown) => typeof value === 'number' && Number.isFinite(value),
  date: (value: unknown) => typeof value === 'string' && !Number.isNaN(Date.parse(value)),
} as const;
type Kind = keyof typeof kinds;

const kindNames: Record<Kind, string> = {
  text: 'text',
  bool: 'true or false',
  int: 'a whole number',
  number: 'a number',
  date: 'a date and time',
};

/** A table of optional fields made ready for checking: each answer checks thousands of records. */
type FieldChecks = ReadonlyArray<{ name: string; test: (value: unknown) => boolean; kindName: string }>;

function fieldChecks(fields: Record<string, Kind>): FieldChecks {
  return Object.keys(fields).map((name) => ({
    name,
    test: kinds[fields[name]],
    kindName: kindNames[fields[name]],
  }));
}

/** Checks the optional fields: each blank or of its kind. */
function optional(item: Record<string, unknown>, at: string, checks: FieldChecks): void {
  // A plain index loop: destructuring in a hot loop is slow once transpiled.
  for (let i = 0; i < checks.length; i++) {
    const check = checks[i];
    const value = item[check.name];
    if (!isBlank(value) && !check.test(value))
      throw new Problem(`${at}.${check.name} must be ${check.kindName}`);
  }
}

/** A deck vkey names its deck ("dv1:<deckId>:…") and may not hold the list separator. */
function deckVkey(value: unknown, deckId: number, at: string): string {
  if (typeof value !== 'string' || !value.startsWith(`dv1:${deckId}:`) || value.includes(',')) {
    throw new Problem(`${at} must be the version key of deck ${deckId}`);
  }
  return value;
}

const PACK_FIELDS = fieldChecks({
  sourceId: 'int',
  activeIconUrl: 'text',
  creatorAvatarUrl: 'text',
  creatorName: 'text',
  desc: 'text',
  discoveryMedium: 'text',
  fullName: 'text',
  marketBody: 'text',
  marketHeadline: 'text',
  mixType: 'text',
  name: 'text',
  permission: 'text',
  welcomeMessage: 'text',
  certified: 'bool',
  private: 'bool',
  deckCount: 'int',
  createdAt: 'date',
  updatedAt: 'date',
  autoSubscribe: 'bool',
});

const DECK_FIELDS = fieldChecks({
  name: 'text',
  desc: 'text',
  contentType: 'text',
  permission: 'text',
  createdAt: 'date',
  updatedAt: 'date',
});

const CARD_FIELDS = fieldChecks({
  number: 'int',
  name: 'text',
  prompt: 'text',
  question: 'text',
  answer: 'text',
  qImageUrl: 'text',
  qOriginalImageUrl: 'text',
  qImageCaption: 'text',
  qSoundUrl: 'text',
  aImageUrl: 'text',
  aOriginalImageUrl: 'text',
  aImageCaption: 'text',
  aSoundUrl: 'text',
  reveal: 'bool',
  createdAt: 'date',
  updatedAt: 'date',
});

const USER_CARD_FIELDS = fieldChecks({ deckId: 'int', bookmarked: 'bool' });
const USER_CARDS_ANSWER_FIELDS = fieldChecks({ lastDownloadAt: 'date' });

function apiPack(value: unknown, at: string): ApiPack {
  const pack = record(value, at);
  id(pack.packId, `${at}.packId`);
  if (typeof pack.vkey !== 'string' || pack.vkey === '' || pack.vkey.includes(',')) {
    throw new Problem(`${at}.vkey must be a version key`);
  }
  optional(pack, at, PACK_FIELDS);
  if (!isBlank(pack.deckRows)) {
    list(pack.deckRows, `${at}.deckRows`).forEach((row, i) => {
      const rowAt = `${at}.deckRows[${i}]`;
      const deckRow = record(row, rowAt);
      deckVkey(deckRow.vkey, id(deckRow.deckId, `${rowAt}.deckId`), `${rowAt}.vkey`);
    });
  }
  return pack as unknown as ApiPack;
}

function apiDeck(value: unknown, at: string): ApiDeck {
  const deck = record(value, at);
  const deckId = id(deck.deckId, `${at}.deckId`);
  deckVkey(deck.vkey, deckId, `${at}.vkey`);
  optional(deck, at, DECK_FIELDS);
  if (!isBlank(deck.cardIds)) {
    list(deck.cardIds, `${at}.cardIds`).forEach((cardId, i) => id(cardId, `${at}.cardIds[${i}]`));
  }
  return deck as unknown as ApiDeck;
}

/** The answer of "me/library": every class record checked; a missing `packs` list is a fault. */
export function libraryAnswer(answer: unknown): { packs: ApiPack[] } {
  const packs = list(record(answer, '').packs, 'packs').map((pack, i) => apiPack(pack, `packs[${i}]`));
  return { packs };
}

/** The answer of "packs/<packId>/decks/<deckIds>/all"; a missing `decks` field is an empty list. */
export function decksAnswer(answer: unknown): { decks: ApiDeck[] } {
  const { decks } = record(answer, '');
  if (isBlank(decks)) return { decks: [] };
  return { decks: list(decks, 'decks').map((deck, i) => apiDeck(deck, `decks[${i}]`)) };
}

/**
 * The reader of the answer of "packs/<packId>/decks/<deckId>/cards" for that deck: every card must
 * belong to it (the cards are stored under their own `deckId`), once each. A missing `cards` field is
 * an empty list, which stores and deletes nothing.
 */
export function cardsAnswer(deckId: number): Reader<{ cards: ApiCard[] }> {
  return (answer) => {
    const { cards } = record(answer, '');
    if (isBlank(cards)) return { cards: [] };
    const seen = new Set<number>();
    const checked = list(cards, 'cards').map((value, i) => {
      const at = `cards[${i}]`;
      const card = record(value, at);
      const cardId = id(card.cardId, `${at}.cardId`);
      if (seen.has(cardId)) throw new Problem(`${at}.cardId repeats card ${cardId}`);
      seen.add(cardId);
      if (card.deckId !== deckId) throw new Problem(`${at}.deckId must be ${deckId}, the deck asked for`);
      if (typeof card.vkey !== 'string' || card.vkey === '')
        throw new Problem(`${at}.vkey must be a version key`);
      optional(card, at, CARD_FIELDS);
      for (const side of ['questionRn', 'answerRn']) {
        const tree = card[side];
        if (!isBlank(tree) && (typeof tree !== 'object' || tree === null))
          throw new Problem(`${at}.${side} must be an element tree`);
      }
      return card as unknown as ApiCard;
    });
    return { cards: checked };
  };
}

/**
 * The answer of "me/user_cards". `userCards` is required: read as empty, a full answer would wipe every
 * level on the device. Every record needs a readable `updatedAt`, which orders the downloads.
 */
export function userCardsAnswer(answer: unknown): {
  userCards: ApiUserCard[];
  lastDownloadAt: string | null;
} {
  const body = record(answer, '');
  const userCards = list(body.userCards, 'userCards').map((value, i) => {
    const at = `userCards[${i}]`;
    const card = record(value, at);
    id(card.cardId, `${at}.cardId`);
    if (!kinds.date(card.updatedAt)) throw new Problem(`${at}.updatedAt must be a date and time`);
    optional(card, at, USER_CARD_FIELDS);
    if (
      !isBlank(card.level) &&
      !(kinds.int(card.level) && (card.level as number) >= 0 && (card.level as number) <= 5)
    ) {
      throw new Problem(`${at}.level must be a whole number from 0 to 5`);
    }
    return card as unknown as ApiUserCard;
  });
  optional(body, 'the answer', USER_CARDS_ANSWER_FIELDS);
  return { userCards, lastDownloadAt: isBlank(body.lastDownloadAt) ? null : (body.lastDownloadAt as string) };
}

/** The answer of "me/server_stats": an object whose every value is one statistic record. */
export function serverStatsAnswer(answer: unknown): Record<string, ApiServerStat> {
  const stats = record(answer, '');
  for (const [key, value] of Object.entries(stats)) record(value, key);
  return stats as Record<string, ApiServerStat>;
}

/** The answer of "me/profile/mobile": the profile fields are text or numbers, experiments plain values. */
export function profileAnswer(answer: unknown): Record<string, unknown> {
  const profile = record(answer, '');
  for (const key of ProfileKeys) {
    const value = profile[key];
    if (!isBlank(value) && !kinds.text(value) && !kinds.number(value)) {
      throw new Problem(`${key} must be text or a number`);
    }
  }
  if (!isBlank(profile.avatarUrl) && !kinds.text(profile.avatarUrl))
    throw new Problem('avatarUrl must be text');
  for (const [key, value] of Object.entries(profile)) {
    if (key.startsWith(ProfileExperimentPrefix) && typeof value === 'object' && value !== null) {
      throw new Problem(`${key} must be a plain value`);
    }
  }
  return profile;
}
