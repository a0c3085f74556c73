import { absoluteUrl, creatorNameOf } from './apiRecords';
import { packDeckRows } from './classRepository';
import type { Db } from './db';
import {
  cardIdsByDeck,
  findPackById,
  findUserById,
  listCards,
  packVkey,
  type DeckRow,
  type PackMemberRow,
  type PackRow,
} from './repository';

// The market's own records: listings of certified classes (headline, body, reviews, the page key),
// collections and their child classes, the subject taxonomy and the Academy's posts. A certified
// class is its own category, so a category id is a class id. The tables are in marketSchema.ts.

/** Path keys of market pages and tags: letters, digits, "_" and "-" only. */
export const MARKET_KEY_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

// ---- visibility

/**
 * Whether a user may see a class in the market: a public class anyone may; a private one only its
 * members, and as unknown to everyone else.
 */
export function marketVisible(pack: Pick<PackRow, 'private'>, member: PackMemberRow | undefined): boolean {
  return !pack.private || member !== undefined;
}

// ---- records

export type MarketDeck = { deckId: number; name: string; card_count: number; cardIds: number[] };

export type MarketReview = { body: string; reviewerName: string; reviewerTitle: string };

export type MarketPackRecord = {
  packId: number;
  id: number;
  vkey: string;
  name: string;
  desc: string;
  certified: boolean;
  private: boolean;
  sourceId: null;
  activeIconUrl: string;
  creatorName: string;
  creatorAvatarUrl: string;
  children: MarketPackRecord[];
  deckRows: { deckId: number }[];
  deckCount: number;
  cardCount: number;
  recursiveDeckCount: number;
  recursiveCardCount: number;
  subscriberCount: number;
  recursiveSubscriberCount: number;
  childSubscriberCount: number;
  learnerCount: number;
  marketHeadline: string;
  marketBody: string;
  classReviews: MarketReview[];
  marketKey?: string;
};

function subscriberCount(db: Db, packId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM pack_members WHERE pack_id = ?').get(packId) as { n: number })
    .n;
}

export function marketDecks(db: Db, decks: readonly DeckRow[]): MarketDeck[] {
  const cardIds = cardIdsByDeck(
    db,
    decks.map((deck) => deck.id),
  );
  return decks.map((deck) => {
    const ids = cardIds.get(deck.id) ?? [];
    return { deckId: deck.id, name: deck.name, card_count: ids.length, cardIds: ids };
  });
}

type Listing = { marketKey: string; headline: string; body: string };

function listingOf(db: Db, packId: number): Listing | undefined {
  return db
    .prepare('SELECT market_key AS marketKey, headline, body FROM market_listings WHERE pack_id = ?')
    .get(packId) as Listing | undefined;
}

function reviewsOf(db: Db, packId: number): MarketReview[] {
  return db
    .prepare(
      `SELECT body, reviewer_name AS reviewerName, reviewer_title AS reviewerTitle FROM market_reviews
       WHERE pack_id = ? ORDER BY position`,
    )
    .all(packId) as MarketReview[];
}

/** The child classes of a collection, in their order; none for a single class. */
export function childPackIds(db: Db, packId: number): number[] {
  return (
    db
      .prepare('SELECT child_id AS id FROM market_children WHERE parent_id = ? ORDER BY position, child_id')
      .all(packId) as { id: number }[]
  ).map((row) => row.id);
}

