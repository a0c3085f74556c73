/*
 * Shows the reminder switch, the daily time picker and explanatory text, and hosts the streak goal
 * dialog. The stored setting drives the switch and enables the picker, while changes go out
 * through the hooks of useNotificationSettings, which hand back the handlers used here. After a
 * successful switching on, the dialog waits for running interactions to end and opens only if the
 * screen is still there. Leaving the screen marks the notification settings as seen. The header
 * options come from a separate hook, for the navigator that registers the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { DialogButton } from '@/Components/Buttons';
import { ContinuousStudySwitchColors as switchColors } from '@/Components/CheckpointOptions';
import { useNativeScreenNavigationOptions } from '@/Components/HeaderOptions';
import { BasicHeaderTitle } from '@/Components/HeaderWidgets';
import { ThemedContainer } from '@/Components/Layout';
import { OptionRow, OptionsContainer } from '@/Components/OptionRows';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SubHeading } from '@/Components/Texts';
import { ToastLoader } from '@/Components/ToastLoader';
import { useKSVAppContext } from '@/KSVAppContext';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { interactions } from '@/Platform/Interactions';
import { localNotifications } from '@/Platform/LocalNotifications';
import { debugDisplayNotification } from '@/Reminders';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';

import { StreakCommitmentDlg } from './StreakCommitmentDlg';
import { TimePicker } from './TimePicker';
import {
  useCheckSettingsOnMount,
  useKSVNotificationsEnabled,
  useNotificationTime,
  useNotificationValueChange,
  useOnLocalTimeChanged,
} from './useNotificationSettings';

export const SCREEN_TITLE = 'Notifications Settings';
/**
 * Drawn only where localNotifications.deliversPlanned is false; the switch and the picker stay
 * usable there.
 */
export const WEB_NOTE =
  "This browser can't deliver reminders. Your daily reminder time is kept here, but the notifications " +
  'only arrive on the Kestova app for your phone or tablet.';

// Presses go to the handler; the switch itself always shows the stored setting.
const WEB_THUMB = { activeThumbColor: switchColors.thumbOn };

export interface OptionSwitchProps {
  enabled: boolean;
  handler: (value: boolean) => void;
}

/**
 * A controlled switch: if the handler does not change the setting, enabled stays the same and so
 * does the position shown. WEB_THUMB is spread in because activeThumbColor is a react-native-web
 * prop that React Native's own Switch types do not list, and a spread passes the type check.
 */
export function OptionSwitch({ enabled, handler }: OptionSwitchProps) {
  return (
    <Switch
      testID="streakRemindersSwitch"
      accessibilityLabel="Streak Reminders"
      value={enabled}
      onValueChange={handler}
      trackColor={{ false: switchColors.trackOff, true: switchColors.trackOn }}
      ios_backgroundColor={switchColors.iosBackground}
      thumbColor={enabled ? switchColors.thumbOn : switchColors.thumbOff}
      {...WEB_THUMB}
      style={styles.switch}
    />
  );
}

/** Staging builds only: shows a reminder at once. */
export function DebugView() {
  // The context hook has to run before the early return, so that the order of hooks is the same in
  // each drawing.
  const app = useKSVAppContext();
  if (app.env !== 'staging') return null;
  const test = () => {
    // A press handler has nobody waiting for its promise, so a rejection is caught here and
    // published through the app.
    debugDisplayNotification().catch((error: unknown) => app.ebPublishException(error));
  };
  return (
    <View testID="stagingDebug" style={styles.debug}>
      <SubHeading left>Staging debug:</SubHeading>
      <DialogButton onPress={test} style={styles.debugButton}>
        Test a notification
      </DialogButton>
    </View>
  );
}

