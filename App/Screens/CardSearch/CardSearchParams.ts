import type { CardSearchOptions, PlainCard } from '@/Models/CardDAO';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { routeId } from '@/Navigation/routeId';

/** What the search looks through: all of the learner's classes, one class, or one deck. */
export const SearchFor = { MyClasses: 'MyClasses', Class: 'Class', DeckScreen: 'DeckScreen' } as const;

/** The parameters of the card search route; a link may give the ids as text. */
export type CardSearchParams =
  | {
      searchFor?: string;
      /** The class searched (for "Class"); also the class a found card is studied in when it has none. */
      packId?: number | string;
      /** The deck searched (for "DeckScreen"). */
      deckId?: number | string;
      /** Where the search was opened; only the screen-view record reads it. */
      from?: string;
    }
  | undefined;

/** What a result row says of where the card lives. */
export const META = { global: 'global', pack: 'pack', deck: 'deck' } as const;
export type MetaKind = (typeof META)[keyof typeof META];

export interface SearchScope {
  filter: CardSearchOptions;
  meta: MetaKind | null;
  placeholder: string;
}

/** A found card: the stored card with its class and deck, each null when not stored. */
export type SearchResult = PlainCard & { pack: PlainPack | null; deck: PlainDeck | null };

// A scope that names no usable class or deck searches nothing rather than everything.
const NOTHING: CardSearchOptions = { packIds: [] };

export function scopeFor(params: CardSearchParams): SearchScope {
  switch (params?.searchFor) {
    case SearchFor.MyClasses:
      return { filter: {}, meta: META.global, placeholder: 'Search all my cards' };
    case SearchFor.Class: {
      const packId = routeId(params.packId);
      return {
        filter: packId ? { packId } : NOTHING,
        meta: META.pack,
        placeholder: 'Search cards in this class',
      };
    }
    case SearchFor.DeckScreen: {
      const deckId = routeId(params.deckId);
      // A deck may be in more than one class: its cards are studied in the class it was opened in.
      const packId = routeId(params.packId);
      return {
        filter: deckId ? { deckId, packId } : NOTHING,
        meta: META.deck,
        placeholder: 'Search cards in this deck',
      };
    }
    default:
      return { filter: {}, meta: null, placeholder: '' };
  }
}
