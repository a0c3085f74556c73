import { StyleSheet, View } from 'react-native';

import { Bold } from '@/Components/Texts';
import { remToPx } from '@/Theme/rem';

/** The message of a list that has no answer yet: "Loading …" or "Error: …", centred. */
export function Loading({ msg }: { msg: string }) {
  return (
    <View style={styles.area} testID="people-loading">
      <Bold style={styles.text}>{msg}</Bold>
    </View>
  );
}

/** The loading view's text after a failed load. */
export function errorMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return `Error: ${typeof message === 'string' && message ? message : String(error)}`;
}

const styles = StyleSheet.create({
  area: { minHeight: 200, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: remToPx(1.05), textAlign: 'center' },
});
