/*
 * A controlled input for CardMedia: the text shown is the value passed in, so a change appears
 * once setCaption has updated the parent's state.
 */
import type { Ref } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { SingleLineInput } from '@/Components/TextInputs';

import { CAPTION_MAX_LENGTH } from './sideMedia';

export const CAPTION_PLACEHOLDER = 'Image caption (optional)';

export interface CaptionProps {
  value: string;
  setCaption: (text: string) => void;
  /**
   * CardMedia asks through this ref whether the caption has focus before its timer dismisses the
   * keyboard.
   */
  inputRef?: Ref<TextInput>;
}

/** The image caption of one side; every change goes to the card at once. */
export function Caption({ value, setCaption, inputRef }: CaptionProps) {
  return (
    <SingleLineInput
      ref={inputRef}
      value={value}
      onChangeText={setCaption}
      placeholder={CAPTION_PLACEHOLDER}
      maxLength={CAPTION_MAX_LENGTH}
      autoFocus={false}
      style={styles.input}
      testID="media-caption"
    />
  );
}

/**
 * The full height fills the caption row that CardMedia lays out.
 */
const styles = StyleSheet.create({
  input: {
    flex: 1,
    minHeight: 0,
    height: '100%',
    fontSize: 12,
    borderRadius: 0,
    textAlignVertical: 'center',
  },
});
