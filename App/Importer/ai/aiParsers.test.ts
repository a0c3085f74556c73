/*
 * Runs both AI list parsers against a started service, from the bytes handed to `parse` to the
 * rows or the tagged error that come back. Each parser goes through the same tests, since the two
 * differ only in their settings. A polling clock replaces real waiting and records the requests
 * sent, while a listener collects the waiting-screen and tracking events in order. Together these
 * two records show what was sent, when it was sent and whether the screen was closed again.
 */
import { EventManager } from '@/EventManager';
import { UIEventNames } from '@/UIEvents';

import { IMPORT_QUOTA_MESSAGE } from '../../../service/routes/importRoutes';
import { cancelWaitAfter } from '../../../test-support/cancelAiWait';
import { installPollingClock, type PollingClock } from '../../../test-support/pollingClock';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';
import { mimeTypes, SupportLevel, type CardListParser } from '../parsing/records';
import {
  AiListParser,
  AutoFormatAiListParser,
  IMPORTER_TRACK_EVENT,
  NOT_TEXT_MESSAGE,
  type AiParserError,
} from './aiParsers';
import { AiRequestCancelled, POLL_INTERVAL_MS } from './delayedResults';

let synced: SyncedApp;
let events: EventManager;
let seen: { name: string; payload: unknown }[];
let clock: PollingClock;

/**
 * Encodes as UTF-8, the encoding the parser decodes strictly.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(async () => {
  synced = await startSyncedApp();
  events = new EventManager();
  seen = [];
  for (const name of [
    UIEventNames.LoadingModalEnableFullscreen,
    UIEventNames.LoadingModalDisable,
    IMPORTER_TRACK_EVENT,
  ])
    events.addListener(name, (payload) => seen.push({ name, payload }));
  clock = installPollingClock();
});

afterEach(async () => {
  // Real timers return first, so stopping the service does not depend on a clock that nobody
  // advances any more.
  jest.useRealTimers();
  events.disable();
  await synced.stop();
});

/** Runs the parse, letting the pauses between polls pass, until it settles. */
async function run(parser: CardListParser, type: string, input: Uint8Array) {
  // `settle` catches a rejection and hands it back as `error`, so the tests can inspect its
  // `parser` field like any other value.
  const { value: rows, error } = await clock.settle(parser.parse(type, input), POLL_INTERVAL_MS);
  return { rows, error: error as AiParserError | undefined };
}

/**
 * `title`, `action` and `tag` repeat the settings `waitingMessage`, `trackAction` and `pName`; a
 * change to those must be made here too.
 */
const parsers = [
  {
    parser: AiListParser,
    name: 'Analyze Using AI 🤖',
    title: 'Analyzing using AI',
    action: 'ai',
    tag: 'AiListParser',
  },
  {
    parser: AutoFormatAiListParser,
    name: 'Fixed with AI 🤖',
    title: 'Auto-formatting with AI',
    action: 'autoformat_ai',
    tag: 'AutoFormatAiListParser',
  },
];

