import { Ionicons } from '@expo/vector-icons';
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { memo, useContext, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useBadge } from '@/Hooks/useBadge';
import { NavigationService } from '@/NavigationService';
import { createStyles } from '@/Theme/StyleRegistry';
import { useTheme } from '@/Theme/useTheme';

import { SubHeading } from './Texts';

export interface BasicHeaderTitleProps {
  children?: ReactNode;
  /** Applied over the title look; headers on the brand colour pass white. */
  style?: StyleProp<TextStyle>;
}

/** The one-line header title: bold 15 in the theme's text colour, shrunk to fit and cut with "…". */
export function BasicHeaderTitle({ children, style }: BasicHeaderTitleProps) {
  const theme = useTheme();
  return (
    <SubHeading
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      textBreakStrategy="simple"
      style={[{ color: theme.textColor, fontSize: 15, fontWeight: '700' }, style]}
    >
      {children}
    </SubHeading>
  );
}

export type HeaderBackDisplayMode = 'default' | 'generic' | 'minimal';

export interface HeaderBackArrowProps {
  /** Draws a custom back image in the given tint. */
  backImage?: (props: { tintColor: string }) => ReactNode;
  goBack?: () => void;
  label?: string;
  /** Applied over the white label look. */
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  tintColor?: string;
  /** Inside a native header, which adds its own inset on phones: shifts the button 6 to the left. */
  native?: boolean;
  /** "default" shows arrow and label, "minimal" the arrow only. */
  displayMode?: HeaderBackDisplayMode;
}

/** The navigation's standard back button with the app's white label and no press colour. */
export function HeaderBackArrow({
  backImage,
  goBack,
  label,
  labelStyle,
  style,
  tintColor = 'white',
  native = false,
  displayMode = 'default',
}: HeaderBackArrowProps) {
  return (
    <HeaderBackButton
      backImage={backImage}
      label={label}
      labelStyle={[styles.backLabel, labelStyle]}
      displayMode={displayMode}
      pressColor="transparent"
      tintColor={tintColor}
      onPress={goBack}
      style={native ? [fixed.nativeShift, style] : style}
    />
  );
}

export interface HeaderXButtonProps {
  color?: string;
  size?: number;
  /** Without it the press goes back one screen. */
  goBack?: () => void;
}

/** The close button of modal headers. */
export function HeaderXButton({ color = '#fff', size = 28, goBack }: HeaderXButtonProps) {
  const navigation = useContext(NavigationContext);
  const onPress = () => {
    if (goBack) goBack();
    else if (navigation) navigation.goBack();
    else NavigationService.goBack();
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onPress}>
      <Ionicons name="close" color={color} size={size} />
    </Pressable>
  );
}

/** Routes whose menu button sits in a light circle and carries the red dot. */
export const TAB_ROOT_ROUTES: readonly string[] = ['Dashboard:MyClasses', 'ExploreScreen', 'AcademyScreen'];

const ELLIPSIS = 'ellipsis-horizontal-sharp';
const ELLIPSIS_HIT_SLOP = { top: 5, bottom: 5, left: 5, right: 5 } as const;

function TabRootEllipsis() {
  const show = useBadge();
  return (
    <View style={fixed.ellipsisCircle}>
      <Ionicons name={ELLIPSIS} color="white" size={22} />
      <Badge show={show} />
    </View>
  );
}

export interface HeaderMenuEllipsisProps {
  onPress?: () => void;
}

/** The menu button of the shared header; with the red dot only on the three tab roots. */
export function HeaderMenuEllipsis({ onPress }: HeaderMenuEllipsisProps) {
  const routeName = useContext(NavigationRouteContext)?.name;
  const onTabRoot = routeName !== undefined && TAB_ROOT_ROUTES.includes(routeName);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      hitSlop={ELLIPSIS_HIT_SLOP}
      onPress={onPress}
    >
      {onTabRoot ? <TabRootEllipsis /> : <Ionicons name={ELLIPSIS} color="white" size={30} />}
    </Pressable>
  );
}

export interface BadgeProps {
  show: boolean;
  /** Applied over the corner placement (a row puts the dot inline with it). */
  style?: StyleProp<TextStyle>;
}

function BadgeView({ show, style }: BadgeProps) {
  if (!show) return null;
  return <Ionicons name="ellipse-sharp" size={13} color="#FF6249" style={[fixed.badge, style]} />;
}

/** The red dot, over its parent's top-right corner. Redrawn only when `show` changes. */
export const Badge = memo(BadgeView, (prev, next) => prev.show === next.show);

const styles = createStyles({
  backLabel: {
    color: 'white',
    fontSize: '0.8rem',
    fontFamily: '$secondaryFont',
    fontWeight: '600',
    marginLeft: '0.125rem',
  },
});

const fixed = StyleSheet.create({
  // The phones' headers inset their left item, which this pulls back a little; the browser's header
  // has no inset, so there the button keeps clear of the page's edge instead.
  nativeShift: { marginLeft: Platform.OS === 'web' ? 8 : -6 },
  ellipsisCircle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', top: -4, right: -2 },
});
