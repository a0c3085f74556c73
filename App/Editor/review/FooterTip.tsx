import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

const LINK_BLUE = '#29A5DC';
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };

/** The tip's light bulb. */
export function Bulb() {
  const theme = useTheme();
  return <Ionicons name="bulb-sharp" size={18} color={theme.textColor} style={styles.bulb} />;
}

export interface FooterTipForRawProps {
  text: string;
  /** Without one (no article to open) the tip has no link word. */
  onPress?: () => void;
}

/** A footer tip with its own text, followed by the link word "Tips.". */
export function FooterTipForRaw({ text, onPress }: FooterTipForRawProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole={onPress ? 'link' : undefined}
      disabled={!onPress}
      hitSlop={TOUCH_MARGIN}
      onPress={onPress}
      style={styles.row}
      testID="footer-tip"
    >
      <Bulb />
      <Text style={[styles.text, { color: theme.textColor, fontFamily: theme.textFontFamily }]}>
        {onPress ? `${text} ` : text}
        {onPress ? <Text style={styles.link}>Tips.</Text> : null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  bulb: { marginRight: 6, top: 2 },
  text: { flexShrink: 1, fontSize: 13, fontWeight: '700', textAlign: 'center' },
  link: { color: LINK_BLUE, fontSize: 13 },
});
