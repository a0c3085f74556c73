import { HeaderBackButton } from '@react-navigation/elements';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type {
  NativeStackHeaderBackProps,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import type { Theme } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

import { HEADER_HEIGHT_ACTUAL } from './headerHeight';

/** What an options function of a stack, group or screen is given. */
export interface ScreenOptionsArgs {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

/**
 * A caller's header options: the navigation's own, plus three keys only the native builder reads.
 * Every other key passes through to the navigation unchanged.
 */
export type NativeScreenOptions = NativeStackNavigationOptions & {
  /** Header background; without it the stack's default. */
  backgroundColor?: string;
  /** Colour of the built-in back button only; a caller's own `headerLeft` ignores it. */
  tintColor?: string;
  /** Called with the navigation object instead of going back. */
  onBackPress?: (navigation: NativeStackNavigationProp<ParamListBase>) => void;
};

export type OptionsOrFunction<T> = T | ((args: ScreenOptionsArgs) => T);

/** The header record of screens under the brand-coloured header (the native stack ignores the height). */
export type StackHeaderOptions = Omit<NativeStackNavigationOptions, 'headerStyle'> & {
  headerStyle?: { height?: number; backgroundColor?: string };
  headerTitleContainerStyle?: ViewStyle;
};

type PlainRecord = Record<string, unknown>;

function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  // Elements and class instances are values, never merged into.
  return (proto === Object.prototype || proto === null) && !('$$typeof' in value);
}

/**
 * Nested plain records merged key by key, `over` winning; the inputs stay unchanged. A key whose value
 * is undefined counts as absent, so it never wipes out a default.
 */
export function deepMerge<A extends object, B extends object>(base: A, over: B): A & B {
  const out: PlainRecord = { ...(base as PlainRecord) };
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue;
    const earlier = out[key];
    out[key] = isPlainRecord(earlier) && isPlainRecord(value) ? deepMerge(earlier, value) : value;
  }
  return out as A & B;
}

/** The base record of the native builder for one screen; the caller's record is merged over it. */
function nativeBase(
  caller: NativeScreenOptions,
  theme: Theme,
  navigation: ScreenOptionsArgs['navigation'],
): NativeStackNavigationOptions {
  const tintColor = caller.tintColor ?? theme.textColor;
  const onBack = () => (caller.onBackPress ? caller.onBackPress(navigation) : navigation.goBack());
  const base: NativeStackNavigationOptions = {
    headerBackVisible: false,
    headerStyle: caller.backgroundColor ? { backgroundColor: caller.backgroundColor } : {},
    headerLeft:
      caller.headerLeft ??
      ((props: NativeStackHeaderBackProps) => (
        <HeaderBackButton
          label={props.label}
          labelStyle={{ fontSize: 12 }}
          tintColor={tintColor}
          // The phones' headers inset their left item already; the browser's header does not.
          style={{ marginLeft: Platform.OS === 'android' ? -12 : Platform.OS === 'web' ? 8 : -6 }}
          onPress={onBack}
        />
      )),
    presentation: caller.presentation ?? 'modal',
    headerTransparent: false,
    headerShadowVisible: false,
    headerTitleAlign: 'center',
  };
  if (caller.header) base.header = caller.header;
  if (caller.headerRight) base.headerRight = caller.headerRight;
  if (caller.headerTitle !== undefined) base.headerTitle = caller.headerTitle;
  if (caller.title !== undefined) base.title = caller.title;
  return base;
}

/** The native builder for one call; `useNativeScreenNavigationOptions` wraps it per theme. */
export function buildNativeScreenOptions(
  options: OptionsOrFunction<NativeScreenOptions>,
  theme: Theme,
  args: ScreenOptionsArgs,
): NativeScreenOptions {
  const caller = typeof options === 'function' ? options(args) : options;
  return deepMerge(nativeBase(caller, theme, args.navigation), caller);
}

/**
 * Header options for native stacks whose screens open as modal sheets or cards: no shadow, centred
 * title, "modal" unless the caller says otherwise, and a back button in the theme's text colour unless
 * the caller draws its own left side. The returned function is made again only when the theme
 * changes, so the caller's record is taken as it was then; live changes go through `setOptions`.
 */
export function useNativeScreenNavigationOptions(
  options: OptionsOrFunction<NativeScreenOptions> = {},
): (args: ScreenOptionsArgs) => NativeScreenOptions {
  const theme = useTheme();
  // The record is taken up with the theme only, as documented: callers build it inline on every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (args: ScreenOptionsArgs) => buildNativeScreenOptions(options, theme, args), [theme]);
}

/** The brand-header record (fixed height, white tint, centred title) with `overrides` merged over it. */
export function getStackNavigationStyles(
  theme: Theme,
  overrides: StackHeaderOptions = {},
): StackHeaderOptions {
  const base: StackHeaderOptions = {
    headerBackButtonDisplayMode: 'minimal',
    headerTintColor: 'white',
    headerStyle: { height: HEADER_HEIGHT_ACTUAL, backgroundColor: theme.headerBackgroundColor },
    headerShadowVisible: false,
    headerTitleContainerStyle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    headerBackTitleStyle: { fontSize: 13, fontFamily: theme.textFontFamily },
    headerTitleAlign: 'center',
  };
  return deepMerge(base, overrides);
}

/**
 * `getStackNavigationStyles` as an options function for the current theme; made again when the theme
 * or the `overrides` argument (by identity) changes.
 */
export function useStackNavigatorStyles(
  overrides: OptionsOrFunction<StackHeaderOptions> = EMPTY,
): (args: ScreenOptionsArgs) => StackHeaderOptions {
  const theme = useTheme();
  return useMemo(
    () => (args: ScreenOptionsArgs) =>
      getStackNavigationStyles(theme, typeof overrides === 'function' ? overrides(args) : overrides),
    [theme, overrides],
  );
}

const EMPTY: StackHeaderOptions = {};
