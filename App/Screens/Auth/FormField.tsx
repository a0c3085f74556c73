import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

export type FormFieldProps = TextInputProps & { ref?: Ref<TextInput> };

/** The themed one-line field of the sign-in forms; its ref offers `focus()`. */
export function FormField({ style, ...rest }: FormFieldProps) {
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

const styles = StyleSheet.create({
  field: { height: 48, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, fontSize: 16 },
});
