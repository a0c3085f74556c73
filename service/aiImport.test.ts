/*
 * Checks both ways of getting cards: the rule-based parser that reads pasted lists, and the
 * chat-completions provider that asks a language model. The parser is a plain function from text
 * to rows, so its cases are input and expected pairs. The provider gets a fake fetch that records
 * the outgoing body and returns a canned reply, so no network is used and both directions of the
 * exchange can be inspected.
 */
import { cardsFromList } from './aiImport';
import { chatCompletionsProvider, CopilotProviderError, type CardsRequest } from './copilot';

describe('list repair without a language model', () => {
  it.each([
    [
      'dashes',
      'apple - pomme\ndog – chien',
      [
        ['apple', 'pomme'],
        ['dog', 'chien'],
      ],
    ],
    [
      'colons and equals signs',
      'apple: pomme\ndog = chien',
      [
        ['apple', 'pomme'],
        ['dog', 'chien'],
      ],
    ],
    [
      'tab and comma pairs',
      'apple\tpomme\ndog, chien',
      [
        ['apple', 'pomme'],
        ['dog', 'chien'],
      ],
    ],
    [
      'numbered and bulleted lists',
      '1. apple - pomme\n2) dog - chien\n- cat - chat',
      [
        ['apple', 'pomme'],
        ['dog', 'chien'],
        ['cat', 'chat'],
      ],
    ],
    ['a spaced dash before a hyphen in a word', 'well-known - bien connu', [['well-known', 'bien connu']]],
    ['a tab before a comma', 'Paris, France\tcapital', [['Paris, France', 'capital']]],
    ['Q and A lines', 'Q: Capital of Peru?\nA: Lima', [['Capital of Peru?', 'Lima']]],
    [
      'question lines followed by answer lines',
      'apple\npomme\n\ndog\nchien',
      [
        ['apple', 'pomme'],
        ['dog', 'chien'],
      ],
    ],
    ['a heading that pairs with nothing', 'French words\n\napple - pomme', [['apple', 'pomme']]],
    [
      'Windows line ends',
      'apple - pomme\r\ndog - chien\r\n',
      [
        ['apple', 'pomme'],
        ['dog', 'chien'],
      ],
    ],
  ])('reads %s', (_what, text, expected) => {
    // The table keeps rows as short pairs, turned into card objects here. For "2) dog - chien" the
    // number is stripped first, then the spaced dash splits the rest. In "well-known - bien connu"
    // the first hyphen has no spaces around it, so it does not split.
    expect(cardsFromList(text)).toEqual(expected.map(([question, answer]) => ({ question, answer })));
  });

  it('gives at most 500 cards', () => {
    // The 600 numbered lines show which cards survive the cap as well as how many: index 499 must
    // be q499, so the first 500 are kept in order.
    const text = Array.from({ length: 600 }, (_, i) => `q${i} - a${i}`).join('\n');
    const cards = cardsFromList(text);
    expect(cards).toHaveLength(500);
    expect(cards[499]).toEqual({ question: 'q499', answer: 'a499' });
  });
});

describe('cards from a chat-completions service', () => {
  const request: CardsRequest = {
    kind: 'topic',
    topic: 'volcanoes',
    cardCount: 5,
    qLang: 'english',
    aLang: 'french',
  };

  // Answers any request with the given content and collects the parsed request bodies in sent,
  // which stays empty until generateCards has run.
  const providerAnswering = (content: string) => {
    const sent: unknown[] = [];
    const provider = chatCompletionsProvider({
      url: 'https://llm.example.com/v1',
      key: 'test-key',
      model: 'm',
      fetch: async (_url, init) => {
        sent.push(JSON.parse(String(init?.body)));
        return new Response(JSON.stringify({ choices: [{ message: { content } }] }), { status: 200 });
      },
    });
    return { provider, sent };
  };

  it('sends the request and keeps only the entries with a text question', async () => {
    const { provider, sent } = providerAnswering(
      '```json\n{"cards": [{"question": "Etna?", "answer": "Sicily"}, {"question": 3, "answer": "x"}, {"question": "Fuji?"}, "junk"]}\n```',
    );
    // The numeric question and the bare string are dropped, while a missing answer becomes an
    // empty string.
    await expect(provider.generateCards!(request)).resolves.toEqual([
      { question: 'Etna?', answer: 'Sicily' },
      { question: 'Fuji?', answer: '' },
    ]);
    const [{ messages }] = sent as { messages: { role: string; content: string }[] }[];
    expect(JSON.parse(messages[1].content)).toEqual(request);
  });

  it.each([
    ['no JSON', 'Here are some cards: Etna, Fuji'],
    ['no card list', '{"cards": "none"}'],
  ])('fails readably on a reply with %s', async (_what, content) => {
    // Turning the rejection into a value lets both its class and its message be checked. Had the
    // call resolved, failure would be the card list and the class check would fail.
    const failure = await providerAnswering(content).provider.generateCards!(request).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(CopilotProviderError);
    expect((failure as Error).message).toBe('The AI service gave an answer that could not be read.');
  });
});
