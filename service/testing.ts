import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from './app';
import { createAccount, issueApiKey } from './auth';

// Helpers for service tests: real accounts and real keys, through the same code as sign-in.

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
