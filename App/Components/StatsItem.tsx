/*
 * Shows one statistic as a button, with the heading text above and the value in a box below.
 * Screen readers get the heading as the button's name.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { InfoIcon } from './Icons';
import { StatHeading, StatValue } from './Texts';

export interface StatsItemProps {
  heading: string;
  /**
   * A string is wrapped in `StatValue`; other nodes go into a plain View as given, so they must
   * bring their own text element.
   */
  value: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The information mark after the heading; shown unless false. */
  showInfoIcon?: boolean;
  testID?: string;
}

/** A pressable statistic: its small heading (with the information mark) over its value. */
export function StatsItem({ heading, value, onPress, style, showInfoIcon = true, testID }: StatsItemProps) {
  // Line breaks in the heading shape the drawing but not the spoken name: "Total\nClasses" is
  // announced as "Total Classes".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={heading.replace(/\s*\n\s*/g, ' ')}
      onPress={onPress}
      style={[styles.item, style]}
      testID={testID}
    >
      <StatHeading style={styles.heading}>
        {heading}
        {showInfoIcon ? (
          <>
            {' '}
            <InfoIcon />
          </>
        ) : null}
      </StatHeading>
      <View style={styles.value}>{typeof value === 'string' ? <StatValue>{value}</StatValue> : value}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingVertical: 8 },
  heading: { textAlign: 'center' },
  value: { minHeight: 16, marginTop: 4, alignItems: 'center', justifyContent: 'center' },
});
