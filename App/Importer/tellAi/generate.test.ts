/*
 * Runs onSubmitTellAI end to end against a started app and service, where the only replaced piece
 * is the provider that makes the cards. Each test goes through generate(), which builds a state
 * snapshot, drives the polling clock until the submission settles and hands back what changed.
 * Evidence comes from three places: the request bodies caught on the server, the events in `seen`
 * and the requests in `clock.sent`. These are shared variables that beforeEach sets up anew, so a
 * test must set `generated` or change the service settings before it calls generate().
 */
import { EventManager } from '@/EventManager';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState, resetNetworkStatus } from '@/Platform/Network/testing';
import { alerts, resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { UIEventNames, type DialogRequest } from '@/UIEvents';

import { CopilotProviderError } from '../../../service/copilot';
import { IMPORT_QUOTA_MESSAGE } from '../../../service/routes/importRoutes';
import { cancelWaitAfter } from '../../../test-support/cancelAiWait';
import { installPollingClock, type PollingClock } from '../../../test-support/pollingClock';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';
import { POLL_INTERVAL_MS } from '../ai/delayedResults';
import type { CardListRow } from '../parsing/records';
import { onSubmitTellAI, TELL_AI_TRACK_EVENT } from './generate';
import { initialTellAiState, type TellAiSnapshot, type TellAiState } from './state';

let synced: SyncedApp;
let events: EventManager;
let seen: { name: string; payload: unknown }[];
let topicBodies: string[];
let clock: PollingClock;
let generated: CardListRow[] | null;

beforeEach(async () => {
  topicBodies = [];
  generated = null;
  synced = await startSyncedApp({
    setup: (server) =>
      server.addHook('preHandler', async (request) => {
        // Parsed JSON keeps its members' order, so its text is the text sent.
        if (request.url.endsWith('/ai/topic')) topicBodies.push(JSON.stringify(request.body));
      }),
  });
  const { settings } = synced.service.server;
  // Kept before the provider is replaced, since the new object still hands questions and card
  // edits to it.
  const own = settings.copilot.provider;
  settings.copilot.provider = {
    answer: (request) => own.answer(request),
    editCard: own.editCard,
    // Reads `generated` when the job runs, not now, so a test can still set it. Left at null, it
    // stands for an AI that found nothing.
    generateCards: async () => generated ?? [],
  };
  // The code under test emits through the static EventManager.emitEvent, and listeners on this
  // instance hear it. disable() in afterEach ends them, so no event of a later test lands here.
  events = new EventManager();
  seen = [];
  // All four names write to one array, so `seen` also holds their order relative to each other.
  for (const name of [
    UIEventNames.LoadingModalEnableFullscreen,
    UIEventNames.LoadingModalDisable,
    UIEventNames.ShowDialog,
    TELL_AI_TRACK_EVENT,
  ])
    events.addListener(name, (payload) => seen.push({ name, payload }));
  clock = installPollingClock();
});

afterEach(async () => {
  // Real timers come back first, because the awaited stop at the end should not depend on a clock
  // that nobody advances any more.
  jest.useRealTimers();
  events.disable();
  resetInteractions();
  resetNetworkStatus();
  resetSystemAlert();
  await synced.stop();
});

/** A snapshot as the screen holds it, whose changes are kept in `state`. */
function snapshot(fields: Partial<TellAiState>) {
  // `ts` is a copy taken at the start and its own fields never change, so assertions must read
  // `box.state`. After updTAiState({ cardRows }) the rows are in the box and not in `ts`.
  const box: { state: TellAiState } = { state: { ...initialTellAiState, ...fields } };
  const ts: TellAiSnapshot = {
    ...box.state,
    // Merges into the box and not into the fields of `ts`, so that successive changes add up.
    updTAiState: (change) => (box.state = { ...box.state, ...change }),
    clear: () => (box.state = { ...initialTellAiState }),
  };
  return { ts, box };
}

/** Runs a generation to its end: the pauses between polls pass, and pending interactions finish. */
async function generate(fields: Partial<TellAiState>) {
  const { ts, box } = snapshot(fields);
  const app = { ebPublishException: jest.fn() };
  const trackEvent = jest.fn();
  // An error dialog waits for pending interactions to finish. Without this repeated flush that
  // wait could hold up the submission and the run would not settle.
  const flusher = setInterval(flushInteractions, POLL_INTERVAL_MS / 4);
  const { error } = await clock.settle(onSubmitTellAI(ts, app, trackEvent), POLL_INTERVAL_MS / 4);
  clearInterval(flusher);
  // Refusals, failures and cancelling are all handled inside onSubmitTellAI, so its promise must
  // resolve in every case.
  expect(error).toBeUndefined();
  const dialogs = seen
    .filter((e) => e.name === UIEventNames.ShowDialog)
    .map((e) => e.payload as DialogRequest);
  return { state: box.state, app, trackEvent, dialogs, names: seen.map((e) => e.name) };
}

/**
 * Keeps the requests that start a job. Polls go to a "/delayed_results/" path and are counted
 * separately.
 */
const aiPaths = () =>
  clock.sent.map(({ url }) => new URL(url).pathname).filter((path) => path.includes('/ai/'));

describe('onSubmitTellAI', () => {
  it('sends the topic as typed, spaces and all, with the count and both languages', async () => {
    generated = [
      { question: 'Capital of Ohio?', answer: 'Columbus' },
      { question: 'Capital of Texas?', answer: 'Austin' },
    ];
    const { state, names } = await generate({ topic: '  U.S. capitals ', card_ct: 10, a_lang: 'spanish' });
    // The request is JSON text inside a JSON body, hence the escaped quotes. Comparing text and
    // not parsed objects also fixes the order of the members.
    expect(topicBodies).toEqual([
      '{"mimeType":"application/json","body":"{\\"topic\\":\\"  U.S. capitals \\",\\"card_ct\\":10,\\"q_lang\\":\\"english\\",\\"a_lang\\":\\"spanish\\"}"}',
    ]);
    expect(state.cardRows).toEqual(generated);
    expect(state.topic).toBe('  U.S. capitals ');
    // The track event comes from onResult, while the waiting screen is still up.
    expect(names).toEqual([
      UIEventNames.LoadingModalEnableFullscreen,
      TELL_AI_TRACK_EVENT,
      UIEventNames.LoadingModalDisable,
    ]);
    expect(seen[0].payload).toEqual({ title: 'Generating Using AI', onCancel: expect.any(Function) });
    // `ct` counts the cards received, here 2, and not the 10 asked for.
    expect(seen[1].payload).toEqual({ action: 'ai', tags: { ct: 2 } });
  });

  it('sends the first values when nothing was changed but the topic', async () => {
    await generate({ topic: 'Spanish fruits' });
    // Parsed twice: first the outer options, then the text in their `body`.
    expect(JSON.parse(JSON.parse(topicBodies[0]).body)).toEqual({
      topic: 'Spanish fruits',
      card_ct: 35,
      q_lang: 'english',
      a_lang: 'english',
    });
  });

  it('turns to the review with no rows when the AI finds nothing, keeping the input', async () => {
    const { state, dialogs } = await generate({ topic: 'Nothing at all', card_ct: 50 });
    // An empty list differs from undefined: it says that the AI has answered, and so counts as a
    // success with no dialog.
    expect(state).toMatchObject({ cardRows: [], topic: 'Nothing at all', card_ct: 50 });
    expect(dialogs).toEqual([]);
    expect(seen.find((e) => e.name === TELL_AI_TRACK_EVENT)?.payload).toEqual({
      action: 'ai',
      tags: { ct: 0 },
    });
  });

  it.each([[''], ['   '], ['\n\t ']])(
    'refuses the topic %j with "Oops." and sends nothing',
    async (topic) => {
      const { state, names } = await generate({ topic });
      // This refusal uses the system alert and not a ShowDialog event, and it returns before the
      // waiting screen is opened, so `names` stays empty too.
      expect(alerts().map(({ title, message }) => [title, message])).toEqual([
        ['Oops.', 'Please enter a valid topic.'],
      ]);
      expect(aiPaths()).toEqual([]);
      expect(names).toEqual([]);
      expect(state.topic).toBe(topic);
    },
  );

  it('offline, says so, sends nothing, reports nothing and keeps everything typed', async () => {
    // checkNetwork fails inside the try block, so the offline case takes the same error path as a
    // failed job but skips the report.
    setNetworkState({ isConnected: false, isInternetReachable: false });
    const typed = { topic: 'Spanish fruits', card_ct: 60, q_lang: 'german', a_lang: 'french' };
    const { state, dialogs, app } = await generate(typed);
    expect(dialogs).toEqual([
      {
        title: 'Error Using AI 🤖',
        content: ['Ask AI requires a network connection. Please try again when you can connect.'],
      },
    ]);
    expect(aiPaths()).toEqual([]);
    expect(app.ebPublishException).not.toHaveBeenCalled();
    expect(state).toEqual({ ...typed, cardRows: undefined });
  });

  it('on the quota refusal, reports at the "log" level, records it and keeps the input', async () => {
    // With a quota of 0 the very first request is refused.
    synced.service.server.settings.copilot.dailyQuota = 0;
    const typed = { topic: 'Spanish fruits', card_ct: 15, q_lang: 'spanish' };
    const { state, dialogs, app, trackEvent, names } = await generate(typed);
    expect(dialogs).toEqual([{ title: 'Error Using AI 🤖', content: [IMPORT_QUOTA_MESSAGE] }]);
    // The level and the tag both follow from the message matching Exceeded_Quota_Err. The tag is
    // the text 'true', not a boolean.
    expect(app.ebPublishException).toHaveBeenCalledWith(
      expect.objectContaining({ message: IMPORT_QUOTA_MESSAGE }),
      {
        extras: { topic: 'Spanish fruits' },
        tags: { quotaExceeded: 'true' },
        level: 'log',
      },
    );
    expect(trackEvent).toHaveBeenCalledWith('tell-ai', 'ai/quota_exceeded', { type: 'card_list' });
    expect(state).toMatchObject({ ...typed, a_lang: 'english', cardRows: undefined });
    // The waiting screen is gone before the dialog shows.
    expect(names.indexOf(UIEventNames.LoadingModalDisable)).toBeLessThan(
      names.indexOf(UIEventNames.ShowDialog),
    );
  });

  it('stopped at Cancel while the job runs, keeps the input as typed and shows and reports nothing', async () => {
    // A card is available, so an undefined cardRows at the end is due to the cancelling and not to
    // an empty answer.
    generated = [{ question: 'Capital of Ohio?', answer: 'Columbus' }];
    // Half an interval falls between two polls, which is why exactly one poll is expected below.
    const stop = cancelWaitAfter(POLL_INTERVAL_MS / 2);
    try {
      const typed = { topic: 'U.S. capitals', card_ct: 20, a_lang: 'spanish' };
      const { state, dialogs, app, names } = await generate(typed);
      expect(state).toEqual({ ...initialTellAiState, ...typed, cardRows: undefined });
      expect(dialogs).toEqual([]);
      expect(app.ebPublishException).not.toHaveBeenCalled();
      // No track event appears, as onResult is not reached.
      expect(names).toEqual([UIEventNames.LoadingModalEnableFullscreen, UIEventNames.LoadingModalDisable]);
      expect(aiPaths()).toEqual(['/api/v2/ai/topic']);
      // Stopped in the pause after the first poll.
      expect(clock.sent.filter(({ url }) => url.includes('/delayed_results/'))).toHaveLength(1);
    } finally {
      // Runs even when an expectation above fails, so the pending cancel cannot reach into another
      // test.
      stop();
    }
  });

  it('shows a failed job without its "Error: " and reports it as an error', async () => {
    const { settings } = synced.service.server;
    // The spread keeps the other provider functions from beforeEach; only card generation fails.
    settings.copilot.provider = {
      ...settings.copilot.provider,
      generateCards: async () => {
        throw new CopilotProviderError('Error: The AI is busy.');
      },
    };
    const { state, dialogs, app, trackEvent } = await generate({ topic: 'Spanish fruits' });
    expect(dialogs).toEqual([{ title: 'Error Using AI 🤖', content: ['The AI is busy.'] }]);
    // The second argument holds the report's options; toMatchObject leaves its `extras` unchecked
    // here.
    expect(app.ebPublishException.mock.calls[0][1]).toMatchObject({
      level: 'error',
      tags: { quotaExceeded: 'false' },
    });
    expect(trackEvent).not.toHaveBeenCalled();
    expect(state.topic).toBe('Spanish fruits');
  });
});
