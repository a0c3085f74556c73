/*
 * Checks how an AI job is followed from the service's first reply to its cards, including time
 * limit, cancellation and the clean-up of rows. Jobs are real rows in the service's table, but a
 * script decides how many polls see them running and how they end. A hook on the service's
 * responses counts the polls and stops the job at the right one. The client's pauses pass on a
 * fake clock, so the gaps between polls can be compared exactly. `scripts` links the two sides by
 * job id and is renewed before each test.
 */
import type { FastifyInstance } from 'fastify';

import { startJob } from '../../../service/aiImport';
import { installPollingClock, type PollingClock } from '../../../test-support/pollingClock';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';
import {
  AI_ROW_LIMIT,
  AI_TOO_SLOW_MESSAGE,
  AiRequestCancelled,
  handleDelayedResults,
  POLL_INTERVAL_MS,
  POLL_TIME_LIMIT_MS,
  UNEXPECTED_RESPONSE,
  untilCancelled,
  type AiCardsResult,
} from './delayedResults';

/** How a scripted job behaves: polls that see it running, then how it ends. */
interface Script {
  /**
   * 0 means the job has ended before the first poll; `Infinity` means it never ends.
   */
  running: number;
  end?: { result: string } | { error: string };
  /** Running polls also carry a `delayedResultId`, which must not be followed. */
  pollRedirect?: boolean;
  /**
   * Polls answered so far, counted by the `onSend` hook.
   */
  polls: number;
}

let synced: SyncedApp;
let scripts: Map<string, Script>;
let clock: PollingClock;

/** Polls the client sent: the job id and the (fake) time of sending. */
function polls(): { id: string; at: number }[] {
  // Requests other than polls yield an empty array and so vanish from the list.
  return clock.sent.flatMap(({ url, at }) => {
    const id = /\/delayed_results\/([^/?]+)$/.exec(url)?.[1];
    return id ? [{ id: decodeURIComponent(id), at }] : [];
  });
}

/**
 * Advances the fake clock one poll interval at a time until the work ends; `waits` tells how many
 * such steps it took.
 */
const settle = <T>(work: Promise<T>) =>
  clock.settle(work, POLL_INTERVAL_MS).then(({ steps, ...outcome }) => ({ ...outcome, waits: steps }));

const cardsResult = (cards: unknown) => JSON.stringify({ resultId: 'r1', cards });

function stop(server: FastifyInstance, id: string, end: NonNullable<Script['end']>) {
  // Ends the job as the service would show it: a stop time plus either a result or an error, with
  // the other column null.
  server.db
    .prepare('UPDATE ai_jobs SET stopped_at = ?, result = ?, error = ? WHERE id = ?')
    .run(Date.now(), 'result' in end ? end.result : null, 'error' in end ? end.error : null, id);
}

function scriptPolls(server: FastifyInstance) {
  // `onSend` runs when the reply is already built, so stopping the job here shows only in the next
  // poll. With `running: 2`, polls 1 and 2 report it running, the stop is written during poll 2,
  // and poll 3 brings the result.
  server.addHook('onSend', async (request, _reply, payload) => {
    const id = /\/delayed_results\/([^/?]+)$/.exec(request.url)?.[1];
    const script = id ? scripts.get(decodeURIComponent(id)) : undefined;
    // Requests that are not polls of a scripted job pass through unchanged.
    if (!id || !script || request.method !== 'GET') return payload;
    script.polls += 1;
    if (script.polls === script.running && script.end) stop(server, decodeURIComponent(id), script.end);
    if (script.pollRedirect && typeof payload === 'string')
      return JSON.stringify({ ...JSON.parse(payload), delayedResultId: 'elsewhere' });
    return payload;
  });
}

/** A job in the service's table that follows `script`; its id. */
function scriptedJob(script: Omit<Script, 'polls'>): string {
  const { db } = synced.service.server;
  const id = startJob(db, synced.creds.userId, Date.now());
  // The script alone says how often it shows running.
  db.prepare('UPDATE ai_jobs SET seen_running = 1 WHERE id = ?').run(id);
  scripts.set(id, { ...script, polls: 0 });
  // The hook raises `polls` to 1 before comparing, so it would never match a `running` of 0; such
  // a job has to be stopped here.
  if (script.running === 0 && script.end) stop(synced.service.server, id, script.end);
  return id;
}

beforeEach(async () => {
  scripts = new Map();
  // The hook goes in through `setup` because Fastify takes no new hooks once the server has
  // started. It looks `scripts` up on each request and so sees jobs added later.
  synced = await startSyncedApp({ setup: scriptPolls });
  clock = installPollingClock();
});

afterEach(async () => {
  jest.useRealTimers();
  await synced.stop();
});

