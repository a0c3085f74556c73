import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

/** Height of the separator, for lists that compute item offsets. */
export const FlatListItemSeparatorHeight = 1;

/** The line between list rows, across the full width, in the theme's separator colour. */
export function FlatListItemSeparator({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return <View style={[styles.line, { backgroundColor: theme.separatorColor }, style]} />;
}

const styles = StyleSheet.create({
  line: { height: FlatListItemSeparatorHeight, width: '100%', alignSelf: 'center' },
});
