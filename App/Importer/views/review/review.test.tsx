/*
 * Exercises the review views against a real import state inside a started app, with interactions,
 * action sheets and alerts driven by their test helpers. Small wrapper components obtain the state
 * from its hook and publish it to a shared variable, so a test can load a file after rendering and
 * then check both the screen and the state. Because the wrappers fill that variable while
 * rendering, nothing may touch it before `render`. Sheets, alerts and pending interactions are
 * reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AutoFormatAiListParser } from '@/Importer/ai/aiParsers';
import type { CardListRow } from '@/Importer/parsing/records';
import { useImporterState } from '@/Importer/state/handleParseError';
import type { ImporterState } from '@/Importer/state/ImporterState';
import type { KSVApp } from '@/KSVApp';
import { dismissSheet, frontSheet, pressSheetOption, resetActionSheet } from '@/Platform/ActionSheet/testing';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { frontAlert, pressAlertButton, resetSystemAlert } from '@/Platform/SystemAlert/testing';

import { analyticsRecords } from '../../../../test-support/analytics';
import { startMenuApp, withApp } from '../../../../test-support/menuApp';
import { CardReviewBody, ChangeFormatBtn, FileReview, useDeleteCardRow } from '.';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * `rows(2)` gives q1/a1 and q2/a2.
 */
const rows = (n: number): CardListRow[] =>
  Array.from({ length: n }, (_, i) => ({ question: `q${i + 1}`, answer: `a${i + 1}` }));

let app: KSVApp;
let state: ImporterState;
/**
 * Collects what the format link reports as parse failures, so a test can assert that there were
 * none.
 */
let parseErrors: unknown[];

beforeEach(async () => {
  app = await startMenuApp();
  parseErrors = [];
});
// The helpers keep their state outside the component tree, so a sheet or alert left open would
// otherwise reach the next test.
afterEach(() => {
  resetActionSheet();
  resetSystemAlert();
  resetInteractions();
});

/** The importer's review as the screen puts it together, on a real import state. */
function Review({ aiAllowed = false, formatAi }: { aiAllowed?: boolean; formatAi?: () => void }) {
  const { importerStateRef } = useImporterState();
  // Assigned on every render, which gives the tests the same object that the views use.
  state = importerStateRef.current;
  // The setter is handed over detached from its object, so it has to work without a `this` from
  // the call.
  const onDelete = useDeleteCardRow({ cardRows: state.cardRows, setCardRows: state.setCardRows });
  return (
    <CardReviewBody
      cardRows={state.cardRows}
      handleAddCards={jest.fn()}
      handleCancel={jest.fn()}
      aiAllowed={aiAllowed}
      formatAi={formatAi}
      onDelete={onDelete}
      ChangeFormatBtn={<ChangeFormatBtn is={state} handleParseError={(e) => parseErrors.push(e)} />}
    />
  );
}

/**
 * Renders first and loads the file second, since `state` is set by the render. The async `act`
 * lets the parse and the updates it causes settle before the test continues.
 */
async function showReview(type: string, text: string, props: Parameters<typeof Review>[0] = {}) {
  render(withApp(app, <Review {...props} />));
  await act(async () => {
    state.setFile(type, encode(text), type === 'text/plain' ? 'PastedText.txt' : 'list.csv');
    await state.parseFile();
  });
}

const formatLink = () => screen.getByTestId('change-format');
/**
 * The pattern matches any non-empty text, so the style is found whatever format is named;
 * flattening merges the nested style arrays into one object.
 */
const linkStyle = () => StyleSheet.flatten(within(formatLink()).getByText(/./).props.style);

