/*
 * Serves a signed-in user's library and lets them join a pack by invitation code. The reading
 * routes go from the whole library to chosen deck records to one deck's cards, and the last two
 * call requirePackContent for the user and pack before they look up a deck. A deck is looked up
 * only within the pack named in the path. The two posting routes record a full sync and write a
 * membership.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isIdText, pathId, permits, requirePackContent } from '../access';
import { apiCard, apiDeck, apiPack } from '../apiRecords';
import { currentUser } from '../auth';
import { findDeckInPack, listLibraryPackDecks } from '../classRepository';
import { badRequest, notFound } from '../errors';
import { withPreparedStatements } from '../preparedStatements';
import {
  cardIdsByDeck,
  findInvitation,
  findPackMember,
  findUserById,
  listCards,
  listLibrary,
  recordFullSync,
  upsertPackMember,
  type DeckRow,
  type UserRow,
} from '../repository';

/** More ids than a client sends in one deck-record request (100) but few enough to bound the work. */
const MAX_DECK_IDS = 500;

/** The library, deck records, deck cards, the sync time and invitation codes. */
export const libraryRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const signedIn = { preHandler: server.requireUser };

  server.get('/me/library', signedIn, async (request) => {
    const userId = currentUser(request).id;
    // Decks in class order, mirrored ones included.
    const decksByPack = listLibraryPackDecks(db, userId);
    // Each creator is read once per request: three packs by user 7 cost one findUserById call.
    // Testing with has() rather than get() means an id without a user, stored as undefined, is not
    // looked up again either.
    const creators = new Map<number, UserRow | undefined>();
    const creator = (id: number | null) => {
      if (id === null) return undefined;
      if (!creators.has(id)) creators.set(id, findUserById(db, id));
      return creators.get(id);
    };
    const packs = listLibrary(db, userId).map(({ pack, member }) =>
      apiPack(
        pack,
        member,
        decksByPack.get(pack.id) ?? [],
        creator(pack.creatorId),
        server.settings.mediaBaseUrl,
      ),
    );
    return { packs };
  });

  server.get<{ Params: { packId: string; deckIds: string } }>(
    '/packs/:packId/decks/:deckIds/all',
    signedIn,
    async (request) => {
      const userId = currentUser(request).id;
      const packId = pathId(request.params.packId, 'class');
      const { member } = requirePackContent(db, userId, packId);
      // Stray commas are tolerated: "4,,7," becomes ["4", "7"].
      const parts = request.params.deckIds.split(',').filter((part) => part !== '');
      // The length test is needed because every() is true for an empty array, so a path of commas
      // alone would otherwise pass.
      if (parts.length === 0 || !parts.every(isIdText)) {
        throw badRequest('Validation failed: deck ids must be positive whole numbers joined by ",".');
      }
      // The limit counts ids as sent, before duplicates are removed, so 501 copies of one id are
      // refused.
      if (parts.length > MAX_DECK_IDS)
        throw badRequest(`Validation failed: at most ${MAX_DECK_IDS} deck ids.`);
      // A Set keeps first-seen order, so "7,4,7" is answered as deck 7, then deck 4.
      const ids = [...new Set(parts.map(Number))];
      // Decks the class does not list are left out like unknown ones.
      const decks = ids
        .map((id) => findDeckInPack(db, packId, id)?.deck)
        .filter((deck): deck is DeckRow => deck !== undefined);
      // Card ids are fetched in one call for all the decks found; a deck without an entry in the
      // result gets an empty list.
      const cardIds = cardIdsByDeck(
        db,
        decks.map((deck) => deck.id),
      );
      return { decks: decks.map((deck) => apiDeck(deck, member.permission, cardIds.get(deck.id) ?? [])) };
    },
  );

  // A first sync asks for every deck's cards in a row.
  const cardsDb = withPreparedStatements(db);
  server.get<{ Params: { packId: string; deckId: string } }>(
    '/packs/:packId/decks/:deckId/cards',
    signedIn,
    async (request) => {
      const userId = currentUser(request).id;
      const packId = pathId(request.params.packId, 'class');
      const deckId = pathId(request.params.deckId, 'deck');
      requirePackContent(cardsDb, userId, packId);
      const deck = findDeckInPack(cardsDb, packId, deckId)?.deck;
      if (!deck) throw notFound('deck');
      const base = server.settings.mediaBaseUrl;
      // `renderer` names the client's element-tree format; this service has one, so any value gets it.
      const cards = listCards(cardsDb, deckId).map((card, index) =>
        apiCard(cardsDb, card, index + 1, deck.contentType, base),
      );
      return { cards };
    },
  );

  server.post('/me/sync/last_full_sync', signedIn, async (request) => {
    recordFullSync(db, currentUser(request).id);
    return {};
  });

  server.post<{ Body: unknown }>('/me/p', signedIn, async (request) => {
    const userId = currentUser(request).id;
    const body = request.body as { code?: unknown } | undefined;
    // A missing body, a code that is not a string and a blank code all end up as '' and are
    // refused together.
    const code = typeof body?.code === 'string' ? body.code.trim() : '';
    if (code === '') throw badRequest('Validation failed: code is required.');
    const invitation = findInvitation(db, code);
    if (!invitation) throw notFound('No class found for this invitation code.');
    // The membership is read and written in one transaction, so the comparison of rights still
    // holds when the row is written.
    db.transaction(() => {
      const member = findPackMember(db, invitation.packId, userId);
      // An invitation never lowers a right the user already has.
      if (!member || !permits(member.permission, invitation.permission)) {
        // A new member gets 'admin_share', while an existing one keeps any medium already set and
        // only has the permission replaced.
        upsertPackMember(db, {
          packId: invitation.packId,
          userId,
          permission: invitation.permission,
          discoveryMedium: member?.discoveryMedium || 'admin_share',
        });
      }
    })();
    // The pack id is returned even when the membership was left unchanged.
    return { packId: invitation.packId };
  });
};
