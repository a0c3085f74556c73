import { useCallback, useState } from 'react';

import { useCachedOrGetJson } from '@/CachedRead';

export interface MarketRead<T> {
  /** Undefined until the answer has arrived. */
  value: T | undefined;
  /** The failure of the latest read, until a retry. */
  error: unknown;
  retry: () => void;
}

/**
 * A cached market read with its failure kept, so the page can show it and offer a retry; a retry asks
 * the service again. With `alwaysAsk` every read goes to the service.
 */
export function useMarketRead<T>(path: string, expiry: Date, alwaysAsk = false): MarketRead<T> {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState<{ attempt: number; error: unknown } | null>(null);
  const refresh = alwaysAsk || attempt > 0 ? attempt + 1 : undefined;
  const value = useCachedOrGetJson<T>(path, expiry, {
    refresh,
    onError: (error) => setFailed({ attempt, error }),
  });
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const error = failed && failed.attempt === attempt ? failed.error : undefined;
  return { value: error === undefined ? value : undefined, error, retry };
}
