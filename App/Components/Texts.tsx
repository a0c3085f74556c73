import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useFillTexts } from '@/Theme/onFill';
import { useTheme } from '@/Theme/useTheme';

/** Colour variants of titles and body lines: "tint" is the muted text colour, "mastHead" white on a header band. */
export const TextColorVariants = { tint: 'tint', mastHead: 'mastHead' } as const;
export type TextColorVariant = (typeof TextColorVariants)[keyof typeof TextColorVariants];

/** Every text-view property; `style` is applied after the component's own style, so it wins. */
export type BaseTextProps = TextProps & { children?: ReactNode; style?: StyleProp<TextStyle> };

export type SubHeadingProps = BaseTextProps & {
  colorVariant?: TextColorVariant;
  /** Left-aligned; without it the text is centred, so a paragraph must ask for it. */
  left?: boolean;
};

export type HeadingProps = BaseTextProps & {
  colorVariant?: typeof TextColorVariants.mastHead;
  left?: boolean;
};

export type BoldProps = BaseTextProps & {
  /** Replaces the theme's text colour. */
  color?: string;
};

/** The statistic texts take nothing else: their look is fixed. */
export interface StatTextProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}

const MAST_HEAD_COLOR = '#fff';

/** Text in the theme's body font and colour; the base of every role text except `Heading`. */
export function BaseSecondaryText({ style, ...rest }: BaseTextProps) {
  const theme = useTheme();
  return <Text {...rest} style={[{ fontFamily: theme.textFontFamily, color: theme.textColor }, style]} />;
}

/** Body lines and labels at 16 points; centred unless `left`. */
export function SubHeading({ colorVariant, left, style, ...rest }: SubHeadingProps) {
  const theme = useTheme();
  const color =
    colorVariant === 'tint'
      ? theme.textColorTint
      : colorVariant === 'mastHead'
        ? MAST_HEAD_COLOR
        : theme.textColor;
  return (
    <BaseSecondaryText
      {...rest}
      style={[{ fontSize: 16, color, textAlign: left ? 'left' : 'center' }, style]}
    />
  );
}

/** Titles at 24 points in the heading font; centred unless `left`. */
export function Heading({ colorVariant, left, style, ...rest }: HeadingProps) {
  const theme = useTheme();
  return (
    <Text
      {...rest}
      style={[
        {
          fontSize: 24,
          fontFamily: theme.headingTextFontFamily,
          letterSpacing: 0.9,
          color: colorVariant === 'mastHead' ? MAST_HEAD_COLOR : theme.headingTextColor,
          textAlign: left ? 'left' : 'center',
        },
        style,
      ]}
    />
  );
}

export function Bold({ color, style, ...rest }: BoldProps) {
  const theme = useTheme();
  return (
    <BaseSecondaryText {...rest} style={[{ fontWeight: 'bold', color: color ?? theme.textColor }, style]} />
  );
}

export function Italic({ style, ...rest }: BaseTextProps) {
  return <BaseSecondaryText {...rest} style={[{ fontStyle: 'italic' }, style]} />;
}

/** The small grey caption of a statistic, in the grey that stays readable on the theme's header band. */
export function StatHeading({ children, style }: StatTextProps) {
  const { headerCaption } = useFillTexts();
  return (
    <BaseSecondaryText
      style={[{ fontSize: 12, fontWeight: '700', color: headerCaption, flexWrap: 'wrap' }, style]}
    >
      {children}
    </BaseSecondaryText>
  );
}

/** The figure of a statistic, near white in both themes (it sits on dark header bands). */
export function StatValue({ children, style }: StatTextProps) {
  const { headerFigure } = useFillTexts();
  return (
    <BaseSecondaryText style={[{ fontSize: 16, fontWeight: '700', color: headerFigure }, style]}>
      {children}
    </BaseSecondaryText>
  );
}