describe('following a job', () => {
  const twoCards = [
    { question: 'apple', answer: 'pomme' },
    { question: 'dog', answer: 'chien' },
  ];

  // `gaps` lists the wait before each poll, the first measured from the start, so its length is
  // also the number of polls. A redirect is fetched at once (0), whereas a first reply that is
  // itself a running job is polled only after a pause.
  it.each([
    {
      what: 'a redirect, two running polls and a stop',
      script: { running: 2, end: { result: cardsResult(twoCards) } },
      redirect: true,
      gaps: [0, POLL_INTERVAL_MS, POLL_INTERVAL_MS],
      cards: twoCards,
    },
    {
      what: 'a running job record as the first reply',
      script: { running: 1, end: { result: cardsResult(twoCards) } },
      redirect: false,
      gaps: [POLL_INTERVAL_MS, POLL_INTERVAL_MS],
      cards: twoCards,
    },
    {
      what: 'polls that name another job',
      script: { running: 2, end: { result: cardsResult(twoCards) }, pollRedirect: true },
      redirect: true,
      gaps: [0, POLL_INTERVAL_MS, POLL_INTERVAL_MS],
      cards: twoCards,
    },
    {
      what: 'a job that stopped with an error',
      script: { running: 1, end: { error: 'The AI service failed (status 500).' } },
      redirect: true,
      gaps: [0, POLL_INTERVAL_MS],
      message: 'The AI service failed (status 500).',
    },
    {
      what: 'a result without its resultId',
      script: { running: 0, end: { result: JSON.stringify({ cards: twoCards }) } },
      redirect: true,
      gaps: [0],
      message: UNEXPECTED_RESPONSE,
    },
    {
      what: 'a result that is no JSON',
      script: { running: 0, end: { result: '{"resultId": "r1", "cards": [' } },
      redirect: true,
      gaps: [0],
      name: 'SyntaxError',
    },
    {
      what: 'a result without cards',
      script: { running: 0, end: { result: JSON.stringify({ resultId: 'r1' }) } },
      redirect: true,
      gaps: [0],
      message: UNEXPECTED_RESPONSE,
    },
    {
      what: 'a result with an empty card list',
      script: { running: 0, end: { result: cardsResult([]) } },
      redirect: true,
      gaps: [0],
      cards: [],
    },
  ])('$what', async ({ script, redirect, gaps, cards, message, name }) => {
    const id = scriptedJob(script);
    // When `delayedResultId` is present it wins over `id`; following "ignored" would fail the id
    // check below.
    const first = redirect
      ? { delayedResultId: id, id: 'ignored', startedEpoch: 1 }
      : { id, startedEpoch: 1 };
    const results: AiCardsResult[] = [];
    const start = Date.now();
    const outcome = await settle(handleDelayedResults(first, { onResult: (result) => results.push(result) }));
    // Holds for `pollRedirect` too: a poll naming "elsewhere" must not move the client to another
    // job.
    expect(polls().map((poll) => poll.id)).toEqual(gaps.map(() => id));
    expect(polls().map((poll, i) => poll.at - (i === 0 ? start : polls()[i - 1].at))).toEqual(gaps);
    // An empty array is truthy, so the row with no cards is checked as a success and still expects
    // one `onResult` call.
    if (cards) {
      expect(outcome.value).toEqual(cards);
      expect(results).toEqual([{ resultId: 'r1', cards }]);
    } else {
      if (message) expect(outcome.error?.message).toBe(message);
      // The JSON parser words its own message, so this failure is recognised by its name.
      if (name) expect(outcome.error?.name).toBe(name);
      expect(results).toEqual([]);
    }
  });

  // A first reply has to carry either a `delayedResultId` or both `id` and `startedEpoch`; the
  // rest is rejected before a request goes out.
  it.each([
    ['a reply without a job id', { startedEpoch: 1 }],
    ['a reply without a start', { id: 'job' }],
    ['a reply that is no record', 'ok'],
  ])('refuses %s without polling', async (_what, reply) => {
    const outcome = await settle(handleDelayedResults(reply));
    expect(outcome.error?.message).toBe(UNEXPECTED_RESPONSE);
    expect(polls()).toEqual([]);
  });

  it('gives up a job still running after five minutes', async () => {
    const id = scriptedJob({ running: Infinity });
    const start = Date.now();
    const outcome = await settle(handleDelayedResults({ delayedResultId: id }));
    expect(outcome.error?.message).toBe(AI_TOO_SLOW_MESSAGE);
    // `Date.now()` is the fake time here, so this measures the pauses granted and not how long the
    // test takes.
    expect(Date.now() - start).toBeLessThanOrEqual(POLL_TIME_LIMIT_MS);
    // The redirect's own fetch, then one poll after each pause.
    expect(polls()).toHaveLength(1 + POLL_TIME_LIMIT_MS / POLL_INTERVAL_MS);
    expect(outcome.waits).toBe(POLL_TIME_LIMIT_MS / POLL_INTERVAL_MS);
  });

  it('stops polling once cancelled, during a pause or before the first request', async () => {
    const id = scriptedJob({ running: Infinity });
    const controller = new AbortController();
    const work = handleDelayedResults({ delayedResultId: id }, { signal: controller.signal });
    // Started but not awaited, since this call is what moves the clock. Awaiting it here would run
    // the job into its time limit before the abort.
    const outcome = settle(work);
    // Two polls mean that the redirect's fetch and one poll after a pause have gone out, so the
    // loop is really under way.
    while (polls().length < 2) await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    const { error } = await outcome;
    expect(error).toBeInstanceOf(AiRequestCancelled);
    const sent = polls().length;
    jest.advanceTimersByTime(10 * POLL_INTERVAL_MS);
    await new Promise((resolve) => setImmediate(resolve));
    expect(polls()).toHaveLength(sent);

    // The controller is already aborted, so this call must reject without adding a poll to the
    // count.
    const early = await settle(handleDelayedResults({ delayedResultId: id }, { signal: controller.signal }));
    expect(early.error).toBeInstanceOf(AiRequestCancelled);
    expect(polls()).toHaveLength(sent);
  });
});

