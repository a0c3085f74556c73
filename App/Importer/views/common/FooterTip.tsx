import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

const LINK_BLUE = '#29A5DC';
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };

const TIP_TEXTS: Record<string, string> = {
  importer: 'Upload up to 500 rows at a time.',
  summarize: 'Upload up to 1mb at a time.',
  review: 'You can edit after adding.',
};

/** The footer tip of a view; empty for a screen name it does not know. */
export function tipTextFor(screenName: string): string {
  return Object.prototype.hasOwnProperty.call(TIP_TEXTS, screenName) ? TIP_TEXTS[screenName] : '';
}

/** The tip's light bulb. */
export function Bulb() {
  const theme = useTheme();
  return <Ionicons name="bulb-sharp" size={18} color={theme.textColor} style={styles.bulb} />;
}

interface TipRowProps {
  text: string;
  link: string;
  onPress?: () => void;
  size?: TextStyle;
}

function TipRow({ text, link, onPress, size }: TipRowProps) {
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
      <Text style={[styles.text, size, { color: theme.textColor, fontFamily: theme.textFontFamily }]}>
        {onPress ? `${text} ` : text}
        {onPress ? <Text style={[styles.link, size]}>{link}</Text> : null}
      </Text>
    </Pressable>
  );
}

export interface FooterTipForProps {
  screenName: string;
  onPress: () => void;
}

/** The footer tip of an importer view, with the link to its tips. */
export function FooterTipFor({ screenName, onPress }: FooterTipForProps) {
  return <TipRow text={tipTextFor(screenName)} link="See more tips." onPress={onPress} />;
}

export interface FooterTipForRawProps {
  text: string;
  /** Without one (nothing to open) the tip has no link word. */
  onPress?: () => void;
}

/** A footer tip with its own text, followed by the link word "Tips.". */
export function FooterTipForRaw({ text, onPress }: FooterTipForRawProps) {
  return <TipRow text={text} link="Tips." onPress={onPress} size={styles.small} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  bulb: { marginRight: 6, top: 2 },
  text: { flexShrink: 1, fontWeight: '700', textAlign: 'center' },
  link: { color: LINK_BLUE },
  small: { fontSize: 13 },
});
