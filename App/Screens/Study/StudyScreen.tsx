import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/Components/CardView/ErrorBoundary';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { useKSVAppContext } from '@/KSVAppContext';
import { routeId } from '@/Navigation/routeId';
import { interactions } from '@/Platform/Interactions';
import type { StudyRouteParams } from '@/Study/pushStudyScreen';
import { useStudySession } from '@/Study/session';
import { useSyncOnExit } from '@/Study/useSyncOnExit';
import { useTheme } from '@/Theme/useTheme';
import { isFtse } from '@/Utils/records';

import { ActivityView } from './ActivityView';
import { useDelay } from './useDelay';
import { StudyView } from './view/StudyView';

/** Smart Study's waiting view stays at least this long, covering the building of the session. */
export const SMART_STUDY_DELAY_MS = 1700;

/** The first-study explainer comes this long after the running work has finished. */
export const EXPLAINER_DELAY_MS = 35;

/** Before a learner's very first study, shows the explainer over the study screen. */
function useFTSEModalExplainer(): void {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const events = useEventHandler();
  const [firstTime] = useState(() => isFtse(app));
  useEffect(() => {
    if (!firstTime) return;
    const handle = interactions.runAfterInteractions(() =>
      events.onTimeout('useFTSEModalExplainer', EXPLAINER_DELAY_MS, () =>
        navigation.navigate('FTSEModalExplainer', { roundLength: app.settings.studyRoundLength() }),
      ),
    );
    return () => handle.cancel();
  }, [app, events, firstTime, navigation]);
}

export interface StudyScreenProps {
  route: RouteProp<ParamListBase, string>;
}

/** The parameters as a record of their own: a link or a caller may have put anything there. */
function paramsOf(route: StudyScreenProps['route']): StudyRouteParams {
  const params = route.params;
  return params && typeof params === 'object' ? (params as StudyRouteParams) : {};
}

/** Builds the session for its parameters and shows it, or the waiting view, or the failure. */
export function StudyScreen({ route }: StudyScreenProps) {
  const theme = useTheme();
  const paddingBottom = useSafeAreaPaddingbottom();
  const params = paramsOf(route);
  const packId = routeId(params.packId);
  const deckId = routeId(params.deckId);
  useSyncOnExit('studySync');
  useFTSEModalExplainer();
  const ready = useDelay(packId ? 0 : SMART_STUDY_DELAY_MS);
  const [session, error] = useStudySession(packId, deckId, routeId(params.initialCardId));

  return (
    <ScreenWrapper>
      <View
        style={[styles.fill, { backgroundColor: theme.studyBackgroundColor, paddingBottom }]}
        testID="study-screen"
      >
        <ErrorBoundary renderError={(caught) => <ActivityView error={caught} />}>
          {session && !error && ready ? (
            <StudyView from={params.from} studySession={session} theme={theme} />
          ) : (
            <ActivityView deckId={deckId} error={error} packId={packId} />
          )}
        </ErrorBoundary>
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
