import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

export const COUNTER_FULL_COLOR = '#e61721';
export const COUNTER_NEAR_COLOR = '#f04048';
/** How close to the maximum the counter starts to warn. */
const NEAR = 5;

/** The counter's colour: red at the maximum, a lighter red within five of it, else the text colour. */
export function counterColor(length: number, maxLen: number, textColor: string): string {
  if (length >= maxLen) return COUNTER_FULL_COLOR;
  if (length >= maxLen - NEAR) return COUNTER_NEAR_COLOR;
  return textColor;
}

/** "<length> / <max>", hidden while the text is empty. */
export function CharCounter({ text, maxLen }: { text: string; maxLen: number }) {
  const theme = useTheme();
  const length = text.length;
  return (
    <Text
      testID="char-counter"
      style={[
        styles.counter,
        { color: counterColor(length, maxLen, theme.textColor), fontFamily: theme.textFontFamily },
        length === 0 && styles.hidden,
      ]}
    >
      {`${length} / ${maxLen}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { fontSize: 14 },
  hidden: { opacity: 0 },
});
