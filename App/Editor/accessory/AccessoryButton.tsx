/*
 * Wraps one Ionicons glyph in a `Pressable` and tints it by the theme; the media rows pass in the
 * icon, label and handler.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

const DEFAULT_SIZE = 26;
const HIT = 5;

/**
 * The three omitted props are replaced by the declarations below. The remaining ones are spread
 * after the role and `hitSlop`, so a caller can replace those two, but before `disabled` and
 * `onPress`, which always come from the named props.
 */
export type AccessoryButtonProps = Omit<PressableProps, 'children' | 'onPress' | 'disabled'> & {
  icon: GlyphName;
  onPress: () => void;
  /** 26 when not given or 0. */
  size?: number;
  disabled?: boolean;
};

/** A glyph button of the media rows: white on dark, the brand's dark blue on light. */
export function AccessoryButton({ icon, onPress, size, disabled = false, ...rest }: AccessoryButtonProps) {
  const theme = useTheme();
  const color = theme.name === 'dark' ? '#fff' : Colors.kstDarkBlue;
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={HIT}
      {...rest}
      disabled={disabled}
      onPress={onPress}
      style={disabled ? { opacity: 0.4 } : undefined}
    >
      <Ionicons name={icon} size={size || DEFAULT_SIZE} color={color} />
    </Pressable>
  );
}
