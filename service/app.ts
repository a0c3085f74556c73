import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { basicAuthMatches, requireUser, type BasicCredential } from './auth';
import { CLIENT_LIMITS, type ClientLimits } from './clientLimits';
import type { ClientInfo } from './context';
import { DEFAULT_COPILOT_DAILY_QUOTA, deterministicProvider, type CopilotSettings } from './copilot';
import { openDatabase } from './db';
import { HttpError, NOT_FOUND_MESSAGE, requestPath, sendError } from './errors';
import { installFaults, type FaultRule } from './faults';
import { BODY_LIMITS, jsonNestsDeeper, MAX_JSON_DEPTH } from './limits';
import { apiRoutes, authRoutes, pageRoutes } from './routes';
import { crashProjectFromDsn } from './routes/crashRoutes';
import { mediaRoutes } from './routes/mediaRoutes';
import { registerWebAssets } from './webAssets';

export type BuildServerOptions = {
  /** SQLite file path, or ":memory:". */
  dbPath: string;
  /** Folder of the exported web build; served at "/" when it exists. */
  webRoot?: string | null;
  /** When set, every /api/ and /auth/ request must carry this Basic credential. */
  basicAuth?: BasicCredential | null;
  /** Absolute origin for media links (e.g. http://127.0.0.1:8787). */
  mediaBaseUrl?: string;
  /** The key that registrations must carry; null or absent accepts any. */
  registrarKey?: string | null;
  /** The crash-report DSN of the app's build; its project's reports are taken. Null or absent takes none. */
  crashDsn?: string | null;
  logger?: FastifyServerOptions['logger'];
  /** Sign-in and sign-up attempts per client address; the defaults stop scripts, never learners. */
  clientLimits?: Partial<ClientLimits>;
  /** Failures to inject (integration tests only); more can be added through `server.faults`. */
  faults?: readonly FaultRule[];
  /** The copilot's provider (the deterministic one unless given) and daily quota per account. */
  copilot?: Partial<CopilotSettings>;
  /** Milliseconds added before every answer (0 or absent: none); `server.settings.latencyMs` changes it. */
  latencyMs?: number;
};

const API_PREFIX = '/api/v2';
const SERVICE_PATH = /^\/(api|auth)(\/|$)/;
// Pages of the Apple web sign-in are reached by browser navigation, which cannot add the app's
// Basic credential; a one-time state from the (guarded) API protects them instead.
const BROWSER_AUTH_PATH = /^\/auth\/apple\//;
// Academy articles open in a browser tab, which cannot add the credential either; they are public pages.
const PUBLIC_PAGE_PATH = /^\/api\/v2\/academy\/pages\/[A-Za-z0-9_-]+$/;
// The crash-report SDK cannot add the Basic credential; the project's public key guards its intake.
const CRASH_INTAKE_PATH = /^\/api\/\d+\/envelope\/$/;
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const CORS_ALLOWED_HEADERS = [
  'Accept',
  'Authorization',
  'Content-Type',
  'User-Agent',
  'X-Kestova-AppID',
  'X-Kestova-DeviceId',
  'X-Kestova-DRID',
  'X-Kestova-TZO',
  'X-Kestova-Ver',
  'X-Kestova-Plt',
  'X-Kestova-UserID',
  'X-Kestova-APIKey',
  'X-KS-AFT',
].join(', ');

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  const text = (Array.isArray(value) ? value[0] : value)?.trim();
  return text ? text : null;
}

function readClientInfo(request: FastifyRequest): ClientInfo {
  const tzo = header(request, 'x-kestova-tzo');
  return {
    appId: header(request, 'x-kestova-appid'),
    deviceId: header(request, 'x-kestova-deviceid'),
    drid: header(request, 'x-kestova-drid'),
    tzOffsetMinutes: tzo && /^[-+]?\d{1,4}$/.test(tzo) ? Number(tzo) : null,
    version: header(request, 'x-kestova-ver'),
    platform: header(request, 'x-kestova-plt'),
  };
}

// The web build runs expo-sqlite on SharedArrayBuffer, which needs cross-origin isolation:
// every response, page or not, carries the same isolation headers.
function setIsolationHeaders(reply: FastifyReply): void {
  reply
    .header('Cross-Origin-Opener-Policy', 'same-origin')
    .header('Cross-Origin-Embedder-Policy', 'require-corp')
    .header('Cross-Origin-Resource-Policy', 'same-origin')
    .header('X-Content-Type-Options', 'nosniff');
}

function isErrorWithStatus(error: unknown): error is Error & { statusCode: number; validation?: unknown } {
  return error instanceof Error && typeof (error as { statusCode?: unknown }).statusCode === 'number';
}

