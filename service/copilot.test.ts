/*
 * Exercises the chat-completions copilot provider without a network by handing it a fake fetch
 * that records requests and gives a prepared reply. The tests follow a request out and its answer
 * back, for plain answers and for card rewrites, and check that failures surface as
 * CopilotProviderError without the key in the message. Separate tests cover which service
 * addresses are accepted and how environment variables select the provider and the daily quota.
 */
import {
  chatCompletionsProvider,
  chatCompletionsUrl,
  CopilotProviderError,
  deterministicProvider,
  type CopilotRequest,
} from './copilot';
import { copilotFromEnv } from './main';

/**
 * Shared by the provider settings and the failing replies, so a message that passes on the
 * service's own words would be caught holding it.
 */
const KEY = 'sk-test-0123456789';

const request: CopilotRequest = {
  slug: 'sc_help_a',
  packName: 'World Capitals',
  deck: { name: 'Europe', qLang: 'en', aLang: 'en' },
  targetCard: { question: 'What is the capital of France?', answer: 'Paris' },
  previousCards: [],
  nextCards: [{ question: 'What is the capital of Germany?', answer: 'Berlin' }],
};

type Sent = { url: string; init: RequestInit };

/** A transport that records what is sent and answers with `reply` (or fails with it). */
function fakeFetch(reply: Response | Error): { fetch: typeof fetch; sent: Sent[] } {
  // The caller gets this same array, so it must be read after the provider has been called.
  const sent: Sent[] = [];
  const send = async (url: URL | RequestInfo, init?: RequestInit) => {
    // Recorded before the reply is given, so a call that fails is listed too.
    sent.push({ url: String(url), init: init ?? {} });
    // Throwing inside an async function rejects the promise, as fetch does when a connection
    // fails.
    if (reply instanceof Error) throw reply;
    // A Response body can be read only once, so one fake serves a single call.
    return reply;
  };
  return { fetch: send as typeof fetch, sent };
}

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

describe('chat-completions provider', () => {
  it('posts the card to the service with the key as bearer token and answers its content', async () => {
    // The content has blanks and a line break around it, which the provider is expected to trim.
    const transport = fakeFetch(
      json({ choices: [{ message: { role: 'assistant', content: ' Paris is… \n' } }] }),
    );
    const provider = chatCompletionsProvider({
      url: 'https://llm.example.com/v1/',
      key: KEY,
      model: 'small-model',
      fetch: transport.fetch,
    });
    await expect(provider.answer(request)).resolves.toBe('Paris is…');
    // Only filled once the answer above has been awaited. The slash ending the configured address
    // must not be doubled in the final one.
    const [{ url, init }] = transport.sent;
    expect(url).toBe('https://llm.example.com/v1/chat/completions');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>).Authorization).toBe(`Bearer ${KEY}`);
    const sentBody = JSON.parse(String(init.body)) as {
      model: string;
      messages: { role: string; content: string }[];
    };
    expect(sentBody.model).toBe('small-model');
    expect(sentBody.messages.map((m) => m.role)).toEqual(['system', 'user']);
    // The user message is the whole request as JSON, so a field added to the request must reach
    // the service unchanged.
    expect(JSON.parse(sentBody.messages[1].content)).toEqual(request);
  });

  // A well-formed reply without text is an empty answer, not a failure.
  it.each([
    ['no choices', json({ choices: [] })],
    ['a null content', json({ choices: [{ message: { content: null } }] })],
  ])('answers the empty text for %s', async (_what, reply) => {
    const provider = chatCompletionsProvider({
      url: 'https://llm.example.com',
      key: KEY,
      model: 'm',
      fetch: fakeFetch(reply).fetch,
    });
    await expect(provider.answer(request)).resolves.toBe('');
  });

  // The first two replies carry the key in their own text, so the provider has to word its message
  // itself. The third has status 200 and fails only when its body is parsed.
  it.each([
    ['an error status', json({ error: { message: `bad key ${KEY}` } }, 401), 'status 401'],
    ['a dropped connection', new Error(`connect ECONNREFUSED (key ${KEY})`), 'could not be reached'],
    ['a body that is no JSON', new Response('<html>', { status: 200 }), 'could not be read'],
  ])('fails on %s with a message that never holds the key', async (_what, reply, words) => {
    const provider = chatCompletionsProvider({
      url: 'https://llm.example.com',
      key: KEY,
      model: 'm',
      fetch: fakeFetch(reply).fetch,
    });
    // Turns the rejection into a value to inspect. Had the call succeeded, the value would be a
    // string and the next check would fail.
    const failure = await provider.answer(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CopilotProviderError);
    expect((failure as Error).message).toContain(words);
    expect((failure as Error).message).not.toContain(KEY);
  });

  // A full endpoint address is kept as it is, while a base address gets the path appended. Plain
  // http is accepted for the local machine.
  it.each([
    ['https://llm.example.com/v1/chat/completions', 'https://llm.example.com/v1/chat/completions'],
    ['http://127.0.0.1:11434/v1', 'http://127.0.0.1:11434/v1/chat/completions'],
    ['http://localhost:8000', 'http://localhost:8000/chat/completions'],
  ])('sends to %s as %s', (address, expected) => {
    expect(chatCompletionsUrl(address).href).toBe(expected);
  });

  it.each([
    ['plain http to another machine', 'http://llm.example.com/v1'],
    ['a credential in the address', 'https://user:pw@llm.example.com/v1'],
    ['no address at all', 'llm.example.com'],
  ])('refuses %s, so the key never travels in the clear', (_what, address) => {
    // The refusal comes while the address is being read, before any request could carry the key.
    expect(() => chatCompletionsUrl(address)).toThrow(/AI service address/);
  });
});

