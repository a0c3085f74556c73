import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BottomSheet, type BottomSheetHandle } from '@/Components/BottomSheet';
import { CheckpointOptions } from '@/Components/CheckpointOptions';
import { showDialog } from '@/Components/DialogManager';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { isIOS } from '@/Env';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { useKSVAppContext } from '@/KSVAppContext';
import { NavigationService } from '@/NavigationService';
import { interactions } from '@/Platform/Interactions';
import { useDeviceStreak } from '@/Streak/deviceStreak';
import { useHandlePositiveEvent } from '@/Study/handlePositiveEvent';
import { pushStudyScreen, type StudyNavigation } from '@/Study/pushStudyScreen';
import type { CheckpointParams } from '@/Study/session/checkpoint';
import { useConfigsChanged } from '@/Study/smartStudyMix';
import { useTheme } from '@/Theme/useTheme';

import { CheckpointButtons } from './CheckpointButtons';
import { ConfidenceDialog, MasteryInfoDialog, TimeLeftDialog } from './CheckpointDialogs';
import { CheckpointHeader, InfoSection, StreakDisplay } from './CheckpointPanels';
import { pointsMissing, useSelectedEstTimeLeftFor, useStudyRateFor } from './studyRate';

export const CHECKPOINT_OPTIONS_HEIGHT = 184;
export const SMART_STUDY_WEIGHTS_ROUTE = 'SmartStudyConfigScreenCheckpoint';
export const NOTIFICATION_SETTINGS_ROUTE = 'NotificationsSettingsScreen';
const REMINDERS_PAUSE_MS = 500;

export const INVALID_CONFIG_TITLE = 'Invalid Study configuration';
export const INVALID_CONFIG_LINES = [
  'You must include at least one class by setting a weight value greater than zero.',
  'If you return to the Study session, your settings will not be reflected.',
];

type CheckpointNavigation = Pick<
  NativeStackNavigationProp<ParamListBase>,
  'goBack' | 'canGoBack' | 'navigate'
> &
  StudyNavigation;

export interface CheckpointHandlers {
  handleDashboard: () => void;
  handleGoBack: () => void;
  handleNotificationSreen: () => void;
  handleChangeMix: (singleClass: boolean, packId: number) => void;
  handlePressMore: (changed: boolean) => void;
}

