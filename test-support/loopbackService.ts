import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'net';

import type { BasicCredential } from '../service/auth';
import { buildServer } from '../service/app';
import { createTestUser, type TestCredentials } from '../service/testing';

/** One request as the service received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** The Host header, which tells which of the equivalent loopback hosts was chosen. */
  host: string;
  /**
   * The headers the client set, as [name, value] in the order they went out. Node's fetch adds a few
   * of its own (host, connection, accept-encoding, ...) in lower case; those are left out.
   */
  headers: [string, string][];
}

export interface LoopbackService {
  server: FastifyInstance;
  /** "http://127.0.0.1:<port>". */
  origin: string;
  /** The same service under the name "localhost", for tests that need two distinct hosts. */
  localhostOrigin: string;
  /** Every request received since start or `clearRequests`, oldest first. */
  readonly requests: RecordedRequest[];
  clearRequests(): void;
  /** A real account with a real API key. */
  createUser(): Promise<TestCredentials>;
  close(): Promise<void>;
}

const ADDED_BY_NODE_FETCH = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'content-length',
  'user-agent',
]);

function pairs(rawHeaders: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    // Node's own additions are lower case; the client's names are capitalised, so none is hidden.
    if (!ADDED_BY_NODE_FETCH.has(rawHeaders[i])) result.push([rawHeaders[i], rawHeaders[i + 1]]);
  }
  return result;
}

/**
 * The development service on an in-memory database, listening on loopback, recording what reaches it.
 * `setup` may add test-only routes before it starts listening.
 */
export async function startLoopbackService(
  options: { basicAuth?: BasicCredential; setup?: (server: FastifyInstance) => void } = {},
): Promise<LoopbackService> {
  const server = buildServer({ dbPath: ':memory:', basicAuth: options.basicAuth ?? null });
  const requests: RecordedRequest[] = [];
  server.addHook('onRequest', async (request) => {
    requests.push({
      method: request.method,
      url: request.raw.url ?? '',
      host: request.headers.host ?? '',
      headers: pairs(request.raw.rawHeaders),
    });
  });
  options.setup?.(server);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    localhostOrigin: `http://localhost:${port}`,
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    createUser: () => createTestUser(server),
    close: () => server.close(),
  };
}

/** A loopback port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const { createServer } = await import('net');
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve, reject) => probe.close((error) => (error ? reject(error) : resolve())));
  return port;
}
