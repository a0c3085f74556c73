import { useEffect, useState } from 'react';

import { useEventHandler } from '@/Hooks/useEventHandler';

/** True once `ms` have passed since the screen first showed; at once for 0 or less. */
export function useDelay(ms: number): boolean {
  const [ready, setReady] = useState(ms <= 0);
  const events = useEventHandler();
  useEffect(() => {
    if (ms <= 0) return;
    events.onTimeout('useDelay', ms, () => setReady(true));
    // Armed once: the delay counts from the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [events]);
  return ready;
}
