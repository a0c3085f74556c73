/*
 * Names the parser behind the current rows and lets the learner replace it. Both ways of doing so,
 * the format sheet and the revert alert, work on the shared import state: they first put a parser
 * on it and then call `parseFile()`, which takes no argument. That parse is not awaited here, and
 * its failure goes to the error handler passed in by the caller.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useAnalytics } from '@/Analytics';
import { LinkButton } from '@/Components/Buttons';
import { AiListParser, AutoFormatAiListParser } from '@/Importer/ai/aiParsers';
import type { CardListParser } from '@/Importer/parsing/records';
import type { ImporterState } from '@/Importer/state/ImporterState';
import { actionSheet } from '@/Platform/ActionSheet';
import { systemAlert } from '@/Platform/SystemAlert';
import { useActionSheetStyles } from '@/Screens/Deck/cards/useActionSheetStyles';
import { Colors } from '@/Theme/Colors';

type OnParseError = (error: unknown) => unknown;

export interface ChangeFormatBtnProps {
  is: ImporterState;
  handleParseError: OnParseError;
}

/** The formats the learner may switch to: the supported ones by rank, without the AI ones and the current. */
export function getManualParserNames(state: ImporterState): string[] {
  // Parsers are compared by identity, not by name. With CSV, TSV and plain text supported and
  // plain text current, the result is the CSV and TSV names in that order.
  return state.supportedParsers
    .filter((p) => p !== AiListParser && p !== AutoFormatAiListParser && p !== state.parser)
    .map((p) => p.name);
}

/**
 * Turns a label from the sheet back into its parser. The first match wins if names repeat, and an
 * unknown name gives undefined.
 */
export function getNextParser(state: ImporterState, name: string): CardListParser | undefined {
  return state.supportedParsers.find((p) => p.name === name);
}

const SHEET_TITLE = 'Manually Select Format';
const CANCEL = 'Cancel';

/** Whether the format choice is off (fewer than two other formats), and the callback that opens it. */
export function useFormatOpts(
  state: ImporterState,
  handleParseError: OnParseError,
): { off: boolean; openSheet: () => void } {
  const { trackEvent } = useAnalytics();
  const sheetStyles = useActionSheetStyles();
  const names = getManualParserNames(state);
  // `names` is a new array on every render, so its joined text serves as the memo key; equal lists
  // then keep the same `options` and do not renew `openSheet`.
  const key = names.join('\n');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- renewed only when the list itself changes
  const options = useMemo(() => names, [key]);
  // Cancel is appended after the formats, so its index equals `options.length`: with two formats
  // they are 0 and 1, and Cancel is 2.
  const openSheet = useCallback(() => {
    actionSheet.show(
      {
        title: SHEET_TITLE,
        options: [...options, CANCEL],
        cancelButtonIndex: options.length,
        cancelButtonTintColor: 'gray',
        ...sheetStyles,
      },
      (index) => {
        // An undefined index means that the sheet closed without a choice; unlike Cancel, this is
        // not tracked.
        if (index === undefined) return;
        if (index === options.length) {
          trackEvent('importer', 'format/cancel');
          return;
        }
        const parser = getNextParser(state, options[index]);
        // The lookup reads the supported parsers at the time of the choice, so a format no longer
        // among them leaves the state alone.
        if (!parser) return;
        trackEvent('importer', 'format/upd', { parser: parser.name });
        state.parser = parser;
        state.parseFile().catch(handleParseError);
      },
    );
  }, [options, sheetStyles, state, trackEvent, handleParseError]);
  // With one other format or none the link is only a label.
  return { off: options.length < 2, openSheet };
}

const REVERT_MESSAGE =
  'Our file import algorithm detected a number of blank entries. \nPressing Yes will use Kestova’s standard file importer, without any AI.';

function askRevert(state: ImporterState, handleParseError: OnParseError) {
  systemAlert.alert('Revert Auto-formatting?', REVERT_MESSAGE, [
    { text: 'No thanks', style: 'cancel' },
    {
      text: 'Yes, proceed',
      onPress: () => {
        // The rows of the AI fix are dropped before the default parser is set and the file is
        // parsed again.
        state.clearCardRows();
        state.parser = state.defaultParser;
        state.parseFile().catch(handleParseError);
      },
    },
  ]);
}

/** The current format as a link; a tap offers the other formats, or the revert of an automatic AI fix. */
export function ChangeFormatBtn({ is, handleParseError }: ChangeFormatBtnProps) {
  const { off, openSheet } = useFormatOpts(is, handleParseError);
  const name = is.parser?.name ?? '';
  // The AI fix is recognised by the parser's display name, ignoring case, so rewording that name
  // would turn the revert link into the ordinary format link.
  if (name.toLowerCase().includes('fixed with ai')) {
    return (
      <LinkButton
        onPress={() => askRevert(is, handleParseError)}
        style={styles.link}
        textStyle={styles.label}
        testID="change-format"
      >
        {`${name} (tap here to revert)`}
      </LinkButton>
    );
  }
  // When the choice is off, no press handler is passed and the underline is removed, so the text
  // does not look like a link.
  return (
    <LinkButton
      onPress={off ? undefined : openSheet}
      style={styles.link}
      textStyle={[styles.label, off && styles.plain]}
      testID="change-format"
    >
      {`Current Format: ${name}`}
    </LinkButton>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-end', marginBottom: 6 },
  label: { color: Colors.kstSlateGray, fontWeight: '600', fontSize: 12, letterSpacing: 0 },
  plain: { textDecorationLine: 'none' },
});
