import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getStackNavigationStyles } from '@/Components/HeaderOptions';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Heading, SubHeading } from '@/Components/Texts';
import { useTheme } from '@/Theme/useTheme';

/** The product name the welcome placeholder shows. */
export const PRODUCT_NAME = 'Kestova';
/** What the signed-out welcome placeholder says until the sign-in screens exist. */
export const SIGN_IN_LATER_NOTE = 'Signing in comes with a later release.';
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
 * Stands in for a screen whose feature has not landed yet: it shows the route's name and parameters, so
 * the shell, the links and the navigation can be exercised. The welcome route also says what the product
 * is and that signing in comes later.
 */
export function PlaceholderScreen({ route }: PlaceholderScreenProps) {
  const theme = useTheme();
  const welcome = route.name === 'WelcomeScreen';
  return (
    <ScreenWrapper>
      <ScrollView
        style={{ backgroundColor: theme.bodyBackgroundColor }}
        contentContainerStyle={styles.content}
        accessibilityLabel={`${route.name} placeholder`}
      >
        {welcome ? (
          <View style={styles.block}>
            <Heading>{PRODUCT_NAME}</Heading>
            <SubHeading style={styles.line}>{SIGN_IN_LATER_NOTE}</SubHeading>
          </View>
        ) : null}
        <SubHeading style={styles.line} testID="placeholder-route">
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
  block: { marginBottom: 24, alignItems: 'center' },
  line: { marginTop: 12 },
});
