import type { Db } from './db';
import { HttpError } from './errors';
import { COUNTED_EPOCH_SQL } from './repository';

// Day streaks count UTC calendar days: a day on which the learner rated a card, or a missed day that
// a revival filled in. The check, the revival and the "activityStreak" statistic all read this one
// set of days, so what the check offers is what the revival mends and what the statistic then shows.

/** Missed days a learner may fill in per UTC calendar month. */
export const REVIVALS_PER_MONTH = 2;
/** A break whose first missed day lies further back than this many days can no longer be revived. */
export const REVIVAL_WINDOW_DAYS = 30;

export const TOO_OLD_MESSAGE =
  'Your streak was broken more than 30 days ago. You can only revive broken streaks in the last 30 days.';
export const NOTHING_TO_REVIVE_MESSAGE = 'Your streak is not broken: there is nothing to revive.';

const DAY_MS = 86_400_000;

export type StreakCheck = {
  /** The missed days of the latest break, newest first; the last one is the day the streak broke. */
  missingDates: string[];
  error?: string;
};

const dayNumber = (day: string): number => Math.round(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
const dayText = (n: number): string => new Date(n * DAY_MS).toISOString().slice(0, 10);

/** The UTC calendar day (YYYY-MM-DD) of a moment in ms. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The UTC days on which the user rated cards; a rating dated ahead counts on its day of arrival. */
export function ratedDays(db: Db, userId: number): string[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT date(${COUNTED_EPOCH_SQL}, 'unixepoch') AS day FROM user_card_logs WHERE user_id = ?
       ORDER BY day`,
    )
    .all(userId) as { day: string }[];
  return rows.map((row) => row.day);
}

/** The days a revival filled in. */
export function revivedDays(db: Db, userId: number): string[] {
  const rows = db.prepare('SELECT day FROM streak_revivals WHERE user_id = ? ORDER BY day').all(userId) as {
    day: string;
  }[];
  return rows.map((row) => row.day);
}

/**
 * The break before the current run of days, the run ending today or, while today has nothing yet,
 * yesterday. No current run (the streak is already 0) or no earlier day (the first run) has no break.
 */
export function streakCheck(days: readonly string[], today: string): StreakCheck {
  const set = new Set(days.map(dayNumber));
  const todayNumber = dayNumber(today);
  let runStart = set.has(todayNumber) ? todayNumber : set.has(todayNumber - 1) ? todayNumber - 1 : null;
  if (runStart === null) return { missingDates: [] };
  while (set.has(runStart - 1)) runStart -= 1;
  const earlier = [...set].filter((n) => n < runStart);
  if (earlier.length === 0) return { missingDates: [] };
  const brokeOn = Math.max(...earlier) + 1;
  if (todayNumber - brokeOn > REVIVAL_WINDOW_DAYS) return { missingDates: [], error: TOO_OLD_MESSAGE };
  const missingDates: string[] = [];
  for (let n = runStart - 1; n >= brokeOn; n--) missingDates.push(dayText(n));
  return { missingDates };
}

/** The check of the user's streak at `now` (ms). */
export function checkStreak(db: Db, userId: number, now = Date.now()): StreakCheck {
  return streakCheck([...ratedDays(db, userId), ...revivedDays(db, userId)], utcDay(now));
}

function creditsMessage(left: number, missing: number): string {
  const perMonth = `You can revive up to ${REVIVALS_PER_MONTH} missed days per month.`;
  if (left === 0) return `You have no streak revival credits left this month. ${perMonth}`;
  return `Your streak is missing ${missing} days, but you have only ${left} streak revival ${
    left === 1 ? 'credit' : 'credits'
  } left this month. ${perMonth}`;
}

/** Days the user revived during the UTC calendar month of `now`. */
function revivalsThisMonth(db: Db, userId: number, now: number): number {
  const month = utcDay(now).slice(0, 7);
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM streak_revivals
       WHERE user_id = ? AND strftime('%Y-%m', revived_at / 1000, 'unixepoch') = ?`,
    )
    .get(userId, month) as { n: number };
  return n;
}

/**
 * Fills in every missed day of the latest break, or refuses: a break too old (422), no break (409),
 * or more missed days than the month's credits leave (403, the message names "credits").
 */
export function reviveStreak(db: Db, userId: number, now = Date.now()): { revivedDates: string[] } {
  return db.transaction(() => {
    const { missingDates, error } = checkStreak(db, userId, now);
    if (error) throw new HttpError(422, error);
    if (missingDates.length === 0) throw new HttpError(409, NOTHING_TO_REVIVE_MESSAGE);
    const left = Math.max(0, REVIVALS_PER_MONTH - revivalsThisMonth(db, userId, now));
    if (missingDates.length > left) throw new HttpError(403, creditsMessage(left, missingDates.length));
    const insert = db.prepare(
      'INSERT OR IGNORE INTO streak_revivals (user_id, day, revived_at) VALUES (?, ?, ?)',
    );
    for (const day of missingDates) insert.run(userId, day, now);
    return { revivedDates: missingDates };
  })();
}

/**
 * Seeds study days for tests and demos: one rating of `card` at noon UTC of each day (YYYY-MM-DD).
 * The card's level is left alone.
 */
export function addStudyDays(
  db: Db,
  userId: number,
  card: { cardId: number; deckId: number; packId: number },
  days: readonly string[],
): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO user_card_logs (user_id, card_id, deck_id, pack_id, level, prev_level, rated_epoch,
       rated_on, time_spent, received_at) VALUES (?, ?, ?, ?, 3, NULL, ?, ?, 60000, ?)`,
  );
  db.transaction(() => {
    for (const day of days) {
      const noon = dayNumber(day) * DAY_MS + DAY_MS / 2;
      insert.run(userId, card.cardId, card.deckId, card.packId, noon / 1000, day, Date.now());
    }
  })();
}

/** The UTC day `n` days before the one of `now` (ms). */
export function utcDaysAgo(n: number, now = Date.now()): string {
  return dayText(dayNumber(utcDay(now)) - n);
}
