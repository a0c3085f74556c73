import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

export type ThemedTextInputProps = TextInputProps & {
  /** A handle with `focus()`, for moving on from the field before. */
  ref?: Ref<TextInput>;
};

/** The themed text field every form draws; at least 48 high, `style` laid over the theme. */
export function ThemedTextInput({ style, ...rest }: ThemedTextInputProps) {
  const theme = useTheme();
  return (
    <TextInput
      placeholderTextColor={theme.inputPlaceholderColor}
      {...rest}
      style={[
        styles.field,
        {
          color: theme.textColor,
          backgroundColor: theme.inputBackgroundColor,
          borderColor: theme.inputBorderColor,
          fontFamily: theme.textFontFamily,
        },
        style,
      ]}
    />
  );
}

export type SingleLineInputProps = Omit<ThemedTextInputProps, 'multiline'>;

/** The themed one-line text field of forms. */
export function SingleLineInput(props: SingleLineInputProps) {
  return <ThemedTextInput {...props} />;
}

export type MultiLineInputProps = SingleLineInputProps & { numberOfLines?: number };

/** The themed text field of several lines; it grows from `numberOfLines` lines. */
export function MultiLineInput({ style, numberOfLines = 4, ...rest }: MultiLineInputProps) {
  return (
    <ThemedTextInput
      {...rest}
      multiline
      numberOfLines={numberOfLines}
      textAlignVertical="top"
      style={[{ minHeight: numberOfLines * LINE_HEIGHT + 2 * PADDING }, styles.multi, style]}
    />
  );
}

const LINE_HEIGHT = 22;
const PADDING = 10;

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  multi: { paddingVertical: PADDING, lineHeight: LINE_HEIGHT },
});
