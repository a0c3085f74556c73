import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Button, LinkButton } from '@/Components/Buttons';
import { CloseX } from '@/Components/DialogFrame';
import { SingleLineInput, ThemedTextInput } from '@/Components/TextInputs';
import { Heading, SubHeading } from '@/Components/Texts';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { interactions } from '@/Platform/Interactions';
import { Colors } from '@/Theme/Colors';

/** The name form's own heading and placeholder, when the caller gives none. */
export const DFLT_FORM_HEADING = 'Name your class';
export const DFLT_FORM_PLACEHOLDER = "(e.g. 'Tech 101')";
/** Each of the two focus steps on platforms where a shown field does not take focus by itself. */
const FOCUS_STEP_MS = 100;

export interface CreateClassFormProps {
  heading?: string;
  subheading?: string;
  name: string;
  setName: (name: string) => void;
  onSave: () => void;
  /** The close control. */
  toggleModal: () => void;
  placeholder?: string;
}

/**
 * Takes focus once the form is shown: iOS does it by itself; elsewhere the field is focused about
 * 200 ms after the opening interactions, and only while the form is still shown.
 */
function useFocusWhenShown(input: RefObject<TextInput | null>): boolean {
  const events = useEventHandler();
  const autoFocus = deviceInfo.platform() === 'ios';
  useEffect(() => {
    if (autoFocus) return;
    const handle = interactions.runAfterInteractions(() => {
      events.onTimeout('focusInput', FOCUS_STEP_MS, () =>
        events.onTimeout('focusInput', FOCUS_STEP_MS, () => input.current?.focus()),
      );
    });
    return () => handle.cancel();
  }, [autoFocus, events, input]);
  return autoFocus;
}

/**
 * The one-field form of the name dialogs: close control, heading, optional sub-heading, the name field
 * and "NEXT". Submitting the field and "NEXT" both save.
 */
export function CreateClassForm({
  heading,
  subheading,
  name,
  setName,
  onSave,
  toggleModal,
  placeholder,
}: CreateClassFormProps) {
  const input = useRef<TextInput>(null);
  const autoFocus = useFocusWhenShown(input);
  return (
    <View style={styles.column}>
      <CloseX onPress={toggleModal} style={styles.close} />
      <Heading accessibilityRole="header">{heading || DFLT_FORM_HEADING}</Heading>
      {subheading ? (
        <SubHeading left style={styles.subheading}>
          {subheading}
        </SubHeading>
      ) : null}
      <SingleLineInput
        ref={input}
        accessibilityLabel="Name"
        autoFocus={autoFocus}
        value={name}
        onChangeText={setName}
        onSubmitEditing={() => onSave()}
        placeholder={placeholder || DFLT_FORM_PLACEHOLDER}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        style={styles.input}
      />
      <Button backgroundColor={Colors.kstOrange} onPress={() => onSave()} style={styles.next}>
        NEXT
      </Button>
    </View>
  );
}

/** The same form under the name the editing dialogs use. */
export const EditFieldForm = CreateClassForm;

export interface TextAreaFormProps {
  heading?: string;
  desc?: string;
  onSave: (text: string) => void;
  onClose: () => void;
  showCancel?: boolean;
}

/** A three-line text form with "NEXT" (and "Cancel" when asked); it keeps its own text. */
export function TextAreaForm({ heading, desc, onSave, onClose, showCancel }: TextAreaFormProps) {
  const [text, setText] = useState('');
  return (
    <View style={styles.column}>
      <CloseX onPress={onClose} style={styles.close} />
      {heading ? <Heading accessibilityRole="header">{heading}</Heading> : null}
      {desc ? (
        <SubHeading left style={styles.subheading}>
          {desc}
        </SubHeading>
      ) : null}
      {/* Not MultiLineInput: its line height and bottom padding would change this field. */}
      <ThemedTextInput
        accessibilityLabel={heading || 'Text'}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        autoCapitalize="sentences"
        placeholder=" "
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSave(text)}
        style={[styles.input, styles.area]}
      />
      <View style={styles.row}>
        {showCancel ? (
          <LinkButton onPress={onClose} textStyle={styles.underline}>
            Cancel
          </LinkButton>
        ) : null}
        <Button backgroundColor={Colors.kstOrange} onPress={() => onSave(text)} style={styles.next}>
          NEXT
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch', paddingHorizontal: 18, paddingTop: 12, paddingBottom: 24 },
  close: { alignSelf: 'flex-end' },
  subheading: { marginTop: 12 },
  // These fields are a little smaller and squarer than the shared ones.
  input: { borderRadius: 6, minHeight: 44, marginTop: 18 },
  area: { minHeight: 88, paddingTop: 10 },
  next: { marginTop: 18 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  underline: { textDecorationLine: 'underline' },
});
