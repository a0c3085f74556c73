import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

export interface LayoutProps {
  children?: ReactNode;
  /** Applied after the component's own style. */
  style?: StyleProp<ViewStyle>;
}

/** Fills the free space and lays its children out in a row, centred on both axes. */
export function FlexRow({ children, style }: LayoutProps) {
  return <View style={[styles.flexRow, style]}>{children}</View>;
}

/** Fills the free space and centres its children, in a column, on both axes. */
export function CenterFlex({ children, style }: LayoutProps) {
  return <View style={[styles.centerFlex, style]}>{children}</View>;
}

export interface ThemedContainerProps extends LayoutProps {
  /** Drops the side margins. */
  fullWidth?: boolean;
}

/** The page container: the theme's body background and side margins. */
export function ThemedContainer({ children, fullWidth = false, style }: ThemedContainerProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: theme.bodyBackgroundColor },
        !fullWidth && { paddingHorizontal: theme.marginLR },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flexRow: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  centerFlex: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
