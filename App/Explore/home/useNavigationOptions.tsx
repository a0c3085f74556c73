/*
 * Builds the Explore home's stack header options. The hook reads the theme and returns a function,
 * which is called later with the screen's navigation and merges the header's own parts into the
 * shared stack styles.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SharedHeaderRight } from '@/Components/CollapsingHeader';
import { getStackNavigationStyles } from '@/Components/HeaderOptions';
import { HeaderBackArrow } from '@/Components/HeaderWidgets';
import { useTheme } from '@/Theme/useTheme';

import { DiscoverIconLogo } from './DiscoverIconLogo';

type Args = { navigation: NativeStackNavigationProp<ParamListBase> };

/** The Explore home's header: the back arrow with the market's logo, and the dashboard menu. */
export function useNavigationOptions(): (args: Args) => NativeStackNavigationOptions {
  const theme = useTheme();
  // The returned function keeps its identity until the theme changes, so re-renders don't hand the
  // navigator new options needlessly.
  return useMemo(
    () =>
      ({ navigation }: Args) =>
        getStackNavigationStyles(theme, {
          title: '',
          headerShadowVisible: false,
          headerLeft: () => (
            <HeaderBackArrow
              displayMode="minimal"
              backImage={() => (
                <View style={styles.logo}>
                  <DiscoverIconLogo />
                </View>
              )}
              goBack={() => {
                // With no earlier screen the press does nothing; an unguarded goBack would
                // dispatch an action that no navigator handles.
                if (navigation.canGoBack()) navigation.goBack();
              }}
            />
          ),
          headerRight: () => <SharedHeaderRight />,
        }) as NativeStackNavigationOptions,
    [theme],
  );
}

/**
 * A transform shifts only the drawing, so the 3-point move to the left outside iOS leaves the
 * header's layout unchanged.
 */
const styles = StyleSheet.create({
  logo: { transform: [{ translateX: Platform.OS === 'ios' ? 0 : -3 }] },
});
