import { StyleSheet } from 'react-native';

import { ThemedTextInput, type ThemedTextInputProps } from '@/Components/TextInputs';

export type FormFieldProps = ThemedTextInputProps;

/** The themed one-line field of the sign-in forms, always 48 high; its ref offers `focus()`. */
export function FormField({ style, ...rest }: FormFieldProps) {
  return <ThemedTextInput {...rest} style={[styles.field, style]} />;
}

const styles = StyleSheet.create({
  field: { height: 48 },
});
