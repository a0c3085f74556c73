import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const DONE_COLOR = 'rgba(204, 204, 204, 0.55)';
const REST_COLOR = 'rgba(204, 204, 204, 0.15)';

/** The share to draw: the ratio when it is a number from 0 to 1, else nothing. */
export function progressRatio(ratio: unknown): number {
  return typeof ratio === 'number' && ratio >= 0 && ratio <= 1 ? ratio : 0;
}

export interface ProgressBarProps {
  ratio: number;
  /** The caller's; it gives the height. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The download progress of a deck: the done share, then the rest, in translucent greys. */
export function ProgressBar({ ratio, style, testID }: ProgressBarProps) {
  const r = progressRatio(ratio);
  return (
    <View testID={testID} style={[styles.row, style]}>
      <View testID="progressBar-done" style={[styles.part, { flex: r, backgroundColor: DONE_COLOR }]} />
      <View testID="progressBar-rest" style={[styles.part, { flex: 1 - r, backgroundColor: REST_COLOR }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  part: { borderRadius: 8 },
});
