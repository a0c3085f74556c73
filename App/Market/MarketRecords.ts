import { isCollection, type MarketPack } from './MarketPack';

/** One node of the subject taxonomy, as the service sends it; every field optional. */
export interface KladexTag {
  /** The node's id: its children and classes are asked for with it. */
  tagId?: number;
  /** The node's id in suggestion answers (the search turns it into `tagId`). */
  id?: number;
  key?: string;
  name?: string;
  /** Names of some of its children. */
  childrenPreview?: string[];
  /** A branch holds nodes, a leaf holds classes. */
  role?: 'branch' | 'leaf';
  /** For a leaf, "category_page" makes it stand for the certified class `categoryId`. */
  displayType?: string;
  categoryId?: number;
  categoryIsCollection?: boolean;
  /** A child standing for another node: shown and opened in its place. */
  alias?: KladexTag;
  /** Suggestions only. */
  leaf?: boolean;
  /** Suggestions only: the node's web path; "/learn/<key>" for a certified class's page. */
  route?: string;
  /** Suggestions only. */
  childCt?: number;
  /** Carried by the taxonomy screens' screen-view analytics. */
  path?: string;
}

/** A deck of the market; learner-made search rows may carry `id` in place of `deckId`. */
export interface MarketDeck {
  deckId?: number;
  id?: number;
  name?: string;
  card_count?: number;
  cardIds?: number[];
}

/** A market deck with its cards, as the deck preview reads it. */
export interface MarketDeckWithCards extends MarketDeck {
  contentType?: string;
  cards?: {
    cardId?: number;
    number?: number;
    name?: string;
    question?: string;
    answer?: string;
    [field: string]: unknown;
  }[];
}

/** The answer of "market/packs/<id>". */
export interface MarketPackAnswer {
  pack?: MarketPack;
  decks?: MarketDeck[];
}

export const MarketPreviewRoutes = {
  Collection: 'Explore:Collection',
  Subject: 'Explore:Subject',
  UserMade: 'Explore:UGSScreen',
} as const;
export type MarketPreviewRoute = (typeof MarketPreviewRoutes)[keyof typeof MarketPreviewRoutes];

/**
 * The preview a market class opens: a certified collection its collection preview, any other
 * certified class the subject preview, a learner-made class (children or not) the user-made preview.
 */
export function previewRouteFor(pack: MarketPack): {
  name: MarketPreviewRoute;
  params: { pack: MarketPack };
} {
  const name = isCollection(pack)
    ? MarketPreviewRoutes.Collection
    : pack.certified
      ? MarketPreviewRoutes.Subject
      : MarketPreviewRoutes.UserMade;
  return { name, params: { pack } };
}

/**
 * The class as its preview reads it from an answer of "market/packs/<id>": the answer's decks copied
 * into `searchResults`.
 */
export function packWithDecks(answer: MarketPackAnswer): MarketPack {
  const pack = answer.pack ?? {};
  return { ...pack, searchResults: { ...pack.searchResults, decks: answer.decks ?? [] } };
}

/** Whether a value of an answer is a record (an object, not a list). */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The records of an answer's list: a list that is none gives none, and entries that are none are left out. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((entry): entry is T => isRecord<T>(entry)) : [];
}

/** A path segment of an id: a whole positive number, or nothing. */
export function idSegment(id: unknown): string | null {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? String(id) : null;
}
