/*
 * Runs ImporterState through AI parses that succeed, are refused by the quota or are cancelled
 * mid-wait, and checks which rows and parser it holds afterwards. A test loads bytes, usually
 * parses them locally first, then sets an AI parser and lets the polling clock carry the parse to
 * its end; errors then go to settleParseError, since recovery belongs to error handling and not to
 * parseFile. Where earlier rows must come back, toBe demands the very same array, because the
 * state saves a reference to it. The app, clock, event manager and dialog list are rebuilt before
 * each test.
 */
import { EventManager } from '@/EventManager';
import { UIEventNames } from '@/UIEvents';

import { IMPORT_QUOTA_MESSAGE } from '../../../service/routes/importRoutes';
import { installPollingClock, type PollingClock } from '../../../test-support/pollingClock';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';
import { cancelWaitAfter } from '../../../test-support/cancelAiWait';
import { AiListParser, AutoFormatAiListParser } from '../ai/aiParsers';
import { AiRequestCancelled, POLL_INTERVAL_MS } from '../ai/delayedResults';
import { SummarizeParser } from '../documents/SummarizeParser';
import { OdsParser, TextParser, XlsxParser } from '../parsing/parsers';
import { parseWithAutoFix } from '../views/input/parseWithAutoFix';
import { ImporterState } from './ImporterState';
import { settleParseError } from '../../../test-support/importerParseError';
import { ODS_TYPE, odsBytes, XLSX_TYPE, xlsxBytes } from '../../../test-support/importFixtures';

let synced: SyncedApp;
let clock: PollingClock;
let events: EventManager;
let dialogs: { title: string; content: string[] }[];

beforeEach(async () => {
  synced = await startSyncedApp();
  clock = installPollingClock();
  events = new EventManager();
  dialogs = [];
  events.addListener(UIEventNames.ShowDialog, (request) => dialogs.push(request as (typeof dialogs)[number]));
});

afterEach(async () => {
  jest.useRealTimers();
  events.disable();
  await synced.stop();
});

// Pasted lines with no tab or comma: Plain Text reads them with blank answers, so the list needs a fix.
const pasted = new TextEncoder().encode('apple - pomme\ndog - chien\ncat - chat');

/**
 * Brings a state to the point where an AI parse has something to go back to: the parser setter
 * saves a snapshot only when rows already exist, so this local parse must finish before a test
 * sets an AI parser.
 */
async function parsedPlainText() {
  const state = new ImporterState(() => undefined);
  state.setFile('text/plain', pasted, 'PastedText.txt');
  const rows = await state.parseFile();
  expect(state.parser).toBe(TextParser);
  expect(state.shouldAutoFix).toBe(true);
  return { state, rows };
}

test('the automatic fix replaces the rows with the repaired list', async () => {
  const { state } = await parsedPlainText();
  // With rows present, this assignment saves them and TextParser as a snapshot marked as a fix. It
  // parses nothing itself; parseFile must follow.
  state.parser = AutoFormatAiListParser;
  const { value } = await clock.settle(state.parseFile(), POLL_INTERVAL_MS);
  expect(value).toEqual([
    { question: 'apple', answer: 'pomme' },
    { question: 'dog', answer: 'chien' },
    { question: 'cat', answer: 'chat' },
  ]);
  // parseFile resolves with the same array it stores, so identity holds here and not just equal
  // content.
  expect(state.cardRows).toBe(value);
  expect(state.shouldAutoFix).toBe(false);
});

test('a fix refused by the quota says so and puts back the rows it started from', async () => {
  const { state, rows } = await parsedPlainText();
  // The quota drops to zero after the local parse, so it is the fix request that meets the
  // refusal.
  synced.service.server.settings.copilot.dailyQuota = 0;
  state.parser = AutoFormatAiListParser;
  const { error } = await clock.settle(state.parseFile(), POLL_INTERVAL_MS);
  // The failed parse has left the old rows in place but AutoFormatAiListParser still chosen;
  // handling the error is what brings TextParser back.
  await settleParseError(state, error);
  expect(dialogs).toEqual([{ title: 'Error Using AI 🤖', content: [IMPORT_QUOTA_MESSAGE] }]);
  expect(state.cardRows).toBe(rows);
  expect(state.parser).toBe(TextParser);
});

