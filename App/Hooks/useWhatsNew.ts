import { useCallback, useEffect, useRef, useState } from 'react';

import { EventManager } from '@/EventManager';
import { appVersion } from '@/Utils/version';

import { useEvent } from './useEvent';
import { EVENT_KEY, markAcknowledged, shouldShowBadge } from './whatsNewAcknowledgement';

export {
  EVENT_KEY,
  getAcknowledged,
  markAcknowledged,
  shouldShowBadge,
  STORAGE_KEY,
} from './whatsNewAcknowledgement';

/** Marks the running version as read, then announces it; rejects, announcing nothing, when the store fails. */
export async function acknowledgeWhatsNew(): Promise<void> {
  await markAcknowledged(appVersion());
  EventManager.emitEvent(EVENT_KEY);
}

export interface WhatsNewState {
  /** Whether the release-notes dot shows; false until the first answer arrives. */
  showBadge: boolean;
  /** Marks the running version as read, then announces it; rejects when the store fails. */
  acknowledge: () => Promise<void>;
}

/**
 * The release-notes dot for a component: asked when it first shows and again on every
 * "whatsNew:acknowledged", so every dot on screen goes at once.
 */
export function useWhatsNew(): WhatsNewState {
  const [showBadge, setShowBadge] = useState(false);
  // Only the latest question may set the answer, and only while the component is shown.
  const asked = useRef(0);
  const live = useRef(true);

  const refresh = useCallback(() => {
    const ask = ++asked.current;
    shouldShowBadge().then(
      (show) => {
        if (live.current && ask === asked.current) setShowBadge(show);
      },
      // Nobody waits on this read: keep the last answer rather than leave a rejection unhandled.
      (error: unknown) => console.warn('useWhatsNew: badge read failed', error),
    );
  }, []);

  useEffect(() => {
    live.current = true;
    refresh();
    return () => {
      live.current = false;
    };
  }, [refresh]);

  useEvent(EVENT_KEY, refresh, [refresh]);

  return { showBadge, acknowledge: acknowledgeWhatsNew };
}
