/** A listener of one named application event. */
export type EventHandler<P = unknown> = (payload: P) => void;

type AnyListener = (payload: unknown) => void;

// Instances holding a listener, per event name, in the order they first listened.
const listenersByName = new Map<string, Set<EventManager>>();

/**
 * Named application events and keyed timers.
 *
 * `EventManager.emitEvent` delivers synchronously: every listener has run by the time it returns, in the
 * order the instances first listened to that name. Instances added or disabled during a delivery are
 * honoured at once (a disabled one is skipped, a new one waits for the next event). A listener that throws
 * is logged and the others still receive the event.
 *
 * An instance is enabled from construction and holds at most one listener per name. Once disabled it
 * drops its listeners and pending timers and ignores every later call; screens disable theirs when they
 * go away. An instance that is never disabled keeps working (fine for a throw-away delayed call).
 */
export class EventManager {
  private readonly listeners = new Map<string, AnyListener>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private isEnabled = true;

  /** Delivers `payload` to every enabled instance listening to exactly `name`. */
  static emitEvent(name: string, payload?: unknown): void {
    const instances = listenersByName.get(name);
    if (!instances) return;
    for (const instance of [...instances]) {
      const listener = instance.listeners.get(name);
      if (!instance.isEnabled || !listener) continue;
      try {
        listener(payload);
      } catch (error) {
        console.error(`Listener of "${name}" failed`, error);
      }
    }
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  /** Listens to `name`, replacing this instance's earlier listener of that name. */
  addListener<P = unknown>(name: string, listener: EventHandler<P>): void {
    if (!this.isEnabled) return;
    this.listeners.set(name, listener as AnyListener);
    let instances = listenersByName.get(name);
    if (!instances) {
      instances = new Set();
      listenersByName.set(name, instances);
    }
    instances.add(this);
  }

  removeListener(name: string): void {
    if (!this.listeners.delete(name)) return;
    const instances = listenersByName.get(name);
    instances?.delete(this);
    if (instances?.size === 0) listenersByName.delete(name);
  }

  /** Runs `fn` once after `ms`; re-arming a pending key replaces the pending call (a debounce). */
  onTimeout(key: string, ms: number, fn: () => void): void {
    if (!this.isEnabled) return;
    this.clearTimeout(key);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        fn();
      }, ms),
    );
  }

  clearTimeout(key: string): void {
    const timer = this.timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(key);
  }

  /** Runs `fn` at once while this instance is enabled; otherwise does nothing and returns undefined. */
  ifEnabled<T>(fn: () => T): T | undefined {
    return this.isEnabled ? fn() : undefined;
  }

  /** Removes every listener and cancels every pending timer; the instance stays inert afterwards. */
  disable(): void {
    this.isEnabled = false;
    for (const name of [...this.listeners.keys()]) this.removeListener(name);
    for (const key of [...this.timers.keys()]) this.clearTimeout(key);
  }
}
