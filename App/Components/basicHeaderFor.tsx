import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { Theme } from '@/Theme/themes';
import { isWeb } from '@/Env';
import { useTheme } from '@/Theme/useTheme';

import { BasicHeaderTitle, HeaderBackArrow } from './HeaderWidgets';

/** What the header's back arrow needs of a navigation object. */
export interface GoesBack {
  goBack(): void;
}

const WHITE = { color: 'white' } as const;

/** The parts of the plain header that come from the theme. */
export function getBaseNativeStackStyles(theme: Theme): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: theme.headerBackgroundColor },
    headerBackTitleStyle: { fontSize: 13, fontFamily: theme.textFontFamily },
    headerTitleAlign: 'center',
    headerShown: true,
    headerTransparent: false,
    headerShadowVisible: false,
    headerBackButtonDisplayMode: 'minimal',
    // The custom arrow below replaces the platform's own.
    headerBackVisible: false,
  };
}

/** A plain header: the title in white and a white back arrow that calls `navigation.goBack`. */
export function basicHeaderForRaw(
  title: string,
  navigation: GoesBack,
  theme: Theme,
): NativeStackNavigationOptions {
  return {
    ...getBaseNativeStackStyles(theme),
    headerTitle: () => <BasicHeaderTitle style={WHITE}>{title}</BasicHeaderTitle>,
    headerLeft: () => (
      <HeaderBackArrow
        native={!isWeb}
        displayMode="minimal"
        tintColor="white"
        goBack={() => navigation.goBack()}
      />
    ),
  };
}

/**
 * `basicHeaderForRaw` of `title` with the caller's navigation and the current theme, as a function for
 * a stack's default screen options; made anew when the title or the theme changes.
 */
export function useBasicHeaderFor(title: string): () => NativeStackNavigationOptions {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const theme = useTheme();
  // The theme's name stands for the theme: a new but equal theme object renews nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => () => basicHeaderForRaw(title, navigation, theme), [title, theme.name, navigation]);
}