/** A class as the market screens read it; a collection carries its children, one level deep. */
export function marketPack(db: Db, pack: PackRow, mediaBaseUrl: string, depth = 0): MarketPackRecord {
  const decks = packDeckRows(db, pack.id);
  const deckCards = marketDecks(db, decks);
  const cardCount = deckCards.reduce((sum, deck) => sum + deck.card_count, 0);
  const creator = pack.creatorId === null ? undefined : findUserById(db, pack.creatorId);
  const children =
    depth > 0
      ? []
      : childPackIds(db, pack.id)
          .map((id) => findPackById(db, id))
          .filter((child): child is PackRow => child !== undefined && !child.private)
          .map((child) => marketPack(db, child, mediaBaseUrl, depth + 1));
  const subscribers = subscriberCount(db, pack.id);
  const childSubscribers = children.reduce((sum, child) => sum + child.subscriberCount, 0);
  const listing = listingOf(db, pack.id);
  return {
    packId: pack.id,
    id: pack.id,
    vkey: packVkey(pack),
    name: pack.name,
    desc: pack.desc,
    certified: pack.certified,
    private: pack.private,
    // The library names no category either; both sides then tell the class by its id.
    sourceId: null,
    activeIconUrl: absoluteUrl(mediaBaseUrl, pack.iconUrl),
    creatorName: creatorNameOf(creator),
    creatorAvatarUrl: absoluteUrl(mediaBaseUrl, creator?.avatarUrl ?? ''),
    children,
    deckRows: decks.map((deck) => ({ deckId: deck.id })),
    deckCount: decks.length,
    cardCount,
    recursiveDeckCount: decks.length + children.reduce((sum, child) => sum + child.recursiveDeckCount, 0),
    recursiveCardCount: cardCount + children.reduce((sum, child) => sum + child.recursiveCardCount, 0),
    subscriberCount: subscribers,
    recursiveSubscriberCount: subscribers + childSubscribers,
    childSubscriberCount: childSubscribers,
    learnerCount: subscribers,
    marketHeadline: listing?.headline ?? '',
    marketBody: listing?.body ?? '',
    classReviews: reviewsOf(db, pack.id),
    ...(listing ? { marketKey: listing.marketKey } : {}),
  };
}

/** A learner-made class as its search row: with its decks and learner count for the preview. */
export function ugcSearchRow(db: Db, pack: PackRow, mediaBaseUrl: string) {
  const record = marketPack(db, pack, mediaBaseUrl);
  return {
    ...record,
    searchResults: {
      decks: marketDecks(db, packDeckRows(db, pack.id)),
      subscriber_count: record.subscriberCount,
    },
  };
}

/** The certified class whose page is `/learn/<key>`. */
export function packIdByMarketKey(db: Db, key: string): number | undefined {
  const row = db.prepare('SELECT pack_id AS id FROM market_listings WHERE market_key = ?').get(key) as
    { id: number } | undefined;
  return row?.id;
}

/** A deck's cards as the market deck preview lists them. */
export function marketDeckWithCards(db: Db, deck: DeckRow, mediaBaseUrl: string) {
  const cards = listCards(db, deck.id);
  return {
    deckId: deck.id,
    packId: deck.packId,
    name: deck.name,
    contentType: deck.contentType,
    card_count: cards.length,
    cardIds: cards.map((card) => card.id),
    cards: cards.map((card, index) => ({
      cardId: card.id,
      number: index + 1,
      name: card.question,
      question: card.question,
      answer: card.answer,
      qImageUrl: absoluteUrl(mediaBaseUrl, card.qImageUrl),
      aImageUrl: absoluteUrl(mediaBaseUrl, card.aImageUrl),
      qImageCaption: card.qImageCaption,
      aImageCaption: card.aImageCaption,
      qSoundUrl: absoluteUrl(mediaBaseUrl, card.qSoundUrl),
      aSoundUrl: absoluteUrl(mediaBaseUrl, card.aSoundUrl),
    })),
  };
}

// ---- lists

/** Whether a class has something to study: its own decks or a child class's. */
const STUDYABLE_SQL = `(EXISTS (SELECT 1 FROM decks d WHERE d.pack_id = p.id)
  OR EXISTS (SELECT 1 FROM market_children mc JOIN decks d ON d.pack_id = mc.child_id WHERE mc.parent_id = p.id))`;

// A collection's children are offered through the collection, not on their own.
const NOT_A_CHILD_SQL = 'NOT EXISTS (SELECT 1 FROM market_children mc WHERE mc.child_id = p.id)';

export type Page = { page: number; perPage: number };

/**
 * Public classes of one kind, the most learned first; with `q`, only those whose name or description
 * holds it (case ignored for A to Z).
 */
export function marketPackIds(
  db: Db,
  { certified, q, page, perPage }: { certified: boolean; q?: string } & Page,
): number[] {
  const like = q ? `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%` : null;
  return (
    db
      .prepare(
        `SELECT p.id FROM packs p
         WHERE p.private = 0 AND p.auto_subscribe = 0 AND p.certified = @certified
           AND ${STUDYABLE_SQL} AND ${NOT_A_CHILD_SQL}
           AND (@like IS NULL OR p.name LIKE @like ESCAPE '\\' OR p."desc" LIKE @like ESCAPE '\\')
         ORDER BY (SELECT COUNT(*) FROM pack_members m WHERE m.pack_id = p.id) DESC, p.id
         LIMIT @limit OFFSET @offset`,
      )
      .all({ certified: certified ? 1 : 0, like, limit: perPage, offset: (page - 1) * perPage }) as {
      id: number;
    }[]
  ).map((row) => row.id);
}

