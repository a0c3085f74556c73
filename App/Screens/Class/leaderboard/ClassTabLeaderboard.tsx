/*
 * Reads a class's leaderboard through the cached JSON hook, turns the answer into ranked rows and
 * lists them. An error only changes the text of the loading view, so it is seen just while there
 * is no answer to list. The order arrives with the answer and is handed to the rows, which choose
 * their count and label by it.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { AnimatedFlatListWrapper } from '@/Components/AnimatedFlatListWrapper';
import { useScrollHeaderContext } from '@/Components/ScrollHeaderContext';
import { useCachedOrGetJson } from '@/CachedRead';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import { minutesFromNow, msForMinutes } from '@/Util';

import { errorMessage, Loading } from '../learners/Loading';
import { LeaderboardTile } from './LeaderboardTile';
import { usersToLearners, type LeaderboardAnswer, type LeaderboardLearner } from './usersToLearners';

export const LOADING_LEADERBOARD = 'Loading leaderboard...';
/** How long a leaderboard answer is shown without asking the service again. */
export const LEADERBOARD_LIFETIME_MS = msForMinutes(5);

export const leaderboardPath = (packId: number) => `packs/${packId}/leaderboard`;

const keyOf = (learner: LeaderboardLearner) => String(learner.userId);

// An answer without any field (or none at all) is still loading; an empty list is an answer.
const isEmpty = (answer: LeaderboardAnswer | null | undefined) => !answer || Object.keys(answer).length === 0;

/** The "Leaderboard" tab of a certified class: its learners in the service's ranking. */
export function ClassTabLeaderboard({ pack }: { pack: Pick<PlainPack, 'packId'> }) {
  const app = useKSVAppContext();
  const { onScroll } = useScrollHeaderContext();
  const [msg, setMsg] = useState(LOADING_LEADERBOARD);
  const onError = useCallback((error: unknown) => setMsg(errorMessage(error)), []);
  const answer = useCachedOrGetJson<LeaderboardAnswer>(leaderboardPath(pack.packId), minutesFromNow(5), {
    refreshAfter: LEADERBOARD_LIFETIME_MS,
    onError,
  });
  // The viewer's id is needed to recognise their appended entry. Keeping the result also keeps the
  // row objects the same between renders, which the memoised tiles rely on to skip drawing.
  const learners = useMemo(() => usersToLearners(answer?.users, app.userId), [answer, app.userId]);
  // An answer that names no order is treated as 'overall', so its rows show the overall count over
  // "Cards Studied".
  const order = answer?.order ?? 'overall';
  const renderItem: ListRenderItem<LeaderboardLearner> = useCallback(
    ({ item }) => <LeaderboardTile learner={item} order={order} />,
    [order],
  );

  // An answer of { users: [] } has one key and goes on to an empty list, while {} stays on the
  // message. The return stands below the hooks because they must run on each render.
  if (isEmpty(answer)) return <Loading msg={msg} />;
  return (
    <AnimatedFlatListWrapper<LeaderboardLearner>
      data={learners}
      keyExtractor={keyOf}
      renderItem={renderItem}
      scrollEnabled={false}
      onScroll={onScroll}
      testID="class-leaderboard"
    />
  );
}
