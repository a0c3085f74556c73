import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

/** The bar between the question and the answer of a reviewed card. */
export function Divider() {
  const theme = useTheme();
  return <View style={[styles.bar, { backgroundColor: theme.separatorColor }]} />;
}

const styles = StyleSheet.create({
  bar: { height: 4, marginHorizontal: 16, borderRadius: 2 },
});
