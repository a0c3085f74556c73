import type { FastifyPluginAsync } from 'fastify';
import { pathId } from '../access';
import { absoluteUrl, creatorNameOf } from '../apiRecords';
import { currentUser } from '../auth';
import { packDeckRows } from '../classRepository';
import type { Db } from '../db';
import { notFound, validationFailed } from '../errors';
import {
  cardIdsByDeck,
  findPackById,
  findPackMember,
  findUserById,
  packVkey,
  upsertPackMember,
  type PackRow,
} from '../repository';

// The market: public classes a learner may add to their library themselves.

const MAX_PER_PAGE = 50;

/** A market class in the shape the suggestion and add screens read. */
export type MarketPack = {
  packId: number;
  vkey: string;
  name: string;
  certified: boolean;
  private: boolean;
  sourceId: null;
  activeIconUrl: string;
  creatorName: string;
  children: MarketPack[];
  deckRows: { deckId: number }[];
  deckCount: number;
  cardCount: number;
  recursiveDeckCount: number;
  recursiveCardCount: number;
  subscriberCount: number;
};

function subscriberCount(db: Db, packId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM pack_members WHERE pack_id = ?').get(packId) as { n: number })
    .n;
}

function marketPack(db: Db, pack: PackRow, mediaBaseUrl: string): MarketPack {
  const decks = packDeckRows(db, pack.id);
  const cardIds = cardIdsByDeck(
    db,
    decks.map((deck) => deck.id),
  );
  const cardCount = decks.reduce((sum, deck) => sum + (cardIds.get(deck.id)?.length ?? 0), 0);
  const creator = pack.creatorId === null ? undefined : findUserById(db, pack.creatorId);
  return {
    packId: pack.id,
    vkey: packVkey(pack),
    name: pack.name,
    certified: pack.certified,
    private: false,
    // Every market class stands for itself here; clients then subscribe by class id.
    sourceId: null,
    activeIconUrl: absoluteUrl(mediaBaseUrl, pack.iconUrl),
    creatorName: creatorNameOf(creator),
    children: [],
    deckRows: decks.map((deck) => ({ deckId: deck.id })),
    deckCount: decks.length,
    cardCount,
    recursiveDeckCount: decks.length,
    recursiveCardCount: cardCount,
    subscriberCount: subscriberCount(db, pack.id),
  };
}

/**
 * Public classes with at least one deck that are not in the user's library: certified ones first, then
 * the most learned, then the newest.
 */
function suggestedPacks(db: Db, userId: number, limit: number): number[] {
  const rows = db
    .prepare(
      `SELECT p.id FROM packs p
       WHERE p.private = 0 AND p.auto_subscribe = 0
         AND NOT EXISTS (SELECT 1 FROM pack_members m WHERE m.pack_id = p.id AND m.user_id = @userId)
         AND EXISTS (SELECT 1 FROM decks d WHERE d.pack_id = p.id)
       ORDER BY p.certified DESC,
         (SELECT COUNT(*) FROM pack_members m WHERE m.pack_id = p.id) DESC, p.id DESC
       LIMIT @limit`,
    )
    .all({ userId, limit }) as { id: number }[];
  return rows.map((row) => row.id);
}

function perPageOf(text: string | undefined): number {
  if (text === undefined) return 5;
  if (!/^\d{1,3}$/.test(text) || Number(text) < 1 || Number(text) > MAX_PER_PAGE) {
    throw validationFailed(`perPage must be a whole number from 1 to ${MAX_PER_PAGE}.`);
  }
  return Number(text);
}

/**
 * Adds a public class to the user's library for study. A private class answers as an unknown one, so
 * that its existence is not revealed; a class already in the library keeps its membership.
 */
function subscribe(db: Db, userId: number, packId: number): { packId: number } {
  const pack = findPackById(db, packId);
  if (!pack || pack.private) throw notFound('class');
  if (!findPackMember(db, packId, userId)) {
    upsertPackMember(db, { packId, userId, permission: 'study', discoveryMedium: 'discovered' });
  }
  return { packId };
}

/** Class suggestions and adding a market class. */
export const marketRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const signedIn = { preHandler: server.requireUser };

  server.get<{ Querystring: { perPage?: string } }>('/me/suggest/packs', signedIn, async (request) => {
    const userId = currentUser(request).id;
    const ids = suggestedPacks(db, userId, perPageOf(request.query.perPage));
    const rows = ids
      .map((id) => findPackById(db, id))
      .filter((pack): pack is PackRow => pack !== undefined)
      .map((pack) => marketPack(db, pack, server.settings.mediaBaseUrl));
    return { rows };
  });

  server.post<{ Params: { packId: string } }>('/packs/:packId/subscribe', signedIn, async (request) => {
    const userId = currentUser(request).id;
    return db.transaction(() => subscribe(db, userId, pathId(request.params.packId, 'class')))();
  });

  // A certified class is its own category here.
  server.post<{ Params: { categoryId: string } }>(
    '/categories/:categoryId/subscribe',
    signedIn,
    async (request) => {
      const userId = currentUser(request).id;
      const packId = pathId(request.params.categoryId, 'category');
      const pack = findPackById(db, packId);
      if (!pack?.certified) throw notFound('category');
      return db.transaction(() => subscribe(db, userId, packId))();
    },
  );
};
