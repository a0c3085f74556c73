import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
  type TextStyle,
} from 'react-native';

import { Button } from '@/Components/Buttons';
import { FloatingKeyboardAvoidingView } from '@/Components/FloatingKeyboardAvoidingView';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Heading, SubHeading } from '@/Components/Texts';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { FormField, type FormFieldProps } from './FormField';

/** The settings every e-mail address field of the sign-in forms shares; it moves on to the password. */
export const EMAIL_FIELD_PROPS = {
  placeholder: 'you@example.com',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  returnKeyType: 'next',
  submitBehavior: 'submit',
} as const satisfies FormFieldProps;

/** The settings of the first and last name fields of the sign-up form. */
export const NAME_FIELD_PROPS = {
  autoCapitalize: 'words',
  submitBehavior: 'submit',
} as const satisfies FormFieldProps;

/** A submit handler that moves the keyboard on to `field`. */
export function focusOn(field: RefObject<TextInput | null>): () => void {
  return () => field.current?.focus();
}

/**
 * The frame of the e-mail sign-in and sign-up forms: a scrolling page above the keyboard that fades in
 * under its heading, a tap beside the fields closing the keyboard. `overlay` is drawn over the page.
 */
export function EmailFormLayout({
  title,
  children,
  overlay,
}: {
  title: string;
  children: ReactNode;
  overlay?: ReactNode;
}) {
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: true }).start();
  }, [fade]);

  return (
    <ScreenWrapper>
      <ThemedContainer>
        <FloatingKeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={Platform.OS === 'ios' ? 0 : 48}
          style={styles.fill}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
            <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
              <Animated.View style={{ opacity: fade }}>
                <Heading style={styles.heading}>{title}</Heading>
                {children}
              </Animated.View>
            </Pressable>
          </ScrollView>
        </FloatingKeyboardAvoidingView>
      </ThemedContainer>
      {overlay}
    </ScreenWrapper>
  );
}

/** A form field under its upper-case label, which also names it; `labelID` names the label for tests. */
export function LabelledField(field: FormFieldProps & { label: string; labelID?: string }) {
  return <FormField {...field} labelStyle={styles.label} />;
}

/** The form's main button, grey and inert while its request runs. */
export function FormSubmitButton({
  testID,
  busy,
  onPress,
  children,
}: {
  testID: string;
  busy: boolean;
  onPress: () => void;
  children: string;
}) {
  return (
    <Button
      testID={testID}
      backgroundColor={busy ? Colors.neutralGray : Colors.kstBlue}
      disabled={busy}
      onPress={onPress}
      textStyle={styles.buttonLabel}
      style={styles.button}
    >
      {children}
    </Button>
  );
}

/** The line under the form that leads to the other form: a question, then an underlined link. */
export function FormSwitchRow({
  question,
  link,
  onPress,
  linkStyle,
}: {
  question: string;
  link: string;
  onPress: () => void;
  linkStyle?: TextStyle;
}) {
  const theme = useTheme();
  return (
    <View style={styles.switchRow}>
      <SubHeading colorVariant="tint">{question}</SubHeading>
      <SubHeading
        colorVariant="tint"
        accessibilityRole="link"
        style={[styles.link, linkStyle, { color: theme.textColorTint }]}
        onPress={onPress}
      >
        {link}
      </SubHeading>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingVertical: 24 },
  heading: { fontSize: 34, lineHeight: 42, marginBottom: 18 },
  label: { textTransform: 'uppercase', fontSize: 16, marginTop: 18, marginBottom: 6 },
  button: { marginTop: 24 },
  buttonLabel: { fontSize: 16, fontWeight: '600', letterSpacing: 0.09 },
  switchRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  link: { textDecorationLine: 'underline' },
});
