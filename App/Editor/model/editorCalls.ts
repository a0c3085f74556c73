/*
 * Builds the paths of the card and language endpoints and sends requests to them through the
 * shared JSON helpers. A caller takes a path from one of the builders and passes it with a method
 * name to sendCardRequest, which picks the helper; getDeckLanguages builds its own path.
 */
import { destroyJson, getJson, patchJson, postJson } from '@/Net/api';

// The two editor paths are rooted at the host; the others live under the API root like the rest.
export const newCardPath = (packId: number, deckId: number) => `/api/v2/editor/card/${packId}/${deckId}`;
export const cardUpdatePath = (packId: number, deckId: number, cardId: number) =>
  `${newCardPath(packId, deckId)}/${cardId}`;
export const cardDeletePath = (packId: number, deckId: number, cardId: number) =>
  `packs/${packId}/decks/${deckId}/cards/${cardId}`;
export const deckLanguagesPath = (packId: number, deckId: number) => `packs/${packId}/decks/${deckId}/lang`;

export type EditorMethod = 'POST' | 'PATCH' | 'DELETE';

export function sendCardRequest(method: string, path: string, body?: string): Promise<unknown> {
  switch (method) {
    case 'POST':
      return postJson(path, { body });
    case 'PATCH':
      return patchJson(path, { body });
    case 'DELETE':
      return destroyJson(path);
    default:
      // Rejects rather than throws, so an unknown method reaches the caller's promise handling
      // like a failed request.
      return Promise.reject(new Error(`Unsupported method: ${method}`));
  }
}

export function getDeckLanguages(
  packId: number,
  deckId: number,
): Promise<{ qLang?: unknown; aLang?: unknown }> {
  return getJson(deckLanguagesPath(packId, deckId));
}
