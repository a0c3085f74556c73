/*
 * Drives the AI job endpoints and the card import over one test server that lives for the whole
 * suite. A wrapped provider looks up the shared `generate` variable on each access, so one test
 * can swap the card generator and afterEach restores the default. Accepted AI requests go through
 * start, which returns the job id, and usually on to pollToEnd, which reads until the job has
 * stopped. The accounts are shared too, so recorded AI usage is deleted after each test. The
 * import tests check rows read straight from the cards table.
 */
import type { CardsRequest, CopilotProvider, GeneratedCard } from '../copilot';
import { CopilotProviderError } from '../copilot';
import {
  authHeaders,
  createTestPack,
  createTestUser,
  startTestServer,
  type TestCredentials,
  type TestPack,
  type TestServer,
} from '../testing';
import { IMPORT_QUOTA_MESSAGE, JOB_FAILED_MESSAGE, MAX_AI_TEXT } from './importRoutes';

/**
 * A running job has no stoppedEpoch. A stopped one carries either error or result, and result is
 * itself JSON text that has to be parsed again.
 */
type Job = { id: string; startedEpoch: number; stoppedEpoch?: number; error?: string; result?: string };

/**
 * The topic fields travel as JSON text inside the JSON request, so they are encoded twice.
 * Overrides are spread last: topicBody({ card_ct: 7 }) replaces 35 and leaves the other fields
 * valid.
 */
const topicBody = (fields: Record<string, unknown>) => ({
  mimeType: 'application/json',
  body: JSON.stringify({
    topic: 'Spanish fruits',
    card_ct: 35,
    q_lang: 'english',
    a_lang: 'spanish',
    ...fields,
  }),
});