// ---- taxonomy

type TagRow = {
  id: number;
  key: string;
  name: string;
  parentId: number | null;
  role: 'branch' | 'leaf';
  displayType: string;
  categoryId: number | null;
  aliasId: number | null;
};

const TAG_COLUMNS = `id, tag_key AS key, name, parent_id AS parentId, role, display_type AS displayType,
  category_id AS categoryId, alias_id AS aliasId`;

export function findTag(db: Db, id: number): TagRow | undefined {
  return db.prepare(`SELECT ${TAG_COLUMNS} FROM market_tags WHERE id = ?`).get(id) as TagRow | undefined;
}

function childTags(db: Db, parentId: number | null): TagRow[] {
  return db
    .prepare(`SELECT ${TAG_COLUMNS} FROM market_tags WHERE parent_id IS @parentId ORDER BY position, id`)
    .all({ parentId }) as TagRow[];
}

function tagPath(db: Db, tag: TagRow): string {
  const keys = [tag.key];
  let parentId = tag.parentId;
  // The tree is shallow; the bound only guards against a loop in hand-made data.
  for (let i = 0; parentId !== null && i < 20; i++) {
    const parent = findTag(db, parentId);
    if (!parent) break;
    keys.unshift(parent.key);
    parentId = parent.parentId;
  }
  return `/${keys.join('/')}`;
}

export type KladexTagRecord = {
  tagId: number;
  id: number;
  key: string;
  name: string;
  role: 'branch' | 'leaf';
  displayType?: string;
  categoryId?: number;
  categoryIsCollection?: boolean;
  childrenPreview: string[];
  path: string;
  alias?: KladexTagRecord;
};

export function kladexTag(db: Db, tag: TagRow, withAlias = true): KladexTagRecord {
  const record: KladexTagRecord = {
    tagId: tag.id,
    id: tag.id,
    key: tag.key,
    name: tag.name,
    role: tag.role,
    childrenPreview: childTags(db, tag.id)
      .slice(0, 3)
      .map((child) => child.name),
    path: tagPath(db, tag),
  };
  if (tag.displayType) record.displayType = tag.displayType;
  if (tag.categoryId !== null) {
    record.categoryId = tag.categoryId;
    record.categoryIsCollection = childPackIds(db, tag.categoryId).length > 0;
  }
  if (withAlias && tag.aliasId !== null) {
    const alias = findTag(db, tag.aliasId);
    if (alias) record.alias = kladexTag(db, alias, false);
  }
  return record;
}

export function rootTags(db: Db): KladexTagRecord[] {
  return childTags(db, null).map((tag) => kladexTag(db, tag));
}

export function tagChildren(db: Db, tagId: number): KladexTagRecord[] {
  return childTags(db, tagId).map((tag) => kladexTag(db, tag));
}

/** Taxonomy nodes whose name holds the text, as the search suggests them. */
export function tagSuggestions(db: Db, q: string) {
  const like = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = db
    .prepare(`SELECT ${TAG_COLUMNS} FROM market_tags WHERE name LIKE ? ESCAPE '\\' ORDER BY id LIMIT 20`)
    .all(like) as TagRow[];
  return rows.map((tag) => {
    const listing = tag.categoryId === null ? undefined : listingOf(db, tag.categoryId);
    return {
      id: tag.id,
      key: tag.key,
      name: tag.name,
      leaf: tag.role === 'leaf',
      route:
        tag.displayType === 'category_page' && listing ? `/learn/${listing.marketKey}` : tagPath(db, tag),
      childCt: childTags(db, tag.id).length,
    };
  });
}

