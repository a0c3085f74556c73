import { SignOutCauses, type SignOutCause } from '@/Analytics';

/** Settings that the session rules keep beside "userId". */
export const SessionSettings = {
  /** The account whose unsent changes the device kept when its session ended without the learner. */
  keptFor: 'sessionEndedUserId',
  /** When the last sign-in on this device finished, in ms since 1970. */
  signedInAt: 'signedInAt',
} as const;

/** The warning before unsent ratings are lost: at the learner's sign-out, or another account's sign-in. */
export const UNSENT_RATINGS_WARNING =
  "You have study confidences that have not been sync'd to the server. If you continue you will loose those records.";

/** What the platform's secure store says about the account's API key. */
export type KeyState = 'present' | 'absent' | 'unreadable';

/** What ending a session does to the device: empties it, or keeps it for the account's next sign-in. */
export type SessionEnd = 'empty' | 'keep';

/**
 * Only the learner's own sign-out, which warns first, may lose unsent ratings; any other end of a
 * session that has some keeps the device as it is for the account's return.
 */
export function sessionEndFor(cause: SignOutCause, unsentRatings: number): SessionEnd {
  return cause !== SignOutCauses.learner && unsentRatings > 0 ? 'keep' : 'empty';
}

export type StartUpSession = 'signedOut' | 'signedIn' | 'endKeeping' | 'endEmptying';

/**
 * What a start does with the stored session. It ends only when the key is certainly gone: a store
 * that cannot be read now (a keychain still locked) may have it.
 */
export function startUpSession(facts: {
  signedIn: boolean;
  key: KeyState;
  unsentRatings: number;
}): StartUpSession {
  if (!facts.signedIn) return 'signedOut';
  if (facts.key !== 'absent') return 'signedIn';
  return sessionEndFor(SignOutCauses.keyGone, facts.unsentRatings) === 'keep' ? 'endKeeping' : 'endEmptying';
}

export type SignInOverKept = 'fresh' | 'resume' | 'empty' | 'warnThenEmpty';

/**
 * What a sign-in does with what an ended session kept: nothing was kept, the same account comes back
 * to it, or another account replaces it, after a warning when ratings would be lost.
 */
export function signInOverKept(facts: {
  keptFor: number | null;
  userId: number;
  unsentRatings: number;
}): SignInOverKept {
  if (facts.keptFor === null) return 'fresh';
  if (facts.keptFor === facts.userId) return 'resume';
  return facts.unsentRatings > 0 ? 'warnThenEmpty' : 'empty';
}

/** A stored id as a positive whole number, or null. */
export function storedId(text: string | null | undefined): number | null {
  const n = text ? Number.parseInt(text, 10) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Why the sign-in screens show after a session ended without the learner asking. */
export interface SessionNotice {
  /** Unsent ratings kept for the account's next sign-in. */
  keptRatings: number;
}

/** The word the sign-in screens show about an ended session. */
export function sessionNoticeText({ keptRatings }: SessionNotice): string {
  if (keptRatings === 0) return 'Your session has ended. Please sign in again.';
  const ratings = keptRatings === 1 ? '1 rating' : `${keptRatings} ratings`;
  return `Your session has ended. Sign in again to send the ${ratings} kept on this device.`;
}