/** Where the checkpoint's buttons lead; made anew when the kind of study or the change count changes. */
export function useNavigationHandlers(
  navigation: CheckpointNavigation,
  singleClass: boolean,
  changeCount: number,
): CheckpointHandlers {
  // The tab the study was opened over, as it is when the checkpoint draws.
  const tab = NavigationService.getCurrentTab();
  return useMemo(() => {
    const handleGoBack = () => {
      navigation.goBack();
      if (navigation.canGoBack()) navigation.goBack();
    };
    return {
      handleGoBack,
      handleDashboard: () => {
        handleGoBack();
        setTimeout(
          () =>
            NavigationService.navigate('TabScreens', {
              screen: 'Dashboard',
              params: { screen: 'Dashboard:MyClasses' },
            }),
          0,
        );
      },
      handleNotificationSreen: () => {
        navigation.goBack();
        interactions.runAfterInteractions(() =>
          setTimeout(() => NavigationService.navigate(NOTIFICATION_SETTINGS_ROUTE), REMINDERS_PAUSE_MS),
        );
      },
      handleChangeMix: (single: boolean, packId: number) => {
        if (!single) {
          navigation.navigate(SMART_STUDY_WEIGHTS_ROUTE, { from: 'checkpoint' });
          return;
        }
        handleGoBack();
        interactions.runAfterInteractions(() =>
          NavigationService.navigate('TabScreens', {
            screen: tab,
            params: { screen: `${tab}:Class`, params: { packId } },
          }),
        );
      },
      handlePressMore: (changed: boolean) => {
        if (changed) pushStudyScreen(navigation, { from: 'checkpoint:studyOptions', replace: true });
        else navigation.goBack();
      },
    };
    // The set follows the kind of study and the change count, as its callers expect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [singleClass, changeCount]);
}

/** The estimated ms to full mastery of the session's mix at the learner's pace. */
function useEstTimeLeft(params: CheckpointParams): number {
  const multi = params.packCt > 1;
  const selected = useSelectedEstTimeLeftFor(multi ? params.packIds : null);
  const rate = useStudyRateFor(params.firstPackId);
  return multi ? selected : rate * pointsMissing(params.levels);
}

export interface CheckpointScreenProps {
  navigation: CheckpointNavigation;
  route: { params: CheckpointParams };
}

/**
 * The end of a study round: how the round went, the time still needed, the streak, and how the study
 * goes on.
 */
export function CheckpointScreen({ navigation, route }: CheckpointScreenProps) {
  return isCheckpointParams(route.params) ? (
    <RoundCheckpoint navigation={navigation} route={route} />
  ) : (
    <NoCheckpoint navigation={navigation} />
  );
}

/** Parameters a running study made; an address typed or reloaded in a browser brings none of them. */
function isCheckpointParams(params: unknown): params is CheckpointParams {
  const p = params as Partial<CheckpointParams> | undefined;
  return typeof p?.eventKey === 'string' && Array.isArray(p.levels) && Array.isArray(p.lastRoundCache);
}

/** A checkpoint without its study round: back to study, which starts afresh. */
function NoCheckpoint({ navigation }: { navigation: CheckpointNavigation }) {
  useEffect(() => {
    const handle = interactions.runAfterInteractions(() => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('StudyScreen');
    });
    return () => handle.cancel();
  }, [navigation]);
  return null;
}

function RoundCheckpoint({ navigation, route }: CheckpointScreenProps) {
  const [params] = useState(route.params);
  const { ss, ftse, packCt, firstPackId, eventKey } = params;
  const app = useKSVAppContext();
  const theme = useTheme();
  const paddingBottom = useSafeAreaPaddingbottom();
  const sheet = useRef<BottomSheetHandle>(null);
  const [height, setHeight] = useState(0);

  // Only a Smart Study is rebuilt from the weights: a background download or a weight stored during a
  // class or deck study must not turn "more cards" into a different study.
  const onInvalid = useCallback(() => {
    if (ss) showDialog(INVALID_CONFIG_TITLE, INVALID_CONFIG_LINES);
  }, [ss]);
  const counted = useConfigsChanged(onInvalid);
  const changeCount = ss ? counted : 0;
  const singleClass = !ss && packCt === 1;

  const handlers = useNavigationHandlers(navigation, singleClass, changeCount);
  const estTimeLeft = useEstTimeLeft(params);
  // Shown before the round's ratings reach the service: they count at once.
  const streak = useDeviceStreak();

  const positiveEvent = useHandlePositiveEvent('checkpoint');
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    positiveEvent();
  }, [positiveEvent]);
  useEffect(() => () => triggerHaptic('soft'), []);

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const handleChangeMix = useCallback(
    () => handlers.handleChangeMix(singleClass, firstPackId),
    [handlers, singleClass, firstPackId],
  );

  return (
    <ScreenWrapper>
      <View
        style={[styles.screen, { backgroundColor: theme.studyBackgroundColor, paddingBottom }]}
        onLayout={onLayout}
        testID="checkpointScreen"
      >
        <CheckpointHeader
          beginningMastery={params.beginningMastery}
          endMastery={params.endMastery}
          ftse={ftse}
          height={height}
          lastRoundCache={params.lastRoundCache}
          levels={params.levels}
          roundConfidenceGained={params.roundConfidenceGained}
        />
        <InfoSection
          estTimeLeft={estTimeLeft}
          ftse={ftse}
          roundElapsedTime={params.roundElapsedTime}
          roundConfidenceGained={params.roundConfidenceGained}
        />
        <StreakDisplay
          activityStreak={streak}
          app={app}
          ftse={ftse}
          handleNotificationSreen={handlers.handleNotificationSreen}
        />
        <View style={styles.buttons}>
          <CheckpointButtons
            ftse={ftse}
            handleDashboard={handlers.handleDashboard}
            handleGoBack={handlers.handleGoBack}
            handleOptionsPress={() => sheet.current?.open()}
            onPressMore={() => handlers.handlePressMore(changeCount > 0)}
            roundLength={params.roundLength}
          />
        </View>
      </View>
      <BottomSheet ref={sheet} height={CHECKPOINT_OPTIONS_HEIGHT}>
        <CheckpointOptions eventKey={eventKey} />
      </BottomSheet>
      <MasteryInfoDialog
        cardCount={params.cardCount}
        deckCt={params.deckCt}
        packCt={packCt}
        levels={params.levels}
        onPressChangeMix={handleChangeMix}
      />
      <TimeLeftDialog />
      <ConfidenceDialog />
    </ScreenWrapper>
  );
}

/**
 * The route options the study stack gives the checkpoint: a modal; no header on iOS, elsewhere one
 * without a title and with a white back arrow. Going back only closes the checkpoint.
 */
export function checkpointScreenOptions(): NativeStackNavigationOptions {
  return {
    presentation: 'modal',
    headerShown: !isIOS,
    title: '',
    headerTintColor: 'white',
    headerTransparent: true,
    headerShadowVisible: false,
    headerBackButtonDisplayMode: 'minimal',
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  buttons: { flex: 1 / 3, justifyContent: 'center' },
});
