/** A set of change listeners, in the shape `useSyncExternalStore` subscribes with. */
export interface Listeners {
  /** Adds a listener; the function returned removes it. */
  subscribe(listener: () => void): () => void;
  /** Calls the listeners as the set stood when called: one that a listener adds meanwhile waits for the next change. */
  notify(): void;
}

export function listeners(): Listeners {
  const set = new Set<() => void>();
  return {
    subscribe(listener) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    notify() {
      for (const listener of [...set]) listener();
    },
  };
}
