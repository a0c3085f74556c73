/*
 * Lays out the Tell AI form as a controlled view: every value comes from the snapshot `ts`, and
 * every edit goes back through its updTAiState, after which the parent renders again. Only the
 * languages sit behind the collapsible panel, whose open flag belongs to the parent as well. With
 * nothing stored here, the form can be unmounted for the review and come back as it was left.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/Components/Buttons';
import { FloatingKeyboardAvoidingView } from '@/Components/FloatingKeyboardAvoidingView';
import { Picker } from '@/Components/Picker';
import { SingleLineInput } from '@/Components/TextInputs';
import { Heading, SubHeading } from '@/Components/Texts';
import { useSafeGoBack } from '@/Hooks/useSafeGoBack';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { CancelButton, mb } from '../views/common';
import { CharCounter } from './CharCounter';
import { CountStepper } from './CountStepper';
import { CARD_COUNT, languageArray, TOPIC_MAX_LENGTH, type TellAiSnapshot } from './state';
import { Tobbo } from './Tobbo';

/**
 * The screen's tests look up this heading and the generate label by their literal text, so a new
 * wording has to be changed there too.
 */
export const TELL_AI_HEADING = 'Tell AI what I want';
export const TOPIC_PLACEHOLDER = 'U.S. capitals, Spanish fruits';
export const GENERATE_LABEL = 'GENERATE';

/**
 * Built once, outside of the components, so both pickers share one list that stays the same
 * between renders. The picker wants `key` where the state's table has `itemKey`.
 */
const languageItems = languageArray.map(({ label, value, itemKey }) => ({ label, value, key: itemKey }));

/**
 * iOS makes room for the keyboard with padding, the other platforms by shrinking the view; the
 * offset below differs by the same test.
 */
const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : 'height';
const keyboardOffset = Platform.OS === 'ios' ? 80 : 120;

export interface TellAiInputViewProps {
  ts: TellAiSnapshot;
  /**
   * Gets no arguments: the parent reads topic, count and languages from its own state at the
   * press.
   */
  onCreate: () => void;
  collapseOpen: boolean;
  setCollapseOpen: (open: boolean) => void;
}

/** The topic, the number of cards and, behind "Show advanced", the two languages. */
export function TellAiInputView({ ts, onCreate, collapseOpen, setCollapseOpen }: TellAiInputViewProps) {
  const theme = useTheme();
  // Leaves at once without a question, unlike the review's cancel, which asks first.
  const leave = useSafeGoBack();
  // updTAiState is called without `ts` in front of it below, so it must not rely on `this`. Each
  // call names just the field it changes.
  const { topic, card_ct, q_lang, a_lang, updTAiState } = ts;
  const textStyle = { color: theme.textColor, fontFamily: theme.textFontFamily };
  // Taps count as handled while the keyboard is up, so a button reacts to the first tap instead of
  // only closing the keyboard. The input's limit and the counter share TOPIC_MAX_LENGTH, which
  // keeps the counter from passing its maximum by typing. The generate button's colour follows
  // whether there is a topic, but a press runs onCreate either way. Closing the panel removes its
  // pickers; the languages stay in `ts`.
  return (
    <FloatingKeyboardAvoidingView
      behavior={keyboardBehavior}
      keyboardVerticalOffset={keyboardOffset}
      style={styles.fill}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Heading accessibilityRole="header" style={styles.heading}>
          {TELL_AI_HEADING}
        </Heading>
        <Tobbo />
        <View style={styles.countRow}>
          <Text style={[styles.large, textStyle]}>Please make up to </Text>
          <CountStepper
            value={card_ct}
            min={CARD_COUNT.min}
            max={CARD_COUNT.max}
            step={CARD_COUNT.step}
            onChange={(value) => updTAiState({ card_ct: value })}
          />
          <Text style={[styles.large, textStyle]}>flashcards about:</Text>
        </View>
        <SingleLineInput
          value={topic}
          onChangeText={(text) => updTAiState({ topic: text })}
          placeholder={TOPIC_PLACEHOLDER}
          maxLength={TOPIC_MAX_LENGTH}
          autoCapitalize="sentences"
          autoCorrect={false}
          autoFocus={false}
          style={styles.topic}
          testID="tell-ai-topic"
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => setCollapseOpen(!collapseOpen)}
          style={styles.advancedRow}
          testID="tell-ai-advanced"
        >
          <CharCounter text={topic} maxLen={TOPIC_MAX_LENGTH} />
          <Text style={[styles.advanced, textStyle]}>{`${collapseOpen ? 'Hide' : 'Show'} advanced`}</Text>
        </Pressable>
        {collapseOpen ? (
          <View style={styles.panel} testID="tell-ai-languages">
            <LanguageRow
              label="Question:"
              value={q_lang}
              onChange={(value) => updTAiState({ q_lang: value })}
            />
            <LanguageRow
              label="Answer:"
              value={a_lang}
              onChange={(value) => updTAiState({ a_lang: value })}
            />
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Button
            backgroundColor={topic.length > 0 ? Colors.kstOrange : Colors.disabledBtn}
            onPress={onCreate}
            style={{ marginBottom: mb }}
            min80
            testID="tell-ai-generate"
          >
            {GENERATE_LABEL}
          </Button>
          <CancelButton onPress={leave} />
        </View>
      </ScrollView>
    </FloatingKeyboardAvoidingView>
  );
}

/**
 * One labelled picker. Its test id comes from the label without the colon and in lower case, so
 * "Question:" gives "language-question"; a changed label changes the id too.
 */
function LanguageRow({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * Handed to the picker as the key of the selected item, so it has to match one of the keys in
   * languageItems.
   */
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <View style={styles.languageRow}>
      <SubHeading left style={styles.languageLabel}>
        {label}
      </SubHeading>
      <View style={styles.picker}>
        <Picker<string>
          items={languageItems}
          itemKey={value}
          onValueChange={(picked) => {
            // A pick of nothing is ignored, so the last language stays and the state always holds
            // a string.
            if (picked !== null) onChange(picked);
          }}
          testID={`language-${label.replace(':', '').toLowerCase()}`}
        />
      </View>
    </View>
  );
}

/**
 * The content grows to the full height so that a short form is centred, while a longer one
 * scrolls. The count row may wrap on a narrow screen, where rowGap keeps its lines apart. The
 * fixed label width lines up the two pickers.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  heading: { marginBottom: 12 },
  countRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 8,
    marginTop: 16,
    marginBottom: 12,
  },
  large: { fontSize: 18 },
  topic: { fontSize: 18, width: '100%' },
  advancedRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  advanced: { fontSize: 14 },
  panel: { gap: 8, marginBottom: 8 },
  languageRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  languageLabel: { width: 84 },
  picker: { flex: 1 },
  buttons: { alignItems: 'center', marginTop: 24 },
});
