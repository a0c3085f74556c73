/*
 * Wraps the system time pickers of both platforms behind the same props. Each picker reports a
 * chosen time and a dismissal through separate callbacks, and both are turned here into one
 * onTimeChange call with a "set" or "dismissed" event. Neither component stores the time itself;
 * that is left to the handler it is given.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useReducer } from 'react';
import { StyleSheet } from 'react-native';

import { BaseButton } from '@/Components/BaseButton';
import { SubHeading } from '@/Components/Texts';
import { useEvents } from '@/Hooks/useEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { SettingKeys } from '@/Models/SettingsDAO';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import type { TimePickerProps } from './TimePicker.types';
import { timeText } from './useNotificationSettings';

/**
 * Stand in for the picker's event, since the handler looks at the type to tell a choice from a
 * dismissal.
 */
const SET = { type: 'set' };
const DISMISSED = { type: 'dismissed' };

/** A button with the stored time that opens the system's time dialog. */
export function TimePickerAndroid({ disabled, value, onTimeChange }: TimePickerProps) {
  const theme = useTheme();
  const app = useKSVAppContext();
  // The counter's value is never read; raising it only forces a redraw when the stored time
  // changes, and the label is then read afresh from the settings.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEvents([`setting:${SettingKeys.notificationTime}`], redraw, []);
  const shown = app.settings.getNotificationTime();
  // The dialog starts from the value prop, while the button's label shows the stored time.
  const open = () =>
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      is24Hour: false,
      onValueChange: (_, date) => onTimeChange(SET, date),
      // No date is passed, so a dismissal cannot be taken for a picked time.
      onDismiss: () => onTimeChange(DISMISSED),
    });
  return (
    <BaseButton
      testID="reminderTimeButton"
      accessibilityLabel="Daily reminder time"
      accessibilityState={{ disabled }}
      backgroundColor={Colors.kstSlateGray}
      size="s"
      disabled={disabled}
      onPress={open}
      style={styles.button}
    >
      {(ink) => (
        <SubHeading
          style={[
            styles.text,
            disabled
              ? { color: theme.textColor, opacity: 0.25 }
              : [styles.enabled, ink !== undefined && { color: ink }],
          ]}
        >
          {timeText(shown)}
        </SubHeading>
      )}
    </BaseButton>
  );
}

/** The inline system time picker, filling the rest of the row. */
export function TimePickerIOS({ disabled, value, onTimeChange }: TimePickerProps) {
  // Only the theme named "light" gets the light wheels; any other name falls to the dark variant.
  const theme = useTheme();
  return (
    <DateTimePicker
      testID="reminderTimePicker"
      value={value}
      mode="time"
      display="spinner"
      is24Hour={false}
      disabled={disabled}
      themeVariant={theme.name === 'light' ? 'light' : 'dark'}
      onValueChange={(_, date) => onTimeChange(SET, date)}
      onDismiss={() => onTimeChange(DISMISSED)}
      style={[styles.inline, disabled && styles.dimmed]}
    />
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, justifyContent: 'center' },
  text: { fontSize: 12 },
  enabled: { color: 'white' },
  inline: { flex: 1 },
  dimmed: { opacity: 0.5 },
});
