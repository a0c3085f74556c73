import { Ionicons } from '@expo/vector-icons';
import { NavigationRouteContext } from '@react-navigation/native';
import { memo, useContext, type ComponentProps } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/Theme/Colors';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { useFillTexts } from '@/Theme/onFill';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';
import { getPackIconSource } from '@/Util';

import { Checkmark, CheckboxOutline, CheckmarkBlue, DfltClassIcon, DfltClassIconDark } from './Illustrations';

type GlyphProps = Omit<ComponentProps<typeof Ionicons>, 'name'>;

export interface GlyphIconProps {
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
}

/** The information mark beside statistics; in their caption colour unless given one. */
export function InfoIcon({ color, size = 12, style }: GlyphIconProps) {
  const { headerCaption } = useFillTexts();
  return (
    <Ionicons name="information-circle-sharp" color={color ?? headerCaption} size={size} style={style} />
  );
}

/** The brand check mark of certified classes; sized by the width and height of `style`. */
export function KestovaCheckmark({ style }: { style?: StyleProp<ViewStyle> }) {
  const flat = StyleSheet.flatten(style) ?? {};
  const side = 1.1 * DefaultStyles.value('$rem');
  const width = typeof flat.width === 'number' ? flat.width : side;
  const height = typeof flat.height === 'number' ? flat.height : side;
  return <Checkmark width={width} height={height} style={style ?? styles.raised} />;
}

export interface CheckboxProps {
  isChecked: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A check box showing the state it is given; it changes nothing by itself. */
export function Checkbox({ isChecked, onPress, style, accessibilityLabel, testID }: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={[styles.checkbox, style]}
    >
      {isChecked ? <CheckmarkBlue width={25} height={25} /> : <CheckboxOutline width={25} height={25} />}
    </Pressable>
  );
}

/** The mark of a row that opens something. */
export function ChevronForward({ color, size = 28, style }: GlyphIconProps) {
  const theme = useTheme();
  return <Ionicons name="chevron-forward" color={color ?? theme.chevronColor} size={size} style={style} />;
}

const sharpChevrons = {
  forward: 'chevron-forward-sharp',
  back: 'chevron-back-sharp',
  up: 'chevron-up-sharp',
  down: 'chevron-down-sharp',
} as const;
export type ChevronDirection = keyof typeof sharpChevrons;

export type ChevronSharpProps = GlyphProps & { direction?: ChevronDirection };

/** A sharp chevron; further properties go to the glyph. */
export function ChevronSharp({ direction = 'forward', color, size = 28, ...rest }: ChevronSharpProps) {
  const theme = useTheme();
  return (
    <Ionicons {...rest} name={sharpChevrons[direction]} color={color ?? theme.chevronColor} size={size} />
  );
}

/** The gear of settings sheets, white by default for the dark header bands. */
export function GearIcon({ color = '#FFFFFF', size = 20, style }: GlyphIconProps) {
  return <Ionicons name="settings-sharp" color={color} size={size} style={style} />;
}

/** The mark of drill mode. */
export function DrillIcon({ color = Colors.kstSlateGray, size = 24, style }: GlyphIconProps) {
  return <Ionicons name="flash-sharp" color={color} size={size} style={style} />;
}

/** The mark of learner-made classes. */
export function UgcCompass({ color, size, style }: GlyphIconProps) {
  return (
    <Ionicons
      name="compass-sharp"
      color={color ?? DefaultStyles.value('$kstBlue')}
      size={size ?? 1.25 * DefaultStyles.value('$rem')}
      style={[styles.raised, style]}
    />
  );
}

/** Routes whose class icon keeps the default illustration at its standard width. */
const FIXED_ILLUSTRATION_ROUTES: ReadonlySet<string> = new Set(['Dashboard:Class', 'Explore:UGSScreen']);
const PACK_ICON_SIDE = 60;
const DFLT_ILLUSTRATION_WIDTH = 36;

export interface PackTileIconProps {
  /** The class's icon address; placeholders and empty addresses draw the default illustration. */
  activeIconUrl?: string | null;
  style?: StyleProp<ImageStyle>;
  /** The icon sits on a dark background: the dark illustration even in the light theme. */
  darkBg?: boolean;
}

function PackTileIconView({ activeIconUrl, style, darkBg = false }: PackTileIconProps) {
  const theme = useTheme();
  const routeName = useContext(NavigationRouteContext)?.name;
  const borderRadius = remToPx(0.5);
  const source = getPackIconSource(activeIconUrl);
  if (source) {
    return (
      <Image
        source={source}
        style={[{ width: PACK_ICON_SIDE, height: PACK_ICON_SIDE, borderRadius }, style]}
      />
    );
  }
  const styleWidth = StyleSheet.flatten(style)?.width;
  const width =
    routeName !== undefined && FIXED_ILLUSTRATION_ROUTES.has(routeName)
      ? DFLT_ILLUSTRATION_WIDTH
      : typeof styleWidth === 'number'
        ? styleWidth
        : DFLT_ILLUSTRATION_WIDTH;
  const Illustration = darkBg || theme.name === 'dark' ? DfltClassIconDark : DfltClassIcon;
  return (
    <View style={[styles.packIconBox, { borderRadius }]}>
      <Illustration width={width} height={width} />
    </View>
  );
}

/**
 * The icon of a class: its picture, else the default illustration. Redrawn only when the address
 * changes (or the theme does): class lists redraw often and loading the picture is the costly part.
 */
export const PackTileIcon = memo(PackTileIconView, (prev, next) => prev.activeIconUrl === next.activeIconUrl);

const styles = StyleSheet.create({
  raised: { top: -1 },
  checkbox: { flex: 1, justifyContent: 'center' },
  packIconBox: {
    width: PACK_ICON_SIDE,
    height: PACK_ICON_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
