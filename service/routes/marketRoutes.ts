/*
 * Lets signed-in users browse classes, look into them and add them to their library. List routes
 * first get pack ids from a query and then turn each into a row through `records`; routes for a
 * single class go through visiblePack, which answers 404 when the user may not see it. Both
 * subscribe routes end in the same `subscribe` function, run in a transaction. `lists` wraps the
 * same database as `db` with prepared statements, for the routes that make many small reads.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { pathId, PREVIEW_ONLY_MESSAGE, previewsPrivatePack } from '../access';
import { currentUser } from '../auth';
import { findDeckInPack, packDeckRows } from '../classRepository';
import type { Db } from '../db';
import { forbidden, notFound, validationFailed } from '../errors';
import {
  childPackIds,
  MARKET_KEY_PATTERN,
  marketDeckWithCards,
  marketDecks,
  marketPack,
  marketPackIds,
  marketVisible,
  packIdByMarketKey,
  rootTags,
  tagChildren,
  findTag,
  tagClasses,
  tagSuggestions,
  ugcSearchRow,
} from '../marketRepository';
import { withPreparedStatements } from '../preparedStatements';
import { queryValue } from '../requestValues';
import { findPackById, findPackMember, upsertPackMember, type PackRow } from '../repository';

// The market: public classes a learner may add to their library themselves.

const MAX_PER_PAGE = 50;

/**
 * Public classes with at least one deck that are not in the user's library: certified ones first, then
 * the most learned, then the newest.
 */
function suggestedPacks(db: Db, userId: number, limit: number): number[] {
  // Any membership excludes a pack, whatever its permission, and packs marked auto_subscribe are
  // left out too. Ids stand in for age: of two uncertified packs with three members each, the one
  // with the higher id comes first.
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

/**
 * The digits are checked before converting because Number would also accept "1e1" as 10. A missing
 * value means 5, but an empty one is refused.
 */
function perPageOf(text: string | undefined): number {
  if (text === undefined) return 5;
  if (!/^\d{1,3}$/.test(text) || Number(text) < 1 || Number(text) > MAX_PER_PAGE) {
    throw validationFailed(`perPage must be a whole number from 1 to ${MAX_PER_PAGE}.`);
  }
  return Number(text);
}

const MAX_MARKET_PER_PAGE = 150;
/**
 * wholeNumber accepts at most six digits, which is just enough for this limit; a larger one needs
 * its pattern widened as well.
 */
const MAX_PAGE = 100_000;
const MAX_QUERY_LENGTH = 100;

/**
 * A parameter repeated in the URL arrives as an array, so values go through queryValue before they
 * are parsed.
 */
type Query = Record<string, string | string[] | undefined>;

/**
 * Missing and empty values both take the fallback, and anything else must be plain digits within
 * range. With a maximum of 150, "007" gives 7, while "151", "0" and "-1" are refused.
 */
function wholeNumber(value: unknown, field: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const text = String(value);
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1 || Number(text) > max)
    throw validationFailed(`${field} must be a whole number from 1 to ${max}.`);
  return Number(text);
}

function pageOf(query: Query) {
  return {
    page: wholeNumber(queryValue(query.page), 'page', 1, MAX_PAGE),
    perPage: wholeNumber(queryValue(query.per_page), 'per_page', 10, MAX_MARKET_PER_PAGE),
  };
}

function searchText(query: Query): string {
  const q = queryValue(query.q);
  // Trimming comes before the length check, so 100 characters plus a trailing space still pass. A
  // value that is not a string counts as no search.
  const text = typeof q === 'string' ? q.trim() : '';
  if (text.length > MAX_QUERY_LENGTH)
    throw validationFailed(`q must be at most ${MAX_QUERY_LENGTH} characters.`);
  return text;
}

/** A page key of a path: refused unless it is letters, digits, "_" and "-" only. */
function pathKey(text: string): string {
  if (!MARKET_KEY_PATTERN.test(text))
    throw validationFailed('key must be 1 to 100 letters, digits, "_" or "-".');
  return text;
}

/**
 * Adds a class to the user's library for study: a public one for anyone, a private one only for
 * someone already in it (who keeps their level); to anyone else a private class answers as unknown,
 * so that its existence is not revealed. A collection adds each of its public child classes.
 */
function subscribe(db: Db, userId: number, packId: number): { packId: number } {
  const pack = findPackById(db, packId);
  // The membership is looked up only when the pack exists.
  const member = pack && findPackMember(db, packId, userId);
  if (!pack || (pack.private && !member)) throw notFound('class');
  // Private children are skipped silently rather than failing the whole subscription.
  const children = childPackIds(db, packId)
    .map((id) => findPackById(db, id))
    .filter((child): child is PackRow => child !== undefined && !child.private);
  // With three public children, three memberships are written and none for the collection. With no
  // public child, the pack itself is joined.
  for (const target of children.length > 0 ? children : [pack]) {
    // Existing members are skipped because the upsert would put 'study' in place of a higher
    // level, such as an author's 'admin'.
    if (!findPackMember(db, target.id, userId)) {
      upsertPackMember(db, { packId: target.id, userId, permission: 'study', discoveryMedium: 'discovered' });
    }
  }
  // This is the id that was asked for, even when only its children were joined.
  return { packId };
}

