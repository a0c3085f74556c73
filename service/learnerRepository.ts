import { absoluteUrl, creatorNameOf } from './apiRecords';
import type { Db } from './db';
import { HttpError, notFound } from './errors';
import { activityStreak } from './serverStats';
import { ratedDays, revivedDays, utcDay } from './streak';
import { COUNTED_EPOCH_SQL, findPackMember, upsertPackMember, type Permission } from './repository';

// The people who have a class: its leaderboard, its learner list and their access levels, and
// the invitations sent to share it.

/** Rows of the leaderboard before the viewer's own entry is added. */
export const LEADERBOARD_SIZE = 10;
/** What "Cards this Mo." counts: ratings of the last 30 days. */
export const ROLLING_DAYS = 30;
export const MAX_LEARNERS_PER_PAGE = 1000;
/** Invitations (addresses) one user may send per rolling hour, whether or not they notify. */
export const INVITATIONS_PER_HOUR = 100;

export const LAST_ADMIN_MESSAGE = 'A class needs an admin: make another learner an admin first.';
export const TOO_MANY_INVITATIONS_MESSAGE =
  'You have sent too many invitations in the last hour. Please try again later.';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export type LeaderboardOrder = 'overall' | 'rolling';

export type LeaderboardUser = {
  userId: number;
  fullName: string;
  avatarUrl: string;
  studyStreak: number;
  overallStudyCount: number;
  rollingStudyCount: number;
  /** The true place in the ranking, from 1. */
  rank: number;
  /** Set on the viewer's own entry when it is outside the top and added after it. */
  appended?: true;
};

export type ClassLearner = {
  userId: number;
  fullName: string;
  firstName: string;
  avatarUrl: string;
  permission: Permission;
  discoveryMedium: string;
  overallStudyCount: number;
};

type MemberStats = {
  userId: number;
  permission: Permission;
  discoveryMedium: string;
  firstName: string;
  lastName: string;
  displayName: string;
  avatarUrl: string;
  overall: number;
  rolling: number;
};

/** "Ada L." for "Ada Lovelace"; one word stays whole. */
export function abbreviatedName(fullName: string): string {
  const parts = fullName.split(/\s+/).filter(Boolean);
  if (parts.length < 2) return fullName.trim();
  return `${parts[0]} ${parts[parts.length - 1][0]}.`;
}

const fullNameOf = (member: Pick<MemberStats, 'displayName' | 'firstName' | 'lastName'>) =>
  creatorNameOf(member);

function memberStats(db: Db, packId: number, now: number): MemberStats[] {
  return db
    .prepare(
      `SELECT m.user_id AS userId, m.permission, m.discovery_medium AS discoveryMedium,
         u.first_name AS firstName, u.last_name AS lastName, u.display_name AS displayName,
         u.avatar_url AS avatarUrl,
         (SELECT COUNT(*) FROM user_card_logs l WHERE l.pack_id = m.pack_id AND l.user_id = m.user_id) AS overall,
         (SELECT COUNT(*) FROM user_card_logs l WHERE l.pack_id = m.pack_id AND l.user_id = m.user_id
            AND ${COUNTED_EPOCH_SQL} >= ?) AS rolling
       FROM pack_members m JOIN users u ON u.id = m.user_id WHERE m.pack_id = ?`,
    )
    .all((now - ROLLING_DAYS * DAY_MS) / 1000, packId) as MemberStats[];
}

/**
 * The class's learners ranked by the order's count (then the other count, then who joined first),
 * the top `LEADERBOARD_SIZE`, and the viewer's own entry after them when it is not among them. Each
 * entry carries its true rank; names of others are abbreviated.
 */
export function leaderboard(
  db: Db,
  packId: number,
  viewerId: number,
  {
    order = 'overall',
    now = Date.now(),
    mediaBaseUrl,
  }: { order?: LeaderboardOrder; now?: number; mediaBaseUrl: string },
): { order: LeaderboardOrder; users: LeaderboardUser[] } {
  const [first, second] =
    order === 'rolling' ? (['rolling', 'overall'] as const) : (['overall', 'rolling'] as const);
  const ranked = memberStats(db, packId, now).sort(
    (a, b) => b[first] - a[first] || b[second] - a[second] || a.userId - b.userId,
  );
  const today = utcDay(now);
  const entry = (member: MemberStats, index: number): LeaderboardUser => {
    const fullName = fullNameOf(member);
    return {
      userId: member.userId,
      fullName: member.userId === viewerId ? fullName : abbreviatedName(fullName),
      avatarUrl: absoluteUrl(mediaBaseUrl, member.avatarUrl),
      studyStreak: activityStreak(ratedDays(db, member.userId), today, revivedDays(db, member.userId)).streak,
      overallStudyCount: member.overall,
      rollingStudyCount: member.rolling,
      rank: index + 1,
    };
  };
  const users = ranked.slice(0, LEADERBOARD_SIZE).map(entry);
  const own = ranked.findIndex((member) => member.userId === viewerId);
  if (own >= LEADERBOARD_SIZE) users.push({ ...entry(ranked[own], own), appended: true });
  return { order, users };
}

