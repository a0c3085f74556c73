import { randomUUID } from 'node:crypto';
import { fromStatement, type CardsRequest, type GeneratedCard } from './copilot';
import type { Db } from './db';

// The importer's AI: cards from a pasted list, from a document's text or about a topic, answered as
// jobs that the app polls until they have stopped.

/** The most cards one answer holds; the app refuses more anyway. */
export const MAX_GENERATED_CARDS = 500;

// ---- the service's own rules, used when no language model is set

const NUMBERING = /^\s*(?:\(?\d{1,4}[.)\]]|[-*•·])\s+/;
const QUESTION_LINE = /^\s*(?:q|question)\s*[:.)]\s*/i;
const ANSWER_LINE = /^\s*(?:a|answer)\s*[:.)]\s*/i;
// In order of preference: a tab or a spaced "=" or dash is surely a separator, a comma least surely.
const SEPARATORS = [/\t+/, /\s+=\s+/, /\s+[-–—]\s+/, /\s*:\s+/, /\s*=\s*/, /\s*,\s*/, /\s*;\s*/];

function split(line: string): GeneratedCard | null {
  for (const separator of SEPARATORS) {
    const match = separator.exec(line);
    if (!match) continue;
    const question = line.slice(0, match.index).trim();
    const answer = line.slice(match.index + match[0].length).trim();
    if (question && answer) return { question, answer };
  }
  return null;
}

/**
 * A list in any of the usual forms as question and answer rows: "q - a", "q: a", "q = a", tab or
 * comma pairs, numbered or bulleted, "Q:"/"A:" lines, or a question line followed by its answer line.
 * A line that pairs with nothing (a heading) is left out.
 */
export function cardsFromList(text: string): GeneratedCard[] {
  const cards: GeneratedCard[] = [];
  let pending: string | null = null;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.replace(NUMBERING, '').trim();
    if (line === '') {
      pending = null;
      continue;
    }
    if (QUESTION_LINE.test(raw)) {
      pending = raw.replace(QUESTION_LINE, '').trim() || null;
      continue;
    }
    if (pending !== null && ANSWER_LINE.test(raw)) {
      cards.push({ question: pending, answer: raw.replace(ANSWER_LINE, '').trim() });
      pending = null;
      continue;
    }
    const card = split(line);
    if (card) {
      cards.push(card);
      pending = null;
    } else if (pending !== null) {
      cards.push({ question: pending, answer: line });
      pending = null;
    } else {
      pending = line;
    }
  }
  return cards.slice(0, MAX_GENERATED_CARDS);
}

const SENTENCE_END = /(?<=[.!?])\s+|\s*(?:\r\n|\r|\n)\s*/;
const MAX_SENTENCE = 500;

/** Cards from the statements of a text ("X is Y", "X: Y"), in the text's order and words. */
export function cardsFromDocument(text: string): GeneratedCard[] {
  const cards: GeneratedCard[] = [];
  for (const sentence of text.split(SENTENCE_END)) {
    const trimmed = sentence.trim();
    if (trimmed.length < 5 || trimmed.length > MAX_SENTENCE) continue;
    const { question, answer } = fromStatement(trimmed);
    if (question && answer) cards.push({ question, answer });
    if (cards.length === MAX_GENERATED_CARDS) break;
  }
  return cards;
}

/**
 * The service's own cards: a list repaired, a document's statements turned into questions. A topic
 * needs knowledge the service does not have, so it gives none.
 */
export async function deterministicCards(request: CardsRequest): Promise<GeneratedCard[]> {
  switch (request.kind) {
    case 'card_list':
      return cardsFromList(request.text);
    case 'document':
      return cardsFromDocument(request.text);
    case 'topic':
      return [];
  }
}

// ---- jobs

/** A job as the app reads it; `result` is the JSON text of {resultId, cards}. */
export type DelayedResult = {
  id: string;
  startedEpoch: number;
  stoppedEpoch?: number;
  error?: string;
  result?: string;
};

type JobRow = {
  id: string;
  started_at: number;
  stopped_at: number | null;
  result: string | null;
  error: string | null;
  seen_running: number;
};

// A job is read within minutes; a day keeps it for anyone who comes back late.
const JOB_LIFETIME_MS = 24 * 60 * 60 * 1000;

const epoch = (ms: number) => ms / 1000;

/** A new running job of the user; its id. */
export function startJob(db: Db, userId: number, now: number): string {
  const id = randomUUID();
  db.transaction(() => {
    db.prepare('DELETE FROM ai_jobs WHERE user_id = ? AND started_at < ?').run(userId, now - JOB_LIFETIME_MS);
    db.prepare('INSERT INTO ai_jobs (id, user_id, started_at) VALUES (?, ?, ?)').run(id, userId, now);
  })();
  return id;
}

/** Stops a job with its cards or its failure's message. */
export function finishJob(
  db: Db,
  id: string,
  outcome: { cards: GeneratedCard[] } | { error: string },
  now: number,
): void {
  const result = 'cards' in outcome ? JSON.stringify({ resultId: randomUUID(), cards: outcome.cards }) : null;
  const error = 'error' in outcome ? outcome.error : null;
  db.prepare('UPDATE ai_jobs SET stopped_at = ?, result = ?, error = ? WHERE id = ?').run(
    now,
    result,
    error,
    id,
  );
}

/**
 * The user's job, or undefined for an unknown id and another user's job alike. A job that stopped
 * before anyone polled it shows as running once, so the app's polling always runs.
 */
export function readJob(db: Db, id: string, userId: number): DelayedResult | undefined {
  return db.transaction(() => {
    const row = db
      .prepare(
        'SELECT id, started_at, stopped_at, result, error, seen_running FROM ai_jobs WHERE id = ? AND user_id = ?',
      )
      .get(id, userId) as JobRow | undefined;
    if (!row) return undefined;
    const running = { id: row.id, startedEpoch: epoch(row.started_at) };
    if (row.seen_running === 0) db.prepare('UPDATE ai_jobs SET seen_running = 1 WHERE id = ?').run(id);
    if (row.stopped_at === null || row.seen_running === 0) return running;
    return {
      ...running,
      stoppedEpoch: epoch(row.stopped_at),
      ...(row.error !== null ? { error: row.error } : {}),
      ...(row.result !== null ? { result: row.result } : {}),
    };
  })();
}