describe('importer endpoints', () => {
  let api: TestServer;
  let learner: TestCredentials;
  let editor: TestCredentials;
  let outsider: TestCredentials;
  let pack: TestPack;
  // The importer's provider; the service's own rules unless a test sets one.
  let generate: ((request: CardsRequest) => Promise<GeneratedCard[]>) | null = null;

  beforeAll(async () => {
    // With a quota of three, a fourth charged request is refused, so a loop of four can show that
    // failed or invalid requests cost nothing.
    api = await startTestServer({ copilot: { dailyQuota: 3 } });
    const own = api.server.settings.copilot.provider;
    const provider: CopilotProvider = { answer: (request) => own.answer(request), editCard: own.editCard };
    // A getter is needed because the value changes between tests. While `generate` is null it
    // yields undefined, which makes the route fall back to its built-in generator.
    Object.defineProperty(provider, 'generateCards', { get: () => generate ?? undefined });
    api.server.settings.copilot.provider = provider;
    learner = await createTestUser(api.server);
    editor = await createTestUser(api.server);
    outsider = await createTestUser(api.server);
    // The second deck starts empty, so the import test can compare its whole contents. The
    // outsider is left out of the members on purpose.
    pack = createTestPack(api.server, {
      members: [
        { userId: learner.userId, permission: 'study' },
        { userId: editor.userId, permission: 'edit' },
      ],
      decks: [1, 0],
    });
  });
  afterAll(() => api.close());
  afterEach(() => {
    generate = null;
    // Without this, usage from one test would count towards the next, and a later start could meet
    // a 429 instead of a 200.
    api.server.db.prepare('DELETE FROM ai_usage').run();
  });

  // Passing null sends no credentials, which is how the 401 case is made.
  const call = (who: TestCredentials | null, method: string, path: string, sent?: unknown) =>
    api.request({ method, path: `/api/v2/${path}`, headers: who ? authHeaders(who) : {}, body: sent });

  const poll = async (who: TestCredentials, id: string) => {
    const reply = await call(who, 'GET', `delayed_results/${id}`);
    expect(reply.status).toBe(200);
    return reply.json<Job>();
  };

  /** Polls until the job has stopped; the replies seen, in order. */
  const pollToEnd = async (who: TestCredentials, id: string): Promise<Job[]> => {
    const seen: Job[] = [];
    // The read comes before the check, so there is at least one reply. The loop has no pause or
    // limit, so a test that holds its provider back must release it before calling this.
    do seen.push(await poll(who, id));
    while (seen[seen.length - 1].stoppedEpoch === undefined);
    return seen;
  };

  // Insists on a 200, so it suits only requests that should be accepted; expected refusals use
  // call directly.
  const start = async (who: TestCredentials, path: string, sent: unknown): Promise<string> => {
    const reply = await call(who, 'POST', path, sent);
    expect(reply.status).toBe(200);
    const { delayedResultId } = reply.json<{ delayedResultId: string }>();
    expect(typeof delayedResultId).toBe('string');
    return delayedResultId;
  };

  describe('AI jobs', () => {
    it('answers a list as a job that shows running once, then stops with its repaired cards', async () => {
      const id = await start(learner, 'ai/card_list', {
        body: '1. apple - pomme\n2. dog: chien',
        mimeType: 'text/plain',
      });
      const seen = await pollToEnd(learner, id);
      // The owner's first read shows the job running and the second shows it stopped, hence
      // exactly two replies.
      expect(seen).toHaveLength(2);
      // Listing just two fields also proves that a running reply has no stop time, error or
      // result.
      expect(seen[0]).toEqual({ id, startedEpoch: expect.any(Number) });
      const stopped = seen[1];
      expect(stopped.stoppedEpoch).toBeGreaterThanOrEqual(stopped.startedEpoch);
      // The numbering is dropped, and both the dash and the colon separate a question from its
      // answer.
      expect(JSON.parse(stopped.result!)).toEqual({
        resultId: expect.any(String),
        cards: [
          { question: 'apple', answer: 'pomme' },
          { question: 'dog', answer: 'chien' },
        ],
      });
    });

    it('makes document cards from its statements, and no topic cards without a language model', async () => {
      const doc = await start(learner, 'ai/document', {
        body: 'Paris is the capital of France. Hello there.',
        mimeType: 'text/plain',
      });
      const docJob = (await pollToEnd(learner, doc)).pop()!;
      // Only the sentence with a statement becomes a card; "Hello there." yields none.
      expect(JSON.parse(docJob.result!).cards).toEqual([
        { question: 'What is Paris?', answer: 'The capital of France' },
      ]);
      const topic = await start(learner, 'ai/topic', topicBody({}));
      const topicJob = (await pollToEnd(learner, topic)).pop()!;
      // Finding no cards is a successful, empty result and not a failed job.
      expect(topicJob.error).toBeUndefined();
      expect(JSON.parse(topicJob.result!).cards).toEqual([]);
    });

    it('shows a job running while the provider works, and hands it the request', async () => {
      const asked: CardsRequest[] = [];
      // The promise executor runs as soon as the provider is called, so release is set by the time
      // start returns.
      let release!: (cards: GeneratedCard[]) => void;
      generate = (request) => {
        asked.push(request);
        return new Promise((resolve) => (release = resolve));
      };
      const id = await start(learner, 'ai/topic', topicBody({ topic: '  volcanoes ', card_ct: 10 }));
      // The route calls the provider before it replies, so the request is already recorded here.
      // The topic keeps its outer spaces.
      expect(asked).toEqual([
        { kind: 'topic', topic: '  volcanoes ', cardCount: 10, qLang: 'english', aLang: 'spanish' },
      ]);
      expect((await poll(learner, id)).stoppedEpoch).toBeUndefined();
      // The first read would show a running job in any case; this second one proves that the
      // pending provider keeps it open.
      expect((await poll(learner, id)).stoppedEpoch).toBeUndefined();
      release([{ question: 'Etna?', answer: 'Sicily' }]);
      const stopped = (await pollToEnd(learner, id)).pop()!;
      expect(JSON.parse(stopped.result!).cards).toEqual([{ question: 'Etna?', answer: 'Sicily' }]);
    });

    it.each([
      [
        'a provider message',
        new CopilotProviderError('The AI service failed (status 500).'),
        'The AI service failed (status 500).',
      ],
      ['any other failure', new Error('socket hang up at 10.0.0.1'), JOB_FAILED_MESSAGE],
    ])('stops a failed job with %s and gives its quota back', async (_what, failure, message) => {
      // If a failure kept its charge, the fourth round would be refused with 429 inside start. The
      // second case also checks that the raw error text is replaced by the general message.
      generate = () => Promise.reject(failure);
      for (let i = 0; i < 4; i += 1) {
        const id = await start(learner, 'ai/card_list', { body: 'a - b' });
        const stopped = (await pollToEnd(learner, id)).pop()!;
        expect(stopped.error).toBe(message);
        expect(stopped.result).toBeUndefined();
      }
    });

    it('lets only the owner read a job', async () => {
      const id = await start(learner, 'ai/card_list', { body: 'a - b' });
      // An existing job of someone else answers 404, just like the unknown id below, so the reply
      // does not reveal that it exists.
      expect((await call(outsider, 'GET', `delayed_results/${id}`)).status).toBe(404);
      expect((await call(null, 'GET', `delayed_results/${id}`)).status).toBe(401);
      expect((await call(learner, 'GET', 'delayed_results/no-such-job')).status).toBe(404);
      // The outsider's look did not use up the owner's first, running view.
      expect((await poll(learner, id)).stoppedEpoch).toBeUndefined();
    });

    it("refuses past the daily quota with the importer's quota text, shared with the copilot", async () => {
      await start(learner, 'ai/card_list', { body: 'a - b' });
      await start(learner, 'ai/topic', topicBody({}));
      // Two importer jobs and this copilot call use up the three, so the document request that
      // follows is the fourth.
      const copilot = await call(learner, 'POST', 'ai/bots/sc_help_q/inline', {
        fields: { targetCard: { question: 'Q', answer: 'A' } },
      });
      expect(copilot.status).toBe(200);
      const refused = await call(learner, 'POST', 'ai/document', { body: 'Paris is a city.' });
      expect(refused.status).toBe(429);
      expect(refused.json().message).toBe(IMPORT_QUOTA_MESSAGE);
      // Comparing with the constant alone would still pass after a rewording, so the pattern pins
      // the words themselves.
      expect(IMPORT_QUOTA_MESSAGE).toMatch(/exceeded .* AI token quota/i);
      // Another account has its own quota.
      await start(outsider, 'ai/card_list', { body: 'a - b' });
    });

    // Each row breaks one rule. For example, 105 is a multiple of 5 and fails only the upper
    // bound, while 7 lies within the range and fails only the step.
    it.each([
      ['a list without a body', 'ai/card_list', { mimeType: 'text/plain' }],
      ['a list body that is no text', 'ai/card_list', { body: 12 }],
      ['a document over the text limit', 'ai/document', { body: 'x'.repeat(MAX_AI_TEXT + 1) }],
      ['a topic body that is no JSON text', 'ai/topic', { mimeType: 'application/json', body: '{topic' }],
      ['a topic of spaces', 'ai/topic', topicBody({ topic: '   ' })],
      ['a topic over 100 characters', 'ai/topic', topicBody({ topic: 'x'.repeat(101) })],
      ['a card count off the steps', 'ai/topic', topicBody({ card_ct: 7 })],
      ['a card count over 100', 'ai/topic', topicBody({ card_ct: 105 })],
      ['a card count as text', 'ai/topic', topicBody({ card_ct: '35' })],
      ['an unknown language', 'ai/topic', topicBody({ a_lang: 'klingon' })],
    ])('refuses %s without taking quota', async (_what, path, sent) => {
      // If invalid requests were charged, the quota of three would be gone before the valid
      // request below.
      for (let i = 0; i < 4; i += 1) expect((await call(learner, 'POST', path, sent)).status).toBe(422);
      await start(learner, 'ai/card_list', { body: 'a - b' });
    });
  });

  describe('importing reviewed cards', () => {
    // The default is the empty deck used by the successful import. The refusals name deck 0, whose
    // contents are compared before and after.
    const importPath = (deck = 1) => `packs/${pack.packId}/decks/${pack.deckIds[deck]}/import`;
    const storedCards = (deckIndex: number) =>
      api.server.db
        .prepare(
          'SELECT question, answer, q_image_caption AS qImageCaption FROM cards WHERE deck_id = ? ORDER BY id',
        )
        .all(pack.deckIds[deckIndex]);

    it("adds an editor's cards at the end of the deck, numbers as their text", async () => {
      const reply = await call(editor, 'POST', importPath(), {
        cards: [
          { question: 7, answer: 0.5, qImageCaption: 'seven' },
          { question: 'dog', answer: 'chien', qSoundCaption: 'not kept' },
        ],
      });
      expect(reply.status).toBe(200);
      expect(reply.json<{ cardIds: number[] }>().cardIds).toHaveLength(2);
      // Numbers come back as text, 7 as '7' and 0.5 as '0.5', and a caption that was not sent is
      // stored as an empty string.
      expect(storedCards(1)).toEqual([
        { question: '7', answer: '0.5', qImageCaption: 'seven' },
        { question: 'dog', answer: 'chien', qImageCaption: '' },
      ]);
    });

    // Accounts and paths are given as functions because the table is built before beforeAll has
    // assigned learner, editor or pack.
    it.each([
      [
        'a learner who only studies the class',
        () => learner,
        () => importPath(0),
        { cards: [{ question: 'q', answer: 'a' }] },
        403,
      ],
      [
        'someone without the class',
        () => outsider,
        () => importPath(0),
        { cards: [{ question: 'q', answer: 'a' }] },
        403,
      ],
      [
        'a deck of another class',
        () => editor,
        () => `packs/${pack.packId}/decks/999999/import`,
        { cards: [] },
        404,
      ],
      ['a body without a card list', () => editor, () => importPath(0), { cards: null }, 422],
      ['a card that is no object', () => editor, () => importPath(0), { cards: ['q,a'] }, 422],
      [
        'a side over 100,000 characters',
        () => editor,
        () => importPath(0),
        { cards: [{ question: 'x'.repeat(100_001), answer: 'a' }] },
        422,
      ],
      [
        'a side that is neither text nor number',
        () => editor,
        () => importPath(0),
        { cards: [{ question: { q: 1 }, answer: 'a' }] },
        422,
      ],
    ])('refuses %s and stores nothing', async (_what, who, path, sent, status) => {
      const before = storedCards(0);
      expect((await call(who(), 'POST', path(), sent)).status).toBe(status);
      expect(storedCards(0)).toEqual(before);
    });
  });
});
