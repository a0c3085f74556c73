import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { useTheme } from '@/Theme/useTheme';

export interface CardRootProps {
  onPress?(): void;
  LeftIconComp?: ReactNode;
  CenterComp?: ReactNode;
  RightIconComp?: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A pressable list row of three slots side by side, the centre one taking the room, over a separator. */
export function CardRoot({
  onPress,
  LeftIconComp,
  CenterComp,
  RightIconComp,
  style,
  accessibilityLabel,
  testID,
}: CardRootProps) {
  const theme = useTheme();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [
          styles.row,
          { paddingHorizontal: theme.spacing2, paddingVertical: theme.spacing2 },
          pressed ? { backgroundColor: theme.layeredBackground } : null,
          style,
        ]}
      >
        {LeftIconComp ? (
          <View style={[styles.side, { marginRight: theme.spacing1 }]}>{LeftIconComp}</View>
        ) : null}
        <View style={styles.center}>{CenterComp}</View>
        {RightIconComp ? (
          <View style={[styles.side, { marginLeft: theme.spacing1 }]}>{RightIconComp}</View>
        ) : null}
      </Pressable>
      <FlatListItemSeparator />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { justifyContent: 'center' },
  center: { flex: 1, minWidth: 0 },
});
