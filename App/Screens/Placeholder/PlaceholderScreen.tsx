import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { getStackNavigationStyles } from '@/Components/HeaderOptions';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { NOT_AVAILABLE_YET } from '@/Stubs/flows';
import { Heading, SubHeading } from '@/Components/Texts';
import { useTheme } from '@/Theme/useTheme';

/** Shown for a route opened without parameters. */
export const NO_PARAMETERS = 'No parameters';

export interface PlaceholderScreenProps {
  route: RouteProp<ParamListBase>;
}

/** The parameters as readable text; never throws, whatever a link or a caller put there. */
export function describeParams(params: unknown): string {
  if (params === undefined || params === null) return NO_PARAMETERS;
  if (typeof params === 'object' && Object.keys(params).length === 0) return NO_PARAMETERS;
  try {
    return JSON.stringify(params, null, 1) ?? String(params);
  } catch {
    return String(params);
  }
}

/**
 * Stands in for a screen whose feature has not landed yet: it says so, then shows the route's name and
 * parameters, so the shell, the links and the navigation can be exercised.
 */
export function PlaceholderScreen({ route }: PlaceholderScreenProps) {
  const theme = useTheme();
  return (
    <ScreenWrapper>
      <ScrollView
        style={{ backgroundColor: theme.bodyBackgroundColor }}
        contentContainerStyle={styles.content}
        accessibilityLabel={`${route.name} placeholder`}
      >
        <Heading testID="placeholder-notice">{NOT_AVAILABLE_YET}</Heading>
        <SubHeading colorVariant="tint" style={styles.line} testID="placeholder-route">
          {route.name}
        </SubHeading>
        <SubHeading colorVariant="tint" style={styles.line} testID="placeholder-params">
          {describeParams(route.params)}
        </SubHeading>
      </ScrollView>
    </ScreenWrapper>
  );
}

/**
 * The header options of a placeholder pushed over the tabs: the brand header titled with the route's
 * own name, as the finished screen's header-options function will give it.
 */
export function usePlaceholderNavigationOptions(title: string): NativeStackNavigationOptions {
  const theme = useTheme();
  return useMemo(
    () => getStackNavigationStyles(theme, { title }) as NativeStackNavigationOptions,
    [theme, title],
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { marginTop: 12 },
});
