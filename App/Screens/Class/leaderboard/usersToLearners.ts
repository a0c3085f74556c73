/** One learner of GET "packs/<packId>/leaderboard", in the service's ranking order. */
export interface LeaderboardUser {
  userId: number;
  fullName: string;
  avatarUrl: string;
  studyStreak: number;
  overallStudyCount: number;
  rollingStudyCount: number;
  /** The true place in the ranking, from 1, when the service says. */
  rank?: number;
  /** The viewer's own entry, added after the top ones. */
  appended?: boolean;
}

export type LeaderboardOrder = 'overall' | 'rolling';

export interface LeaderboardAnswer {
  users?: LeaderboardUser[] | null;
  order?: LeaderboardOrder | string;
}

/** A row of the leaderboard: the entry and its badge number, none for no badge. */
export type LeaderboardLearner = LeaderboardUser & { rank?: number };

const isRank = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * The rows with their ranks: the service's rank where it sends one, else the place in the list. The
 * viewer's entry added after the top ones has no place of its own, so without a rank it shows no badge;
 * an entry that is last only because it truly ranks last keeps its place.
 */
export function usersToLearners(
  users: readonly LeaderboardUser[] | null | undefined,
  userId: number | null | undefined,
): LeaderboardLearner[] {
  if (!users || users.length === 0) return [];
  return users.map((user, index) => {
    if (isRank(user.rank)) return { ...user, rank: user.rank };
    const appendedOwn = user.appended === true && user.userId === userId;
    return { ...user, rank: appendedOwn ? undefined : index + 1 };
  });
}
