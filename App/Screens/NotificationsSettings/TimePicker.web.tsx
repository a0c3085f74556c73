/*
 * Renders the hours and minutes of `value` into a browser time input and turns each complete edit
 * back into a Date, handed to `onTimeChange` as a "set" change. It keeps no state of its own, so
 * the time it is given moves only when the parent passes a new `value`.
 */
import { createElement, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/Theme/Colors';
import { textOnFill } from '@/Theme/contrast';
import { useTheme } from '@/Theme/useTheme';

import type { TimePickerProps } from './TimePicker.types';

/**
 * A time input takes two-digit parts only: 7:05 has to be given as "07:05", and "7:5" would leave
 * the field blank.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The browser's time input ("HH:MM", shown in the browser's own 12- or 24-hour form). */
export function TimePicker({ disabled, value, onTimeChange }: TimePickerProps) {
  const theme = useTheme();
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const match = /^(\d{2}):(\d{2})/.exec(event.target.value);
    // Clearing the field is no choice of a time.
    if (!match) return;
    // A copy, because `setHours` changes a Date in place and `value` belongs to the caller.
    const picked = new Date(value);
    picked.setHours(Number(match[1]), Number(match[2]), 0, 0);
    onTimeChange({ type: 'set' }, picked);
  };
  return (
    <View style={[styles.box, disabled && styles.dimmed]}>
      {createElement('input', {
        type: 'time',
        'data-testid': 'reminderTimeInput',
        'aria-label': 'Daily reminder time',
        value: `${pad2(value.getHours())}:${pad2(value.getMinutes())}`,
        disabled,
        onChange,
        style: {
          fontSize: 16,
          fontFamily: theme.textFontFamily,
          color: textOnFill(Colors.kstSlateGray),
          backgroundColor: Colors.kstSlateGray,
          border: 'none',
          borderRadius: 6,
          padding: '6px 10px',
          colorScheme: 'dark',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 0 },
  dimmed: { opacity: 0.5 },
});