/** Turns the streak reminders on and off and sets the daily reminder time. */
export function NotificationsSettingsScreen() {
  const app = useKSVAppContext();
  const theme = useTheme();
  const enabled = useKSVNotificationsEnabled();
  const [dialogShown, setDialogShown] = useState(false);
  // A ref and not state: the deferred callback below must read the current value when it runs, and
  // changing it needs no redraw.
  const shown = useRef(true);
  // The effect does nothing on mount; its work lies in the cleanup, which runs when the screen
  // unmounts. It blocks a dialog still waiting to open and records that the settings were seen.
  useEffect(
    () => () => {
      shown.current = false;
      app.profile.setSeenNotifications();
    },
    [app],
  );
  // Waits for running animations and touches to finish before the dialog opens. The user may have
  // left by then, hence the check on the ref. The empty dependency list is sound because refs and
  // state setters keep their identity.
  const showWithDelay = useCallback(() => {
    interactions.runAfterInteractions(() => {
      if (shown.current) setDialogShown(true);
    });
  }, []);
  // Two handlers from one hook: the user's switch gets the callback that opens the goal dialog,
  // while the settings check gets a handler without it, so a correction made by the check cannot
  // bring up the dialog.
  const onSwitch = useNotificationValueChange(showWithDelay);
  const switchOff = useNotificationValueChange();
  useCheckSettingsOnMount(switchOff);
  // The picker is not given onTimeChange directly: useOnLocalTimeChanged wraps it into a handler
  // that takes the picker's change report and optional date.
  const [time, onTimeChange] = useNotificationTime();
  const onPicked = useOnLocalTimeChanged(onTimeChange);
  // Android shows a compact button, pushed to the far edge of the row; elsewhere the inline picker
  // fills the space beside the label.
  const android = deviceInfo.platform() === 'android';

  return (
    <ScreenWrapper>
      <ThemedContainer fullWidth>
        <ScrollView contentContainerStyle={styles.content}>
          <OptionsContainer>
            <OptionRow text="Streak Reminders" textStyle={styles.optionLabel}>
              <OptionSwitch enabled={enabled} handler={(value) => void onSwitch(value)} />
            </OptionRow>
          </OptionsContainer>
          <View style={{ paddingHorizontal: theme.marginLR }}>
            {localNotifications.deliversPlanned ? null : (
              <View testID="webNote" style={[styles.note, { borderColor: theme.inputBorderColor }]}>
                <SubHeading left>{WEB_NOTE}</SubHeading>
              </View>
            )}
            <SubHeading left style={styles.paragraph}>
              You&apos;ll receive a notification if your Streak is a few hours from expiring.
            </SubHeading>
            <SubHeading left style={styles.paragraph}>
              We&apos;ll automatically pause your daily notifications once your streak has ended, so
              you&apos;ll need to resume studying in order to start receiving Streak reminders again!
            </SubHeading>
            <SubHeading left style={styles.paragraph}>
              Research shows that studying a little every day is much more effective than &quot;cramming&quot;
              right before an exam.
            </SubHeading>
            <View style={[styles.timeRow, android ? styles.spread : styles.centred]}>
              <SubHeading left style={[styles.timeLabel, !enabled && styles.half]}>
                Daily Reminder Time:
              </SubHeading>
              <TimePicker disabled={!enabled} value={time} onTimeChange={onPicked} />
            </View>
            <DebugView />
          </View>
        </ScrollView>
        <StreakCommitmentDlg visible={dialogShown} setVisible={setDialogShown} />
      </ThemedContainer>
      <ToastLoader position="bottom" />
    </ScreenWrapper>
  );
}

/** White title over the header colour; a full-screen sheet on iOS, a pushed card elsewhere. */
export function useNavigationOptions() {
  // Reads the theme, so it must be called while a component draws, and the header colour then
  // follows a theme change.
  const theme = useTheme();
  return useNativeScreenNavigationOptions({
    title: SCREEN_TITLE,
    headerTitle: () => <BasicHeaderTitle style={{ color: 'white' }}>{SCREEN_TITLE}</BasicHeaderTitle>,
    backgroundColor: theme.headerBackgroundColor,
    tintColor: 'white',
    presentation: deviceInfo.platform() === 'ios' ? 'fullScreenModal' : 'card',
  });
}

/**
 * Built once on load, so values that depend on the theme, such as the note's border colour and the
 * side padding, are added inline by the screen instead.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  switch: { borderWidth: StyleSheet.hairlineWidth, borderColor: switchColors.border, borderRadius: 16 },
  optionLabel: { fontSize: remToPx(1.25), fontWeight: 'bold', textAlign: 'left' },
  note: { borderWidth: 1, borderRadius: 8, padding: 12, marginTop: 12 },
  paragraph: { marginTop: 14 },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  timeLabel: { marginRight: 12 },
  half: { opacity: 0.5 },
  debug: { marginTop: 32, alignItems: 'flex-start' },
  debugButton: { marginTop: 8, paddingHorizontal: 16 },
});
