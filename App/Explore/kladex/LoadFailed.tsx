import { StyleSheet } from 'react-native';

import { Button } from '@/Components/Buttons';
import { CenterFlex, ThemedContainer } from '@/Components/Layout';
import { Heading, SubHeading } from '@/Components/Texts';
import { Colors } from '@/Theme/Colors';
import { failureText } from '@/Util';

export const LOAD_FAILED_TITLE = 'This page could not be loaded.';
export const TRY_AGAIN = 'Try Again';

export interface LoadFailedProps {
  error: unknown;
  /** Without it there is nothing to try again (an address that names no page). */
  retry?: () => void;
}

/** What a market page shows instead of its content when it could not be read. */
export function LoadFailed({ error, retry }: LoadFailedProps) {
  return (
    <ThemedContainer>
      <CenterFlex>
        <Heading accessibilityRole="header" style={styles.title}>
          {LOAD_FAILED_TITLE}
        </Heading>
        <SubHeading testID="marketLoadError" style={styles.message}>
          {failureText(error)}
        </SubHeading>
        {retry ? (
          <Button backgroundColor={Colors.kstBlue} onPress={retry} style={styles.retry} testID="marketRetry">
            {TRY_AGAIN}
          </Button>
        ) : null}
      </CenterFlex>
    </ThemedContainer>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20 },
  message: { marginTop: 12 },
  retry: { marginTop: 24, alignSelf: 'center' },
});