/**
 * Builds the development service (not listening yet; call `listen` or `inject`). It owns the
 * database it opens and closes it with the server.
 */
export function buildServer(options: BuildServerOptions): FastifyInstance {
  const server = Fastify({
    logger: options.logger ?? false,
    // Routes that take pictures, cards, imports or the event log raise it for themselves.
    bodyLimit: BODY_LIMITS.default,
    forceCloseConnections: true,
    // Deck records are asked for by up to 100 comma-joined ids in one path segment.
    routerOptions: { maxParamLength: 2048 },
    frameworkErrors: (error, request, reply) => {
      setIsolationHeaders(reply);
      const status = isErrorWithStatus(error) && error.statusCode < 500 ? error.statusCode : 400;
      sendError(request, reply, status, error.message);
    },
  });

  const db = openDatabase(options.dbPath);
  server.decorate('db', db);
  server.decorate('settings', {
    mediaBaseUrl: (options.mediaBaseUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    registrarKey: options.registrarKey ?? null,
    clientLimits: { ...CLIENT_LIMITS, ...options.clientLimits },
    crashProject: crashProjectFromDsn(options.crashDsn),
    copilot: {
      provider: options.copilot?.provider ?? deterministicProvider,
      dailyQuota: options.copilot?.dailyQuota ?? DEFAULT_COPILOT_DAILY_QUOTA,
    },
    latencyMs: options.latencyMs ?? 0,
  });
  server.decorate('requireUser', requireUser);
  server.decorateRequest('user', null);
  server.decorateRequest('clientInfo', {
    getter(this: FastifyRequest) {
      return readClientInfo(this);
    },
  });
  server.addHook('onClose', async () => {
    db.close();
  });
  installFaults(server, options.faults);

  // Clients send "Content-Type: application/json" even on body-less POSTs and DELETEs.
  const parseJson = server.getDefaultJsonParser('error', 'error');
  server.removeContentTypeParser('application/json');
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (jsonNestsDeeper(text, MAX_JSON_DEPTH)) {
      done(
        new HttpError(422, `Validation failed: the body nests deeper than ${MAX_JSON_DEPTH} levels.`),
        undefined,
      );
      return;
    }
    void parseJson(request, text, (error, value) => {
      if (error) done(new HttpError(400, `Malformed JSON body: ${error.message}`), undefined);
      else done(null, value);
    });
  });

  const basicAuth = options.basicAuth ?? null;
  server.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        return reply
          .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', CORS_ALLOWED_HEADERS)
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
      }
    }
    if (
      basicAuth &&
      SERVICE_PATH.test(requestPath(request)) &&
      !BROWSER_AUTH_PATH.test(requestPath(request)) &&
      !(request.method === 'GET' && PUBLIC_PAGE_PATH.test(requestPath(request))) &&
      !(request.method === 'POST' && CRASH_INTAKE_PATH.test(requestPath(request))) &&
      !basicAuthMatches(request.headers.authorization, basicAuth)
    ) {
      reply.header('WWW-Authenticate', 'Basic realm="Kestova", charset="UTF-8"');
      throw new HttpError(401, 'Authentication required.');
    }
  });

  server.addHook('onSend', async (request, reply, payload) => {
    const { latencyMs } = server.settings;
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    setIsolationHeaders(reply);
    const vary = reply.getHeader('Vary');
    reply.header('Vary', vary ? `${String(vary)}, Origin` : 'Origin');
    if (reply.statusCode === 200 && requestPath(request).endsWith('.wasm')) reply.type('application/wasm');
    return payload;
  });

  server.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError)
      return sendError(request, reply, error.statusCode, error.message, error.extra);
    if (isErrorWithStatus(error)) {
      if (error.validation) return sendError(request, reply, 400, `Validation failed: ${error.message}`);
      if (error.statusCode >= 400 && error.statusCode < 500)
        return sendError(request, reply, error.statusCode, error.message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(request, reply, 500, 'Internal error');
  });

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  if (webRoot && fs.existsSync(path.join(webRoot, 'index.html'))) registerWebAssets(server, webRoot);

  server.setNotFoundHandler(async (request, reply) => sendError(request, reply, 404, NOT_FOUND_MESSAGE));

  server.register(mediaRoutes);
  for (const plugin of apiRoutes) server.register(plugin, { prefix: API_PREFIX });
  for (const plugin of authRoutes) server.register(plugin, { prefix: '/auth' });
  for (const plugin of pageRoutes) server.register(plugin);

  return server;
}
