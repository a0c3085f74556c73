import type { ShareSheet } from './types';

function canShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/**
 * The Web Share API, where the browser offers it. A browser without it, or one that refuses the sheet
 * (no recent tap, or content it will not share), answers "unavailable".
 */
export const shareSheet: ShareSheet = {
  isAvailable: canShare,
  async share({ title, message, url }) {
    if (!canShare()) return { action: 'unavailable' };
    const data = { title, text: message, url };
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data))
      return { action: 'unavailable' };
    try {
      await navigator.share(data);
      return { action: 'shared' };
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'AbortError') return { action: 'dismissed' };
      if (name === 'NotAllowedError') return { action: 'unavailable' };
      throw error;
    }
  },
};

export type * from './types';
