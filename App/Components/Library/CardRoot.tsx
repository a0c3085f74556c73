import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { useTheme } from '@/Theme/useTheme';

/** The least height of a card row, in points. */
export const CARD_ROW_MIN_HEIGHT = 94;

export interface CardRootProps {
  onPress?(): void;
  LeftIconComp?: ReactNode;
  CenterComp?: ReactNode;
  RightIconComp?: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A pressable list row over a separator: a left slot of a fifth of the width (only when given), the
 * centre taking the rest and stacking its content, and a right slot of a thirteenth.
 */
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
          // Without a left slot the text would touch the screen's edge.
          LeftIconComp ? null : { paddingLeft: theme.spacing2 },
          pressed ? styles.pressed : null,
          style,
        ]}
      >
        {LeftIconComp ? <View style={styles.left}>{LeftIconComp}</View> : null}
        <View style={[styles.center, { paddingVertical: theme.spacing2 }]}>{CenterComp}</View>
        <View style={styles.right}>{RightIconComp}</View>
      </Pressable>
      <View style={{ backgroundColor: theme.bodyBackgroundColor, paddingHorizontal: theme.marginLR }}>
        <FlatListItemSeparator />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: CARD_ROW_MIN_HEIGHT },
  pressed: { opacity: 0.75 },
  left: { width: '20%', flexDirection: 'row' },
  center: { flex: 1, minWidth: 0, justifyContent: 'center', paddingLeft: 5, paddingRight: 15 },
  right: { width: `${100 / 13}%`, alignItems: 'center', justifyContent: 'center' },
});
