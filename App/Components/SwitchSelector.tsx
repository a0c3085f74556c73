import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/Theme/Colors';
import { mutedTextOn, textOnOpaqueFill } from '@/Theme/contrast';
import { useTheme } from '@/Theme/useTheme';

/** One option of the switch; `value` is the caller's and never read here. */
export interface SwitchOption {
  label: string;
  value?: unknown;
  testID?: string;
}

export interface SwitchSelectorProps {
  options: readonly SwitchOption[];
  /** Index of the active option. */
  active: number;
  /** Called without arguments when the user presses an option other than the active one. */
  onPress?: () => void;
  disabled?: boolean;
  animationDuration?: number;
  /** Height of the track, without the thumb's margins. */
  height?: number;
  borderRadius?: number;
  /** Drawn only with `hasPadding`. */
  borderWidth?: number;
  buttonMargin?: number;
  /** The thumb sits inside the border, inset by `valuePadding`. */
  hasPadding?: boolean;
  valuePadding?: number;
  backgroundColor?: string;
  borderColor?: string;
  buttonColor?: string;
  style?: StyleProp<ViewStyle>;
  textContainerStyle?: StyleProp<ViewStyle>;
  selectedTextContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Accepted for compatibility and without effect: the active label takes the text colour readable on
   * the thumb, the others a slate grey readable on the track.
   */
  selectedColor?: string;
  /** Accepted for compatibility and without effect. */
  textColor?: string;
}

/** Bounciness of the thumb's slide. */
export const SWITCH_BOUNCINESS = 0.98;

// The browser has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';

/**
 * An animated segmented switch: a rounded track with one label per option and a thumb that slides under
 * the active one. A press calls `onPress` at once; the caller then moves `active`. The thumb also follows
 * a change of `active` made for any other reason, so it never sits under an inactive label.
 */
export function SwitchSelector({
  options,
  active,
  onPress,
  disabled = false,
  animationDuration = 220,
  height = 26,
  borderRadius = 50,
  borderWidth = 1,
  buttonMargin = 0,
  hasPadding = true,
  valuePadding = 1,
  backgroundColor,
  borderColor,
  buttonColor = Colors.kstSlateGray,
  style,
  textContainerStyle,
  selectedTextContainerStyle,
  testID,
}: SwitchSelectorProps) {
  const theme = useTheme();
  const count = options.length;
  const [fraction] = useState(() => new Animated.Value(count > 0 ? active / count : 0));
  // Where the thumb is heading, so that the caller's follow-up to a press does not restart the slide.
  const [target] = useState(() => ({ value: count > 0 ? active / count : 0 }));
  const [measured, setMeasured] = useState(0);

  const slideTo = (value: number) => {
    target.value = value;
    Animated.timing(fraction, {
      toValue: value,
      duration: animationDuration,
      easing: Easing.elastic(SWITCH_BOUNCINESS),
      useNativeDriver,
    }).start();
  };

  useEffect(() => {
    if (count === 0) return;
    const wanted = active / count;
    if (target.value === wanted) return;
    target.value = wanted;
    Animated.timing(fraction, {
      toValue: wanted,
      duration: animationDuration,
      easing: Easing.elastic(SWITCH_BOUNCINESS),
      useNativeDriver,
    }).start();
  }, [active, count, animationDuration, fraction, target]);

  const press = (index: number) => {
    if (disabled || index === active || count < 2) return;
    fraction.setValue(active / count);
    slideTo(index / count);
    onPress?.();
  };

  const inset = hasPadding ? valuePadding : 0;
  const workingWidth = measured > 0 ? measured - (hasPadding ? 2 : 0) : 0;
  const trackHeight = height + 2 * buttonMargin;
  const thumbHeight = hasPadding ? height - 2 * valuePadding - 2 * borderWidth : height;
  const innerHeight = trackHeight - (hasPadding ? 2 * borderWidth : 0);

  const track = backgroundColor ?? (theme.name === 'dark' ? '#151B24' : '#FFFFFF');
  const activeText = textOnOpaqueFill(buttonColor) ?? '#fff';
  const inactiveText =
    textOnOpaqueFill(track) === undefined ? Colors.kstSlateGray : mutedTextOn(track, Colors.kstSlateGray);

  return (
    <View
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}
      style={[
        {
          height: trackHeight,
          borderRadius,
          backgroundColor: track,
        },
        hasPadding && { borderWidth, borderColor: borderColor ?? theme.separatorColor ?? '#F3F3F3' },
        style,
      ]}
    >
      {workingWidth > 0 && count > 0 ? (
        <Animated.View
          testID={testID ? `${testID}-thumb` : 'switchSelector-thumb'}
          style={[
            styles.thumb,
            {
              top: (innerHeight - thumbHeight) / 2 - buttonMargin,
              height: thumbHeight,
              width: workingWidth / count - (inset + 2 * buttonMargin),
              margin: buttonMargin,
              borderRadius,
              backgroundColor: buttonColor,
              transform: [
                {
                  translateX: fraction.interpolate({
                    inputRange: [0, 1],
                    outputRange: [inset, inset + (workingWidth - 2 * inset)],
                  }),
                },
              ],
            },
          ]}
        />
      ) : null}
      <View style={styles.options}>
        {options.map((option, index) => {
          const isActive = index === active;
          return (
            <Pressable
              key={`${index}:${option.label}`}
              testID={option.testID}
              accessibilityRole="button"
              accessibilityState={{ selected: isActive, disabled }}
              disabled={disabled}
              onPress={() => press(index)}
              style={[styles.option, isActive ? selectedTextContainerStyle : textContainerStyle]}
            >
              <Text
                style={[
                  styles.label,
                  { fontFamily: theme.textFontFamily, color: isActive ? activeText : inactiveText },
                ]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { position: 'absolute', left: 0 },
  options: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  option: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '600', fontSize: 9 },
});