describe('a file parse with mostly blank answers', () => {
  // Two of the three data rows lack an answer, enough to want a fix by the row check.
  // shouldAutoFix still says no for workbooks, because AiListParser is not among their supported
  // parsers and that test comes first.
  const grid = [
    ['Question', 'Answer'],
    ['apple', ''],
    ['dog', ''],
    ['cat', 'chat'],
  ];
  // A function, because the clock is replaced before each test and its list of sent requests grows
  // during one.
  const aiRequests = () => clock.sent.filter(({ url }) => url.includes('/ai/'));

  it.each([
    ['an XLSX workbook', XLSX_TYPE, xlsxBytes(grid), XlsxParser],
    ['an ODS workbook', ODS_TYPE, odsBytes(grid), OdsParser],
  ])('keeps the rows of %s as they are, and asks no AI', async (_what, type, bytes, parser) => {
    const state = new ImporterState(() => undefined);
    state.setFile(type, bytes, 'cards');
    const { error } = await clock.settle(parseWithAutoFix(state), POLL_INTERVAL_MS);
    expect(error).toBeUndefined();
    expect(state.parser).toBe(parser);
    expect(state.cardRows).toEqual([
      { question: 'apple', answer: '' },
      { question: 'dog', answer: '' },
      { question: 'cat', answer: 'chat' },
    ]);
    expect(aiRequests()).toEqual([]);
  });

  it('of a text file is still fixed by the AI', async () => {
    const state = new ImporterState(() => undefined);
    // Labelled text/csv, these comma-free lines give no second column, so answers are blank.
    // AiListParser supports this type too, which lets shouldAutoFix get as far as the row check.
    state.setFile('text/csv', pasted, 'cards.csv');
    const { error } = await clock.settle(parseWithAutoFix(state), POLL_INTERVAL_MS);
    expect(error).toBeUndefined();
    expect(state.parser).toBe(AutoFormatAiListParser);
    expect(state.cardRows).toContainEqual({ question: 'dog', answer: 'chien' });
    expect(aiRequests()).not.toEqual([]);
  });
});

describe('an AI parse stopped at Cancel while polling', () => {
  let stopCancelling: () => void;
  // Half an interval puts the cancellation inside a wait between polls. The outer setup has
  // already installed the clock by now, and this group's teardown runs before the outer one
  // restores real timers.
  beforeEach(() => (stopCancelling = cancelWaitAfter(POLL_INTERVAL_MS / 2)));
  afterEach(() => stopCancelling());

  // The two parsers differ in the snapshot's fix flag: true for AutoFormatAiListParser, false for
  // AiListParser. A failure treats them differently, but a cancel ignores the flag and restores
  // both.
  it.each([
    ['the automatic fix', AutoFormatAiListParser],
    ['an analysis asked for in the review', AiListParser],
  ])('%s puts back the rows and parser it started from, silently', async (_what, parser) => {
    const { state, rows } = await parsedPlainText();
    state.parser = parser;
    const { error } = await clock.settle(state.parseFile(), POLL_INTERVAL_MS);
    expect(error).toBeInstanceOf(AiRequestCancelled);
    const app = await settleParseError(state, error);
    expect(dialogs).toEqual([]);
    expect(app.ebPublishException).not.toHaveBeenCalled();
    expect(state.cardRows).toBe(rows);
    expect(state.parser).toBe(TextParser);
  });

  // No rows exist when SummarizeParser is set, so no snapshot is taken and recoverFromAiCancel
  // returns at once, leaving parser and file name untouched.
  it('leaves a summary without rows where it was', async () => {
    const state = new ImporterState(() => undefined);
    state.setFile('text/plain', pasted, 'PastedText.txt');
    state.parser = SummarizeParser;
    const { error } = await clock.settle(state.parseFile(), POLL_INTERVAL_MS);
    const app = await settleParseError(state, error);
    expect(error).toBeInstanceOf(AiRequestCancelled);
    expect(dialogs).toEqual([]);
    expect(app.ebPublishException).not.toHaveBeenCalled();
    expect(state).toMatchObject({ cardRows: undefined, parser: SummarizeParser, fileName: 'PastedText.txt' });
  });
});
