import { useEffect, useRef, useState } from 'react';

import type { PublishOptions } from '@/AppRegistry';
import { useKSVAppContext } from '@/KSVAppContext';
import type { CacheDAO } from '@/Models/CacheDAO';
import { getJson } from '@/Net/api';
import { networkStatus } from '@/Platform/Network';
import { enableOwnedLoadingModal } from '@/UIEvents';

/** A service answer as the cache keeps it. */
export interface CachedJson<T = unknown> {
  /** The parsed answer of the service. */
  value: T;
  /** When it was fetched, in ms since 1970. */
  epoch: number;
}

/** Options of a cached read; every one optional. */
export interface CachedReadOptions {
  /** Any set value skips the stored entry; the screen form reloads whenever this value changes. */
  refresh?: unknown;
  /** Shows the waiting modal "Loading class..." while the service is asked (not on a forced refresh). */
  loadingModal?: boolean;
  /** Screen form only: asks again in the background when the shown answer is older than this (ms). */
  refreshAfter?: number;
  /** Screen form only: told of a failed load while the screen is shown. */
  onError?: (error: unknown) => void;
  /** Fetches the answer in place of one GET of `path` (an answer read in several pages, say). */
  fetchAnswer?: (path: string) => Promise<unknown>;
  /**
   * Neither shows nor closes any waiting modal, `loadingModal` notwithstanding: for a read inside a
   * flow whose own modal ("Adding …") must stay up, unchanged, until the flow ends.
   */
  leaveWaitingModals?: boolean;
}

/** What a cached read needs of the application object. */
export interface CachedReadApp {
  cache: Pick<CacheDAO, 'getValue' | 'setObject'>;
}

/** What the screen form needs of the application object: also publishing of failed loads. */
export interface CachedReadScreenApp extends CachedReadApp {
  ebPublishException(error: unknown, options?: PublishOptions): void;
}

export const CACHED_READ_LOADING_TITLE = 'Loading class...';

const KEY_PREFIX = 'cogjson:';
// The cache table wants an expiry; an answer without one stays until the table is emptied.
const NEVER = new Date('9999-12-31T23:59:59.999Z');

/** The cache key of a service path, query string included. */
export function cachedReadKey(path: string): string {
  return KEY_PREFIX + path;
}

function storedEntry<T>(app: CachedReadApp, key: string): CachedJson<T> | null {
  const text = app.cache.getValue(key);
  if (!text) return null;
  try {
    const record = JSON.parse(text) as unknown;
    // Anything but a stored record (damaged text, a value of another writer) counts as absent.
    if (record && typeof record === 'object' && 'value' in record) return record as CachedJson<T>;
  } catch {
    // Unreadable text is ignored; the next answer overwrites it.
  }
  return null;
}

/**
 * GET of a slowly changing service answer through the cache table: a stored, unexpired answer
 * resolves at once without a request; otherwise the service is asked and its answer stored under
 * "cogjson:<path>" with `expiry` (none: kept until the table is emptied). A failed request stores
 * nothing and rejects with the transport's error. The waiting modal it showed closes when the request
 * has ended; any other waiting modal stays.
 */
export async function cachedOrGetJson<T = unknown>(
  app: CachedReadApp,
  path: string,
  expiry?: Date | null,
  options: CachedReadOptions = {},
): Promise<CachedJson<T>> {
  const key = cachedReadKey(path);
  let closeModal: (() => void) | null = null;
  if (!options.refresh) {
    const stored = storedEntry<T>(app, key);
    if (stored) return stored;
    if (options.loadingModal && !options.leaveWaitingModals)
      closeModal = enableOwnedLoadingModal(CACHED_READ_LOADING_TITLE);
  }
  try {
    const value = (options.fetchAnswer ? await options.fetchAnswer(path) : await getJson<T>(path)) as T;
    const record: CachedJson<T> = { value, epoch: Date.now() };
    // A record that cannot be stored is published by the cache; the screen still gets the answer.
    app.cache.setObject(key, record, expiry ?? NEVER);
    return record;
  } finally {
    // Only its own modal: a read in the background must not close another task's waiting modal.
    closeModal?.();
  }
}

/**
 * The screen form of `cachedOrGetJson`: the answer's value, undefined until the first load has
 * finished. Loads when the screen first shows and whenever `path` or `options.refresh` changes; with
 * `refreshAfter`, an older answer stays shown while a fresh one loads in the background (only when the
 * device is connected). Failed loads are published and handed to `onError`; a screen that has gone
 * away is neither updated nor told.
 */
export function useCachedOrGetJsonWith<T = unknown>(
  app: CachedReadScreenApp,
  path: string,
  expiry?: Date | null,
  options: CachedReadOptions = {},
): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  // Only the path and the refresh value start a load; the other arguments are read as they are then.
  const latest = useRef({ expiry, options });
  latest.current = { expiry, options };
  const { refresh } = options;

  useEffect(() => {
    let shown = true;
    const { expiry: expiryNow, options: optionsNow } = latest.current;
    const load = async () => {
      const record = await cachedOrGetJson<T>(app, path, expiryNow, optionsNow);
      if (!shown) return;
      setValue(() => record.value);
      const { refreshAfter } = optionsNow;
      if (!refreshAfter || typeof record.epoch !== 'number' || Date.now() - record.epoch <= refreshAfter)
        return;
      const { isConnected } = await networkStatus.fetch();
      if (!isConnected || !shown) return;
      const fresh = await cachedOrGetJson<T>(app, path, expiryNow, { ...optionsNow, refresh: true });
      if (shown) setValue(() => fresh.value);
    };
    load().catch((error: unknown) => {
      app.ebPublishException(error);
      if (shown) optionsNow.onError?.(error);
    });
    return () => {
      shown = false;
    };
  }, [app, path, refresh]);

  return value;
}

/** `useCachedOrGetJsonWith` with the application object of the screen's context. */
export function useCachedOrGetJson<T = unknown>(
  path: string,
  expiry?: Date | null,
  options?: CachedReadOptions,
): T | undefined {
  return useCachedOrGetJsonWith<T>(useKSVAppContext(), path, expiry, options);
}