const PERMISSION_ORDER: Record<Permission, number> = { admin: 0, edit: 1, study: 2 };

/**
 * One page of the class's learners: admins, then editors, then the others, each group by name.
 * Only an admin of the class sees full names; others see abbreviations, but for their own.
 */
export function learnersPage(
  db: Db,
  packId: number,
  viewer: { userId: number; isAdmin: boolean },
  { page, perPage, mediaBaseUrl }: { page: number; perPage: number; mediaBaseUrl: string },
): { learners: ClassLearner[]; page: number; perPage: number; total: number } {
  const all = memberStats(db, packId, Date.now())
    .map((member) => ({ member, fullName: fullNameOf(member) }))
    .sort(
      (a, b) =>
        PERMISSION_ORDER[a.member.permission] - PERMISSION_ORDER[b.member.permission] ||
        a.fullName.localeCompare(b.fullName) ||
        a.member.userId - b.member.userId,
    );
  const learners = all.slice((page - 1) * perPage, page * perPage).map(({ member, fullName }) => ({
    userId: member.userId,
    fullName: viewer.isAdmin || member.userId === viewer.userId ? fullName : abbreviatedName(fullName),
    firstName: member.firstName,
    avatarUrl: absoluteUrl(mediaBaseUrl, member.avatarUrl),
    permission: member.permission,
    discoveryMedium: member.discoveryMedium,
    overallStudyCount: member.overall,
  }));
  return { learners, page, perPage, total: all.length };
}

export const DISCOVERY_MEDIA = ['discovered', 'admin_share'] as const;
export type DiscoveryMedium = (typeof DISCOVERY_MEDIA)[number];

/**
 * Gives a learner of the class another access level. Editors and admins get private access
 * ("admin_share"), so the level they were given is the one they can use; a study level keeps its
 * medium unless one is named. The class's last admin cannot step down (409); an unknown learner is 404.
 */
export function changeLearnerPermission(
  db: Db,
  packId: number,
  userId: number,
  change: { permission: Permission; discoveryMedium?: DiscoveryMedium },
): void {
  db.transaction(() => {
    const member = findPackMember(db, packId, userId);
    if (!member) throw notFound('learner');
    if (member.permission === 'admin' && change.permission !== 'admin') {
      const { admins } = db
        .prepare("SELECT COUNT(*) AS admins FROM pack_members WHERE pack_id = ? AND permission = 'admin'")
        .get(packId) as { admins: number };
      if (admins <= 1) throw new HttpError(409, LAST_ADMIN_MESSAGE);
    }
    const discoveryMedium =
      change.permission === 'study' ? (change.discoveryMedium ?? member.discoveryMedium) : 'admin_share';
    upsertPackMember(db, { packId, userId, permission: change.permission, discoveryMedium });
  })();
}

// ---- invitations

export type OutboxMessage = {
  id: number;
  to: string;
  subject: string;
  body: string;
  packId: number;
  permission: Permission;
  createdAt: string;
};

/** Refuses (429) when `count` more invitations would take the sender past the hourly limit. */
export function requireInvitationAllowance(db: Db, senderId: number, count: number, now = Date.now()): void {
  const { sent } = db
    .prepare('SELECT COUNT(*) AS sent FROM invitation_outbox WHERE sender_id = ? AND created_at > ?')
    .get(senderId, now - HOUR_MS) as { sent: number };
  if (sent + count > INVITATIONS_PER_HOUR) throw new HttpError(429, TOO_MANY_INVITATIONS_MESSAGE);
}

/** Logs the invitations just sent; those that notify keep the e-mail that tells the recipient. */
export function recordInvitations(
  db: Db,
  invitation: {
    senderId: number;
    senderName: string;
    packId: number;
    packName: string;
    permission: Permission;
    notify: boolean;
    shares: readonly { email: string; invitationUrl: string }[];
  },
  now = Date.now(),
): void {
  const insert = db.prepare(
    `INSERT INTO invitation_outbox (sender_id, pack_id, recipient, permission, notify, subject, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const who = invitation.senderName || 'A Kestova learner';
  for (const share of invitation.shares) {
    const subject = invitation.notify ? `${who} shared "${invitation.packName}" with you` : '';
    const body = invitation.notify
      ? `${who} invited you to study "${invitation.packName}" on Kestova.\n\nOpen this link to add the class to your library: ${share.invitationUrl}\n`
      : '';
    insert.run(
      invitation.senderId,
      invitation.packId,
      share.email,
      invitation.permission,
      invitation.notify ? 1 : 0,
      subject,
      body,
      now,
    );
  }
}

/** The e-mails the user's invitations would have sent, newest first. */
export function outboxOf(db: Db, senderId: number): OutboxMessage[] {
  const rows = db
    .prepare(
      `SELECT id, recipient AS "to", subject, body, pack_id AS packId, permission, created_at AS createdAt
       FROM invitation_outbox WHERE sender_id = ? AND notify = 1 ORDER BY id DESC LIMIT 200`,
    )
    .all(senderId) as (Omit<OutboxMessage, 'createdAt'> & { createdAt: number })[];
  return rows.map((row) => ({ ...row, createdAt: new Date(row.createdAt).toISOString() }));
}
