import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

/** The system clipboard through expo-clipboard. */
export const clipboard: Clipboard = {
  async copyText(text) {
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('The text could not be copied.');
  },
};

export type * from './types';