describe('card review body', () => {
  it.each([
    [1, 'YES, ADD 1 CARD'],
    [12, 'YES, ADD 12 CARDS'],
  ])('labels the add button for %i rows', (count, label) => {
    render(
      withApp(
        app,
        <CardReviewBody cardRows={rows(count)} handleAddCards={jest.fn()} handleCancel={jest.fn()} />,
      ),
    );
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes an empty list.
  it.each([[undefined], [[]]])('shows the empty view without buttons for rows %p', (cardRows) => {
    render(
      withApp(
        app,
        <CardReviewBody cardRows={cardRows} handleAddCards={jest.fn()} handleCancel={jest.fn()} />,
      ),
    );
    expect(screen.getByText('No flashcard-worthy material found.')).toBeTruthy();
    expect(screen.getByText('Maybe try a different source or give it another go!')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('footer-tip')).toBeNull();
  });

  // Covers permission and callback separately before both together: either one alone must not show
  // the button.
  it('offers the AI fix only when allowed and given', () => {
    const formatAi = jest.fn();
    const base = { cardRows: rows(2), handleAddCards: jest.fn(), handleCancel: jest.fn() };
    const { rerender } = render(withApp(app, <CardReviewBody {...base} formatAi={formatAi} />));
    expect(screen.queryByText(/NO, FIX WITH AI/)).toBeNull();
    rerender(withApp(app, <CardReviewBody {...base} aiAllowed />));
    expect(screen.queryByText(/NO, FIX WITH AI/)).toBeNull();
    rerender(withApp(app, <CardReviewBody {...base} aiAllowed formatAi={formatAi} />));
    fireEvent.press(screen.getByText(/NO, FIX WITH AI/));
    expect(formatAi).toHaveBeenCalledTimes(1);
  });

  it('deletes a row after the press has settled, down to the empty view', async () => {
    await showReview('text/plain', 'one,uno\ntwo,dos');
    fireEvent.press(within(screen.getByTestId('card-row-0')).getByLabelText('Close'));
    // The rows stay until the press feedback has finished.
    expect(screen.getByText('one')).toBeTruthy();
    // Runs the postponed setter; until this point the pressed row is still drawn.
    act(() => flushInteractions());
    expect(screen.queryByText('one')).toBeNull();
    // The second card has moved up: it now has position 0 and shows the number 1.
    expect(within(screen.getByTestId('card-row-0')).getByText('1')).toBeTruthy();
    expect(screen.getByText('YES, ADD 1 CARD')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('card-row-0')).getByLabelText('Close'));
    act(() => flushInteractions());
    // Deleting the last row leaves an empty array rather than undefined, and the body shows the
    // same notice for it.
    expect(state.cardRows).toEqual([]);
    expect(screen.getByText('No flashcard-worthy material found.')).toBeTruthy();
  });
});

describe('format choice', () => {
  it('is off for a file with fewer than two other formats', async () => {
    // The CSV type leaves fewer than two alternatives, so pressing the link must open no sheet.
    await showReview('text/csv', 'one,uno\ntwo,dos');
    expect(within(formatLink()).getByText('Current Format: Comma Separated Values (CSV)')).toBeTruthy();
    expect(linkStyle().textDecorationLine).toBe('none');
    fireEvent.press(formatLink());
    expect(frontSheet()).toBeNull();
  });

  it('offers the other formats by rank and parses again with the chosen one', async () => {
    // The same kind of link is active here, because plain text leaves two other formats to choose
    // from.
    await showReview('text/plain', 'one\nuno\ntwo\ndos');
    expect(within(formatLink()).getByText('Current Format: Plain Text')).toBeTruthy();
    expect(linkStyle().textDecorationLine).toBe('underline');

    fireEvent.press(formatLink());
    expect(frontSheet()?.title).toBe('Manually Select Format');
    expect(frontSheet()?.buttons.map((b) => b.text)).toEqual([
      'Comma Separated Values (CSV)',
      'Tab Separated Values (TSV)',
      'Cancel',
    ]);
    // Choosing a format starts a parse that nobody awaits, so the async `act` gives it time to
    // finish before the label is checked.
    await act(async () => pressSheetOption('Comma Separated Values (CSV)'));
    expect(within(formatLink()).getByText('Current Format: Comma Separated Values (CSV)')).toBeTruthy();

    fireEvent.press(formatLink());
    // The list follows the current parser: CSV has left it and plain text is back in first place.
    expect(frontSheet()?.buttons.map((b) => b.text)).toEqual([
      'Plain Text',
      'Tab Separated Values (TSV)',
      'Cancel',
    ]);
    pressSheetOption('Cancel');
    fireEvent.press(formatLink());
    // Closing the sheet without pressing an option must leave no record, which is why the list
    // below holds one change and one cancel although the sheet was opened three times.
    dismissSheet();

    expect(analyticsRecords(app).map(({ path, tags }) => [path, tags])).toEqual([
      ['importer/format/upd', { parser: 'Comma Separated Values (CSV)' }],
      ['importer/format/cancel', undefined],
    ]);
    expect(parseErrors).toEqual([]);
  });

  it('offers to revert an automatic AI fix to the default parser', async () => {
    await showReview('text/plain', 'one\nuno\ntwo\ndos');
    // Kept from the first parse to compare with the rows after the revert.
    const defaultRows = state.cardRows;
    // Sets up the outcome of an AI fix directly, without running one: the AI parser with three
    // rows of its own.
    act(() => {
      state.parser = AutoFormatAiListParser;
      state.setCardRows(rows(3));
    });
    expect(within(formatLink()).getByText('Fixed with AI 🤖 (tap here to revert)')).toBeTruthy();

    fireEvent.press(formatLink());
    expect(frontAlert()).toMatchObject({
      title: 'Revert Auto-formatting?',
      message:
        'Our file import algorithm detected a number of blank entries. \nPressing Yes will use Kestova’s standard file importer, without any AI.',
    });
    expect(frontAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['No thanks', 'cancel'],
      ['Yes, proceed', undefined],
    ]);
    // Declining must leave both the parser and the three rows as they were.
    act(() => pressAlertButton('No thanks'));
    expect(state.parser).toBe(AutoFormatAiListParser);
    expect(state.cardRows).toHaveLength(3);

    fireEvent.press(formatLink());
    await act(async () => pressAlertButton('Yes, proceed'));
    expect(state.parser).toBe(state.defaultParser);
    // Compares by content, so it holds even if the second parse builds new row objects.
    expect(state.cardRows).toEqual(defaultRows);
    expect(within(formatLink()).getByText('Current Format: Plain Text')).toBeTruthy();
  });
});

