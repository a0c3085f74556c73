import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import type { CardSide } from '@/Editor/model/Card';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

const DISABLED_COLOR = '#444444';
// The light theme's grey would vanish into a dark bar.
const DISABLED_COLOR_DARK = '#6B7A86';
const SIZE = 30;

export interface TabArrowProps {
  field: CardSide;
  currentField: CardSide | null;
  onPress: () => void;
}

/** Only the focused side's arrow works: the question's points down to the answer, the answer's up. */
export function isTabArrowEnabled(field: CardSide, currentField: CardSide | null): boolean {
  return currentField === field;
}

/** Moves the cursor from one side to the other. */
export function TabArrow({ field, currentField, onPress }: TabArrowProps) {
  const theme = useTheme();
  const enabled = isTabArrowEnabled(field, currentField);
  const disabledColor = theme.name === 'dark' ? DISABLED_COLOR_DARK : DISABLED_COLOR;
  const isQuestion = field === 'q';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isQuestion ? 'To the answer' : 'To the question'}
      accessibilityState={{ disabled: !enabled }}
      testID={`tab-arrow-${field}`}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={isQuestion ? { left: 5 } : { right: 5 }}
      style={isQuestion ? styles.question : undefined}
    >
      <Ionicons
        name={isQuestion ? 'chevron-down-outline' : 'chevron-up-outline'}
        size={SIZE}
        color={enabled ? Colors.iosSystemBlue : disabledColor}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  question: { marginRight: 8 },
});
