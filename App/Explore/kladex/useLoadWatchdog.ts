import { useEffect, useRef } from 'react';

import { useEventHandler } from '@/Hooks/useEventHandler';

export const LOAD_PROBLEM = 'There was a problem loading this page. Please try again later.';

/**
 * Arms the screen's keyed timeout `key` after every change of `answer` (and on the first draw); when
 * it runs with the answer still empty, `onEmpty` runs. A screen that has gone away runs nothing.
 */
export function useLoadWatchdog(
  key: string,
  ms: number,
  answer: unknown,
  isEmpty: boolean,
  onEmpty: () => void,
): void {
  const events = useEventHandler();
  const latest = useRef({ isEmpty, onEmpty });
  latest.current = { isEmpty, onEmpty };
  useEffect(() => {
    events.onTimeout(key, ms, () => {
      if (latest.current.isEmpty) latest.current.onEmpty();
    });
  }, [events, key, ms, answer]);
}
