import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { getStackNavigationStyles } from '@/Components/HeaderOptions';
import { BasicHeaderTitle } from '@/Components/HeaderWidgets';
import type { KladexTag } from '@/Market/MarketRecords';
import { useTheme } from '@/Theme/useTheme';

export const SEARCH_TITLE = 'Search Online Flashcards';
export const KLADEX_TITLE = 'Kladex';

/** A taxonomy screen's title: the branch's name; "Kladex" for a leaf's classes or a nameless node. */
export function kladexTitle(params: unknown): string {
  const item = (params as { item?: KladexTag } | undefined)?.item;
  return typeof item?.name === 'string' && item.name ? item.name : KLADEX_TITLE;
}

// Each side holds one button at most, so the title may take most of the width on a phone.
const WIDE_TITLE = { headerTitleContainerStyle: { flex: 4 } };

/** Header options of the market search and the taxonomy screens of the Explore stack. */
export function useKladexStackOptions(): {
  searchOptions: NativeStackNavigationOptions;
  kladexOptions: (args: { route: RouteProp<ParamListBase> }) => NativeStackNavigationOptions;
} {
  const theme = useTheme();
  return useMemo(
    () => ({
      searchOptions: getStackNavigationStyles(theme, {
        ...WIDE_TITLE,
        animation: 'slide_from_bottom',
        title: SEARCH_TITLE,
        // The header is the brand's dark blue in both themes: the title takes the header's white tint.
        headerTitle: () => <BasicHeaderTitle style={styles.title}>{SEARCH_TITLE}</BasicHeaderTitle>,
      }) as NativeStackNavigationOptions,
      kladexOptions: ({ route }) =>
        getStackNavigationStyles(theme, {
          ...WIDE_TITLE,
          title: kladexTitle(route.params),
          gestureEnabled: true,
        }) as NativeStackNavigationOptions,
    }),
    [theme],
  );
}

const styles = StyleSheet.create({ title: { color: 'white' } });
