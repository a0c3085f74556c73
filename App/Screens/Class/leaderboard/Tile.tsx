import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { useTheme } from '@/Theme/useTheme';

// Three quarters of the lists' content inset (the "$contentInsetStart" of 16 points) above and below.
const ROW_PADDING = 12;

/** A list row of learners: its children in a line, centred vertically, with a separator below. */
export function Tile({ children, testID }: { children?: ReactNode; testID?: string }) {
  const theme = useTheme();
  return (
    <View testID={testID}>
      <View style={[styles.row, { paddingHorizontal: theme.marginLR, paddingVertical: ROW_PADDING }]}>
        {children}
      </View>
      <FlatListItemSeparator />
    </View>
  );
}

export interface PressableTileProps {
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** `Tile` on the body background that can be pressed; presses do nothing while disabled. */
export function PressableTile({
  children,
  onPress,
  disabled = false,
  testID,
  accessibilityLabel,
}: PressableTileProps) {
  const theme = useTheme();
  return (
    <View testID={testID}>
      <Pressable
        accessibilityRole={disabled ? undefined : 'button'}
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={[
          styles.row,
          {
            backgroundColor: theme.bodyBackgroundColor,
            paddingHorizontal: theme.marginLR,
            paddingVertical: ROW_PADDING,
          },
        ]}
      >
        {children}
      </Pressable>
      <FlatListItemSeparator />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
