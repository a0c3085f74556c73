/*
 * Exercises the copilot endpoints over HTTP against one test server that all the tests share. The
 * server's provider is replaced by a thin wrapper that looks at a variable on each call, so a test
 * can put in its own provider and otherwise gets the one the server started with. The daily quota
 * is set low so that a few calls use it up. After each test the variable is reset and the usage
 * rows are deleted, which lets the tests share accounts without spending one another's quota.
 */
import {
  CopilotProviderError,
  setDeckLanguages,
  type CardEditRequest,
  type CopilotProvider,
  type CopilotRequest,
} from '../copilot';
import {
  authHeaders,
  createTestPack,
  createTestUser,
  startTestServer,
  type TestCredentials,
  type TestPack,
  type TestServer,
} from '../testing';
import { QUOTA_MESSAGE } from './aiRoutes';

/**
 * `more` is spread last, so a key in it replaces the whole default member instead of merging into
 * it: `{ targetCard: { question: 5 } }` leaves a card with no answer at all.
 */
const body = (question: string, answer: string, more: Record<string, unknown> = {}) => ({
  fields: {
    pack: { name: 'Spanish Basics' },
    deck: { name: 'Greetings', qLang: 'en', aLang: 'es' },
    targetCard: { question, answer },
    previousCards: [{ question: 'Hello', answer: 'Hola' }],
    nextCards: [{ question: 'Goodbye', answer: 'Adiós' }],
    ...more,
  },
});

