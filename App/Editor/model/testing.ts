// Test kit of the editor models: the service faked at the transport, and an application object on a
// real in-memory database whose task queue only records what was queued.
import type { KSVApp } from '@/KSVApp';
import { setConfig, setFetch } from '@/Net/transport';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from '../../../test-support/db';
import { openLibraryApp, type LibraryTestApp } from '../../../test-support/libraryApp';

export const PACK_ID = 7;
export const DECK_ID = 70;

export interface SentRequest {
  method: string;
  /** Path on the host, with the API root for relative paths. */
  path: string;
  body: Record<string, unknown> | null;
}

type Reply = { status: number; json?: unknown } | 'offline' | 'hold';
type Rule = (request: SentRequest) => Reply | undefined;

export interface FakeEditorService {
  requests: SentRequest[];
  /** Answers before the defaults; the first that gives a reply wins. */
  rules: Rule[];
  /** Requests held back until `release`. */
  held(): number;
  release(): void;
  restore(): void;
}

function defaultReply(request: SentRequest, nextId: () => number): Reply {
  if (request.method === 'POST' && request.path.startsWith('/api/v2/editor/card/'))
    return { status: 200, json: { cardId: nextId() } };
  if (request.method === 'GET' && request.path.endsWith('/lang'))
    return { status: 200, json: { qLang: 'en', aLang: 'es' } };
  return { status: 200, json: {} };
}

export function fakeEditorService(): FakeEditorService {
  const requests: SentRequest[] = [];
  const rules: Rule[] = [];
  const waiting: Array<() => void> = [];
  let id = 900;
  const answer = (reply: Exclude<Reply, 'hold'>): Response => {
    if (reply === 'offline') throw new TypeError('fetch failed');
    return new NodeResponse(JSON.stringify(reply.json ?? {}), { status: reply.status });
  };
  setConfig(() => ({ host: 'http://editor.test', hdrs: {}, credentials: 'omit' }));
  setFetch(async (url, init) => {
    const request: SentRequest = {
      method: String(init.method),
      path: new URL(url).pathname,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
    };
    requests.push(request);
    let reply: Reply | undefined;
    for (const rule of rules) reply ??= rule(request);
    reply ??= defaultReply(request, () => ++id);
    if (reply !== 'hold') return answer(reply);
    await new Promise<void>((resolve) => waiting.push(resolve));
    return answer(defaultReply(request, () => ++id) as Exclude<Reply, 'hold'>);
  });
  return {
    requests,
    rules,
    held: () => waiting.length,
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
    restore: () => {
      setConfig(null);
      setFetch();
    },
  };
}

export interface EditorTestApp extends LibraryTestApp {
  /** Names of the tasks queued, in order. */
  queued: string[];
  asApp(): KSVApp;
}

/** A class with one deck of `cards` stored cards (ids 1..n, in order). */
export async function openEditorApp(cards = 3): Promise<EditorTestApp> {
  const app = (await openLibraryApp()) as EditorTestApp;
  app.queued = [];
  const queue = {
    queue: async (task: { name: string }) => {
      app.queued.push(task.name);
      return undefined;
    },
  };
  Object.assign(app, { taskQueue: queue, ebPublishError: (m: string) => void app.errors.push(m) });
  app.asApp = () => app as unknown as KSVApp;
  const cardIds = Array.from({ length: cards }, (_, i) => i + 1);
  app.packDAO.updateFromApi(fakeApiPack(PACK_ID, { deckIds: [DECK_ID] }));
  app.deckDAO.updateMultiFromApi([fakeApiDeck(DECK_ID, { cardIds })]);
  app.cardDAO.updateMultiFromApi(cardIds.map((cardId) => fakeApiCard(cardId, DECK_ID, { number: cardId })));
  return app;
}
