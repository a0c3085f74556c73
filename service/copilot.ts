import net from 'node:net';
import type { Db } from './db';

// Where the study copilot's answers come from. The service checks the request, counts the quota
// and hands the card to one provider: by default a deterministic one that writes from the card's
// own text, or a language-model service that speaks the chat-completions protocol.

/** The kinds of help: a hint while the question shows, more context once the answer shows. */
export const COPILOT_SLUGS = ['sc_help_q', 'sc_help_a'] as const;
export type CopilotSlug = (typeof COPILOT_SLUGS)[number];

export type CopilotCard = { question: string; answer: string };

/** The card editor's rewrites of the card being edited. */
export const CARD_EDIT_SLUGS = [
  'sc_simplify_q',
  'sc_gen_hint',
  'sc_conv_q_qa',
  'sc_refine_qa',
  'sc_gen_answer',
  'sc_simplify_a',
  'sc_gen_a_footnote',
  'sc_gen_mnemonic',
  'sc_conv_a_qa',
] as const;
export type CardEditSlug = (typeof CARD_EDIT_SLUGS)[number];

/** The card with its class, deck and neighbours, as the app sends it to every bot. */
export type CopilotRequest<S extends string = CopilotSlug> = {
  slug: S;
  packName: string;
  deck: { name: string; qLang: string; aLang: string };
  targetCard: CopilotCard;
  /** Nearest first. */
  previousCards: CopilotCard[];
  /** In deck order. */
  nextCards: CopilotCard[];
};

export type CardEditRequest = CopilotRequest<CardEditSlug>;

/** The members of a card rewrite; each one present is a text. */
export const CARD_EDIT_FIELDS = ['question', 'qBody', 'qFootnote', 'answer', 'aBody', 'aFootnote'] as const;
/**
 * A proposed rewrite: a whole new side (`question`, `answer`), a new body that replaces the side, or a
 * footnote to put on it. No member means nothing to propose for that part.
 */
export type CardEdit = Partial<Record<(typeof CARD_EDIT_FIELDS)[number], string>>;

/** What the importer asks the AI for: cards from a list, from a document's text, or about a topic. */
export type CardsRequest =
  | { kind: 'card_list' | 'document'; text: string }
  | { kind: 'topic'; topic: string; cardCount: number; qLang: string; aLang: string };

export type GeneratedCard = { question: string; answer: string };

export interface CopilotProvider {
  /** Markdown; the empty text when there is nothing to say about the card. */
  answer(request: CopilotRequest): Promise<string>;
  /** A rewrite of the card; a provider without one leaves rewrites to the deterministic provider. */
  editCard?(request: CardEditRequest): Promise<CardEdit>;
  /** The importer's cards; a provider without it leaves them to the service's own rules. */
  generateCards?(request: CardsRequest): Promise<GeneratedCard[]>;
}

export type CopilotSettings = { provider: CopilotProvider; dailyQuota: number };

/** Copilot answers per account and UTC day unless the service is told otherwise. */
export const DEFAULT_COPILOT_DAILY_QUOTA = 50;

/** A provider failure whose message may be shown to the learner (it never holds a credential). */
export class CopilotProviderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CopilotProviderError';
  }
}

// ---- deck languages (kept with the deck, shown by the copilot)

export type DeckLanguages = { qLang: string; aLang: string };

export function deckLanguages(db: Db, deckId: number): DeckLanguages | undefined {
  return db.prepare('SELECT q_lang AS qLang, a_lang AS aLang FROM decks WHERE id = ?').get(deckId) as
    DeckLanguages | undefined;
}

export function setDeckLanguages(db: Db, deckId: number, { qLang, aLang }: DeckLanguages): void {
  db.prepare('UPDATE decks SET q_lang = ?, a_lang = ? WHERE id = ?').run(qLang, aLang, deckId);
}

// ---- the deterministic provider

