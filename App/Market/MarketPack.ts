/**
 * A class of the market as the service sends it (suggestion and search rows, previews, the children
 * of a collection) and as screens hand it on as the route parameter `pack`. Every field is optional;
 * the service may send more.
 */
export interface MarketPack {
  /** The class's id on the service. */
  packId?: number;
  /** In taxonomy results, the record's own id: a category id for a certified class, else a class id. */
  id?: number;
  name?: string;
  certified?: boolean;
  /** The classes of a certified collection; non-empty makes the class a collection. */
  children?: MarketPack[] | null;
  /** The certified category behind the class: subscription and library events go by it. */
  sourceId?: number | null;
  /** The certified category's id, telling whether the class is already in the library. */
  categoryId?: number | null;
  /** The class's decks in service order; adding starts with the first. */
  deckRows?: { deckId: number }[] | null;
  vkey?: string;
  private?: boolean;
  activeIconUrl?: string;
  cardCount?: number;
  recursiveCardCount?: number;
  deckCount?: number;
  recursiveDeckCount?: number;
  subscriberCount?: number;
  recursiveSubscriberCount?: number;
  childSubscriberCount?: number;
  learnerCount?: number;
  creatorName?: string;
  creatorAvatarUrl?: string;
  /** One-line pitch of a certified class, with markup tags. */
  marketHeadline?: string;
  marketBody?: string;
  classReviews?: { body?: string; reviewerName?: string; reviewerTitle?: string }[];
  searchResults?: { decks?: unknown[]; subscriber_count?: number };
  search_rs?: { decks?: unknown[]; subscriber_count?: number };
}

/** A certified class made of child classes. */
export function isCollection(pack: MarketPack): boolean {
  return !!pack.certified && (pack.children?.length ?? 0) > 0;
}
