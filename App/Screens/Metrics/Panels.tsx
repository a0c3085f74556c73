/*
 * Draws the shared pieces of the metrics screens: a coloured frame, headings, panels with a title
 * row, and the row that spreads a panel's stats. The components hold no state of their own; what
 * varies comes from props, the theme or the window width. Text colours are fixed white and light
 * grey, so they depend on the header colour that CommonScreenWrapper paints behind its children.
 * Where a caller may pass a style, it comes last in the array and wins over the base one.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { StatHeading } from '@/Components/Texts';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { breakpoints } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

export const NO_DATA_TEXT = 'No Study data yet. Try studying some flashcards!';

/** Tablets space the stat columns evenly; phones spread them to the edges. */
export function useIsTablet(): boolean {
  // The hook redraws the caller when the window changes size, so turning a device can switch the
  // layout. It stands on its own line because a hook must not be skipped by the short circuit
  // below.
  const { width } = useWindowDimensions();
  return deviceInfo.isTablet() || width >= breakpoints.md;
}

/** The frame of the metrics screens: the panels stand on the header's colour. */
export function CommonScreenWrapper({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <ScreenWrapper>
      <View style={[styles.fill, { backgroundColor: theme.headerBackgroundColor }]}>{children}</View>
    </ScreenWrapper>
  );
}

export function PanelHeading({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityRole="header" style={[styles.heading, style]}>
      {children}
    </Text>
  );
}

/** A titled group of panels. */
export function Section({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <View>
      <View style={styles.row}>
        <PanelHeading>{name}</PanelHeading>
      </View>
      {children}
    </View>
  );
}

/**
 * The passed style overrides single fields: SubHeadingTextStatic raises the size from 15 to 18 and
 * keeps the colour and the bold weight.
 */
export function SubHeadingText({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.subHeading, style]}>{children}</Text>;
}

/** The sub-headings of the info pages. */
export function SubHeadingTextStatic({ children }: { children?: ReactNode }) {
  return <SubHeadingText style={styles.subHeadingStatic}>{children}</SubHeadingText>;
}

export interface PanelSubHeadingProps {
  section: string;
  onPress?: () => void;
  icon?: ComponentProps<typeof Ionicons>['name'];
  children?: ReactNode;
}

/** A panel's title row, opening the panel's info page. */
export function PanelSubHeading({
  section,
  onPress,
  icon = 'chevron-forward',
  children,
}: PanelSubHeadingProps) {
  // The children stay outside the Pressable, so a touch on the panel's content does not set off
  // the title row's press.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.subHeadingRow, pressed && styles.pressed]}
      >
        <SubHeadingText>{section}</SubHeadingText>
        <Ionicons name={icon} size={18} color="white" />
      </Pressable>
      {children}
    </View>
  );
}

export function Panel({ children }: { children?: ReactNode }) {
  // The padding comes from the theme at drawing time, which the style sheet, built once on load,
  // could not follow.
  const theme = useTheme();
  return <View style={[styles.panel, { padding: theme.marginLR }]}>{children}</View>;
}

export function PanelStatsContainer({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // With three columns of 100 in a row of 500, a tablet gets four gaps of 50, edges included, and
  // a phone gets two gaps of 100 between the columns.
  const tablet = useIsTablet();
  return (
    <View style={[styles.statsRow, { justifyContent: tablet ? 'space-evenly' : 'space-between' }, style]}>
      {children}
    </View>
  );
}

/** Body text of the info pages. */
export function Paragraph({ children }: { children?: ReactNode }) {
  return <Text style={styles.paragraph}>{children}</Text>;
}

export function NoData() {
  return <StatHeading style={styles.noData}>{NO_DATA_TEXT}</StatHeading>;
}

/** Pressed rows dim to this opacity. */
export const PRESSED_OPACITY = 0.7;

/**
 * Built while the module loads, so PRESSED_OPACITY has to be declared above it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: {
    color: 'white',
    fontSize: 21,
    fontWeight: '600',
    textAlign: 'left',
    marginTop: 18,
    marginBottom: 10,
  },
  subHeading: { color: '#E2E2E2', fontSize: 15, fontWeight: 'bold' },
  subHeadingStatic: { fontSize: 18, marginTop: 14 },
  subHeadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: PRESSED_OPACITY },
  panel: { backgroundColor: 'rgba(0, 0, 0, 0.15)', borderRadius: 15, marginVertical: 6 },
  statsRow: { flexDirection: 'row', paddingVertical: 12 },
  paragraph: { fontSize: 15, lineHeight: 22.5, color: '#D8D8D8', marginVertical: 6 },
  noData: { marginVertical: 16, fontSize: 14 },
});
