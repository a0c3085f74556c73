import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  NOT_IN_LIBRARY_MESSAGE,
  pathId,
  PREVIEW_ONLY_MESSAGE,
  previewsPrivatePack,
  requireLibraryPack,
} from '../access';
import { apiUserCard, creatorNameOf } from '../apiRecords';
import { currentUser } from '../auth';
import { insertSuggestion } from '../cardRepository';
import { findDeckInPack } from '../classRepository';
import { forbidden, notFound, validationFailed } from '../errors';
import { isRecord, queryValue } from '../requestValues';
import {
  cardAccess,
  findCardById,
  findPackById,
  findPackMember,
  findUserById,
  findUserCard,
  upsertUserCard,
  type CardRow,
  type DeckRow,
  type PackMemberRow,
  type PackRow,
  type UserCardRow,
} from '../repository';
import { refusalFor } from './classRoutes';

// ---- edit rights

export type EditAction = 'edit' | 'suggest' | 'copy';

/**
 * Suggestions go to the class's author: a class without one (its account is gone), a class that
 * turned them off, and the author's own cards take none.
 */
function maySuggest(pack: PackRow, userId: number): boolean {
  return pack.acceptsSuggestions && pack.creatorId !== null && pack.creatorId !== userId;
}

/**
 * What a member may do about a card of the class. Editing follows the card endpoints' own rule
 * (edit or admin; only admin in a certified class), so the editor is offered only where saving
 * works; whoever may edit is offered nothing else. Otherwise a suggestion where the class takes
 * them, and a copy where duplicating the class is allowed (not certified; private ones only for
 * admins). No action at all is left to a member of a private class that takes no suggestions.
 */
export function editRights(pack: PackRow, member: PackMemberRow): EditAction[] {
  const subject = { pack, member };
  if (refusalFor('editCards', subject) === null) return ['edit'];
  const actions: EditAction[] = [];
  if (maySuggest(pack, member.userId)) actions.push('suggest');
  if (refusalFor('duplicate', subject) === null) actions.push('copy');
  return actions;
}

// ---- request values

const MIN_LEVEL = 1;
const MAX_LEVEL = 5;
const MAX_SUGGESTION = 10_000;

function parseLevel(body: unknown): number {
  const level = isRecord(body) ? body.level : undefined;
  if (typeof level !== 'number' || !Number.isInteger(level) || level < MIN_LEVEL || level > MAX_LEVEL)
    throw validationFailed(`level must be a whole number from ${MIN_LEVEL} to ${MAX_LEVEL}.`);
  return level;
}

/** The message from the body's "text", or else from the query's; blanks alone are no message. */
function parseSuggestion(body: unknown, query: Record<string, unknown>): string {
  const fromBody = isRecord(body) ? body.text : undefined;
  const text = fromBody ?? queryValue(query.text);
  if (typeof text !== 'string' || text.length > MAX_SUGGESTION)
    throw validationFailed(`text must be a message of at most ${MAX_SUGGESTION} characters.`);
  if (text.trim() === '') throw validationFailed('text must not be empty.');
  return text;
}

// ---- routes

type CardParams = { packId: string; deckId: string; cardId: string };
type Query = Record<string, string | string[] | undefined>;

type CardSubject = { pack: PackRow; member: PackMemberRow; deck: DeckRow; card: CardRow };

/**
 * A learner's dealings with one card: what they may do about its content (edit, suggest, copy),
 * pre-rating it and bookmarking it. Only members of a class that lists the card reach it.
 */
export const cardRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const signedIn = { preHandler: server.requireUser };
  const transaction = <T>(work: () => T): T => db.transaction(work)();

  const cardOf = (request: FastifyRequest, params: CardParams): CardSubject => {
    const packId = pathId(params.packId, 'class');
    const deckId = pathId(params.deckId, 'deck');
    const cardId = pathId(params.cardId, 'card');
    const { pack, member } = requireLibraryPack(db, currentUser(request).id, packId);
    const deck = findDeckInPack(db, packId, deckId)?.deck;
    if (!deck) throw notFound('deck');
    const card = findCardById(db, cardId);
    if (!card || card.deckId !== deck.id) throw notFound('card');
    return { pack, member, deck, card };
  };
  const creatorName = (pack: PackRow) =>
    creatorNameOf(pack.creatorId === null ? undefined : findUserById(db, pack.creatorId));
  const userCardRecord = (userId: number, cardId: number) =>
    apiUserCard(findUserCard(db, userId, cardId) as UserCardRow);

  const cardPath = '/packs/:packId/decks/:deckId/cards/:cardId';

  server.get<{ Params: CardParams }>(`${cardPath}/edit/requestv2`, signedIn, async (request) => {
    const { pack, member } = cardOf(request, request.params);
    return {
      allowedActions: editRights(pack, member),
      certified: pack.certified,
      creatorName: creatorName(pack),
    };
  });

  server.post<{ Params: CardParams; Querystring: Query; Body: unknown }>(
    `${cardPath}/edit/suggest`,
    signedIn,
    async (request) => {
      const { pack, member, deck, card } = cardOf(request, request.params);
      if (!maySuggest(pack, member.userId)) throw forbidden('This class does not take edit suggestions.');
      const text = parseSuggestion(request.body, request.query);
      insertSuggestion(db, {
        userId: member.userId,
        packId: pack.id,
        deckId: deck.id,
        cardId: card.id,
        text,
      });
      return { creatorName: creatorName(pack) };
    },
  );

  // A pre-rating sets the level without a rating behind it: no log row, so statistics skip it.
  server.post<{ Params: CardParams; Body: unknown }>(`${cardPath}/uc`, signedIn, async (request) => {
    const { member, card } = cardOf(request, request.params);
    const level = parseLevel(request.body);
    return transaction(() => {
      upsertUserCard(db, member.userId, card.id, { level });
      return userCardRecord(member.userId, card.id);
    });
  });

  // The bookmark of a card of any class that lists it; the changed row comes with the next
  // incremental user-card download.
  const bookmarkRoute =
    (bookmarked: boolean) => async (request: FastifyRequest<{ Params: { cardId: string } }>) => {
      const userId = currentUser(request).id;
      const cardId = pathId(request.params.cardId, 'card');
      const access = cardAccess(db, userId, [cardId]).get(cardId);
      if (!access) throw notFound('card');
      if (access.permission === null) throw forbidden(NOT_IN_LIBRARY_MESSAGE);
      // A card of a private class that the learner only previews is as hidden as its content.
      const pack = findPackById(db, access.packId);
      const member = findPackMember(db, access.packId, userId);
      if (pack && member && previewsPrivatePack(pack, member)) throw forbidden(PREVIEW_ONLY_MESSAGE);
      return transaction(() => {
        upsertUserCard(db, userId, cardId, { bookmarked });
        return userCardRecord(userId, cardId);
      });
    };
  server.put<{ Params: { cardId: string } }>('/me/user_cards/:cardId/bk', signedIn, bookmarkRoute(true));
  server.delete<{ Params: { cardId: string } }>('/me/user_cards/:cardId/bk', signedIn, bookmarkRoute(false));
};
