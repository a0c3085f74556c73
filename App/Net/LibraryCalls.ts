/**
 * The service calls that change classes, decks and cards. Each builds one request and returns the
 * request layer's promise: nothing here stores, retries, catches or reports. The network check, the
 * waiting modal, the sync that brings a change onto the device and the error dialog are the caller's.
 */
import type { ApiCard } from '@/Models/CardDAO';
import type { ApiDeck } from '@/Models/DeckDAO';
import type { ApiPack } from '@/Models/PackDAO';

import {
  destroyJson,
  getJson,
  patchJson,
  post,
  postJson,
  TimeLimits,
  type RequestOptions,
  type ServiceResponse,
} from './api';
import type { QueryParams } from './transport';

/**
 * Asks the service for card sides as element trees of the native card renderer. Every request that
 * returns or changes card sides sends it as `renderer`.
 */
export const CARD_RENDERER = 'rn1';

/** Class fields the service takes on creation or edit. */
export interface PackFields {
  name?: string;
  /** "data:<mime>;base64,<data>" of a new icon, or "destroy" to remove it. */
  activeIconUrl?: string;
}

/** Deck fields the service takes on creation or rename; they go in the query. */
export type DeckFields = QueryParams & { name?: string; contentType?: string };

export type SharePermission = 'study' | 'edit' | 'admin';

/** The content of a card that a copy carries over. */
export type CardCopySource = Pick<
  ApiCard,
  | 'question'
  | 'answer'
  | 'qImageUrl'
  | 'aImageUrl'
  | 'qImageCaption'
  | 'aImageCaption'
  | 'qSoundUrl'
  | 'aSoundUrl'
>;

const json = (value: unknown): RequestOptions => ({ body: JSON.stringify(value) });

// Class calls

export function createPackOnServer(fields: PackFields): Promise<ApiPack> {
  return postJson<ApiPack>('packs', json(fields));
}

export function updatePackOnServer(packId: number, fields: PackFields): Promise<unknown> {
  return patchJson(`packs/${packId}`, json(fields));
}

export function destroyPackOnServer(packId: number): Promise<unknown> {
  return destroyJson(`packs/${packId}`);
}

export function resetPackConfidencesOnServer(packId: number): Promise<unknown> {
  return postJson(`packs/${packId}/reset_mastery`);
}

export function updatePackPermissionOnServer(
  packId: number,
  emails: string[],
  permission: SharePermission,
  notify = false,
): Promise<unknown> {
  return postJson(`packs/${packId}/shares`, json({ emails, permission, notify }));
}

// Deck calls

export function fetchCardsFromServer(packId: number, deckId: number): Promise<{ cards?: ApiCard[] | null }> {
  return getJson(`packs/${packId}/decks/${deckId}/cards`, {
    params: { renderer: CARD_RENDERER },
    timeoutMs: TimeLimits.bulk,
  });
}

/** The fields go in the query after `renderer` (a field of that name replaces it); no body. */
export function createDeckOnServer(packId: number, fields: DeckFields): Promise<ApiDeck> {
  return postJson<ApiDeck>(`packs/${packId}/decks`, { params: { renderer: CARD_RENDERER, ...fields } });
}

export function updateDeckOnServer(packId: number, deckId: number, fields: DeckFields): Promise<unknown> {
  return patchJson(`packs/${packId}/decks/${deckId}`, { params: { renderer: CARD_RENDERER, ...fields } });
}

export function resetDeckConfidencesOnServer(packId: number, deckId: number): Promise<unknown> {
  return postJson(`packs/${packId}/decks/${deckId}/reset_mastery`);
}

/**
 * A class and deck made by the service for cards without a chosen deck (or none). A `requestKey` sent
 * again after a lost answer gets the deck made the first time instead of a second one.
 */
export function createDefaultDeck(
  cards?: unknown[] | null,
  requestKey?: string,
): Promise<{ packId?: number; deckId?: number }> {
  const body = { deckId: 'dflt', cards: cards ?? null, ...(requestKey ? { requestKey } : {}) };
  return postJson('packs/dflt/decks/import', { ...json(body), timeoutMs: TimeLimits.bulk });
}

