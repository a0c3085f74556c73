import { randomBytes } from 'node:crypto';
import { waitToken } from './clientLimits';
import type { Db } from './db';
import { sha256Hex } from './digest';
import { findUserByEmail, findUserById, insertUser } from './repository';

// Accounts beyond the user row: provider identities, one-time codes, the sign-in throttle, reset
// requests, single sign-on partners and account deletion. Times are epoch milliseconds.

/** A random text of letters, digits, "-" and "_" (24 random bytes): safe in link paths and HTML. */
export function randomCode(): string {
  return randomBytes(24).toString('base64url');
}

/** What one-time codes and states look like; anything else is refused before a lookup. */
export const ONE_TIME_CODE_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

// ---- provider identities

export const IDENTITY_PROVIDERS = ['apple', 'google'] as const;
export type IdentityProvider = (typeof IDENTITY_PROVIDERS)[number];

export function findIdentityUserId(
  db: Db,
  provider: IdentityProvider,
  providerId: string,
): number | undefined {
  const row = db
    .prepare('SELECT user_id AS userId FROM user_identities WHERE provider = ? AND provider_id = ?')
    .get(provider, providerId) as { userId: number } | undefined;
  return row?.userId;
}

export function insertIdentity(
  db: Db,
  identity: { provider: IdentityProvider; providerId: string; userId: number },
  now = Date.now(),
): void {
  db.prepare(
    'INSERT INTO user_identities (provider, provider_id, user_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(identity.provider, identity.providerId, identity.userId, now);
}

export type ProviderSignIn =
  { userId: number; newUser: boolean } | { refused: 'email-missing' | 'email-taken' };

/**
 * The account of a provider identity, made now when the identity is new. A new identity never
 * joins an existing account by its e-mail: nothing here proves that the e-mail is the caller's.
 */
export function findOrCreateProviderUser(
  db: Db,
  identity: {
    provider: IdentityProvider;
    providerId: string;
    email: string;
    firstName: string;
    lastName: string;
  },
  now = Date.now(),
): ProviderSignIn {
  return db.transaction((): ProviderSignIn => {
    const known = findIdentityUserId(db, identity.provider, identity.providerId);
    if (known !== undefined) return { userId: known, newUser: false };
    if (identity.email.trim() === '') return { refused: 'email-missing' };
    if (findUserByEmail(db, identity.email)) return { refused: 'email-taken' };
    // No password: such an account signs in through its provider until it sets one.
    const user = insertUser(
      db,
      { email: identity.email, passwordHash: '', firstName: identity.firstName, lastName: identity.lastName },
      now,
    );
    insertIdentity(
      db,
      { provider: identity.provider, providerId: identity.providerId, userId: user.id },
      now,
    );
    return { userId: user.id, newUser: true };
  })();
}

// ---- one-time sign-in codes

/** How long a sign-in code stays valid. */
export const SIGN_IN_CODE_TTL_MS = 10 * 60 * 1000;

/** Makes a one-time sign-in code for a user; only its hash is stored, so hand it out now. */
export function createSignInCode(
  db: Db,
  userId: number,
  { now = Date.now(), ttlMs = SIGN_IN_CODE_TTL_MS }: { now?: number; ttlMs?: number } = {},
): { code: string; expiresAt: number } {
  const code = randomCode();
  const expiresAt = now + ttlMs;
  // Codes past their use are of no more use to anyone.
  db.prepare('DELETE FROM sign_in_codes WHERE expires_at <= ? OR used_at IS NOT NULL').run(now);
  db.prepare(
    'INSERT INTO sign_in_codes (code_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256Hex(code), userId, now, expiresAt);
  return { code, expiresAt };
}

/** Uses up a sign-in code and returns its user; unknown, used and expired codes give undefined. */
export function redeemSignInCode(db: Db, code: string, now = Date.now()): number | undefined {
  if (!ONE_TIME_CODE_PATTERN.test(code)) return undefined;
  // One statement: two redemptions racing for the same code cannot both win.
  const row = db
    .prepare(
      `UPDATE sign_in_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING user_id AS userId`,
    )
    .get(now, sha256Hex(code), now) as { userId: number } | undefined;
  return row?.userId;
}

// ---- Apple web sign-in states

export const APPLE_STATE_TTL_MS = 10 * 60 * 1000;

// Anyone may ask for a state, so the ones that can no longer be used must not pile up.
function purgeAppleStates(db: Db, now: number): void {
  db.prepare('DELETE FROM apple_states WHERE expires_at <= ? OR used_at IS NOT NULL').run(now);
}

/** A one-time state that ties Apple's answer at the callback to a request of the app. */
export function createAppleState(db: Db, now = Date.now()): string {
  const state = randomCode();
  purgeAppleStates(db, now);
  db.prepare('INSERT INTO apple_states (state_hash, created_at, expires_at) VALUES (?, ?, ?)').run(
    sha256Hex(state),
    now,
    now + APPLE_STATE_TTL_MS,
  );
  return state;
}

/** Uses up a state; false when it is unknown, used or expired. */
export function consumeAppleState(db: Db, state: string, now = Date.now()): boolean {
  if (!ONE_TIME_CODE_PATTERN.test(state)) return false;
  const used =
    db
      .prepare(
        'UPDATE apple_states SET used_at = ? WHERE state_hash = ? AND used_at IS NULL AND expires_at > ?',
      )
      .run(now, sha256Hex(state), now).changes === 1;
  purgeAppleStates(db, now);
  return used;
}

// ---- sign-in throttle

/** Failures within `windowMs` that lock an address; each further lock lasts twice as long, up to the cap. */
export const SIGN_IN_THROTTLE = {
  maxFailures: 3,
  windowMs: 5 * 60 * 1000,
  firstLockSeconds: 10,
  maxLockSeconds: 60,
} as const;

type ThrottleRow = {
  failures: number;
  windowStartedAt: number;
  lockedUntil: number;
  locks: number;
  lockToken: string;
};

function throttleKey(email: string): string {
  return email.trim().toLowerCase();
}

function readThrottle(db: Db, email: string): ThrottleRow | undefined {
  return db
    .prepare(
      `SELECT failures, window_started_at AS windowStartedAt, locked_until AS lockedUntil, locks,
         lock_token AS lockToken FROM sign_in_throttle WHERE email = ?`,
    )
    .get(throttleKey(email)) as ThrottleRow | undefined;
}

/**
 * The running lock of an address: whole seconds left and the token "<opaque>=<seconds>" that the
 * client waits on; undefined when the address may try now.
 */
export function signInLock(
  db: Db,
  email: string,
  now = Date.now(),
): { seconds: number; token: string } | undefined {
  const row = readThrottle(db, email);
  if (!row || row.lockedUntil <= now) return undefined;
  const seconds = Math.ceil((row.lockedUntil - now) / 1000);
  return { seconds, token: waitToken(seconds, row.lockToken) };
}

/** Counts a failed sign-in of an address; the failure that reaches the limit starts a lock. */
export function recordSignInFailure(db: Db, email: string, now = Date.now()): void {
  const { maxFailures, windowMs, firstLockSeconds, maxLockSeconds } = SIGN_IN_THROTTLE;
  db.transaction(() => {
    const row = readThrottle(db, email);
    const fresh = !row || now - row.windowStartedAt > windowMs;
    let failures = fresh ? 1 : row.failures + 1;
    let locks = fresh ? 0 : row.locks;
    let lockedUntil = fresh ? 0 : row.lockedUntil;
    let lockToken = fresh ? '' : row.lockToken;
    const windowStartedAt = fresh ? now : row.windowStartedAt;
    if (failures >= maxFailures) {
      locks += 1;
      lockedUntil = now + Math.min(firstLockSeconds * 2 ** (locks - 1), maxLockSeconds) * 1000;
      lockToken = randomBytes(12).toString('base64url');
      failures = 0;
    }
    db.prepare(
      `INSERT INTO sign_in_throttle (email, failures, window_started_at, locked_until, locks, lock_token)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET failures = excluded.failures, window_started_at = excluded.window_started_at,
         locked_until = excluded.locked_until, locks = excluded.locks, lock_token = excluded.lock_token`,
    ).run(throttleKey(email), failures, windowStartedAt, lockedUntil, locks, lockToken);
  })();
}

export function clearSignInFailures(db: Db, email: string): void {
  db.prepare('DELETE FROM sign_in_throttle WHERE email = ?').run(throttleKey(email));
}

// ---- password reset requests

export type PasswordResetRow = { email: string; userId: number | null; requestedAt: number };

/** Records a reset request; no mail leaves this service. */
export function recordPasswordReset(db: Db, email: string, userId: number | null, now = Date.now()): void {
  db.prepare('INSERT INTO password_resets (email, user_id, requested_at) VALUES (?, ?, ?)').run(
    email.trim(),
    userId,
    now,
  );
}

export function listPasswordResets(db: Db): PasswordResetRow[] {
  return db
    .prepare('SELECT email, user_id AS userId, requested_at AS requestedAt FROM password_resets ORDER BY id')
    .all() as PasswordResetRow[];
}

// ---- single sign-on partners

/**
 * Gives the partner a new redeem code bound to `userId`, replacing any earlier one, and returns it.
 * Only its hash is stored, so hand it out now.
 */
export function setSsoPartnerCode(db: Db, partner: string, userId: number, now = Date.now()): string {
  const code = randomCode();
  db.prepare(
    `INSERT INTO sso_partners (partner, code_hash, user_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (partner) DO UPDATE SET code_hash = excluded.code_hash, user_id = excluded.user_id`,
  ).run(partner, sha256Hex(code), userId, now);
  return code;
}

/** A redeem code for a partner that has none yet (bound to `userId`); null when it has one. */
export function ensureSsoPartner(db: Db, partner: string, userId: number, now = Date.now()): string | null {
  const known = db.prepare('SELECT 1 FROM sso_partners WHERE partner = ?').get(partner);
  return known ? null : setSsoPartnerCode(db, partner, userId, now);
}

/** The partner and account a redeem code stands for. */
export function findSsoPartnerByCode(db: Db, code: string): { partner: string; userId: number } | undefined {
  if (!ONE_TIME_CODE_PATTERN.test(code)) return undefined;
  return db
    .prepare('SELECT partner, user_id AS userId FROM sso_partners WHERE code_hash = ?')
    .get(sha256Hex(code)) as { partner: string; userId: number } | undefined;
}

// ---- profile

export function updateUserNames(
  db: Db,
  userId: number,
  names: { firstName?: string; lastName?: string },
): void {
  db.prepare(
    `UPDATE users SET first_name = COALESCE(?, first_name), last_name = COALESCE(?, last_name) WHERE id = ?`,
  ).run(names.firstName ?? null, names.lastName ?? null, userId);
}

/** Fails with SQLITE_CONSTRAINT_UNIQUE when another account has that e-mail (any case). */
export function updateUserEmail(db: Db, userId: number, email: string): void {
  db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email.trim(), userId);
}

/** `avatarUrl`: a stored media path ("/media/…") or "" for none. */
export function updateUserAvatar(db: Db, userId: number, avatarUrl: string): void {
  db.prepare('UPDATE users SET avatar_url = ? WHERE id = ?').run(avatarUrl, userId);
}

/** Withdraws every API key of the user except the one with hash `keepHash`. */
export function deleteApiKeyHashesExcept(db: Db, userId: number, keepHash: string): number {
  return db.prepare('DELETE FROM api_keys WHERE user_id = ? AND key_hash != ?').run(userId, keepHash).changes;
}

// ---- account deletion

/** The decks in the classes the user created. */
export function countCreatedDecks(db: Db, userId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM decks WHERE pack_id IN (SELECT id FROM packs WHERE creator_id = ?)')
      .get(userId) as { n: number }
  ).n;
}