/** Card text as plain words: tags and markdown marks dropped, white space collapsed. */
export function plainText(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[*_`#>~]+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// The card's words go into markdown: they must not turn into links, images or headings.
function escapeMarkdown(text: string): string {
  return text.replace(/[\\`*_[\]()#+\-!<>|~]/g, (mark) => `\\${mark}`);
}

function quoted(text: string): string {
  return `"${escapeMarkdown(text)}"`;
}

function letterCount(word: string): number {
  return [...word].filter((ch) => /\p{L}|\p{N}/u.test(ch)).length;
}

function hintFor(answer: string): string {
  const words = answer.split(' ').filter((word) => letterCount(word) > 0);
  if (words.length === 0) return '';
  const first = [...words[0]].find((ch) => /\p{L}|\p{N}/u.test(ch)) ?? '';
  if (words.length === 1) {
    const letters = letterCount(words[0]);
    return `**Hint:** the answer is one word of ${letters} ${letters === 1 ? 'letter' : 'letters'}, starting with ${quoted(first.toUpperCase())}.`;
  }
  return `**Hint:** the answer has ${words.length} words; the first one starts with ${quoted(first.toUpperCase())}.`;
}

function side(card: CopilotCard): string {
  const question = plainText(card.question);
  const answer = plainText(card.answer);
  return `${escapeMarkdown(question || '(no question)')} → ${escapeMarkdown(answer || '(no answer)')}`;
}

function contextFor(request: CopilotRequest<string>, question: string, answer: string): string {
  const lines: string[] = [];
  if (question) lines.push(`**Question:** ${escapeMarkdown(question)}`);
  if (answer) lines.push(`**Answer:** ${escapeMarkdown(answer)}`);
  const deck = plainText(request.deck.name);
  const pack = plainText(request.packName);
  if (deck && pack)
    lines.push(`This card belongs to the deck *${escapeMarkdown(deck)}* of *${escapeMarkdown(pack)}*.`);
  else if (deck || pack) lines.push(`This card belongs to *${escapeMarkdown(deck || pack)}*.`);
  const { qLang, aLang } = request.deck;
  if (qLang && aLang && qLang !== aLang)
    lines.push(
      `The question is written in "${escapeMarkdown(qLang)}", the answer in "${escapeMarkdown(aLang)}".`,
    );
  const neighbours = [...[...request.previousCards].reverse(), ...request.nextCards];
  if (neighbours.length > 0)
    lines.push(`Cards around it in the deck:\n\n${neighbours.map((card) => `- ${side(card)}`).join('\n')}`);
  return lines.join('\n\n');
}

/**
 * Writes its answers from the card alone: a hint gives the answer's first letter and length, more
 * context repeats the card with its deck, its languages and the cards around it. It knows nothing
 * beyond the card, so it adds no explanation, no examples and no facts of its own.
 */
export const deterministicProvider: Required<Pick<CopilotProvider, 'answer' | 'editCard'>> = {
  async answer(request) {
    const question = plainText(request.targetCard.question);
    const answer = plainText(request.targetCard.answer);
    if (!question && !answer) return '';
    if (request.slug === 'sc_help_q') return hintFor(answer);
    return contextFor(request, question, answer);
  },
  async editCard(request) {
    return withoutBlanks(editFromCard(request));
  },
};

// ---- the deterministic card rewrites

/** A side's own words: the text before its footnote, as plain text. */
function mainText(side: string): string {
  return plainText(side.split(/^##[ \t]*footnote\b/im)[0]);
}

function capitalised(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

const withoutEndMark = (text: string) => text.replace(/[\s.!?;:,]+$/, '');

/** The first sentence without asides in brackets. */
function simplified(text: string): string {
  const plain = text
    .replace(/\s*\([^()]*\)/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  const [first] = plain.split(/(?<=[.!?])\s+/);
  return capitalised(first ?? '');
}

function asQuestion(text: string): string {
  const stem = withoutEndMark(text);
  return stem ? `${capitalised(stem)}?` : '';
}

/** A question and answer from one statement: "X is Y" asks what X is; "X: Y" asks X. */
export function fromStatement(text: string): CardEdit {
  const stem = withoutEndMark(text);
  const copula = /^(.+?)\s+(is|are|was|were|means)\s+(.+)$/i.exec(stem);
  if (copula) {
    const [, subject, verb, rest] = copula;
    return { question: `What ${verb.toLowerCase()} ${subject}?`, answer: capitalised(rest) };
  }
  const labelled = /^([^:=]+?)\s*[:=]\s*(.+)$/.exec(stem);
  if (labelled) return { question: asQuestion(labelled[1]), answer: capitalised(labelled[2]) };
  return { question: asQuestion(stem) };
}

function mnemonicFor(answer: string): string {
  const words = answer.split(' ').filter((word) => letterCount(word) > 0);
  const initial = (word: string) => ([...word].find((ch) => /\p{L}|\p{N}/u.test(ch)) ?? '').toUpperCase();
  if (words.length === 0) return '';
  if (words.length === 1) {
    const letters = [...words[0]].filter((ch) => /\p{L}|\p{N}/u.test(ch)).map((ch) => ch.toUpperCase());
    return `**Mnemonic:** spell it out, ${quoted(letters.join(' '))}.`;
  }
  return `**Mnemonic:** the first letters spell ${quoted(words.map(initial).join(''))}.`;
}

function editFromCard(request: CardEditRequest): CardEdit {
  const question = mainText(request.targetCard.question);
  const answer = mainText(request.targetCard.answer);
  switch (request.slug) {
    case 'sc_simplify_q':
      return { qBody: simplified(question) };
    case 'sc_gen_hint':
      return { qFootnote: hintFor(answer) };
    case 'sc_conv_q_qa':
      return fromStatement(question);
    case 'sc_refine_qa':
      return { question: asQuestion(question), answer: capitalised(answer) };
    case 'sc_gen_answer': {
      const { answer: stated } = fromStatement(question);
      return { answer: stated };
    }
    case 'sc_simplify_a':
      return { aBody: simplified(answer) };
    case 'sc_gen_a_footnote':
      return question || answer ? { aFootnote: contextFor(request, question, answer) } : {};
    case 'sc_gen_mnemonic':
      return { aFootnote: mnemonicFor(answer) };
    case 'sc_conv_a_qa':
      return fromStatement(answer);
  }
}

/** Only the members that are texts with something in them. */
export function withoutBlanks(edit: Record<string, unknown>): CardEdit {
  const kept: CardEdit = {};
  for (const name of CARD_EDIT_FIELDS) {
    const value = edit[name];
    if (typeof value === 'string' && value.trim() !== '') kept[name] = value;
  }
  return kept;
}

// ---- a chat-completions service

export type ChatCompletionsSettings = {
  /** The service's API root ("https://host/v1") or its full "…/chat/completions" address. */
  url: string;
  /** Sent only as the bearer token of each request. */
  key: string;
  model: string;
  timeoutMs?: number;
  /** The transport; tests replace it. */
  fetch?: typeof fetch;
};

const SYSTEM_PROMPTS: Record<CopilotSlug, string> = {
  sc_help_q:
    'You help a learner who is studying a flashcard and has not seen its answer yet. Give one short hint ' +
    'that helps them recall the answer without giving it away. Answer in markdown, at most three sentences.',
  sc_help_a:
    'You help a learner who has just seen the answer of a flashcard. Explain the answer and add useful ' +
    'context, such as why it is right, an example or a memory aid. Answer in markdown, at most 150 words.',
};

const EDIT_FORMAT =
  ' Reply with one JSON object and nothing else. Its members, each a markdown text and each optional: ' +
  '"question" or "answer" replaces a whole side; "qBody" or "aBody" replaces the main text of a side; ' +
  '"qFootnote" or "aFootnote" becomes the footnote of a side. Leave out what you do not change.';

const EDIT_PROMPTS: Record<CardEditSlug, string> = {
  sc_simplify_q:
    'Simplify the question of this flashcard so that it is short and clear. Answer with "qBody".',
  sc_gen_hint:
    'Write a short hint for this flashcard that does not give the answer away. Answer with "qFootnote".',
  sc_conv_q_qa:
    'The question of this flashcard holds a fact. Turn it into a question and its answer. Answer with "question" and "answer".',
  sc_refine_qa:
    'Improve the wording of this flashcard without changing its meaning. Answer with "question" and "answer".',
  sc_gen_answer: 'Write the answer of this flashcard, short and correct. Answer with "answer".',
  sc_simplify_a: 'Simplify the answer of this flashcard so that it is short and clear. Answer with "aBody".',
  sc_gen_a_footnote: 'Explain the answer of this flashcard in at most 100 words. Answer with "aFootnote".',
  sc_gen_mnemonic: 'Write a memory aid for the answer of this flashcard. Answer with "aFootnote".',
  sc_conv_a_qa:
    'The answer of this flashcard holds a fact. Turn it into a question and its answer. Answer with "question" and "answer".',
};

const CARDS_FORMAT =
  ' Reply with one JSON object and nothing else: {"cards": [{"question": "…", "answer": "…"}, …]}, each ' +
  'side a markdown text. Reply {"cards": []} when the material holds nothing worth a flashcard.';

const CARDS_PROMPTS: Record<CardsRequest['kind'], string> = {
  card_list:
    'The text is a list of flashcards in some format. Turn each entry into one flashcard with its question ' +
    'and answer, keeping the words as they are.',
  document:
    'Summarise the text into flashcards that test its main facts, each question answered by the text.',
  topic:
    'Write flashcards about the topic, as many as "cardCount" asks, questions in "qLang" and answers in ' +
    '"aLang".',
};

const UNREADABLE = 'The AI service gave an answer that could not be read.';

/** The JSON object of a model's reply, which may come inside a code fence. */
function replyObject(content: string): Record<string, unknown> {
  const unfenced = content.replace(/^```(?:json)?\s*/i, '').replace(/\s*```$/, '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(unfenced);
  } catch {
    throw new CopilotProviderError(UNREADABLE);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new CopilotProviderError(UNREADABLE);
  return parsed as Record<string, unknown>;
}

/** The rewrite in a model's reply. */
export function cardEditOf(content: string): CardEdit {
  if (content === '') return {};
  return withoutBlanks(replyObject(content));
}

/** The cards of a model's reply; entries without a text question are left out. */
export function generatedCardsOf(content: string): GeneratedCard[] {
  if (content === '') return [];
  const { cards } = replyObject(content);
  if (!Array.isArray(cards)) throw new CopilotProviderError(UNREADABLE);
  const kept: GeneratedCard[] = [];
  for (const card of cards) {
    const { question, answer } = (card ?? {}) as Record<string, unknown>;
    if (typeof question !== 'string' || question.trim() === '') continue;
    kept.push({ question, answer: typeof answer === 'string' ? answer : '' });
  }
  return kept;
}

function isLoopbackHostname(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || (net.isIPv4(host) && host.startsWith('127.'));
}

/** The request address; the key goes only over https, or over plain http to this machine. */
export function chatCompletionsUrl(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error('The AI service address must be an absolute http(s) address.');
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHostname(url.hostname));
  if (!secure) throw new Error('The AI service address must use https (plain http only on this machine).');
  if (url.username || url.password) throw new Error('The AI service address must not hold a credential.');
  if (!url.pathname.endsWith('/chat/completions'))
    url.pathname = `${url.pathname.replace(/\/+$/, '')}/chat/completions`;
  return url;
}

function contentOf(reply: unknown): string {
  const choices = (reply as { choices?: unknown } | null)?.choices;
  const first = Array.isArray(choices) ? (choices[0] as { message?: { content?: unknown } }) : undefined;
  const content = first?.message?.content;
  return typeof content === 'string' ? content.trim() : '';
}

/** Asks a chat-completions service; its failures become `CopilotProviderError`s without details. */
export function chatCompletionsProvider(settings: ChatCompletionsSettings): CopilotProvider {
  const url = chatCompletionsUrl(settings.url);
  const send = settings.fetch ?? fetch;
  const timeoutMs = settings.timeoutMs ?? 30_000;
  const complete = async (
    system: string,
    request: CopilotRequest<string> | CardsRequest,
  ): Promise<string> => {
    let response: Response;
    try {
      response = await send(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.key}` },
        body: JSON.stringify({
          model: settings.model,
          messages: [
            { role: 'system', content: system },
            { role: 'user', content: JSON.stringify(request) },
          ],
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch {
      throw new CopilotProviderError('The AI service could not be reached. Please try again later.');
    }
    if (!response.ok)
      throw new CopilotProviderError(
        `The AI service failed (status ${response.status}). Please try again later.`,
      );
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      throw new CopilotProviderError('The AI service gave an answer that could not be read.');
    }
    return contentOf(reply);
  };
  return {
    answer: (request) => complete(SYSTEM_PROMPTS[request.slug], request),
    async editCard(request) {
      return cardEditOf(await complete(EDIT_PROMPTS[request.slug] + EDIT_FORMAT, request));
    },
    async generateCards(request) {
      return generatedCardsOf(await complete(CARDS_PROMPTS[request.kind] + CARDS_FORMAT, request));
    },
  };
}
