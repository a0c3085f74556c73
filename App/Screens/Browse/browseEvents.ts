import type { DependencyList } from 'react';

import { useScreenId } from '@/Components/ScreenContext';
import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { routeId } from '@/Navigation/routeId';

import type { BrowseInitial, CardRow } from './CardRow';

export { useScreenId } from '@/Components/ScreenContext';
export type { BrowseInitial } from './CardRow';

/** The lists the browser shows, by the route parameter `mode`. */
export const BrowseModes = {
  deck: 'deck',
  deckBookmarks: 'deckBookmarks',
  packBookmarks: 'packBookmarks',
  allBookmarks: 'allBookmarks',
} as const;
export type BrowseMode = (typeof BrowseModes)[keyof typeof BrowseModes];

const MODES: ReadonlySet<string> = new Set(Object.values(BrowseModes));

export function isBrowseMode(value: unknown): value is BrowseMode {
  return typeof value === 'string' && MODES.has(value);
}

/** The parameters of route "Browse", screen "BrowseScreen". */
export interface BrowseRouteParams {
  mode: BrowseMode;
  /** The card the pager opens at. */
  cardId?: number;
  /** Required for "deck" and "deckBookmarks". */
  deckId?: number;
  /** Required for "packBookmarks"; the class of every row in "deck" and "deckBookmarks". */
  packId?: number;
  /** Offers neither study nor adding a card. */
  fromBookmarks?: boolean;
}

/** The initial record of the route's parameters; ids that are not positive integers count as absent. */
export function browseInitialFor(
  params: Partial<Record<keyof BrowseRouteParams, unknown>> | undefined,
): BrowseInitial {
  // A reloaded browser address brings the flag back as text.
  const flag = params?.fromBookmarks;
  return {
    cardId: routeId(params?.cardId),
    deckId: routeId(params?.deckId),
    packId: routeId(params?.packId),
    fromBookmarks: flag === true || flag === 'true',
  };
}

/** The events of one browse screen's channel. */
export type BrowseEvent =
  | { type: 'reveal'; value: number }
  | { type: 'rate'; value: CardRow }
  | { type: 'cardId'; value?: number | null };

/** The channel name of a screen: "<screenId>:Browse". */
export function eventKey(screenId: string): string {
  return `${screenId}:Browse`;
}

export function emitBrowseEvent(screenId: string, event: BrowseEvent): void {
  EventManager.emitEvent(eventKey(screenId), event);
}

/**
 * Calls `handler` with every event on the calling screen's browse channel while mounted; registered
 * again when a dependency changes (once without dependencies).
 */
export function useBrowseEvent(handler: (event: BrowseEvent) => void, deps: DependencyList = []): void {
  const screenId = useScreenId();
  useEvent<BrowseEvent>(eventKey(screenId), handler, [screenId, ...deps]);
}