describe('untilCancelled', () => {
  function pending() {
    const ends: { answer?: (value: string) => void; fail?: (error: Error) => void } = {};
    // A promise runs its executor at once, so both functions are in `ends` before the return
    // spreads it; the `Required` cast relies on that.
    const request = new Promise<string>((resolve, reject) =>
      Object.assign(ends, { answer: resolve, fail: reject }),
    );
    return { request, ...(ends as Required<typeof ends>) };
  }

  it('passes the answer or failure on until the signal fires, then rejects at once', async () => {
    const controller = new AbortController();
    const answered = pending();
    const failed = pending();
    const open = pending();
    // All three requests share one signal and are wrapped before any of them ends.
    const results = [answered, failed, open].map(({ request }) => untilCancelled(request, controller.signal));
    answered.answer('cards');
    failed.fail(new Error('Server trouble'));
    // The first two outcomes are awaited before the abort, so the signal cannot overtake them.
    await expect(results[0]).resolves.toBe('cards');
    await expect(results[1]).rejects.toThrow('Server trouble');
    controller.abort();
    await expect(results[2]).rejects.toBeInstanceOf(AiRequestCancelled);
    // The late answer is dropped.
    open.answer('too late');
    // This request never ends by itself; only the signal, aborted beforehand, can make the wait
    // reject.
    await expect(untilCancelled(pending().request, controller.signal)).rejects.toBeInstanceOf(
      AiRequestCancelled,
    );
  });
});

describe('the rows of a result', () => {
  it('takes sides as text, drops malformed rows and keeps at most 500', async () => {
    // Of the six odd rows three survive: the nested question, the array and the null are dropped.
    // The 600 plain rows then fill the rest, so q0 to q496 make up the 500.
    const rows = [
      { question: 7, answer: 0 },
      { question: 'only a question' },
      { question: true, answer: null, qImageUrl: 'https://example.com/a.png', aImageUrl: 5 },
      { question: { text: 'nested' }, answer: 'a' },
      ['q', 'a'],
      null,
      ...Array.from({ length: 600 }, (_, i) => ({ question: `q${i}`, answer: `a${i}` })),
    ];
    const id = scriptedJob({ running: 0, end: { result: cardsResult(rows) } });
    const counted: number[] = [];
    const { value } = await settle(
      handleDelayedResults(
        { delayedResultId: id },
        { onResult: (result) => counted.push(result.cards.length) },
      ),
    );
    // The full 500 shows that the limit counts kept rows; cutting the raw list first would leave
    // 497.
    expect(value).toHaveLength(AI_ROW_LIMIT);
    // Numbers and booleans become text, while a missing or null answer becomes an empty one. The
    // numeric `aImageUrl` is left out, but its row stays.
    expect(value!.slice(0, 4)).toEqual([
      { question: '7', answer: '0' },
      { question: 'only a question', answer: '' },
      { question: 'true', answer: '', qImageUrl: 'https://example.com/a.png' },
      { question: 'q0', answer: 'a0' },
    ]);
    // `onResult` runs once and gets the cleaned, capped list, so a count reported from it matches
    // the rows returned.
    expect(counted).toEqual([AI_ROW_LIMIT]);
  });
});