describe.each(parsers)('$tag', ({ parser, name, title, action, tag }) => {
  it('is never the default and answers Maybe for text types only', () => {
    expect(parser.name).toBe(name);
    expect(parser.skipDefault).toBe(true);
    for (const type of [
      'text/plain',
      'text/csv',
      'text/tsv',
      'text/tab-separated-values',
      'text/comma-separated-values',
    ])
      expect(parser.check(type, bytes(''))).toBe(SupportLevel.Maybe);
    // Types are compared as whole strings, so a bare "csv" is refused although "text/csv" is
    // accepted.
    for (const type of [mimeTypes.xlsx, mimeTypes.ods, 'image/png', 'csv'])
      expect(parser.check(type, bytes('a,b'))).toBe(SupportLevel.No);
  });

  it('has the service repair the text under the waiting screen, and reports the count', async () => {
    const { rows } = await run(parser, 'text/csv', bytes('1. apple - pomme\n2. dog: chien\n'));
    expect(rows).toEqual([
      { question: 'apple', answer: 'pomme' },
      { question: 'dog', answer: 'chien' },
    ]);
    // Tracking comes before the screen closes: `onResult` runs inside the followed job, and the
    // modal is disabled in the `finally` around it.
    expect(seen).toEqual([
      { name: UIEventNames.LoadingModalEnableFullscreen, payload: { title, onCancel: expect.any(Function) } },
      { name: IMPORTER_TRACK_EVENT, payload: { action, tags: { ct: 2 } } },
      { name: UIEventNames.LoadingModalDisable, payload: undefined },
    ]);
    // The job is fetched at once, seen running, and fetched again after one pause.
    const paths = clock.sent.map(({ url }) =>
      new URL(url).pathname.replace(/[^/]+$/, (last) => (/^[0-9a-f-]{36}$/.test(last) ? '<id>' : last)),
    );
    expect(paths).toEqual([
      '/api/v2/ai/card_list',
      '/api/v2/delayed_results/<id>',
      '/api/v2/delayed_results/<id>',
    ]);
    // Entry 0 is the request that starts the job, so entries 1 and 2 are the two polls.
    expect(clock.sent[2].at - clock.sent[1].at).toBe(POLL_INTERVAL_MS);
  });

  it('stops at Cancel while polling: rejects cancelled, tagged, polls no more and hides the screen', async () => {
    // Half an interval falls inside the pause between the first and the second poll.
    const stop = cancelWaitAfter(POLL_INTERVAL_MS / 2);
    try {
      const { error } = await run(parser, 'text/plain', bytes('apple - pomme'));
      expect(error).toBeInstanceOf(AiRequestCancelled);
      expect(error?.parser).toBe(tag);
      // Time for five more polls passes, and one turn of the event loop lets their callbacks run,
      // so a poll loop still alive would show up in `clock.sent`.
      jest.advanceTimersByTime(POLL_INTERVAL_MS * 5);
      await new Promise((resolve) => setImmediate(resolve));
      // The fourth piece of "/api/v2/ai/card_list" is "ai", because the leading slash yields an
      // empty first piece.
      expect(clock.sent.map(({ url }) => new URL(url).pathname.split('/')[3])).toEqual([
        'ai',
        'delayed_results',
      ]);
      // No tracking event appears, as no cards arrived to be counted.
      expect(seen.map((event) => event.name)).toEqual([
        UIEventNames.LoadingModalEnableFullscreen,
        UIEventNames.LoadingModalDisable,
      ]);
    } finally {
      stop();
    }
  });

  it('rejects with the quota text, tagged, and hides the waiting screen', async () => {
    // A quota of 0 refuses even the first request of the day.
    synced.service.server.settings.copilot.dailyQuota = 0;
    const { error } = await run(parser, 'text/plain', bytes('apple - pomme'));
    expect(error?.message).toBe(IMPORT_QUOTA_MESSAGE);
    expect(error?.parser).toBe(tag);
    expect(seen.map((event) => event.name)).toEqual([
      UIEventNames.LoadingModalEnableFullscreen,
      UIEventNames.LoadingModalDisable,
    ]);
  });

  // The two rows meet different guards. The first has decodable bytes and fails on its type; the
  // second has an accepted type, but 0xff cannot occur in UTF-8, so the fatal decoder throws.
  it.each([
    ['a workbook type', mimeTypes.xlsx, bytes('PK\u0003\u0004')],
    ['bytes that are no UTF-8 text', 'text/plain', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0xfe])],
  ])('refuses %s without sending it', async (_what, type, input) => {
    const { error } = await run(parser, type, input);
    expect(error?.message).toBe(NOT_TEXT_MESSAGE);
    expect(error?.parser).toBe(tag);
    expect(synced.service.requests.some((request) => request.url.includes('/ai/'))).toBe(false);
  });
});
