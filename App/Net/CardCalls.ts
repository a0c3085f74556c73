/**
 * The service calls about one card: edit rights, edit suggestions, bookmarks and deletion. Like the
 * other call modules, each builds one request and returns the request layer's promise; checks, waiting
 * modals, storing and error dialogs are the caller's.
 */
import { destroyJson, getJson, postJson, putJson } from './api';

/** The failure of a call whose ids cannot name a record (a card of no class, a damaged row). */
export const INVALID_CARD_IDS = 'This card is not in a class on this device.';

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * "packs/<packId>/decks/<deckId>/cards/<cardId>" for whole positive ids; any other value (none, text,
 * a fraction) throws, so that no request goes to "packs/undefined/…".
 */
export function cardPath(packId: unknown, deckId: unknown, cardId: unknown): string {
  if (!isId(packId) || !isId(deckId) || !isId(cardId)) throw new Error(INVALID_CARD_IDS);
  return `packs/${packId}/decks/${deckId}/cards/${cardId}`;
}

/** What the learner may do with a card instead of (or besides) editing it. */
export function getEditRequest(packId: number, deckId: number, cardId: number): Promise<unknown> {
  return Promise.resolve().then(() => getJson(`${cardPath(packId, deckId, cardId)}/edit/requestv2`));
}

/** Sends an edit suggestion to the class's author; the answer may name the author (`creatorName`). */
export function postEditSuggestion(
  packId: number,
  deckId: number,
  cardId: number,
  text: string,
): Promise<unknown> {
  return Promise.resolve().then(() =>
    postJson(`${cardPath(packId, deckId, cardId)}/edit/suggest`, { body: JSON.stringify({ text }) }),
  );
}

function bookmarkPath(cardId: unknown): string {
  if (!isId(cardId)) throw new Error(INVALID_CARD_IDS);
  return `me/user_cards/${cardId}/bk`;
}

/** Sets (PUT) or clears (DELETE) the card's bookmark on the service; no body either way. */
export function putBookmark(cardId: number, bookmarked: boolean): Promise<unknown> {
  return Promise.resolve().then(() =>
    bookmarked ? putJson(bookmarkPath(cardId)) : destroyJson(bookmarkPath(cardId)),
  );
}