/** Deletes a deck with its cards from its class, for every learner. */
export function destroyDeckOnServer(packId: number, deckId: number): Promise<unknown> {
  return destroyJson(`packs/${packId}/decks/${deckId}`);
}

/**
 * Starts a copy of the deck into another class; the query goes in the path. Resolves only on a success
 * status (`post` rejects on an error status), so a caller that counts a resolved call as a started copy
 * never reports a failed one.
 */
export function copyDeckToPack(
  packId: number,
  deckId: number,
  dstPackId: number,
  position?: number | string | null,
): Promise<ServiceResponse> {
  let path = `packs/${packId}/decks/${deckId}/copy?dstPackId=${dstPackId}`;
  if (position !== undefined && position !== null) path += `&position=${position}`;
  return post(path);
}

export function createDeckMirror(
  packId: number,
  deckId: number,
  dstPackId: number,
  position: number | string,
): Promise<unknown> {
  return postJson(`packs/${dstPackId}/decks`, json({ mirror: { packId, deckId, position } }));
}

export function moveDeck(
  packId: number,
  deckId: number,
  dstPackId: number,
  position: number | string,
): Promise<unknown> {
  return postJson(`packs/${dstPackId}/decks`, json({ move: { packId, deckId, position } }));
}

// Card calls

/** Makes a new card in the target deck from the card's content; media addresses go as they are. */
export function createCardCopy(
  card: CardCopySource,
  dstPackId: number,
  dstDeckId: number,
  position?: number | string | null,
): Promise<unknown> {
  return postJson(
    `/api/v2/editor/card/${dstPackId}/${dstDeckId}`,
    json({
      question: card.question || '',
      answer: card.answer || '',
      qImageUrl: card.qImageUrl || '',
      aImageUrl: card.aImageUrl || '',
      qImageCaption: card.qImageCaption || '',
      aImageCaption: card.aImageCaption || '',
      qSoundUrl: card.qSoundUrl || '',
      aSoundUrl: card.aSoundUrl || '',
      number: position || 1,
    }),
  );
}

export function moveCardToDeck(
  packId: number,
  deckId: number,
  cardId: number,
  dstPackId: number,
  dstDeckId: number,
  position: number | string,
): Promise<unknown> {
  return postJson(
    `packs/${dstPackId}/decks/${dstDeckId}/cards`,
    json({ move: { packId, deckId, cardId, position } }),
  );
}

// Reads no flow uses

export function fetchPack(packId: number): Promise<ApiPack> {
  return getJson<ApiPack>(`packs/${packId}`);
}

export function fetchDeck(packId: number, deckId: number, options?: RequestOptions): Promise<ApiDeck> {
  return getJson<ApiDeck>(`packs/${packId}/decks/${deckId}`, options);
}

export async function fetchPackCanCreateDeck(packId: number): Promise<boolean | undefined> {
  const answer = await getJson<{ canCreateDeck?: boolean }>(`me/packs/${packId}/permissions/canCreateDeck`);
  return answer.canCreateDeck;
}

// Class sharing, removal, privacy and duplication

/** The class's invitation link, shared through the system share sheet. */
export function fetchPackInvitation(packId: number): Promise<{ invitationUrl?: string | null }> {
  return getJson(`packs/${packId}/shares/invitation`);
}

/** Takes the class out of the learner's library; the class stays on the service for its other learners. */
export function removePackFromLibrary(packId: number): Promise<unknown> {
  return destroyJson(`me/library/${packId}`);
}

export function updatePackPrivacyOnServer(packId: number, isPrivate: boolean): Promise<unknown> {
  return patchJson(`packs/${packId}`, json({ pack: { isPrivate } }));
}

/** Starts the service's copy of the class with its decks and cards; the copy comes with a later sync. */
export function duplicatePackOnServer(packId: number): Promise<unknown> {
  return postJson(`packs/${packId}/duplicates`);
}
