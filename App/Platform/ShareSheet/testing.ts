import type { ShareContent, ShareResult, ShareSheet } from './types';

let available = true;
let result: ShareResult = { action: 'shared' };
let recorded: ShareContent[] = [];

/** A share sheet that records what was shared and answers as the test chose. */
export const shareSheet: ShareSheet = {
  isAvailable: () => available,
  async share(content) {
    if (!available) return { action: 'unavailable' };
    recorded.push(content);
    return result;
  },
};

/** Everything shared since the last reset, oldest first. */
export function shares(): ShareContent[] {
  return recorded;
}

/** While false, the sheet is unavailable and `share` answers so, as in a browser without sharing. */
export function setShareAvailable(value: boolean): void {
  available = value;
}

/** What the learner does in the sheet from now on. */
export function setShareResult(next: ShareResult): void {
  result = next;
}

export function resetShareSheet(): void {
  available = true;
  result = { action: 'shared' };
  recorded = [];
}

export type * from './types';
