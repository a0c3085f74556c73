/*
 * Pins how the importer's state turns an input into card rows and how a failed parse is presented.
 * A typical test sets a file, may swap the parser, calls parseFile, then looks at the rows, the
 * parser and the failure. Two rules run through the tests: only the latest parse of the current
 * input may land, and a failed parse leaves earlier rows in place. Parsers that settle on command
 * let a test choose the order in which competing parses finish. Failures go through
 * planParseError, which gives the title and lines to show, or nothing for an overtaken parse.
 */
import { AiListParser, AutoFormatAiListParser } from '../ai/aiParsers';
import { CsvParser, TextParser } from '../parsing/parsers';
import { SupportLevel, type CardListParser, type CardListRow } from '../parsing/records';
import { ImporterState, ParseSuperseded } from './ImporterState';
import { Exceeded_Quota_Err, planParseError } from './parseError';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Hands out a promise together with its two settlers. The executor runs at once, so both are
 * assigned before the return, which is what the "!" marks promise the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A parser whose every parse waits until the test settles it. */
function heldParser(name: string) {
  // One entry for each parse call, in call order: pending[0] belongs to the oldest parse and
  // pending[1] to the one that overtook it.
  const pending: ReturnType<typeof deferred<CardListRow[]>>[] = [];
  const parser: CardListParser = {
    name,
    mimeTypes: ['text/plain'],
    check: () => SupportLevel.Maybe,
    parse: () => {
      const next = deferred<CardListRow[]>();
      pending.push(next);
      return next.promise;
    },
  };
  return { parser, pending };
}

function makeState() {
  const onChange = jest.fn();
  return { state: new ImporterState(onChange), onChange };
}

const row = (question: string, answer = 'a'): CardListRow => ({ question, answer });

