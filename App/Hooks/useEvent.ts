/*
 * Passes a single event name to useEvents as a one-item list; the list is new on each render, but
 * only deps decide when listeners are registered again.
 */
import type { DependencyList } from 'react';

import type { EventHandler } from '@/EventManager';

import { useEvents } from './useEvents';

/** `useEvents` with one name. */
export function useEvent<P = unknown>(name: string, handler: EventHandler<P>, deps?: DependencyList): void {
  useEvents([name], handler, deps);
}
