import type { Clipboard } from './types';

let copied: string[] = [];
let refusal: Error | null = null;

/** A clipboard that records what was copied, or refuses as the test chose. */
export const clipboard: Clipboard = {
  async copyText(text) {
    if (refusal) throw refusal;
    copied.push(text);
  },
};

/** Every text copied since the last reset, oldest first. */
export function copiedTexts(): string[] {
  return copied;
}

/** From now on, copying rejects with this error; null copies again. */
export function setCopyRefusal(error: Error | null): void {
  refusal = error;
}

export function resetClipboard(): void {
  copied = [];
  refusal = null;
}

export type * from './types';