describe('chat-completions card rewrites', () => {
  const editRequest = { ...request, slug: 'sc_gen_hint' as const };
  // Builds a new provider and reply for each call. The `!` is needed because a provider's type
  // does not promise `editCard`.
  const rewrite = (content: string) =>
    chatCompletionsProvider({
      url: 'https://llm.example.com',
      key: KEY,
      model: 'm',
      fetch: fakeFetch(json({ choices: [{ message: { content } }] })).fetch,
    }).editCard!(editRequest);

  // Unknown members such as "note" and blank ones such as "aBody" are dropped, a code fence is
  // stripped, and empty content means no changes.
  it.each([
    ['a JSON object', '{"qFootnote":"Think of the Seine.","note":"x"}', { qFootnote: 'Think of the Seine.' }],
    ['one inside a code fence', '```json\n{"answer":"Paris","aBody":" "}\n```', { answer: 'Paris' }],
    ['no content', '', {}],
  ])('takes the text members of %s', async (_what, content, expected) => {
    await expect(rewrite(content)).resolves.toEqual(expected);
  });

  // The list is valid JSON but not an object, so it fails with the same words as prose.
  it.each([
    ['prose', 'Here is a hint: think of the Seine.'],
    ['a list', '["Paris"]'],
  ])('fails readably on %s', async (_what, content) => {
    const failure = await rewrite(content).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CopilotProviderError);
    expect((failure as Error).message).toContain('could not be read');
  });
});

describe('copilot settings from the environment', () => {
  it('uses a chat-completions service only when its address, key and model are all given', async () => {
    // With no variables set the provider is left undefined, which is not an error.
    expect(copilotFromEnv({}).provider).toBeUndefined();
    const settings = copilotFromEnv({
      KESTOVA_AI_URL: 'https://llm.example.com/v1',
      KESTOVA_AI_KEY: KEY,
      KESTOVA_AI_MODEL: 'm',
      KESTOVA_AI_QUOTA: '7',
    });
    expect(settings.provider).not.toBe(deterministicProvider);
    expect(settings.dailyQuota).toBe(7);
    // An address without key and model throws, so a half-made setup does not quietly run without
    // the service.
    expect(() => copilotFromEnv({ KESTOVA_AI_URL: 'https://llm.example.com/v1' })).toThrow(
      'Set all of KESTOVA_AI_URL, KESTOVA_AI_KEY and KESTOVA_AI_MODEL, or none.',
    );
    // The quota is checked even when no service is configured, and 0 is refused.
    expect(() => copilotFromEnv({ KESTOVA_AI_QUOTA: '0' })).toThrow(/KESTOVA_AI_QUOTA/);
  });
});