/** Class suggestions, the market's lists, previews and taxonomy, and adding a market class. */
export const marketRoutes: FastifyPluginAsync = async (server) => {
  const db = server.db;
  const signedIn = { preHandler: server.requireUser };
  // A function, so the setting is read for each answer and not fixed when the routes are
  // registered.
  const media = () => server.settings.mediaBaseUrl;

  /** The class when the user may see it in the market; 404 otherwise. */
  const visiblePack = (request: FastifyRequest, idText: string) => {
    const pack = findPackById(db, pathId(idText, 'class'));
    const member = pack && findPackMember(db, pack.id, currentUser(request).id);
    if (!pack || !marketVisible(pack, member)) throw notFound('class');
    return { pack, member };
  };
  // Visibility is checked first, so an uncertified class gets the category error only from a user
  // who may see it.
  const certifiedPack = (request: FastifyRequest, idText: string) => {
    const found = visiblePack(request, idText);
    if (!found.pack.certified) throw notFound('category');
    return found;
  };
  // A search asks page after page, and each row takes a dozen small reads: statements are prepared once.
  const lists = withPreparedStatements(db);
  // Rows keep the order of the ids, which carries the ranking. An id whose pack is not found is
  // dropped, so there may be fewer rows than ids.
  const records = (ids: number[], row = marketPack) =>
    ids
      .map((id) => findPackById(lists, id))
      .filter((pack): pack is PackRow => pack !== undefined)
      .map((pack) => row(lists, pack, media()));

  server.get<{ Querystring: { perPage?: string } }>('/me/suggest/packs', signedIn, async (request) => {
    const userId = currentUser(request).id;
    const ids = suggestedPacks(db, userId, perPageOf(request.query.perPage));
    return { rows: records(ids) };
  });

  server.get('/market/tags', signedIn, async () => rootTags(db));

  server.get<{ Querystring: Query }>('/market/tags/suggestions', signedIn, async (request) => {
    const q = searchText(request.query);
    // The text is already trimmed, so "sp " counts as two characters and gets an empty list
    // without a query.
    return q.length < 3 ? [] : tagSuggestions(lists, q);
  });

  server.get<{ Params: { tagId: string } }>('/market/tags/:tagId/children', signedIn, async (request) => {
    const tag = findTag(db, pathId(request.params.tagId, 'tag'));
    if (!tag) throw notFound('tag');
    return tagChildren(db, tag.id);
  });

  server.get<{ Params: { tagId: string } }>('/market/tags/:tagId/csr', signedIn, async (request) => {
    const tag = findTag(db, pathId(request.params.tagId, 'tag'));
    if (!tag) throw notFound('tag');
    return tagClasses(db, tag.id, media());
  });

  // Registers a suggest and a search route for each kind, four in total: "crt" for certified
  // classes and "ugc" for the others.
  for (const [kind, certified] of [
    ['crt', true],
    ['ugc', false],
  ] as const) {
    // Both "ugc" routes use the row builder made for searches; the certified ones use the plain
    // market row.
    const row = certified ? marketPack : ugcSearchRow;
    server.get<{ Querystring: Query }>(`/market/suggest/${kind}`, signedIn, async (request) => ({
      rows: records(marketPackIds(lists, { certified, ...pageOf(request.query) }), row),
    }));
    server.get<{ Querystring: Query }>(`/market/search/${kind}`, signedIn, async (request) => {
      const q = searchText(request.query);
      // A blank search gives no rows instead of the unfiltered list, which the suggest route is
      // for.
      return {
        rows: q ? records(marketPackIds(lists, { certified, q, ...pageOf(request.query) }), row) : [],
      };
    });
  }

  server.get<{ Params: { key: string } }>('/market/learn/:key', signedIn, async (request) => {
    // The key only finds the pack; certifiedPack then applies the same visibility and
    // certification rules as for an id. It takes path text, hence the conversion back to a string.
    const packId = packIdByMarketKey(db, pathKey(request.params.key));
    if (packId === undefined) throw notFound('page');
    return marketPack(db, certifiedPack(request, String(packId)).pack, media());
  });

  server.get<{ Params: { packId: string } }>('/market/packs/:packId', signedIn, async (request) => {
    const { pack } = visiblePack(request, request.params.packId);
    return { pack: marketPack(db, pack, media()), decks: marketDecks(db, packDeckRows(db, pack.id)) };
  });

  server.get<{ Params: { packId: string } }>('/market/packs/:packId/decks', signedIn, async (request) => {
    const { pack } = visiblePack(request, request.params.packId);
    return marketDecks(db, packDeckRows(db, pack.id));
  });

  server.get<{ Params: { packId: string; deckId: string } }>(
    '/market/packs/:packId/decks/:deckId',
    signedIn,
    async (request) => {
      const { pack, member } = visiblePack(request, request.params.packId);
      // The lookup is bound to the class, so a deck id from another class answers 404 even if that
      // deck exists.
      const listed = findDeckInPack(db, pack.id, pathId(request.params.deckId, 'deck'));
      if (!listed) throw notFound('deck');
      // Only the names of a private class's decks are for someone who previews it.
      if (previewsPrivatePack(pack, member)) throw forbidden(PREVIEW_ONLY_MESSAGE);
      return marketDeckWithCards(db, listed.deck, media());
    },
  );

  server.get<{ Params: { categoryId: string } }>('/categories/:categoryId', signedIn, async (request) =>
    marketPack(db, certifiedPack(request, request.params.categoryId).pack, media()),
  );

  server.post<{ Params: { packId: string } }>('/packs/:packId/subscribe', signedIn, async (request) => {
    const userId = currentUser(request).id;
    // One transaction covers the whole collection, so a failure part way leaves no half-joined
    // set.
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
      // An unknown id and an uncertified pack get the same 404. The private check is left to
      // `subscribe`.
      if (!pack?.certified) throw notFound('category');
      return db.transaction(() => subscribe(db, userId, packId))();
    },
  );
};
