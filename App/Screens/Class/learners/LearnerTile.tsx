/*
 * Draws one row of the learners list: avatar, name, cards studied and, on the right, the level. An
 * admin can press the row, and on other learners' rows gets a control that submits through the
 * hook's handler; everybody else, and the admin on their own row, gets plain text. The right-hand
 * column is rendered after interactions, and until then an empty box of the same width holds its
 * place so that the name does not shift.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RenderAfterInteractions } from '@/Components/RenderAfterInteractions';
import { Heading, SubHeading } from '@/Components/Texts';
import type { KSVApp } from '@/KSVApp';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { Util } from '@/Util';

import { AvatarIcon } from '../leaderboard/AvatarIcon';
import { PressableTile } from '../leaderboard/Tile';
import { displayPermission, type ClassLearner } from './permissions';
import { PermissionControl } from './PermissionControl';
import { useUpgPermission } from './useUpgPermission';

const AVATAR = remToPx(4);
const RIGHT_COLUMN = remToPx(7);

/** "<n> total cards studied", for any count from 0; nothing without a count. */
export function StudyCount({ count }: { count: ClassLearner['overallStudyCount'] }) {
  // The negated comparison drops NaN along with negative numbers. A plain truth test would also
  // hide 0, which has to read "0 total cards studied".
  if (typeof count !== 'number' || !(count >= 0)) return null;
  return (
    <SubHeading left style={styles.count}>{`${Util.commaFormat(count, '0')} total cards studied`}</SubHeading>
  );
}

export interface LearnerTileProps {
  app: Pick<KSVApp, 'userId'>;
  amAdmin: boolean;
  learner: ClassLearner;
  /**
   * Compared by identity when the memoised tile decides whether to draw again, so the parent
   * should pass the same function until the names change.
   */
  nameToShow: (learner: ClassLearner) => string;
  packId: number;
  onPress: (learner: ClassLearner) => void;
}

function PermissionColumn({
  app,
  amAdmin,
  learner,
  packId,
}: Omit<LearnerTileProps, 'nameToShow' | 'onPress'>) {
  // Called before the branch because hooks must run on each render; where only the label is shown,
  // the handler goes unused.
  const handleSubmit = useUpgPermission(packId, learner);
  // An admin's own row falls through to the label, so they cannot change their own level from
  // here.
  if (amAdmin && learner.userId !== app.userId)
    return <PermissionControl learner={learner} handleSubmit={handleSubmit} />;
  return <SubHeading style={styles.level}>{displayPermission(learner)}</SubHeading>;
}

/**
 * The press handler takes the learner as its argument, which lets the parent share one function
 * among the rows; the row binds its own learner to it.
 */
function LearnerTileView({ app, amAdmin, learner, nameToShow, packId, onPress }: LearnerTileProps) {
  return (
    <PressableTile
      disabled={!amAdmin}
      onPress={() => onPress(learner)}
      testID={`learner-${learner.userId}`}
      accessibilityLabel={amAdmin ? nameToShow(learner) : undefined}
    >
      <AvatarIcon url={learner.avatarUrl} style={styles.avatar} />
      <View style={styles.body}>
        <Heading left numberOfLines={2} style={styles.name}>
          {nameToShow(learner)}
        </Heading>
        <StudyCount count={learner.overallStudyCount} />
      </View>
      <RenderAfterInteractions style={styles.right} placeHolder={<View style={styles.right} />}>
        <PermissionColumn app={app} amAdmin={amAdmin} learner={learner} packId={packId} />
      </RenderAfterInteractions>
    </PressableTile>
  );
}

/** One learner of the class: avatar, name, cards studied, and their level or an admin's control of it. */
export const LearnerTile = memo(LearnerTileView);

/**
 * Capitalising affects only what is displayed: the text itself stays "0 total cards studied",
 * which is what the tests read.
 */
const styles = StyleSheet.create({
  avatar: { width: AVATAR, height: AVATAR },
  body: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: remToPx(1.05) },
  count: { fontSize: remToPx(0.9), color: Colors.neutralGray, textTransform: 'capitalize', marginTop: 2 },
  right: { width: RIGHT_COLUMN, alignItems: 'center' },
  level: { fontSize: remToPx(0.9), fontWeight: '600' },
});
