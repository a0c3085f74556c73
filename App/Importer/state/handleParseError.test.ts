/*
 * Follows a parse error through to its dialog, its report, its analytics event and the rows left
 * in the state. Some errors come from real parses and others are built by hand; a parser tag on
 * the error is what selects the AI branch over the generic one. A ShowDialog listener gathers what
 * the learner would see in dialogs, which starts empty for each test. AI dialogs open only after
 * running interactions end, so a test that calls handleParseError directly has to flush them
 * itself.
 */
import { ANALYTICS_EVENT } from '@/Analytics';
import { EventManager } from '@/EventManager';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { UIEventNames } from '@/UIEvents';

import { AutoFormatAiListParser } from '../ai/aiParsers';
import { SUMMARIZE_PARSER_TAG } from '../documents/SummarizeParser';
import { TextParser } from '../parsing/parsers';
import type { CardListParser, CardListRow } from '../parsing/records';
import { handleParseError } from './handleParseError';
import { ImporterState } from './ImporterState';
import { settleParseError } from '../../../test-support/importerParseError';

let events: EventManager;
let dialogs: { title: string; content: string[] }[];

beforeEach(() => {
  events = new EventManager();
  dialogs = [];
  events.addListener(UIEventNames.ShowDialog, (request) => dialogs.push(request as (typeof dialogs)[number]));
});

afterEach(() => events.disable());

const bytes = (text: string) => new TextEncoder().encode(text);

// 501 lines is one more than the limit of 500. The message matches an entry of the known limits
// exactly, so it is shown as it stands; any other wording would give way to the generic hint.
test('a row limit reaches the learner in its own words and is reported with the file name', async () => {
  const state = new ImporterState(() => undefined);
  state.setFile(
    'text/plain',
    bytes(Array.from({ length: 501 }, (_, i) => `q${i}`).join('\n')),
    'PastedText.txt',
  );
  const failure = await state.parseFile().catch((error: unknown) => error);
  const app = await settleParseError(state, failure);
  expect(dialogs).toEqual([
    { title: 'Import Flashcard List', content: ['you can only import up to 500 rows'] },
  ]);
  expect(app.ebPublishException).toHaveBeenCalledWith(failure, {
    extras: { fileName: 'PastedText.txt', source: 'useParseError handleGenericError' },
  });
});

// The leading "Error: " is cut from the dialog text, while the quota pattern is tested on the
// whole message. The state holds no rows here, so recovery after the dialog has nothing to do.
test.each([
  [SUMMARIZE_PARSER_TAG, 'summarize'],
  ['AiListParser', 'importer'],
])('a quota failure of %s is logged and counted under %s', async (tag, category) => {
  const state = new ImporterState(() => undefined);
  const error = Object.assign(new Error('Error: You have exceeded your daily AI token quota.'), {
    parser: tag,
  });
  const app = await settleParseError(state, error);
  expect(app.ebPublishException).toHaveBeenCalledWith(error, {
    extras: { fileName: undefined },
    tags: { quotaExceeded: 'true' },
    level: 'log',
  });
  expect(app.ebPublish).toHaveBeenCalledWith(
    ANALYTICS_EVENT,
    expect.objectContaining({ path: `${category}/ai/quota_exceeded`, tags: { type: 'card_list' } }),
  );
  expect(dialogs).toEqual([
    { title: 'Error Using AI 🤖', content: ['You have exceeded your daily AI token quota.'] },
  ]);
});

test('the AI dialog waits for running interactions', async () => {
  const state = new ImporterState(() => undefined);
  const done = handleParseError(
    { ebPublish: jest.fn(), ebPublishException: jest.fn() },
    state,
    Object.assign(new Error('busy'), { parser: 'AiListParser' }),
  );
  // Letting pending promise callbacks run shows that the dialog is held back by the interaction
  // wait and not merely by an await.
  await Promise.resolve();
  expect(dialogs).toEqual([]);
  flushInteractions();
  await done;
  expect(dialogs).toHaveLength(1);
});

test('a failed auto-fix of a summary brings the summary back, not the raw lines', async () => {
  const summary: CardListRow[] = [{ question: 'What is a cell?', answer: 'The unit of life.' }];
  // Being skipDefault keeps this parser from becoming the default, so recovery by the default
  // parser would replace the summary with the text's raw lines.
  const summarizer: CardListParser = {
    ...TextParser,
    skipDefault: true,
    parse: () => Promise.resolve(summary),
  };
  const state = new ImporterState(() => undefined);
  state.setFile('text/plain', new Uint8Array([0x61, 0xff, 0x0a, 0x62]), 'notes.txt');
  state.parser = summarizer;
  await state.parseFile();
  // The summary must be stored by now: this assignment saves it with its parser, marked as a fix,
  // and that mark makes recovery restore both instead of parsing again.
  state.parser = AutoFormatAiListParser;
  const failure = await state.parseFile().catch((error: unknown) => error);
  await settleParseError(state, failure);
  expect(dialogs.map((d) => d.title)).toEqual(['Error Using AI 🤖']);
  expect(state.cardRows).toBe(summary);
  expect(state.parser).toBe(summarizer);
});