describe('file review', () => {
  // Draws the file view whatever the state holds, so it stays on screen after a parse and CANCEL
  // can be pressed in the same test.
  function Confirm() {
    const { importerStateRef, updCt } = useImporterState();
    state = importerStateRef.current;
    return <FileReview stateRef={importerStateRef} updCt={updCt} screenName="importer" />;
  }

  it('parses the file on ANALYZE and drops it on CANCEL', async () => {
    render(withApp(app, <Confirm />));
    act(() => {
      state.setFile('text/csv', encode('one,uno\ntwo,dos'), 'a-rather-long-spreadsheet-name.csv');
      // Without this flush the body, which waits for interactions, might not be drawn yet.
      flushInteractions();
    });
    expect(screen.getByText('a-rather-long-spreadsheet-name.csv').props.ellipsizeMode).toBe('middle');
    await act(async () => fireEvent.press(screen.getByText('ANALYZE')));
    expect(state.cardRows).toEqual([
      { question: 'one', answer: 'uno' },
      { question: 'two', answer: 'dos' },
    ]);
    fireEvent.press(screen.getByText('CANCEL'));
    expect(state.fileName).toBeUndefined();
    // Paths join the screen name and the action. The cancel event carries no tags, while the
    // analyze event holds the file name as it was before clearing.
    expect(analyticsRecords(app).map(({ path, tags }) => [path, tags])).toEqual([
      ['importer/analyze', { name: 'a-rather-long-spreadsheet-name.csv' }],
      ['importer/cancel/file_review', undefined],
    ]);
  });
});
