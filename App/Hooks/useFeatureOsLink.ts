import { useCallback } from 'react';

import { rawTrackEvent } from '@/Analytics';
import { useKSVAppContext } from '@/KSVAppContext';
import { getJson } from '@/Net/api';
import { isSecureOrLoopback, parseWebAddress } from '@/Utils/webAddress';

/** The service's answer naming the feature-request board. */
export interface FeatureOsReply {
  url?: unknown;
}

/** Opens an address; what it resolves with becomes the operation's result. */
export type LinkOpener<R = unknown> = (url: string) => R | Promise<R>;

/** The message of a refused board address. */
export const INSECURE_BOARD_URL = 'The feature board address is not a secure web address.';

/**
 * Only a secure web page is handed on, as the address comes from the network; plain http only to this
 * machine, where the development service serves its own board page.
 */
export function isSecureWebUrl(url: unknown): url is string {
  const address = typeof url === 'string' ? parseWebAddress(url) : null;
  return !!address && isSecureOrLoopback(address);
}

/**
 * An operation that asks the service for the feature-request board's address (of one board when
 * `boardId` is given) and, with an opener, opens it. The analytics event is recorded at once, whatever
 * the outcome. Resolves with the opener's result, or with the reply when there is no opener; rejects
 * when the request fails or the address is not an https one.
 */
export function useFeatureOsLink<R = unknown>(
  opener?: LinkOpener<R>,
  boardId?: string | number,
): () => Promise<R | FeatureOsReply> {
  const app = useKSVAppContext();
  return useCallback(() => {
    const params = boardId !== undefined && boardId !== null ? { board_id: boardId } : undefined;
    const request = getJson<FeatureOsReply>('feature_os/slug', params ? { params } : undefined);
    const pending: Promise<R | FeatureOsReply> = opener
      ? request.then((reply) => {
          if (!isSecureWebUrl(reply?.url)) throw new Error(INSECURE_BOARD_URL);
          return opener(reply.url);
        })
      : request;
    rawTrackEvent(app, 'feature_os', 'link', { boardId });
    return pending;
  }, [app, opener, boardId]);
}