describe('copilot endpoints', () => {
  let api: TestServer;
  let learner: TestCredentials;
  let outsider: TestCredentials;
  let pack: TestPack;
  // The provider that answers; the deterministic one unless a test sets another.
  let provider: CopilotProvider | null = null;

  beforeAll(async () => {
    // The loops of 3 and 4 requests below are built on this number: the fourth counted request of
    // a day is the first one refused.
    api = await startTestServer({ copilot: { dailyQuota: 3 } });
    // Must be read before the setting is overwritten. Read later it would be the wrapper itself,
    // and a call without a test provider would recurse without end.
    const fallback = api.server.settings.copilot.provider;
    api.server.settings.copilot.provider = {
      answer: (request) => (provider ?? fallback).answer(request),
      // A test provider without `editCard` falls through to the original one. The function is
      // called detached from its object, so an `editCard` used here cannot rely on `this`.
      editCard: (request) => (provider?.editCard ?? fallback.editCard!)(request),
    };
    learner = await createTestUser(api.server);
    outsider = await createTestUser(api.server);
    // Only the learner is a member, which is what earns the outsider a 403. The second deck gets
    // no languages, for the unset case.
    pack = createTestPack(api.server, {
      members: [{ userId: learner.userId, permission: 'study', discoveryMedium: 'admin_share' }],
      decks: [2, 1],
    });
    setDeckLanguages(api.server.db, pack.deckIds[0], { qLang: 'en', aLang: 'es' });
  });
  afterAll(() => api.close());
  afterEach(() => {
    provider = null;
    // Clears the counts of every account, since the learner is used by nearly all the tests.
    api.server.db.prepare('DELETE FROM ai_usage').run();
  });

  const call = (who: TestCredentials, method: string, path: string, sent?: unknown) =>
    api.request({ method, path: `/api/v2/${path}`, headers: authHeaders(who), body: sent });

  describe('deck languages', () => {
    it('gives a deck its side languages, and empty texts to a deck without them', async () => {
      const set = await call(learner, 'GET', `packs/${pack.packId}/decks/${pack.deckIds[0]}/lang`);
      expect(set.status).toBe(200);
      expect(set.json()).toEqual({ qLang: 'en', aLang: 'es' });
      // A deck with no stored languages still answers an object with both members, so a reader
      // needs no null check.
      const unset = await call(learner, 'GET', `packs/${pack.packId}/decks/${pack.deckIds[1]}/lang`);
      expect(unset.json()).toEqual({ qLang: '', aLang: '' });
    });

    // Account and path are functions because the table is built while the tests are being
    // collected, before `beforeAll` has filled `pack` and the accounts.
    it.each([
      [
        'a class outside the library',
        () => outsider,
        () => `packs/${pack.packId}/decks/${pack.deckIds[0]}`,
        403,
      ],
      ['a deck of another class', () => learner, () => `packs/${pack.packId}/decks/999999`, 404],
      ['a path id that is no id', () => learner, () => `packs/${pack.packId}/decks/x1`, 404],
    ])('refuses %s', async (_what, who, path, status) => {
      // Access to the class is checked before the deck is looked up. The 403 row names an existing
      // deck, so the refusal can only come from the access check.
      expect((await call(who(), 'GET', `${path()}/lang`)).status).toBe(status);
    });
  });

  describe('inline help', () => {
    it('answers more context from the card itself, with its deck, languages and neighbours', async () => {
      const reply = await call(
        learner,
        'POST',
        'ai/bots/sc_help_a/inline',
        body('Good morning', 'Buenos días'),
      );
      expect(reply.status).toBe(200);
      const { text } = reply.json<{ text: string }>();
      expect(text).toContain('**Answer:** Buenos días');
      expect(text).toContain('*Greetings* of *Spanish Basics*');
      expect(text).toContain('"en", the answer in "es"');
      // Previous cards come before next ones, one line per card.
      expect(text).toContain('- Hello → Hola\n- Goodbye → Adiós');
    });

    // "Paris" is one word, so its letters are counted (5). "buenas noches" is counted in words
    // (2), and its first letter is shown as a capital.
    it.each([
      ['one word', 'Paris', 'one word of 5 letters, starting with "P"'],
      ['several words', 'buenas noches', '2 words; the first one starts with "B"'],
    ])('gives a hint for an answer of %s without the answer', async (_what, answer, hint) => {
      const reply = await call(learner, 'POST', 'ai/bots/sc_help_q/inline', body('Question?', answer));
      const { text } = reply.json<{ text: string }>();
      expect(text).toContain(hint);
      expect(text).not.toContain(answer);
    });

    it('keeps card text from turning into links or markup', async () => {
      const reply = await call(
        learner,
        'POST',
        'ai/bots/sc_help_a/inline',
        body('[click](javascript:alert(1))', '<img src=x onerror=alert(1)>'),
      );
      const { text } = reply.json<{ text: string }>();
      // Matches `[click]` at the start or after anything but a backslash, so an escaped `\[click]`
      // passes.
      expect(text).not.toMatch(/(^|[^\\])\[click\]/);
      expect(text).not.toContain('<img');
    });

    it('answers the empty text for a card without words', async () => {
      // Blanks and a lone tag both count as no words. The reply is still a 200, with the empty
      // text meaning there is nothing to say.
      const reply = await call(learner, 'POST', 'ai/bots/sc_help_a/inline', body('  ', '<br>'));
      expect(reply.status).toBe(200);
      expect(reply.json()).toEqual({ text: '' });
    });

    it('hands the checked request to the provider, missing values as empty texts', async () => {
      const seen: CopilotRequest[] = [];
      // The comma expression records the request and then yields the answer text.
      provider = { answer: async (request) => (seen.push(request), 'ok') };
      await call(learner, 'POST', 'ai/bots/sc_help_a/inline', {
        fields: { targetCard: { question: 'Q' } },
      });
      // The whole request is compared: absent texts become '', an absent deck becomes three empty
      // texts and absent lists become [], so a provider never has to test for missing members.
      expect(seen).toEqual([
        {
          slug: 'sc_help_a',
          packName: '',
          deck: { name: '', qLang: '', aLang: '' },
          targetCard: { question: 'Q', answer: '' },
          previousCards: [],
          nextCards: [],
        },
      ]);
    });

    // The last two rows sit just past the limits: 4 neighbours where 3 are allowed, and 20,001
    // characters where 20,000 are.
    it.each([
      ['no fields', {}, 422],
      ['no target card', { fields: { pack: { name: 'x' } } }, 422],
      ['a side that is not text', body('Q', 'A', { targetCard: { question: 5 } }), 422],
      ['more than three neighbours', body('Q', 'A', { nextCards: Array(4).fill({ question: 'q' }) }), 422],
      ['an over-long text', body('x'.repeat(20_001), 'A'), 422],
    ])('refuses a body with %s', async (_what, sent, status) => {
      const reply = await call(learner, 'POST', 'ai/bots/sc_help_a/inline', sent);
      expect(reply.status).toBe(status);
    });

    it('knows only its own bots and only signed-in learners', async () => {
      // The slug is checked before the body and the quota, so an unknown bot is a 404 even with a
      // valid body.
      expect((await call(learner, 'POST', 'ai/bots/other/inline', body('Q', 'A'))).status).toBe(404);
      const anonymous = await api.request({
        method: 'POST',
        path: '/api/v2/ai/bots/sc_help_a/inline',
        body: body('Q', 'A'),
      });
      expect(anonymous.status).toBe(401);
    });

    it('refuses past the daily quota with the message the app recognises, per account', async () => {
      // A second account with no usage yet, to show that the learner's spent quota leaves it
      // alone.
      const other = await createTestUser(api.server);
      for (let i = 0; i < 3; i += 1)
        expect((await call(learner, 'POST', 'ai/bots/sc_help_a/inline', body('Q', 'A'))).status).toBe(200);
      // The stored count is now 3, which is no longer below the quota of 3.
      const refused = await call(learner, 'POST', 'ai/bots/sc_help_a/inline', body('Q', 'A'));
      expect(refused.status).toBe(429);
      expect(refused.json<{ message: string }>().message).toBe(QUOTA_MESSAGE);
      // The app recognises the refusal by this phrase, so rewording the constant without it must
      // fail here.
      expect(QUOTA_MESSAGE.toLowerCase()).toContain('you have exceeded your ai copilot quota');
      expect((await call(other, 'POST', 'ai/bots/sc_help_a/inline', body('Q', 'A'))).status).toBe(200);
    });

    it('reports a provider failure as 502 and does not count it against the quota', async () => {
      provider = {
        answer: async () => {
          throw new CopilotProviderError('The AI service failed (status 500). Please try again later.');
        },
      };
      // Four failures are one more than the quota. If a failed answer stayed counted, the fourth
      // reply would be 429 instead of 502.
      for (let i = 0; i < 4; i += 1) {
        const reply = await call(learner, 'POST', 'ai/bots/sc_help_a/inline', body('Q', 'A'));
        expect(reply.status).toBe(502);
        expect(reply.json<{ message: string }>().message).toContain('status 500');
      }
      provider = null;
      expect((await call(learner, 'POST', 'ai/bots/sc_help_a/inline', body('Q', 'A'))).status).toBe(200);
    });
  });

  describe('card rewrites for the editor', () => {
    const edit = (slug: string, question: string, answer: string) =>
      call(learner, 'POST', `ai/bots/${slug}/inline`, body(question, answer));

    // Each row is a worked example of the built-in rewrites, and `toEqual` also fails on an extra
    // member. Simplifying drops the bracketed part and the second sentence; a mnemonic takes the
    // initials of several words ("BN") but spells out a single one ("P A R I S").
    // `stringContaining` pins only the telling part of longer generated texts.
    it.each([
      [
        'sc_simplify_q',
        'What is the capital (the seat of government) of France? Think of the Seine.',
        'Paris',
        { qBody: 'What is the capital of France?' },
      ],
      ['sc_gen_hint', 'Capital of France?', 'Paris', { qFootnote: expect.stringContaining('5 letters') }],
      [
        'sc_conv_q_qa',
        'The capital of France is Paris.',
        '',
        { question: 'What is The capital of France?', answer: 'Paris' },
      ],
      ['sc_refine_qa', 'capital of france', 'paris', { question: 'Capital of france?', answer: 'Paris' }],
      ['sc_gen_answer', 'Capital of France: Paris', '', { answer: 'Paris' }],
      ['sc_simplify_a', 'Capital?', 'Paris (on the Seine). It is large.', { aBody: 'Paris.' }],
      [
        'sc_gen_a_footnote',
        'Good morning',
        'Buenos días',
        { aFootnote: expect.stringContaining('- Hello → Hola\n- Goodbye → Adiós') },
      ],
      ['sc_gen_mnemonic', 'Good night', 'buenas noches', { aFootnote: expect.stringContaining('"BN"') }],
      ['sc_gen_mnemonic', 'Capital?', 'Paris', { aFootnote: expect.stringContaining('"P A R I S"') }],
      ['sc_conv_a_qa', 'Water', 'H2O means water', { question: 'What means H2O?', answer: 'Water' }],
    ])('%s rewrites the card from its own text', async (slug, question, answer, expected) => {
      const reply = await edit(slug, question, answer);
      expect(reply.status).toBe(200);
      expect(reply.json()).toEqual(expected);
    });

    it('reads a side without its footnote and proposes nothing for a card without words', async () => {
      const footnoted = await edit('sc_simplify_a', 'Q', 'Paris\n\n## Footnote\n\nOn the Seine.');
      expect(footnoted.json()).toEqual({ aBody: 'Paris' });
      // One request is already counted, so the three in the loop would make four and the last
      // would be refused.
      api.server.db.prepare('DELETE FROM ai_usage').run();
      for (const slug of ['sc_simplify_q', 'sc_gen_hint', 'sc_gen_a_footnote'])
        expect((await edit(slug, ' ', '<br>')).json()).toEqual({});
    });

    it("answers a provider's rewrite with only its text members, and counts it in the one quota", async () => {
      const seen: CardEditRequest[] = [];
      provider = {
        answer: async () => 'unused',
        // Of the three members only `qFootnote` may reach the reply: `aBody` is blank and `answer`
        // is a number. The cast lets the wrongly typed number past the compiler.
        editCard: async (request) => {
          seen.push(request);
          return { qFootnote: 'Think of water.', aBody: '  ', answer: 7 } as never;
        },
      };
      const reply = await edit('sc_gen_hint', 'What is H2O?', 'Water');
      expect(reply.json()).toEqual({ qFootnote: 'Think of water.' });
      expect(seen[0]).toMatchObject({ slug: 'sc_gen_hint', targetCard: { question: 'What is H2O?' } });
      provider = null;
      // The edit above was the first counted request, this study help is the second and the next
      // edit the third. The fourth is refused, which shows that both kinds of bot draw on one
      // count.
      expect((await call(learner, 'POST', 'ai/bots/sc_help_q/inline', body('Q', 'A'))).status).toBe(200);
      expect((await edit('sc_refine_qa', 'Q', 'A')).status).toBe(200);
      const refused = await edit('sc_simplify_a', 'Q', 'A');
      expect(refused.status).toBe(429);
      expect(refused.json<{ message: string }>().message).toBe(QUOTA_MESSAGE);
    });

    it('refuses a bad body before it counts against the quota', async () => {
      // If bad bodies were counted, the fourth would already be 429 instead of 422, and the valid
      // edit after the loop would be refused too.
      for (let i = 0; i < 4; i += 1)
        expect((await call(learner, 'POST', 'ai/bots/sc_refine_qa/inline', {})).status).toBe(422);
      expect((await edit('sc_refine_qa', 'Q', 'A')).status).toBe(200);
    });
  });
});
