import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ConfColors, ConfColorsShadow } from '@/Theme/Colors';
import { ConfTextColors, ConfTextColorsShadow } from '@/Theme/onFill';
import { CtrlsHeight } from '@/Theme/Sizes';
import { createStyles } from '@/Theme/StyleRegistry';
import { validLevel } from '@/Utils/records';

import { hitSlop } from './hitSlop';
import { BaseSecondaryText, SubHeading } from './Texts';

const LEVELS = [1, 2, 3, 4, 5] as const;

// Levels 2 to 4 keep an empty label line so that the five circles stand at the same height.
const LABELS: Readonly<Record<number, string>> = { 1: 'Not at all', 5: 'Perfectly' };

export interface ConfidenceButtonBarProps {
  /** Called with the chosen level, 1 to 5, at most once per `cardKey`. */
  onPress: (level: number) => void;
  /** Diameter of the circles in points; absent or 0 means `CtrlsHeight`. */
  buttonSize?: number;
  /** Applied after the labels' own style. */
  labelStyle?: StyleProp<TextStyle>;
  /** The row's style; the row direction cannot be changed. */
  style?: StyleProp<ViewStyle>;
  /**
   * The card being rated. The bar takes one rating per card: taps after the first are ignored until
   * this changes. Without it the bar takes one rating for as long as it is shown. A caller that must
   * let the learner rate again after a refused rating (offline, say) changes the key.
   */
  cardKey?: string | number;
}

interface ConfidenceButtonProps {
  level: number;
  size: number;
  labelStyle?: StyleProp<TextStyle>;
  onRate: (level: number) => void;
}

function ConfidenceButton({ level, size, labelStyle, onRate }: ConfidenceButtonProps) {
  const [pressed, setPressed] = useState(false);
  const index = validLevel(level);
  const label = LABELS[level] ?? '';
  return (
    <Pressable
      testID={`confidenceButton-${level}`}
      accessibilityRole="button"
      accessibilityLabel={label ? `Rate ${level}, ${label}` : `Rate ${level}`}
      collapsable={false}
      hitSlop={hitSlop()}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => onRate(level)}
      style={styles.button}
    >
      <View style={styles.content}>
        <View
          style={[
            styles.circle,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: pressed ? ConfColorsShadow[index] : ConfColors[index],
            },
          ]}
        >
          <BaseSecondaryText
            style={[
              styles.levelNumber,
              { color: pressed ? ConfTextColorsShadow[index] : ConfTextColors[index] },
            ]}
          >
            {level}
          </BaseSecondaryText>
        </View>
        <SubHeading style={[labelStyles.label, styles.labelWidth, labelStyle]}>{label}</SubHeading>
      </View>
    </Pressable>
  );
}

/**
 * The five rating circles under a revealed card, 1 (not at all) to 5 (perfectly). It only reports the
 * chosen level; storing the rating and moving on belong to the caller.
 */
export function ConfidenceButtonBar({
  onPress,
  buttonSize,
  labelStyle,
  style,
  cardKey,
}: ConfidenceButtonBarProps) {
  // A ref, not state: a second tap can arrive before a re-render would have taken effect.
  const ratedFor = useRef<{ key: string | number | undefined } | null>(null);
  const onRate = (level: number) => {
    if (ratedFor.current && Object.is(ratedFor.current.key, cardKey)) return;
    ratedFor.current = { key: cardKey };
    onPress(level);
  };
  const size = buttonSize || CtrlsHeight;
  return (
    <View style={[style, styles.row]}>
      {LEVELS.map((level) => (
        <ConfidenceButton key={level} level={level} size={size} labelStyle={labelStyle} onRate={onRate} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center' },
  // The whole button is the touch target: a touch on the circle or the label lands on it.
  content: { alignSelf: 'stretch', alignItems: 'center', pointerEvents: 'none' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  levelNumber: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  labelWidth: { alignSelf: 'stretch', textAlign: 'center' },
});

const labelStyles = createStyles({ label: { fontSize: '0.75rem' } });
