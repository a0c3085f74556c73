import type { Clipboard } from './types';

/**
 * The browser's asynchronous clipboard. It exists only on secure pages and may refuse without a recent
 * tap or the page's focus; the caller then offers the text some other way.
 */
export const clipboard: Clipboard = {
  async copyText(text) {
    const writer = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (typeof writer?.writeText !== 'function') throw new Error('Copying is not available in this browser.');
    await writer.writeText(text);
  },
};

export type * from './types';
