/*
 * Renders the text box for one side of a card. The text is controlled from outside: it comes in as
 * `value`, and edits and key presses go out through callbacks. A press anywhere in the box and a
 * `setFocusFor:field:` event both focus the same TextInput ref, and the focus that follows is
 * reported through `onFocus`. `isActive` does not move the focus; it only selects the text and
 * border colours.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, type NativeSyntheticEvent } from 'react-native';

import type { ContextMenuEvent, CopilotAction } from '@/Editor/copilot';
import { SparklesButton } from '@/Editor/copilot/SparklesButton';
import type { CardSide } from '@/Editor/model/Card';
import { useEvent } from '@/Hooks/useEvent';
import { useTheme } from '@/Theme/useTheme';

import { PLACEHOLDERS } from './typing';

const ACTIVE_LIGHT_TEXT = '#197096';
/**
 * Bottom margin given to the input when `padBottom` is set, so that the text ends higher in the
 * box.
 */
const MEDIA_ROOM = 34;

export interface FieldInputProps {
  field: CardSide;
  value: string;
  onChangeText: (text: string) => void;
  onKeyPress: (event: NativeSyntheticEvent<{ key: string }>) => void;
  isActive: boolean;
  onFocus: (field: CardSide) => void;
  padBottom: boolean;
  /** The card's uuid and the field letter: the focus listener is renewed with each card. */
  id: string;
  children?: ReactNode;
  gap?: boolean;
  /** The copilot's actions for this side; none disables its button. */
  copilotActions: readonly CopilotAction[];
  /**
   * Gets the side along with the event, so one handler can serve both fields.
   */
  onCopilotMenu: (event: ContextMenuEvent, field: CardSide) => void;
}

/** One side's multiline text box; it takes the keyboard when its focus event arrives. */
export function FieldInput({
  field,
  value,
  onChangeText,
  onKeyPress,
  isActive,
  onFocus,
  padBottom,
  id,
  children,
  gap = false,
  copilotActions,
  onCopilotMenu,
}: FieldInputProps) {
  const theme = useTheme();
  const input = useRef<TextInput>(null);
  // The side is part of the event name, so `setFocusFor:field:a` reaches the answer box and leaves
  // the question alone.
  useEvent(`setFocusFor:field:${field}`, () => input.current?.focus(), [field, id]);

  // Doubles as the border colour while inactive. The border keeps its width of 1 and merely blends
  // in, so the text does not shift when the box becomes active.
  const background = theme.studyCardBackgroundColor;
  // Outside the light theme the active box is marked by its border alone.
  const textColor = isActive && theme.name === 'light' ? ACTIVE_LIGHT_TEXT : theme.studyCardTextColor;
  return (
    <Pressable
      testID={`field-${field}`}
      accessible={false}
      onPress={() => input.current?.focus()}
      style={[
        styles.box,
        gap && styles.gap,
        { backgroundColor: background, borderColor: isActive ? theme.inputBorderColor : background },
      ]}
    >
      <TextInput
        ref={input}
        testID={`input-${field}`}
        accessibilityLabel={field === 'q' ? 'Question' : 'Answer'}
        multiline
        value={value}
        placeholder={PLACEHOLDERS[field]}
        placeholderTextColor={theme.inputPlaceholderColor}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        onFocus={() => onFocus(field)}
        style={[
          styles.input,
          { color: textColor, fontSize: theme.utils.remToPx(1) },
          padBottom && { marginBottom: MEDIA_ROOM },
        ]}
      />
      {children}
      <SparklesButton
        disabled={copilotActions.length === 0}
        actions={copilotActions}
        onPressAction={(event) => onCopilotMenu(event, field)}
        testID={`sparkles-${field}`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, borderWidth: 1, borderRadius: 8, justifyContent: 'center', overflow: 'hidden' },
  gap: { marginBottom: 12 },
  input: {
    flex: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
    textAlign: 'left',
    textAlignVertical: 'center',
    // A browser draws its own focus ring over the box's border.
    outlineStyle: 'none',
  } as never,
});
