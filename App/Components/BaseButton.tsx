import { useEffect, useState, type ReactNode } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PressedShade } from '@/Theme/Colors';
import { textOnOpaqueFill } from '@/Theme/contrast';
import { shadeColor } from '@/Theme/shadeColor';

/** The kit's standard corner radius, for controls that are not a `BaseButton` but must match one. */
export const BaseBorderRadius = 24;

/** Size names of `BaseButton` and their factors: height = factor × 16, corner radius = factor × pixel ratio × 8. */
export const ButtonSizes = { s: 2, m: 2.5, l: 3, xl: 3.5, xxl: 4 } as const;
export type ButtonSize = keyof typeof ButtonSizes;

/** Shade of a pressed button without a colour of its own. */
export const PRESSED_TRANSPARENT = '#00000011';
/** Darkening of a pressed button's colour, per channel. */
export const PRESSED_SHADE = PressedShade;

// Read once: the radius table does not follow a later change of screen.
const pixelRatio = PixelRatio.get();

const HEX6 = /^#?[0-9a-f]{6}$/i;

export type BaseButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  /** "#rrggbb" or "transparent"; absent means transparent. */
  backgroundColor?: string;
  /** Absent or empty means "l". */
  size?: ButtonSize | '';
  /** Applied last: a background here replaces the colour and its pressed shade; a height keeps the radius. */
  style?: StyleProp<ViewStyle>;
  /**
   * Content; as a function it is given the text colour readable on the fill drawn at the moment
   * (pressed or not), or undefined when the fill is see-through and what shows behind it is unknown.
   */
  children?: ReactNode | ((textColor: string | undefined) => ReactNode);
};

/** The height and corner radius of a size name. */
export function buttonSizeStyle(size: ButtonSize | '' | undefined): { height: number; borderRadius: number } {
  const factor = ButtonSizes[size || 'l'] ?? ButtonSizes.l;
  return { height: factor * 16, borderRadius: factor * pixelRatio * 8 };
}

function backgroundFor(color: string | undefined, pressed: boolean): string {
  if (!color || color === 'transparent') return pressed ? PRESSED_TRANSPARENT : 'transparent';
  // Only "#rrggbb" can be shaded; anything else would come out as an invalid colour.
  return pressed && HEX6.test(color) ? shadeColor(color, PRESSED_SHADE) : color;
}

/**
 * A rounded, pressable capsule of a standard height, darkened while a finger is down. Other pressable
 * properties pass through; `disabled` ignores presses without changing the look.
 */
export function BaseButton({
  backgroundColor,
  size,
  style,
  children,
  onPressIn,
  onPressOut,
  ...rest
}: BaseButtonProps) {
  const [pressed, setPressed] = useState(false);
  const fill = StyleSheet.flatten(style)?.backgroundColor ?? backgroundFor(backgroundColor, pressed);

  useEffect(() => {
    if (backgroundColor?.startsWith('$')) {
      console.warn(
        `BaseButton: the colour "${backgroundColor}" names a style variable; such colours are deprecated, use "#rrggbb" or "transparent"`,
      );
    }
  }, [backgroundColor]);

  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      onPressIn={(event: GestureResponderEvent) => {
        setPressed(true);
        onPressIn?.(event);
      }}
      onPressOut={(event: GestureResponderEvent) => {
        setPressed(false);
        onPressOut?.(event);
      }}
      style={[
        styles.base,
        buttonSizeStyle(size),
        { backgroundColor: backgroundFor(backgroundColor, pressed) },
        style,
      ]}
    >
      {typeof children === 'function' ? children(textOnOpaqueFill(fill)) : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0,
    paddingHorizontal: 36,
    borderRadius: BaseBorderRadius,
    overflow: 'hidden',
  },
});
