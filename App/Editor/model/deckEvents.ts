import { EventManager } from '@/EventManager';

/** Quiet period of `debouncedEmit`. */
export const DECK_EVENT_DEBOUNCE_MS = 250;

/** App event name of an event scoped to one deck. */
export function createDeckEventKey(deckId: number, name: string): string {
  return `deck:${deckId}:${name}`;
}

export function emitDeckEvent(deckId: number, name: string, payload?: unknown): void {
  EventManager.emitEvent(createDeckEventKey(deckId, name), payload);
}

interface PendingEmit {
  timer: ReturnType<typeof setTimeout>;
  deckId: number;
  run: () => void;
}

const pending = new Map<string, PendingEmit>();

/**
 * `emitDeckEvent` after a quiet period. Bursts collapse per event and payload, so two cards typed into
 * within one period each get their event.
 */
export function debouncedEmit(deckId: number, name: string, payload: string): void {
  const key = `${createDeckEventKey(deckId, name)}\u0000${payload}`;
  const earlier = pending.get(key);
  if (earlier) clearTimeout(earlier.timer);
  const run = () => {
    pending.delete(key);
    emitDeckEvent(deckId, name, payload);
  };
  pending.set(key, { timer: setTimeout(run, DECK_EVENT_DEBOUNCE_MS), deckId, run });
}

/** Sends the deck's waiting debounced events now; leaving must not outrun the last keystroke. */
export function flushDeckEvents(deckId: number): void {
  for (const entry of [...pending.values()]) {
    if (entry.deckId !== deckId) continue;
    clearTimeout(entry.timer);
    entry.run();
  }
}
