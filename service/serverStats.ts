import type { Db } from './db';
import { COUNTED_ON_SQL } from './repository';
import { ratedDays, revivedDays, utcDay } from './streak';

// The learner's statistics, computed from the stored ratings and classes each time they are
// asked for, so an upload is reflected in the next answer.

export type ApiServerStat = {
  cacheKey: string;
  /** Seconds since the epoch. */
  cachedAt: number;
  /** Seconds since the epoch. */
  expiresAt: number;
  clientData: Record<string, unknown>;
  serverData: Record<string, unknown>;
};

export type DayCounts = { timeStudied: number; levels: number[] };
export type StudySummary = {
  totalCardsStudied: number;
  timeStudied: number;
  rlTimeStudied: number;
  lvlsStudied: number;
  rlLvlsStudied: number;
};
export type ActivityStreak = { days: number; recordStreak: number; streak: number };

/** How long clients may keep the statistics before asking again. */
export const STATS_LIFETIME_SECONDS = 60 * 60;

const ALL_CLASSES = '0';
const LEVELS = 6;
const DAY_MS = 86_400_000;

function studyCtsPerDay(db: Db, userId: number): Record<string, Record<string, DayCounts>> {
  const rows = db
    .prepare(
      `SELECT pack_id AS packId, ${COUNTED_ON_SQL} AS day, level, COUNT(*) AS count, SUM(time_spent) AS time
       FROM user_card_logs WHERE user_id = ? GROUP BY pack_id, day, level ORDER BY day, pack_id`,
    )
    .all(userId) as { packId: number; day: string; level: number; count: number; time: number }[];
  const result: Record<string, Record<string, DayCounts>> = {};
  const add = (key: string, row: (typeof rows)[number]) => {
    const days = (result[key] ??= {});
    const entry = (days[row.day] ??= { timeStudied: 0, levels: new Array<number>(LEVELS).fill(0) });
    entry.timeStudied += row.time;
    if (row.level >= 0 && row.level < LEVELS) entry.levels[row.level] += row.count;
  };
  for (const row of rows) {
    add(ALL_CLASSES, row);
    add(String(row.packId), row);
  }
  return result;
}

function studySummaries(db: Db, userId: number): Record<string, StudySummary> {
  const rows = db
    .prepare(
      `SELECT pack_id AS packId, COUNT(*) AS count, SUM(time_spent) AS time,
         SUM(level - COALESCE(prev_level, 0)) AS levels
       FROM user_card_logs WHERE user_id = ? GROUP BY pack_id ORDER BY pack_id`,
    )
    .all(userId) as { packId: number; count: number; time: number; levels: number }[];
  const result: Record<string, StudySummary> = {};
  const add = (key: string, row: (typeof rows)[number]) => {
    const summary = (result[key] ??= {
      totalCardsStudied: 0,
      timeStudied: 0,
      rlTimeStudied: 0,
      lvlsStudied: 0,
      rlLvlsStudied: 0,
    });
    summary.totalCardsStudied += row.count;
    summary.timeStudied += row.time;
    summary.rlTimeStudied += row.time;
    summary.lvlsStudied += row.levels;
    summary.rlLvlsStudied += row.levels;
  };
  for (const row of rows) {
    add(ALL_CLASSES, row);
    add(String(row.packId), row);
  }
  return result;
}

function dayNumber(day: string): number {
  return Math.round(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
}

/**
 * Study days, the longest run of consecutive days and the current run. The current run ends
 * today or, while today has no rating yet, yesterday. Days are UTC dates, as the streak check
 * counts them; revived days join the runs but are not study days.
 */
export function activityStreak(
  studyDays: readonly string[],
  today: string,
  revived: readonly string[] = [],
): ActivityStreak {
  const studied = new Set(studyDays);
  const days = [...new Set([...studied, ...revived])].map(dayNumber).sort((a, b) => a - b);
  let recordStreak = 0;
  let run = 0;
  for (let i = 0; i < days.length; i++) {
    run = i > 0 && days[i] === days[i - 1] + 1 ? run + 1 : 1;
    recordStreak = Math.max(recordStreak, run);
  }
  const todayNumber = dayNumber(today);
  const last = days[days.length - 1];
  const streak = last !== undefined && todayNumber - last <= 1 && todayNumber - last >= 0 ? run : 0;
  return { days: studied.size, recordStreak, streak };
}

/** Every statistic of the user, keyed by its cache key. */
export function computeServerStats(
  db: Db,
  userId: number,
  { now = Date.now() }: { now?: number } = {},
): Record<string, ApiServerStat> {
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM user_card_logs WHERE user_id = ?')
    .get(userId) as {
    total: number;
  };
  // Classes the user made count as theirs, with every deck and card in them.
  const creation = db
    .prepare(
      `SELECT COUNT(DISTINCT d.id) AS decksCreated, COUNT(c.id) AS cardsCreated
       FROM packs p JOIN decks d ON d.pack_id = p.id LEFT JOIN cards c ON c.deck_id = d.id
       WHERE p.creator_id = ?`,
    )
    .get(userId) as { decksCreated: number; cardsCreated: number };

  const data: Record<string, Record<string, unknown>> = {
    cardsStudied: { totalCardsStudied: total },
    creation: { cardsCreated: creation.cardsCreated, decksCreated: creation.decksCreated },
    studyCtsPerDay: studyCtsPerDay(db, userId),
    studySummaries: studySummaries(db, userId),
    activityStreak: activityStreak(ratedDays(db, userId), utcDay(now), revivedDays(db, userId)),
  };
  const cachedAt = now / 1000;
  const result: Record<string, ApiServerStat> = {};
  for (const [cacheKey, serverData] of Object.entries(data)) {
    result[cacheKey] = {
      cacheKey,
      cachedAt,
      expiresAt: Math.floor(cachedAt) + STATS_LIFETIME_SECONDS,
      // The client's working copy starts from the service's figures.
      clientData: structuredClone(serverData),
      serverData,
    };
  }
  return result;
}
