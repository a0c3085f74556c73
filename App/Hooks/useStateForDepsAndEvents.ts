import { useReducer, useRef } from 'react';

import { useEvents } from './useEvents';

interface Computed<T> {
  value: T;
  /** The dependencies of the last computation from them. */
  deps: readonly unknown[];
}

/**
 * A value computed from the component's inputs and refreshed by named events. `compute` runs with no
 * payload at the start and whenever `deps` change by deep comparison (a rebuilt but equal list computes
 * nothing), and with the payload when one of `names` arrives. The names and the `compute` in force are
 * those of the last change of the dependencies.
 */
export function useStateForDepsAndEvents<T, P = unknown>(
  compute: (payload?: P) => T,
  deps: readonly unknown[],
  names: readonly string[] = [],
): T {
  // Kept in a ref, not in state: a dependency that differs on every refresh (an inline function) then
  // recomputes once per refresh instead of refreshing without end.
  const computed = useRef<Computed<T> | null>(null);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  if (computed.current === null || !deepEqual(computed.current.deps, deps)) {
    computed.current = { value: compute(), deps };
  }
  const current = computed.current;
  // The stored list keeps its identity while the contents stay equal, so the listeners stay too.
  useEvents<P>(
    names,
    (payload) => {
      current.value = compute(payload);
      refresh();
    },
    current.deps,
  );
  return current.value;
}

/** Structural equality of plain data: arrays, plain objects, dates; anything else by identity. */
function deepEqual(a: unknown, b: unknown, seen: [unknown, unknown][] = []): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (seen.some(([x, y]) => x === a && y === b)) return true; // a cycle seen equal so far
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b))
    return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const pairs: [unknown, unknown][] = [...seen, [a, b]];
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], pairs),
  );
}
