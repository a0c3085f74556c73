import { setFetch } from '@/Net/transport';

/**
 * The app's requests to the loopback service under fake timers: each answer is read whole before
 * the app goes on, so "no request open" is exact, and fake time passes only while the app waits on
 * a timer with no request open (a request's own time limit never runs out).
 */
export interface PollingClock {
  /** The requests sent, with the fake time of sending. */
  readonly sent: { url: string; at: number }[];
  /** Runs the work to its end, passing `stepMs` of fake time whenever the app waits; the steps taken. */
  settle<T>(work: Promise<T>, stepMs: number): Promise<{ value?: T; error?: Error; steps: number }>;
}

/** Installs the counting transport (after the app is started) and fake timers. */
export function installPollingClock(): PollingClock {
  const sent: { url: string; at: number }[] = [];
  let open = 0;
  setFetch(async (url, init) => {
    open += 1;
    try {
      sent.push({ url, at: Date.now() });
      const raw = await globalThis.nodeFetch(url, init);
      const text = await raw.text();
      return new Response(text, { status: raw.status, statusText: raw.statusText, headers: raw.headers });
    } finally {
      open -= 1;
    }
  });
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  return {
    sent,
    async settle<T>(work: Promise<T>, stepMs: number) {
      let outcome: { value?: T; error?: Error } | null = null;
      work.then(
        (value) => (outcome = { value }),
        (error: Error) => (outcome = { error }),
      );
      let steps = 0;
      for (;;) {
        await new Promise((resolve) => setImmediate(resolve));
        if (outcome) return { ...(outcome as { value?: T; error?: Error }), steps };
        if (open === 0) {
          steps += 1;
          jest.advanceTimersByTime(stepMs);
        }
      }
    },
  };
}
