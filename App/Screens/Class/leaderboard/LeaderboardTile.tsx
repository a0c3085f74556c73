/*
 * Turns one leaderboard entry into a row: avatar with badge, then name and streak, then the count
 * over its label. The row keeps no state; the order it is given decides both number and label.
 * Being memoised, it is drawn again when it gets another learner object or order, or when the
 * theme changes.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Bold, SubHeading } from '@/Components/Texts';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { abbreviateFullName } from '@/Utils/text';

import { AvatarIcon } from './AvatarIcon';
import { Tile } from './Tile';
import type { LeaderboardLearner, LeaderboardOrder } from './usersToLearners';

const AVATAR = remToPx(4);
/**
 * Sizes both the flame and the blank box that replaces it, so the streak line measures the same
 * with or without a flame.
 */
const FLAME = remToPx(0.9);

/** The count a row shows and its label, by the leaderboard's order. */
export function leaderboardCount(
  learner: Pick<LeaderboardLearner, 'overallStudyCount' | 'rollingStudyCount'>,
  order: LeaderboardOrder | string | undefined,
): { count: string; label: string } {
  // With counts of 1234 overall and 56 rolling, 'overall' gives "1,234" over "Cards Studied" and
  // 'rolling' gives "56" over "Cards this Mo.".
  return {
    count: Util.commaFormat(order === 'overall' ? learner.overallStudyCount : learner.rollingStudyCount, '0'),
    label: order === 'rolling' ? 'Cards this Mo.' : 'Cards Studied',
  };
}

/** "<n> day streak!" with a flame from two days on; nothing below one day. */
function StudyStreak({ days }: { days: number }) {
  // Written as a negation so that NaN or a missing value also shows nothing, since comparing
  // either with 1 is false. From there, 1 gives the text with a blank box and 2 gives the text
  // with the flame.
  if (!(days >= 1)) return null;
  return (
    <View style={styles.streak}>
      <SubHeading left style={styles.streakText}>{`${days} day streak!`}</SubHeading>
      {days > 1 ? (
        <Ionicons name="flame" size={FLAME} color="#FF8243" testID="streak-flame" />
      ) : (
        <View style={{ width: FLAME, height: FLAME }} />
      )}
    </View>
  );
}

function LeaderboardTileView({
  learner,
  order,
}: {
  learner: LeaderboardLearner;
  order: LeaderboardOrder | string;
}) {
  const theme = useTheme();
  const { count, label } = leaderboardCount(learner, order);
  return (
    <Tile testID={`leaderboard-${learner.userId}`}>
      <AvatarIcon url={learner.avatarUrl} rank={learner.rank} style={styles.avatar} />
      <View style={styles.body}>
        <Bold numberOfLines={2} style={styles.name}>
          {abbreviateFullName(learner.fullName)}
        </Bold>
        <StudyStreak days={learner.studyStreak} />
      </View>
      <View style={styles.right}>
        <SubHeading style={styles.count}>{count}</SubHeading>
        <SubHeading style={[styles.label, { color: theme.textColorTint }]}>{label}</SubHeading>
      </View>
    </Tile>
  );
}

/** One learner of the leaderboard: avatar with rank, name, day streak and the count of the order. */
export const LeaderboardTile = memo(LeaderboardTileView);

/**
 * The body takes the width left between the avatar and the count, so a long name wraps to a second
 * line and is then cut instead of pushing the count out of the row.
 */
const styles = StyleSheet.create({
  avatar: { width: AVATAR, height: AVATAR },
  body: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: remToPx(1.05), textTransform: 'capitalize' },
  streak: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  streakText: { fontSize: remToPx(0.85), marginRight: 4 },
  right: { alignItems: 'flex-end' },
  count: { fontSize: remToPx(1), textAlign: 'right' },
  label: { fontSize: remToPx(0.85), textAlign: 'right' },
});
