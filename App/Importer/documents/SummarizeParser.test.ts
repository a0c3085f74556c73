/*
 * Runs SummarizeParser end to end with only the transport replaced, so request building, job
 * following and error tagging are exercised together. A test queues its replies with answer()
 * before it calls parse, because the fake hands them out in call order. The requests land in sent
 * and the emitted UI events in events, both set up afresh before each test, and the tests compare
 * them with the expected sequence.
 */
import { strToU8 } from 'fflate';

import { setConfig, setFetch } from '@/Net/transport';
import { UIEventNames } from '@/UIEvents';

import { recordEvents } from '../../../test-support/libraryApp';
import { SupportLevel } from '../parsing/records';
import { SUMMARIZE_TRACK_EVENT, SummarizeParser } from './SummarizeParser';
import { SummarizeDocumentTypes } from './summarizeDocument';

interface Sent {
  method: string;
  path: string;
  body: string | undefined;
}

type Answer = [status: number, body: unknown] | 'offline';

let sent: Sent[];
let events: ReturnType<typeof recordEvents>;

/** Fakes the service at the transport: each request gets the next answer, a status and JSON body or a lost connection. */
function answer(...answers: Answer[]): void {
  setFetch(async (url, init) => {
    // Recorded before the answer is chosen, so a request that then fails is still listed.
    sent.push({
      method: init.method ?? 'GET',
      path: new URL(url).pathname,
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    const next = answers.shift();
    // A request beyond the queued answers also fails as a lost connection, so a surplus poll
    // cannot pass unnoticed.
    if (!next || next === 'offline') throw new TypeError('fetch failed');
    const [status, body] = next;
    return new NodeResponse(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}

/**
 * A stoppedEpoch ends the polling loop at the first look, so no test waits through the 2 s pause.
 */
const stoppedJob = (fields: Record<string, unknown>) => ({
  id: 7,
  startedEpoch: 1,
  stoppedEpoch: 2,
  ...fields,
});
const cards = [
  { question: 'What is mitosis?', answer: 'Cell division' },
  { question: 'Phases?', answer: 'Four' },
];

beforeEach(() => {
  sent = [];
  setConfig(() => ({ credentials: 'omit', hdrs: {}, host: 'http://127.0.0.1:9' }));
  events = recordEvents(
    UIEventNames.LoadingModalEnableFullscreen,
    UIEventNames.LoadingModalDisable,
    SUMMARIZE_TRACK_EVENT,
  );
});

afterEach(() => {
  events.stop();
  setConfig(null);
  setFetch();
});

describe('SummarizeParser', () => {
  it('sends the text as plain text whatever the document was, follows the job and yields its cards', async () => {
    // The first reply only names job 7; the second is its record. The cards are JSON text inside
    // the JSON body, hence the inner stringify.
    answer(
      [200, { delayedResultId: 7 }],
      [200, stoppedJob({ result: JSON.stringify({ resultId: 3, cards }) })],
    );

    const rows = await SummarizeParser.parse(
      SummarizeDocumentTypes.docx[0],
      strToU8('Cells divide "twice" & more\n\n'),
    );

    expect(rows).toEqual(cards);
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/v2/ai/document',
        body: '{"body":"Cells divide \\"twice\\" & more\\n\\n","mimeType":"text/plain"}',
      },
      { method: 'GET', path: '/api/v2/delayed_results/7', body: undefined },
    ]);
    // The order matters: the track event, with ct 2 for the two cards, comes while the waiting
    // screen is still open.
    expect(events.seen).toEqual([
      [
        UIEventNames.LoadingModalEnableFullscreen,
        { title: 'Summarizing content using AI', onCancel: expect.any(Function) },
      ],
      [SUMMARIZE_TRACK_EVENT, { action: 'ai', tags: { ct: 2 } }],
      [UIEventNames.LoadingModalDisable, undefined],
    ]);
  });

  it.each<[string, Answer[], RegExp]>([
    [
      'the job failed',
      [[200, stoppedJob({ error: 'You have exceeded your monthly AI token quota' })]],
      /exceeded your monthly AI token quota/,
    ],
    ['the network is down', ['offline'], /Network request failed/],
    ['the service refused the request', [[500, { message: 'Server trouble' }]], /Server trouble/],
  ])('rejects tagged when %s, and closes the waiting screen', async (_, answers, message) => {
    answer(...answers);

    const failure = SummarizeParser.parse('text/plain', strToU8('some text'));

    // Both checks await the same promise, so parse runs once and its one error carries both the
    // message and the parser tag.
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toMatchObject({ parser: 'SummarizeParser' });
    // No track event is expected, since onResult is called only after a usable result.
    expect(events.names()).toEqual([
      UIEventNames.LoadingModalEnableFullscreen,
      UIEventNames.LoadingModalDisable,
    ]);
  });

  it.each(['text/plain', SummarizeDocumentTypes.pptx[0], 'text/csv'])(
    'is never offered by the ranking (%s)',
    (type) => {
      expect(SummarizeParser.check(type, strToU8('Q\tA'))).toBe(SupportLevel.No);
    },
  );
});
