import type { ReactElement } from 'react';

import { DeckBookmarkList } from '@/Bookmarks/DeckBookmarkList';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';

import { CardList } from './cards/CardList';

export interface DeckTabListProps {
  tab: 'all' | 'bookmarks';
  deck: PlainDeck;
  pack: PlainPack;
  ListHeaderComponent: ReactElement;
}

/** The selected tab's list under the deck's header: its cards, or its bookmarked cards. */
export function DeckTabList({ tab, ...list }: DeckTabListProps) {
  return tab === 'all' ? <CardList {...list} /> : <DeckBookmarkList {...list} />;
}
