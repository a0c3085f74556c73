import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/Theme/useTheme';

import { SubHeading } from './Texts';

export type ThemedTextInputProps = TextInputProps & {
  /** A handle with `focus()`, for moving on from the field before. */
  ref?: Ref<TextInput>;
  /** Shown above the field, and the field's name for screen readers. */
  label?: string;
  /** Laid over the label's look. */
  labelStyle?: StyleProp<TextStyle>;
  /** `nativeID` of the label, for tests that look for it. */
  labelID?: string;
  /** With a label: the box around the label and the field, for its margins. */
  containerStyle?: StyleProp<ViewStyle>;
};

/**
 * The themed text field every form draws; at least 48 high, `style` laid over the theme. Every field has
 * a name that screen readers announce: its `accessibilityLabel`, else its label, else its placeholder.
 * With `label` the name is also shown above the field.
 */
export function ThemedTextInput({
  style,
  label,
  labelStyle,
  labelID,
  containerStyle,
  accessibilityLabel,
  ...rest
}: ThemedTextInputProps) {
  const theme = useTheme();
  const field = (
    <TextInput
      placeholderTextColor={theme.inputPlaceholderColor}
      accessibilityLabel={accessibilityLabel ?? label ?? rest.placeholder}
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
  if (!label) return field;
  return (
    <View style={containerStyle}>
      <SubHeading left nativeID={labelID} style={[styles.label, labelStyle]}>
        {label}
      </SubHeading>
      {field}
    </View>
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
  label: { fontSize: 14, marginBottom: 6 },
});
