import { type DependencyList, useEffect } from 'react';

import type { EventHandler } from '@/EventManager';

import { useEventHandler } from './useEventHandler';

/**
 * Listens to every name in `names` with `handler` while the component is shown. The listeners are
 * registered again each time `deps` change (after every refresh without `deps`), so the names and the
 * handler in force are those of the refresh at which the dependencies last changed.
 */
export function useEvents<P = unknown>(
  names: readonly string[],
  handler: EventHandler<P>,
  deps?: DependencyList,
): void {
  const manager = useEventHandler();
  useEffect(
    () => {
      for (const name of names) manager.addListener(name, handler);
      return () => {
        for (const name of names) manager.removeListener(name);
      };
    },
    // The caller's dependencies decide when names and handler are taken up, as with React's own hooks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps && [manager, ...deps],
  );
}
