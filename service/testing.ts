import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createSignInCode } from './accountRepository';
import { buildServer, type BuildServerOptions } from './app';
import { createAccount, issueApiKey, setPasswordHashing } from './auth';
import type { FaultRule } from './faults';
import {
  insertCard,
  insertDeck,
  insertPack,
  upsertPackMember,
  type NewCard,
  type Permission,
} from './repository';

// Helpers for service tests: real accounts and real keys, through the same code as sign-in.

/**
 * Tests hash passwords cheaply, so that a test run does not spend its time in scrypt. Every hash
 * carries its own parameters, so the code paths are the same as at the real cost.
 */
export const TEST_PASSWORD_HASHING = { N: 1024, r: 8, p: 1 };
setPasswordHashing(TEST_PASSWORD_HASHING);

export type TestCredentials = { userId: number; apiKey: string };

let counter = 0;

/** Creates an account in the server's database and issues it an API key. */
export async function createTestUser(
  server: FastifyInstance,
  { email, password = 'test-password' }: { email?: string; password?: string } = {},
): Promise<TestCredentials> {
  counter += 1;
  const user = await createAccount(server.db, {
    email: email ?? `user${counter}.${process.pid}@kestova.test`,
    password,
    firstName: 'Test',
    lastName: `User ${counter}`,
  });
  return { userId: user.id, apiKey: issueApiKey(server.db, user.id) };
}

/**
 * A one-time sign-in code of the user, as the web site's QR code or smart link carries it. It
 * works once and expires after `ttlMs` (ten minutes unless told).
 */
export function createTestSignInCode(
  server: FastifyInstance,
  userId: number,
  options: { ttlMs?: number; now?: number } = {},
): string {
  return createSignInCode(server.db, userId, options).code;
}

/**
 * Makes the server fail matching requests: answer 500, drop the connection without an answer, or
 * answer late. Rules apply in the order added; `times` limits how often one applies.
 */
export function addFault(server: FastifyInstance, rule: FaultRule): void {
  server.faults.add(rule);
}

/** Removes every fault rule of the server. */
export function clearFaults(server: FastifyInstance): void {
  server.faults.clear();
}

export type TestPack = { packId: number; deckIds: number[]; cardIds: number[][] };

/**
 * A class owned by `creatorId` (null: nobody) with decks of the given card counts; `members`
 * get it in their library with their permission, as invited (medium "admin_share") unless told.
 */
export function createTestPack(
  server: FastifyInstance,
  {
    name = 'Test class',
    creatorId = null,
    members = [],
    decks = [2],
    card = (deck, index) => ({ question: `Q${deck + 1}.${index + 1}`, answer: `A${deck + 1}.${index + 1}` }),
  }: {
    name?: string;
    creatorId?: number | null;
    members?: { userId: number; permission: Permission; discoveryMedium?: string }[];
    decks?: number[];
    card?: (deck: number, index: number) => Omit<NewCard, 'deckId'>;
  } = {},
): TestPack {
  const db = server.db;
  return db.transaction(() => {
    const pack = insertPack(db, { name, creatorId });
    // Members join as invited learners do (Full Study); a test of a previewer names its medium.
    for (const member of members)
      upsertPackMember(db, { packId: pack.id, discoveryMedium: 'admin_share', ...member });
    const deckIds: number[] = [];
    const cardIds: number[][] = [];
    decks.forEach((count, deckIndex) => {
      const deck = insertDeck(db, { packId: pack.id, name: `Deck ${deckIndex + 1}` });
      deckIds.push(deck.id);
      cardIds.push(
        Array.from(
          { length: count },
          (_, index) => insertCard(db, { ...card(deckIndex, index), deckId: deck.id }).id,
        ),
      );
    });
    return { packId: pack.id, deckIds, cardIds };
  })();
}

/** The headers a signed-in client sends. */
export function authHeaders({ userId, apiKey }: TestCredentials): Record<string, string> {
  return { 'X-Kestova-UserID': String(userId), 'X-Kestova-APIKey': apiKey };
}

/** An Authorization header for a Basic credential. */
export function basicAuthHeader(user: string, password: string): Record<string, string> {
  return { Authorization: `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}` };
}

export type TestResponse = {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json<T = Record<string, unknown>>(): T;
};

export type TestRequest = {
  method?: string;
  /** Sent verbatim (no URL normalisation), so odd paths reach the server as written. */
  path: string;
  headers?: Record<string, string>;
  /** Text or bytes as they are; anything else is sent as JSON. */
  body?: unknown;
};

export type TestServer = {
  server: FastifyInstance;
  baseUrl: string;
  request: (request: TestRequest) => Promise<TestResponse>;
  close: () => Promise<void>;
};

/**
 * Builds the service on an in-memory database and listens on a free loopback port. Tests talk to
 * it over real HTTP (Fastify's `inject` does not load under this Jest setup).
 */
export async function startTestServer(
  options: Partial<BuildServerOptions> & { setup?: (server: FastifyInstance) => void } = {},
): Promise<TestServer> {
  const { setup, ...buildOptions } = options;
  const server = buildServer({ dbPath: ':memory:', ...buildOptions });
  // Extra routes and hooks must be added before listening.
  setup?.(server);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  if (!options.mediaBaseUrl) server.settings.mediaBaseUrl = baseUrl;
  return { server, baseUrl, request: (req) => sendTestRequest(port, req), close: () => server.close() };
}

function sendTestRequest(
  port: number,
  { method = 'GET', path, headers = {}, body }: TestRequest,
): Promise<TestResponse> {
  const payload =
    body === undefined
      ? undefined
      : typeof body === 'string' || Buffer.isBuffer(body)
        ? body
        : JSON.stringify(body);
  const sentHeaders: Record<string, string> = { ...headers };
  if (payload !== undefined) {
    sentHeaders['Content-Length'] = String(Buffer.byteLength(payload));
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      sentHeaders['Content-Type'] = 'application/json';
    }
  }
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers: sentHeaders }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: bytes,
          text,
          json: <T>() => JSON.parse(text) as T,
        });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Fakes only the clock, from `now`: the server's sockets and timers stay real. */
export function fakeClockOnly(now: number | Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** A server with one account for each of `roles`. */
export async function startServerWithUsers<R extends string>(
  roles: readonly R[],
): Promise<{ api: TestServer; users: Record<R, TestCredentials> }> {
  const api = await startTestServer();
  const users = {} as Record<R, TestCredentials>;
  for (const role of roles) users[role] = await createTestUser(api.server);
  return { api, users };
}
