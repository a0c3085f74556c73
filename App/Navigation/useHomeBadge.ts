import { useCallback, useState } from 'react';

import { useEvent } from '@/Hooks/useEvent';

/** Announced when a class has been added from the market. */
export const EXPLORE_PACK_ADDED = 'explore:pack:added';

/**
 * Whether the Dashboard tab carries the badge: set by "explore:pack:added", cleared by `clear` (the
 * Dashboard tab calls it on its next navigation-state change). False at start.
 */
export function useHomeBadge(): { showBadge: boolean; clear: () => void } {
  const [showBadge, setShowBadge] = useState(false);
  useEvent(EXPLORE_PACK_ADDED, () => setShowBadge(true), []);
  const clear = useCallback(() => setShowBadge(false), []);
  return { showBadge, clear };
}
