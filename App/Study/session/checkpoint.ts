import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { triggerHaptic } from '@/Components/triggerHaptic';
import { KSV } from '@/KSV';
import { calcMastery } from '@/Utils/mastery';

import type { StudySession } from './StudySession';

export const CHECKPOINT_ROUTE = 'Checkpoint';

/** The parameters of the checkpoint after a round: the round's two snapshots and the session's shape. */
export type CheckpointParams = {
  /** Mastery (0 to 1) at the earlier snapshot. */
  beginningMastery: number;
  /** Distinct cards in the session. */
  cardCount: number;
  /** Cards at levels 0 to 5 at the latest snapshot. */
  levels: number[];
  /** Mastery (0 to 1) at the latest snapshot. */
  endMastery: number;
  /** The session's event channel. */
  eventKey: string;
  from: 'Study';
  ftse: boolean;
  /** Cards at levels 0 to 5 at the earlier snapshot. */
  lastRoundCache: number[];
  /** Net confidence points of the round; 0 or below when ratings went down. */
  roundConfidenceGained: number;
  /** Ms between the two snapshots. */
  roundElapsedTime: number;
  /** Cards in the next round. */
  roundLength: number;
  /** A Smart Study session. */
  ss: boolean;
  deckCt: number;
  packCt: number;
  firstPackId: number;
  /** The session's classes when it has two or more. */
  packIds: number[] | null;
};

/** The checkpoint of the session's latest round: its last round snapshot against the one before. */
export function checkpointParams(session: StudySession): CheckpointParams {
  const history = session.roundHistory;
  if (history.length < 2) throw new Error('No round has been completed yet');
  const [endTime, levels] = history[history.length - 1];
  const [startTime, lastRoundCache] = history[history.length - 2];
  const { cardCount } = session.mastery;
  const { packIds } = session;
  return {
    beginningMastery: calcMastery(lastRoundCache, cardCount),
    cardCount,
    levels,
    endMastery: calcMastery(levels, cardCount),
    eventKey: session.eventKey,
    from: 'Study',
    ftse: session.ftse,
    lastRoundCache,
    roundConfidenceGained: session.getRoundConfidenceGained(lastRoundCache),
    roundElapsedTime: endTime.getTime() - startTime.getTime(),
    roundLength: session.roundLength,
    ss: !session.packId,
    deckCt: session.deckIds.length,
    packCt: packIds.length,
    firstPackId: packIds[0],
    packIds: packIds.length > 1 ? packIds : null,
  };
}

/** What opening the checkpoint needs of a navigator. */
export type CheckpointNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/**
 * The operation that opens the checkpoint for the session's latest round. A failure is reported and
 * opens nothing: the study goes on with the next card.
 */
export function useOpenCheckpointScreen(
  session: StudySession | null | undefined,
  navigation: CheckpointNavigation,
): () => void {
  const eventKey = session?.eventKey;
  return useCallback(
    () => {
      try {
        if (!session) throw new Error('No study session to open the checkpoint for');
        navigation.navigate(CHECKPOINT_ROUTE, checkpointParams(session));
        triggerHaptic('impactMedium');
      } catch (error) {
        KSV.ebPublishException(error);
      }
    },
    // Made anew only for another session; the navigator of a screen stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [eventKey],
  );
}
