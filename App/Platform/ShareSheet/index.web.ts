import type { ShareSheet } from './types';

function canShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/** The Web Share API, where the browser offers it. */
export const shareSheet: ShareSheet = {
  isAvailable: canShare,
  async share({ title, message, url }) {
    if (!canShare()) throw new Error('Sharing is not available in this browser.');
    try {
      await navigator.share({ title, text: message, url });
      return { action: 'shared' };
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return { action: 'dismissed' };
      throw error;
    }
  },
};

export type * from './types';
