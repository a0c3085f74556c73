import { StyleSheet, View } from 'react-native';

import { SubHeading } from '@/Components/Texts';

// A stand-in for the tabs whose body has not landed yet.

export const NOT_AVAILABLE_YET = 'This is not available yet.';

/** The body of a tab whose screen part has not landed. */
export function NotAvailableYet() {
  return (
    <View style={styles.notYet}>
      <SubHeading colorVariant="tint">{NOT_AVAILABLE_YET}</SubHeading>
    </View>
  );
}

const styles = StyleSheet.create({
  notYet: { padding: 24, alignItems: 'center' },
});
