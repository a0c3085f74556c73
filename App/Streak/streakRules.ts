import { daysAgoDateUTC, toUTCDateFromString } from '@/Utils/dates';

/** The service's answer to a streak check; only these fields are read. */
export interface StreakCheckReply {
  /** "YYYY-MM-DD" UTC days; the last one is the day the streak broke, the count the days missed. */
  missingDates?: string[];
  /** Inside a successful answer; "the last 30 days" means the break is too old to mend. */
  error?: string;
}

/** What every holder of streak state keeps; never stored. */
export interface StreakState {
  /** A revival can be offered. */
  showWrenchIcon: boolean;
  /** The reply of the last successful check; empty at start. */
  lastResponse: StreakCheckReply;
  /** The lower-cased message of the last failed check; null after a success. */
  error: string | null;
}

export const StreakEvents = {
  checkReq: 'streak:check:req',
  reviveReq: 'streak:revive:req',
  checkSuccess: 'streak:check:success',
  checkError: 'streak:check:error',
  reviveSuccess: 'streak:revive:success',
  activityStreakStat: 'serverStats:activityStreak',
} as const;

/** Payload of "streak:check:error". */
export interface StreakCheckError {
  error: string;
}

export const TOO_OLD_MARK = 'the last 30 days';
/** How many days back the last missed day may lie for a revival to be offered. */
export const REVIVABLE_DAYS_BACK = 2;

export function startStreakState(): StreakState {
  return { showWrenchIcon: false, lastResponse: {}, error: null };
}

export function missingDatesOf(reply: StreakCheckReply | null | undefined): string[] {
  return Array.isArray(reply?.missingDates) ? reply.missingDates : [];
}

export function isTooOld(reply: StreakCheckReply | null | undefined): boolean {
  return typeof reply?.error === 'string' && reply.error.includes(TOO_OLD_MARK);
}

/**
 * Whether the last listed missed day is recent enough to mend: not before the UTC day two days
 * before today's UTC date.
 */
export function isRecentEnoughForRevival(missingDates: readonly string[]): boolean {
  const last = missingDates[missingDates.length - 1];
  if (!last) return false;
  const day = toUTCDateFromString(last).getTime();
  return !Number.isNaN(day) && day >= daysAgoDateUTC(REVIVABLE_DAYS_BACK).getTime();
}

export function calculateTechnicallyCanRevive(reply: StreakCheckReply): boolean {
  return !isTooOld(reply) && isRecentEnoughForRevival(missingDatesOf(reply));
}

export function calculateStreakState(reply: StreakCheckReply): StreakState {
  return { showWrenchIcon: calculateTechnicallyCanRevive(reply), lastResponse: reply, error: null };
}
