import { EventManager } from '@/EventManager';
import { UIEventNames } from '@/UIEvents';

import { IMPORT_QUOTA_MESSAGE } from '../../../service/routes/importRoutes';
import { installPollingClock, type PollingClock } from '../../../test-support/pollingClock';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';
import { cancelWaitAfter } from '../../../test-support/cancelAiWait';
import { AiListParser, AutoFormatAiListParser } from '../ai/aiParsers';
import { AiRequestCancelled, POLL_INTERVAL_MS } from '../ai/delayedResults';
import { SummarizeParser } from '../documents/SummarizeParser';
import { TextParser } from '../parsing/parsers';
import { ImporterState } from './ImporterState';
import { settleParseError } from '../../../test-support/importerParseError';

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
  state.parser = AutoFormatAiListParser;
  const { value } = await clock.settle(state.parseFile(), POLL_INTERVAL_MS);
  expect(value).toEqual([
    { question: 'apple', answer: 'pomme' },
    { question: 'dog', answer: 'chien' },
    { question: 'cat', answer: 'chat' },
  ]);
  expect(state.cardRows).toBe(value);
  expect(state.shouldAutoFix).toBe(false);
});

test('a fix refused by the quota says so and puts back the rows it started from', async () => {
  const { state, rows } = await parsedPlainText();
  synced.service.server.settings.copilot.dailyQuota = 0;
  state.parser = AutoFormatAiListParser;
  const { error } = await clock.settle(state.parseFile(), POLL_INTERVAL_MS);
  await settleParseError(state, error);
  expect(dialogs).toEqual([{ title: 'Error Using AI 🤖', content: [IMPORT_QUOTA_MESSAGE] }]);
  expect(state.cardRows).toBe(rows);
  expect(state.parser).toBe(TextParser);
});

describe('an AI parse stopped at Cancel while polling', () => {
  let stopCancelling: () => void;
  beforeEach(() => (stopCancelling = cancelWaitAfter(POLL_INTERVAL_MS / 2)));
  afterEach(() => stopCancelling());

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