/**
 * Deletes the account and everything of it in one transaction: keys, memberships, ratings, codes
 * and the classes that nobody else uses. A class that another user has in their library, or whose
 * decks another class shows, stays (without a creator). False when there is no such user.
 */
export function deleteAccount(db: Db, userId: number): boolean {
  return db.transaction(() => {
    const user = findUserById(db, userId);
    if (!user) return false;
    db.prepare(
      `DELETE FROM packs WHERE id IN (
         SELECT p.id FROM packs p
         WHERE (p.creator_id = @userId OR (p.creator_id IS NULL AND EXISTS (
             SELECT 1 FROM pack_members m WHERE m.pack_id = p.id AND m.user_id = @userId AND m.permission = 'admin')))
           AND NOT EXISTS (SELECT 1 FROM pack_members m WHERE m.pack_id = p.id AND m.user_id != @userId)
           AND NOT EXISTS (
             SELECT 1 FROM deck_mirrors dm JOIN decks d ON d.id = dm.deck_id WHERE d.pack_id = p.id AND dm.pack_id != p.id))`,
    ).run({ userId });
    db.prepare('DELETE FROM password_resets WHERE user_id = ? OR email = ? COLLATE NOCASE').run(
      userId,
      user.email,
    );
    clearSignInFailures(db, user.email);
    // The rest goes with the user row (ON DELETE CASCADE), or loses its link to it (SET NULL).
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return true;
  })();
}
