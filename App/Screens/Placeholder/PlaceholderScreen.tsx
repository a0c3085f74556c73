import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { screenTitle } from '@/Navigation/screenTitles';
import { NOT_AVAILABLE_YET } from '@/Stubs/flows';
import { Heading, SubHeading } from '@/Components/Texts';
import { useTheme } from '@/Theme/useTheme';

export interface PlaceholderScreenProps {
  route: RouteProp<ParamListBase>;
}

/**
 * Stands in for a screen whose feature has not landed yet: it says so under the screen's own title, so
 * the shell, the links and the navigation can be exercised. The route's name stays out of sight, in
 * the test id only.
 */
export function PlaceholderScreen({ route }: PlaceholderScreenProps) {
  const theme = useTheme();
  return (
    <ScreenWrapper>
      <ScrollView
        style={{ backgroundColor: theme.bodyBackgroundColor }}
        contentContainerStyle={styles.content}
        testID={`placeholder:${route.name}`}
      >
        <Heading>{screenTitle(route.name)}</Heading>
        <SubHeading colorVariant="tint" style={styles.line}>
          {NOT_AVAILABLE_YET}
        </SubHeading>
      </ScrollView>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { marginTop: 12 },
});