describe('ImporterState', () => {
  test('a new input takes its default parser and parses nothing yet', async () => {
    const { state, onChange } = makeState();
    state.setFile('text/plain', bytes('apple\tpomme\ndog\tchien'), 'PastedText.txt');
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(state.fileName).toBe('PastedText.txt');
    expect(state.cardRows).toBeUndefined();
    // Both lines hold a tab, which ranks the tab-separated parser first for this text.
    expect(state.supportedParsers[0].name).toBe('Tab Separated Values (TSV)');
    await expect(state.parseFile()).resolves.toEqual([row('apple', 'pomme'), row('dog', 'chien')]);
    // Clearing the rows keeps the file and its default parser, so the same input can be parsed
    // again without being set anew.
    state.clearCardRows();
    expect(state.parser).toBe(state.defaultParser);
    await expect(state.parseFile()).resolves.toHaveLength(2);
  });

  test.each([
    ['no input', () => undefined, 'No file to parse'],
    [
      'no parser that fits',
      (s: ImporterState) => s.setFile('image/png', bytes('x'), 'x.png'),
      'No parser specified',
    ],
  ])('%s rejects the parse with a plain text', async (_name, setUp, message) => {
    const { state } = makeState();
    setUp(state);
    // The rejection is a bare string, not an Error, so a handler cannot count on a message
    // property. planParseError takes both forms.
    await expect(state.parseFile()).rejects.toBe(message);
  });

  test('a refused input leaves nothing of the earlier one', async () => {
    const { state } = makeState();
    state.setFile('text/plain', bytes('a,b'), 'PastedText.txt');
    await state.parseFile();
    // setFile throws at once instead of returning a rejected promise, hence the wrapping function.
    // The old input must be gone by then, or its rows would still be shown for a file that was
    // refused.
    expect(() => state.setFile('text/plain', new Uint8Array(0), 'PastedText.txt')).toThrow('empty file');
    expect([state.pcl, state.parser, state.cardRows, state.fileName]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('a failed parse keeps the earlier rows', async () => {
    const { state } = makeState();
    state.setFile('text/plain', bytes('a,b'), 'PastedText.txt');
    await state.parseFile();
    // Only parse is replaced; the copy keeps the other fields of CsvParser, so it still looks like
    // a parser for this input.
    state.parser = { ...CsvParser, parse: () => Promise.reject(new Error('broken')) };
    await expect(state.parseFile()).rejects.toThrow('broken');
    expect(state.cardRows).toEqual([row('a', 'b')]);
  });

  test.each([
    ['a later parse', (s: ImporterState) => s.parseFile().catch(() => undefined), [row('late')]],
    ['a new input', (s: ImporterState) => s.setFile('text/plain', bytes('x'), 'PastedText.txt'), undefined],
    ['clearing the input', (s: ImporterState) => s.clearFile(), undefined],
  ])('a parse overtaken by %s never lands, even when it settles last', async (_name, overtake, expected) => {
    const { state } = makeState();
    const held = heldParser('held');
    state.setFile('text/plain', bytes('x'), 'PastedText.txt');
    state.parser = held.parser;
    const first = state.parseFile();
    void overtake(state);
    // Only the case of a later parse calls the held parser a second time; the other two cases have
    // a single pending entry.
    if (held.pending.length > 1) held.pending[1].resolve([row('late')]);
    await Promise.resolve();
    // The older parse settles last and with success, the order in which stale rows would overwrite
    // newer ones. It must still reject with ParseSuperseded.
    held.pending[0].resolve([row('stale')]);
    await expect(first).rejects.toBeInstanceOf(ParseSuperseded);
    expect(state.cardRows).toEqual(expected);
  });

  test('the later of two held parses wins whichever settles first', async () => {
    const { state } = makeState();
    const held = heldParser('held');
    state.setFile('text/plain', bytes('x'), 'PastedText.txt');
    state.parser = held.parser;
    const older = state.parseFile();
    const newer = state.parseFile();
    held.pending[1].resolve([row('new')]);
    await newer;
    // The older parse fails after the newer one has landed. Its own error is replaced by
    // ParseSuperseded, so the learner is not told of a failure that no longer matters.
    held.pending[0].reject(new Error('old failure'));
    await expect(older).rejects.toBeInstanceOf(ParseSuperseded);
    expect(state.cardRows).toEqual([row('new')]);
    // No plan means no dialog: being overtaken is not a failure to show.
    expect(planParseError(await older.catch((e: unknown) => e))).toBeUndefined();
  });

  // The limit is a share of the rows, not a count: 1 blank of 10 (10%) does not trigger the
  // auto-fix, while 2 of 10 (20%) and 1 of 1 (100%) do. An empty list gives false.
  test.each([
    [10, 1, false],
    [10, 2, true],
    [1, 1, true],
    [0, 0, false],
  ])('with %i rows of which %i have a blank side, auto-fix is %s', (total, blank, expected) => {
    const { state } = makeState();
    state.setFile('text/plain', bytes('x'), 'PastedText.txt');
    // The first rows get the blank answers: for 10 and 2, q0 and q1 have an empty answer and q2 to
    // q9 have "a".
    state.setCardRows(Array.from({ length: total }, (_, i) => (i < blank ? row(`q${i}`, '') : row(`q${i}`))));
    expect(state.shouldAutoFix).toBe(expected);
  });

  test('no rows means no auto-fix', () => {
    // Here the rows were never set, unlike the empty list in the table above.
    expect(makeState().state.shouldAutoFix).toBe(false);
  });
});

describe('after an AI failure', () => {
  // Not UTF-8: the AI parsers refuse it before any request, tagged like every AI failure.
  const notText = new Uint8Array([0x61, 0xff, 0x62]);

  test('a failed auto-fix after a summary puts the summary and its parser back', async () => {
    const summary = [row('What is a cell?', 'The unit of life.')];
    // Built on AiListParser so that it keeps that parser's other fields, while parse answers at
    // once with fixed rows and makes no request.
    const summarizer: CardListParser = {
      ...AiListParser,
      name: 'Summary',
      parse: () => Promise.resolve(summary),
    };
    const { state } = makeState();
    state.setFile('text/plain', notText, 'notes.txt');
    state.parser = summarizer;
    await state.parseFile();
    // The summary has to land before this switch, because recovery needs earlier rows and their
    // parser to return to. The auto-fix then fails on the same bytes.
    state.parser = AutoFormatAiListParser;
    const failure = await state.parseFile().catch((error: unknown) => error);
    expect(planParseError(failure)).toMatchObject({ ai: true, title: 'Error Using AI 🤖' });
    await state.recoverFromAiFailure();
    // Compared by identity: the rows are the summary's own array, and the parser is the
    // summarizer, neither the auto-fix parser nor a default one.
    expect(state.cardRows).toBe(summary);
    expect(state.parser).toBe(summarizer);
  });

  test('rows of a parser other than the default are parsed again with the default', async () => {
    const { state } = makeState();
    // No line holds a tab or a comma, so the default is the plain TextParser and CsvParser below
    // is a choice that differs from it.
    state.setFile('text/plain', bytes('apple pomme\ndog chien'), 'PastedText.txt');
    state.parser = CsvParser;
    await state.parseFile();
    // The AI parser is set but never run; recovery starts from the rows that CsvParser left
    // behind.
    state.parser = AiListParser;
    await state.recoverFromAiFailure();
    expect(state.parser).toBe(TextParser);
    expect(state.cardRows?.map((r) => r.question)).toEqual(['apple pomme', 'dog chien']);
  });

  test('a failure before any rows changes nothing', async () => {
    const { state, onChange } = makeState();
    state.setFile('text/plain', notText, 'notes.txt');
    state.parser = AiListParser;
    // setFile has already reported changes, so the mock is emptied to count only what the recovery
    // does.
    onChange.mockClear();
    await state.recoverFromAiFailure();
    expect(onChange).not.toHaveBeenCalled();
    expect(state.parser).toBe(AiListParser);
  });
});

describe('what a failed parse shows', () => {
  const lines = (n: number) => bytes(Array.from({ length: n }, (_, i) => `q${i},a${i}`).join('\n'));

  test('a limit the learner met is said in its own words', async () => {
    const { state } = makeState();
    // 501 rows is one more than the 500 allowed.
    state.setFile('text/plain', lines(501), 'PastedText.txt');
    const failure = await state.parseFile().catch((error: unknown) => error);
    expect(planParseError(failure)).toEqual({
      ai: false,
      quotaExceeded: false,
      title: 'Import Flashcard List',
      lines: ['you can only import up to 500 rows'],
    });
  });

  // The parser property marks an error as an AI failure; a plain Error without it is treated as a
  // local one.
  const ai = (message: string) => Object.assign(new Error(message), { parser: 'SummarizeParser' });
  test.each([
    [
      'an unknown local failure',
      new Error('Unexpected token'),
      'Import Flashcard List',
      'You might want to try copying more or less text and then trying again.',
    ],
    [
      'a missing parser',
      'No parser specified',
      'Import Flashcard List',
      'You might want to try copying more or less text and then trying again.',
    ],
    ['an AI failure', ai('Error: The AI is busy.'), 'Error Using AI 🤖', 'The AI is busy.'],
    ['an AI failure without words', ai(''), 'Error Using AI 🤖', 'Something went wrong.'],
  ])('%s', (_name, error, title, line) => {
    // An AI message is shown without its "Error: " prefix, and an empty one becomes "Something
    // went wrong." The text of an unknown local error is not shown; general advice takes its
    // place.
    expect(planParseError(error)).toMatchObject({ title, lines: [line] });
  });

  test.each([
    ['You have exceeded your daily AI token quota.', true],
    ['You have EXCEEDED the AI TOKEN QUOTA', true],
    ['The AI is busy.', false],
  ])('%s is a quota failure: %s', (message, quota) => {
    // The match ignores case and allows for different words in between: "your daily" in one
    // message, "the" in the other.
    expect(Exceeded_Quota_Err.test(message)).toBe(quota);
    expect(planParseError(ai(message))?.quotaExceeded).toBe(quota);
  });
});
