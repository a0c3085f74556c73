import { randomBytes } from 'node:crypto';
import type { Db } from './db';

// Attempts per client address (the request's IP), whichever account they name. Times are epoch
// milliseconds.

export type ClientLimit = { max: number; windowMs: number };

export type ClientLimits = {
  /** E-mail sign-ins that reach the password check, across all accounts. */
  signIn: ClientLimit;
  /** Attempts to make a new account, by any provider. */
  signUp: ClientLimit;
};

export type ClientLimitKind = keyof ClientLimits;

/** Far more than a learner ever needs, far fewer than a script tries. */
export const CLIENT_LIMITS: ClientLimits = {
  signIn: { max: 20, windowMs: 5 * 60 * 1000 },
  signUp: { max: 10, windowMs: 60 * 60 * 1000 },
};

/**
 * Counts an attempt of a client address. Undefined when it may go ahead; otherwise the whole
 * seconds until the address's window ends, and the refused attempt is not counted, so the wait
 * never grows past one window.
 */
export function takeClientAttempt(
  db: Db,
  kind: ClientLimitKind,
  client: string,
  { max, windowMs }: ClientLimit,
  now = Date.now(),
): number | undefined {
  return db.transaction(() => {
    // Ended windows go, so the table holds only addresses seen lately.
    db.prepare('DELETE FROM client_limits WHERE kind = ? AND window_started_at <= ?').run(
      kind,
      now - windowMs,
    );
    const row = db
      .prepare(
        'SELECT attempts, window_started_at AS windowStartedAt FROM client_limits WHERE kind = ? AND client = ?',
      )
      .get(kind, client) as { attempts: number; windowStartedAt: number } | undefined;
    if (row && row.attempts >= max)
      return Math.max(1, Math.ceil((row.windowStartedAt + windowMs - now) / 1000));
    db.prepare(
      `INSERT INTO client_limits (kind, client, window_started_at, attempts) VALUES (?, ?, ?, 1)
       ON CONFLICT (kind, client) DO UPDATE SET attempts = attempts + 1`,
    ).run(kind, client, now);
    return undefined;
  })();
}

/** A throttle token as clients read it: an opaque text, "=", then the whole seconds to wait. */
export function waitToken(seconds: number, opaque = randomBytes(12).toString('base64url')): string {
  return `${opaque}=${seconds}`;
}
