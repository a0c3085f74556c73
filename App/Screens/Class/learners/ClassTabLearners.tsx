/*
 * Lists the learners of a class, read through the cached JSON hook with fetchAllLearners doing the
 * request. A level change is announced as an event, which raises a counter; the counter makes the
 * hook read again and tells the list that its data may differ. Whether the viewer is an admin
 * comes from the class stored on the device, not from the answer, and decides between full and
 * short names, pickers and labels, and rows that open or do not.
 */
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { AnimatedFlatListWrapper } from '@/Components/AnimatedFlatListWrapper';
import { useScrollHeaderContext } from '@/Components/ScrollHeaderContext';
import { useCachedOrGetJson } from '@/CachedRead';
import { EventManager } from '@/EventManager';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import { Packs } from '@/Models/Permissions';
import { interactions } from '@/Platform/Interactions';
import { daysFromNow, msForMinutes } from '@/Util';
import { abbreviateFullName } from '@/Utils/text';

import { fetchAllLearners, learnersPath, type LearnersAnswer } from './learnerCalls';
import { LearnerTile } from './LearnerTile';
import { errorMessage, Loading } from './Loading';
import type { ClassLearner } from './permissions';

import { LEARNER_PERMS_UPDATED } from './PermissionControl';

export const LOADING_LEARNERS = 'Loading learners...';
/** A kept list older than this is read again when the tab shows. */
export const LEARNERS_REFRESH_AFTER_MS = msForMinutes(5);

const keyOf = (learner: ClassLearner) => String(learner.userId);

/** A learner row opens the learner's profile in the tab the class is shown in. */
function useOpenLearner(): (learner: ClassLearner) => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // The part before the colon names the tab: on "Dashboard:Class" a row pushes
  // "Dashboard:Learner", so the profile opens on the stack the viewer is already in.
  const tab = useRoute().name.split(':')[0];
  return useCallback(
    (learner: ClassLearner) => navigation.push(`${tab}:Learner`, { userId: learner.userId, learner }),
    [navigation, tab],
  );
}

/** The "Learners" tab of a class that is not certified: everybody who has it, with their levels. */
export function ClassTabLearners({ pack }: { pack: Pick<PlainPack, 'packId'> }) {
  const app = useKSVAppContext();
  const { onScroll } = useScrollHeaderContext();
  const openLearner = useOpenLearner();
  const [msg, setMsg] = useState(LOADING_LEARNERS);
  const [refresh, setRefresh] = useState(0);
  const amAdmin = useMemo(
    () => Packs.hasAdminPermissions(app, app.packDAO.find(pack.packId)),
    [app, pack.packId],
  );

  // The listener lives as long as the tab is mounted; the cleanup disables it so that later events
  // do not reach a tab that is gone.
  useEffect(() => {
    const events = new EventManager();
    // The counter is raised from its current value, since this listener is set once and would
    // otherwise see 0 for good and stop at 1. The wait lets running interactions finish before the
    // list is read again.
    events.addListener(LEARNER_PERMS_UPDATED, () =>
      interactions.runAfterInteractions(() => setRefresh((n) => n + 1)),
    );
    return () => events.disable();
  }, []);

  // The message is visible only while there is no answer; a failed re-read leaves the list on
  // screen.
  const onError = useCallback((error: unknown) => setMsg(errorMessage(error)), []);
  // A raised counter brings a new read even when the kept list is younger than five minutes.
  const answer = useCachedOrGetJson<LearnersAnswer>(learnersPath(pack.packId), daysFromNow(1), {
    refreshAfter: LEARNERS_REFRESH_AFTER_MS,
    refresh,
    onError,
    fetchAnswer: fetchAllLearners,
  });

  const nameToShow = useCallback(
    (learner: ClassLearner) => {
      // The own row is tested first, so a viewer who is no admin still sees their own name in full
      // while the others are shortened.
      if (learner.userId === app.userId) return `${learner.fullName} (you)`;
      return amAdmin ? learner.fullName : abbreviateFullName(learner.fullName);
    },
    [app.userId, amAdmin],
  );
  // The tiles are memoised, so the functions handed to them are kept between renders; a fresh one
  // each time would draw the rows again whenever the tab renders.
  const renderItem: ListRenderItem<ClassLearner> = useCallback(
    ({ item }) => (
      <LearnerTile
        app={app}
        amAdmin={amAdmin}
        learner={item}
        nameToShow={nameToShow}
        packId={pack.packId}
        onPress={openLearner}
      />
    ),
    [app, amAdmin, nameToShow, pack.packId, openLearner],
  );

  // Only a missing answer counts as loading; one without learners shows an empty list.
  if (!answer) return <Loading msg={msg} />;
  return (
    <AnimatedFlatListWrapper<ClassLearner>
      data={answer.learners ?? []}
      extraData={refresh}
      keyExtractor={keyOf}
      renderItem={renderItem}
      scrollEnabled={false}
      onScroll={onScroll}
      testID="class-learners"
    />
  );
}
