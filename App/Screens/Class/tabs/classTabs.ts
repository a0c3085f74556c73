import { useCallback, useState } from 'react';

import type { TabItem } from '@/Components/TabSwitcher';

import { packDesc } from '../about/aboutPage';

/** The keys of the class screen's tab bodies; "private" has no tab of its own. */
export const ClassTabKeys = {
  about: 'about',
  decks: 'decks',
  bookmarks: 'bookmarks',
  leaderboard: 'leaderboard',
  learners: 'learners',
  private: 'private',
} as const;
export type ClassTabKey = (typeof ClassTabKeys)[keyof typeof ClassTabKeys];

/** What the tab row reads of a class record. */
export interface TabsPack {
  certified: boolean;
  desc?: string | null;
  marketBody?: string | null;
  deckCount: number;
}

/**
 * The class's tabs: About when it has a description, Decks with the service's deck count, Bookmarks
 * with its count, then Leaderboard (certified) or Learners. None while the class is locked as private.
 */
export function buildTabs(pack: TabsPack, bookmarkCount: number, lockout: boolean): TabItem[] {
  if (lockout) return [];
  const tabs: TabItem[] = [];
  if (packDesc(pack).trim()) tabs.push({ name: 'About' });
  tabs.push({ name: 'Decks', count: pack.deckCount });
  tabs.push({ name: 'Bookmarks', count: bookmarkCount });
  tabs.push({ name: pack.certified ? 'Leaderboard' : 'Learners' });
  return tabs;
}

/** `buildTabs` for the class screen's current class and bookmarks. */
export function useBuildTabs(pack: TabsPack, bookmarks: readonly unknown[], lockout: boolean): TabItem[] {
  return buildTabs(pack, bookmarks.length, lockout);
}

/** The tab a class screen opens on. */
export function checkDflt(lockout: boolean): ClassTabKey {
  return lockout ? ClassTabKeys.private : ClassTabKeys.decks;
}

/**
 * The selected tab key, chosen once from `initialTab`, and the setter the tab row calls. A lockout that
 * begins while the screen shows (a sync took Full Study away) puts the private notice in place of the
 * tab's body before anything is drawn; one that ends leaves the notice until the learner picks a tab.
 */
export function useTabSwitcher(
  initialTab: string,
  lockout = false,
): [selected: string, switchTab: (key: string) => void] {
  const [selected, setSelected] = useState(initialTab);
  const switchTab = useCallback((key: string) => setSelected(key), []);
  if (lockout && selected !== ClassTabKeys.private) {
    // Adjusting state while rendering: React renders again at once, before anything is shown.
    setSelected(ClassTabKeys.private);
    return [ClassTabKeys.private, switchTab];
  }
  return [selected, switchTab];
}
