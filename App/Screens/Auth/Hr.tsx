import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface HrProps {
  /** Placed between two lines; without it the rule is one line. */
  children?: ReactNode;
  lineColor?: string;
  /** Merged into each line after its colour. */
  lineStyle?: StyleProp<ViewStyle>;
  /** Vertical margin above and below; ignored when `style` is given. */
  mv?: number;
  /** Replaces the vertical margin entirely. */
  style?: StyleProp<ViewStyle>;
}

/** A horizontal rule, optionally with a centred label between its two halves. */
export function Hr({ children, lineColor = 'black', lineStyle, mv = 8, style }: HrProps) {
  const line = <View style={[styles.line, { backgroundColor: lineColor }, lineStyle]} />;
  const hasLabel = children !== undefined && children !== null && children !== false;
  return (
    <View style={[styles.row, style ?? { marginVertical: mv }]}>
      {line}
      {hasLabel ? (
        <>
          <View style={styles.label}>{children}</View>
          {line}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1 },
  label: { marginHorizontal: 10, alignItems: 'center' },
});
