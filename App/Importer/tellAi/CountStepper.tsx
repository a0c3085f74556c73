/*
 * Draws a number between two buttons and reports each accepted press through onChange, keeping no
 * number of its own. A press goes through steppedValue, which refuses a step out of the range, so
 * the owner is only handed values from min to max. The shown number changes once the owner renders
 * it again with the new value.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

export interface CountStepperProps {
  value: number;
  min: number;
  max: number;
  /**
   * Expected to be positive, as the minus button passes it negated.
   */
  step: number;
  onChange: (value: number) => void;
  /**
   * Also the prefix of the parts' ids, such as "count-stepper-plus".
   */
  testID?: string;
}

/** The value one step down or up, or none when that would leave the range. */
export function steppedValue(value: number, delta: number, min: number, max: number): number | null {
  const next = value + delta;
  // Both ends can be reached, but an overshoot is refused, not clamped: with a max of 50 and a
  // step of 10, 40 gives 50 while 45 gives null.
  return next < min || next > max ? null : next;
}

/** A number between a minus and a plus button; it cannot be typed into. */
export function CountStepper({
  value,
  min,
  max,
  step,
  onChange,
  testID = 'count-stepper',
}: CountStepperProps) {
  const theme = useTheme();
  const press = (delta: number) => () => {
    const next = steppedValue(value, delta, min, max);
    // At the end of the range a press does nothing, though the button still looks the same.
    if (next !== null) onChange(next);
  };
  return (
    <View style={styles.stepper} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fewer"
        onPress={press(-step)}
        style={styles.button}
        testID={`${testID}-minus`}
      >
        <Ionicons name="remove-sharp" size={28} color="white" />
      </Pressable>
      <Text
        accessibilityRole="text"
        style={[styles.value, { fontFamily: theme.headingTextFontFamily, color: theme.headingTextColor }]}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More"
        onPress={press(step)}
        style={styles.button}
        testID={`${testID}-plus`}
      >
        <Ionicons name="add-sharp" size={28} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { width: 106, height: 32, flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  button: {
    width: 32,
    height: 32,
    borderRadius: 6,
    backgroundColor: Colors.kstBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { flex: 1, textAlign: 'center', fontSize: 18 },
});
