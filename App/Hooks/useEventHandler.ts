import { useEffect, useState } from 'react';

import { EventManager } from '@/EventManager';

/**
 * The component's own event-manager instance: the same object on every refresh, disabled when the
 * component goes away, which drops its listeners and cancels its pending keyed timers.
 */
export function useEventHandler(): EventManager {
  const [manager, setManager] = useState(() => new EventManager());
  useEffect(() => {
    // Strict mode's trial unmount disables the instance; a component still shown needs a live one.
    if (!manager.enabled) {
      setManager(new EventManager());
      return;
    }
    return () => manager.disable();
  }, [manager]);
  return manager;
}
