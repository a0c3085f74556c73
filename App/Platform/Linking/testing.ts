import type { LinkingService } from './types';

let initialURL: string | null = null;
let canOpen = true;
let opened: string[] = [];
const listeners = new Set<(url: string) => void>();

/** Links that tests hand in, and a record of the links the app opened. */
export const linking: LinkingService = {
  getInitialURL: async () => initialURL,
  addURLListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async openURL(url) {
    if (!canOpen) throw new Error(`Cannot open this link: ${url}`);
    opened.push(url);
  },
  canOpenURL: async () => canOpen,
};

/** The link the app was launched with; none by default. */
export function setInitialURL(url: string | null): void {
  initialURL = url;
}

/** Delivers a link to every listener, as opening a link while the app runs would. */
export function emitURL(url: string): void {
  for (const listener of [...listeners]) listener(url);
}

/** Whether links can be opened; while false, `openURL` rejects. */
export function setCanOpenURL(value: boolean): void {
  canOpen = value;
}

/** Every link the app opened since the last reset, oldest first. */
export function openedURLs(): string[] {
  return opened;
}

export function resetLinking(): void {
  initialURL = null;
  canOpen = true;
  opened = [];
  listeners.clear();
}

export type * from './types';
