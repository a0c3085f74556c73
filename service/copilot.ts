import net from 'node:net';
import type { Db } from './db';

// Where the study copilot's answers come from. The service checks the request, counts the quota
// and hands the card to one provider: by default a deterministic one that writes from the card's
// own text, or a language-model service that speaks the chat-completions protocol.

/** The kinds of help: a hint while the question shows, more context once the answer shows. */
export const COPILOT_SLUGS = ['sc_help_q', 'sc_help_a'] as const;
export type CopilotSlug = (typeof COPILOT_SLUGS)[number];

export type CopilotCard = { question: string; answer: string };

export type CopilotRequest = {
  slug: CopilotSlug;
  packName: string;
  deck: { name: string; qLang: string; aLang: string };
  targetCard: CopilotCard;
  /** Nearest first. */
  previousCards: CopilotCard[];
  /** In deck order. */
  nextCards: CopilotCard[];
};

export interface CopilotProvider {
  /** Markdown; the empty text when there is nothing to say about the card. */
  answer(request: CopilotRequest): Promise<string>;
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

function contextFor(request: CopilotRequest, question: string, answer: string): string {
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
export const deterministicProvider: CopilotProvider = {
  async answer(request) {
    const question = plainText(request.targetCard.question);
    const answer = plainText(request.targetCard.answer);
    if (!question && !answer) return '';
    if (request.slug === 'sc_help_q') return hintFor(answer);
    return contextFor(request, question, answer);
  },
};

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
  return {
    async answer(request) {
      let response: Response;
      try {
        response = await send(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.key}` },
          body: JSON.stringify({
            model: settings.model,
            messages: [
              { role: 'system', content: SYSTEM_PROMPTS[request.slug] },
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
    },
  };
}