/** The public classes of a leaf, split into certified and learner-made hits. */
export function tagClasses(db: Db, tagId: number, mediaBaseUrl: string) {
  const packs = (
    db
      .prepare(
        `SELECT p.id FROM market_tag_packs t JOIN packs p ON p.id = t.pack_id
         WHERE t.tag_id = ? AND p.private = 0 ORDER BY t.position, p.id`,
      )
      .all(tagId) as { id: number }[]
  )
    .map((row) => findPackById(db, row.id))
    .filter((pack): pack is PackRow => pack !== undefined);
  const hit = (pack: PackRow) => {
    const record = marketPack(db, pack, mediaBaseUrl);
    return {
      ...record,
      app_icon_url: record.activeIconUrl,
      card_count: record.recursiveCardCount,
      subscriber_count: record.recursiveSubscriberCount,
      creator_name: record.creatorName,
    };
  };
  return {
    market_results: {
      hits: packs.filter((p) => p.certified).map((p) => ({ _source: { category: hit(p) } })),
    },
    ugs_results: { hits: packs.filter((p) => !p.certified).map((p) => ({ _source: { pack: hit(p) } })) },
  };
}

// ---- Academy

export type AcademyPostRecord = {
  id: number;
  slug: string;
  title: string;
  url: string;
  feature_image: string;
  featured: boolean;
  published_at: string;
  tags: { slug: string; name: string }[];
};

export const ACADEMY_TAG_PATTERN = /^[a-z0-9-]{1,60}$/;

/** Posts carrying the tag, newest first. */
export function academyPosts(
  db: Db,
  tag: string,
  limit: number,
  urls: { mediaBaseUrl: string; pageUrl: (slug: string) => string },
): AcademyPostRecord[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.slug, p.title, p.feature_image AS featureImage, p.featured, p.published_at AS publishedAt
       FROM academy_posts p JOIN academy_post_tags t ON t.post_id = p.id
       WHERE t.slug = ? ORDER BY p.published_at DESC, p.id DESC LIMIT ?`,
    )
    .all(tag, limit) as {
    id: number;
    slug: string;
    title: string;
    featureImage: string;
    featured: number;
    publishedAt: number;
  }[];
  const tagsOf = db.prepare(
    'SELECT slug, name FROM academy_post_tags WHERE post_id = ? ORDER BY position, slug',
  );
  return rows.map((row) => ({
    id: row.id,
    slug: row.slug,
    title: row.title,
    url: urls.pageUrl(row.slug),
    feature_image: absoluteUrl(urls.mediaBaseUrl, row.featureImage),
    featured: row.featured === 1,
    published_at: new Date(row.publishedAt).toISOString(),
    tags: tagsOf.all(row.id) as { slug: string; name: string }[],
  }));
}

export function findAcademyPost(db: Db, slug: string): { title: string; body: string } | undefined {
  return db.prepare('SELECT title, body FROM academy_posts WHERE slug = ?').get(slug) as
    { title: string; body: string } | undefined;
}

/**
 * The Academy tags of the certified classes in the user's library, in the order first met; the
 * general tag "study-tips" first, for everyone.
 */
export function academyTagsFor(db: Db, userId: number): string[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT t.slug FROM pack_members m JOIN packs p ON p.id = m.pack_id
       JOIN academy_class_tags t ON t.pack_id = p.id
       WHERE m.user_id = ? AND p.certified = 1 ORDER BY m.position, t.slug`,
    )
    .all(userId) as { slug: string }[];
  return [...new Set(['study-tips', ...rows.map((row) => row.slug)])];
}

// ---- learner profiles

/** Another learner's public profile: their name, counts and the public classes of their library. */
export function learnerProfile(db: Db, userId: number, mediaBaseUrl: string) {
  const user = findUserById(db, userId);
  if (!user) return undefined;
  const decksCreated = (
    db
      .prepare('SELECT COUNT(*) AS n FROM decks d JOIN packs p ON p.id = d.pack_id WHERE p.creator_id = ?')
      .get(userId) as { n: number }
  ).n;
  const cardsViewed = (
    db.prepare('SELECT COUNT(DISTINCT card_id) AS n FROM user_card_logs WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
  const library = (
    db
      .prepare(
        `SELECT p.id FROM pack_members m JOIN packs p ON p.id = m.pack_id
         WHERE m.user_id = ? AND p.private = 0 AND p.auto_subscribe = 0 ORDER BY m.position, p.id`,
      )
      .all(userId) as { id: number }[]
  )
    .map((row) => findPackById(db, row.id))
    .filter((pack): pack is PackRow => pack !== undefined)
    .map((pack) => marketPack(db, pack, mediaBaseUrl));
  return {
    userId: user.id,
    fullName: creatorNameOf(user),
    avatarUrl: absoluteUrl(mediaBaseUrl, user.avatarUrl),
    decksCreated,
    cardsViewed,
    library,
  };
}
