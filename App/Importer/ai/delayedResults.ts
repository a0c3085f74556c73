import { getJson } from '@/Net/api';

import { attachmentFields, type CardListRow } from '../parsing/records';

/** The service's record of an AI job, or a reply that names one (`delayedResultId`). */
export interface DelayedResult {
  delayedResultId?: string | number;
  id?: string | number;
  startedEpoch?: number;
  /** Absent while the job runs. */
  stoppedEpoch?: number;
  error?: string;
  /** The JSON text of an `AiCardsResult`. */
  result?: string;
}

/** What a card-making job yields. */
export interface AiCardsResult {
  resultId: string | number;
  cards: CardListRow[];
}

export const UNEXPECTED_RESPONSE = 'Unexpected response';
export const AI_TOO_SLOW_MESSAGE = 'The AI is taking too long. Please try again later.';
export const AI_CANCELLED_MESSAGE = 'The AI request was cancelled.';

/** Time from a running job's reply to the next poll. */
export const POLL_INTERVAL_MS = 2_000;
/** A job still running after this long is given up. */
export const POLL_TIME_LIMIT_MS = 300_000;
/** The most AI rows taken, as many as a parsed file may have. */
export const AI_ROW_LIMIT = 500;

/** The learner (or the screen going away) stopped the wait; nothing needs to be shown. */
export class AiRequestCancelled extends Error {
  readonly cancelled = true;
  constructor() {
    super(AI_CANCELLED_MESSAGE);
    this.name = 'AiRequestCancelled';
  }
}

export interface DelayedResultOptions {
  /** Receives the whole result once, before the cards are returned. */
  onResult?: (result: AiCardsResult) => void;
  /** Stops the polling; the promise then rejects with `AiRequestCancelled`. */
  signal?: AbortSignal;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const present = (value: unknown) => value !== undefined && value !== null;

/** Whether a failure is only the learner's (or the screen's) stop of an AI wait. */
export const isAiCancelled = (error: unknown): error is AiRequestCancelled =>
  error instanceof AiRequestCancelled;

/**
 * The request's answer, or `AiRequestCancelled` as soon as the signal fires. A request cannot be stopped
 * midway; its late answer (or failure) is dropped.
 */
export function untilCancelled<T>(request: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return request;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new AiRequestCancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    if (signal.aborted) onAbort();
    request.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function stopIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new AiRequestCancelled();
}

function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new AiRequestCancelled());
    const onAbort = () => {
      clearTimeout(timer);
      reject(new AiRequestCancelled());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

async function fetchJob(id: unknown, signal: AbortSignal | undefined): Promise<unknown> {
  return untilCancelled(getJson(`delayed_results/${encodeURIComponent(String(id))}`), signal);
}

/** A side as text: numbers and booleans by their text form, nothing as empty; other values are malformed. */
function sideText(value: unknown): string | null {
  if (!present(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * The AI's rows as the importer can show and send them: sides as text, attachments only as texts,
 * rows that are no record or whose sides are no text left out, at most `AI_ROW_LIMIT`. Blank sides
 * stay: the learner decides in the review.
 */
export function aiRows(cards: readonly unknown[]): CardListRow[] {
  const rows: CardListRow[] = [];
  for (const card of cards) {
    if (rows.length === AI_ROW_LIMIT) break;
    if (!isRecord(card)) continue;
    const question = sideText(card.question);
    const answer = sideText(card.answer);
    if (question === null || answer === null) continue;
    const row: CardListRow = { question, answer };
    for (const field of attachmentFields) {
      const value = card[field];
      if (typeof value === 'string') row[field] = value;
    }
    rows.push(row);
  }
  return rows;
}

/**
 * Follows an AI job to its end and yields its cards. A reply naming a job (`delayedResultId`) is
 * followed at once, but only the first one: a poll's answer is always a job record. A running job is
 * polled again 2 s after each answer, for at most five minutes.
 */
export async function handleDelayedResults(
  reply: unknown,
  options: DelayedResultOptions = {},
): Promise<CardListRow[]> {
  const { signal, onResult } = options;
  const deadline = Date.now() + POLL_TIME_LIMIT_MS;
  stopIfCancelled(signal);
  let job: unknown = reply;
  if (isRecord(job) && present(job.delayedResultId)) job = await fetchJob(job.delayedResultId, signal);
  for (;;) {
    if (!isRecord(job) || !present(job.id) || !present(job.startedEpoch))
      throw new Error(UNEXPECTED_RESPONSE);
    if (present(job.stoppedEpoch)) break;
    if (Date.now() + POLL_INTERVAL_MS > deadline) throw new Error(AI_TOO_SLOW_MESSAGE);
    await pause(POLL_INTERVAL_MS, signal);
    job = await fetchJob(job.id, signal);
  }
  if (present(job.error)) {
    throw new Error(typeof job.error === 'string' && job.error !== '' ? job.error : UNEXPECTED_RESPONSE);
  }
  if (typeof job.result !== 'string') throw new Error(UNEXPECTED_RESPONSE);
  const parsed: unknown = JSON.parse(job.result);
  if (!isRecord(parsed) || !present(parsed.resultId) || !Array.isArray(parsed.cards))
    throw new Error(UNEXPECTED_RESPONSE);
  const result: AiCardsResult = { resultId: parsed.resultId as string | number, cards: aiRows(parsed.cards) };
  onResult?.(result);
  return result.cards;
}
