/**
 * The HTTP client of the JSON service. It knows nothing of hosts or accounts: before every request it
 * asks the configuration callback (installed by the service-access module) for the host, the headers
 * and the credentials mode. No retry, no time limit, no re-authentication: each failure reaches the
 * caller once.
 */

/** What the configuration callback gives for one request. */
export interface TransportConfig {
  credentials: RequestCredentials;
  /** Headers of every request, sent in this order. */
  hdrs: Record<string, string>;
  /** Base URL of the service, with scheme, e.g. "https://host" or "http://127.0.0.1:8787". */
  host: string;
}

/** Runs before every request; nothing means the app is not ready to talk to the service. */
export type ConfigCallback = () => TransportConfig | null | undefined;

/** Query parameter values; undefined and null leave the parameter out. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** Options of one request; every field optional. */
export interface RequestOptions {
  /** Query parameters, appended to any query the path already carries. */
  params?: QueryParams | null;
  /** The request body as JSON text. GET requests send none. */
  body?: string;
  /** Extra headers of this request; one named like a configured header (in any case) replaces it. */
  headers?: Record<string, string>;
  /**
   * Milliseconds the whole exchange (answer and body) may take before it is aborted and fails with
   * "Network request failed"; `DEFAULT_TIME_LIMIT_MS` when absent.
   */
  timeoutMs?: number;
}

/** The part of an HTTP answer callers read. A fetch `Response` is one. */
export interface ServiceResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly headers: Headers;
  json(): Promise<unknown>;
  text(): Promise<string>;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** The message of every request that got no answer; callers test for it. */
export const NETWORK_REQUEST_FAILED = 'Network request failed';
/** The message of a request made before the app has a configuration. */
export const APP_NOT_CONFIGURED = 'App Not Configured';

/** Time limit of a request that names none: small reads and writes. */
export const DEFAULT_TIME_LIMIT_MS = 30_000;
// setTimeout fires at once for delays beyond a signed 32-bit count.
const LONGEST_TIME_LIMIT_MS = 2_147_483_647;

/** Where relative service paths live on the host. */
export const API_ROOT = '/api/v2/';

/**
 * No answer arrived: no connection, host unreachable, connection cut, or no complete answer within the
 * time limit (`timedOut`). The underlying failure is `cause`.
 */
export class NetworkRequestError extends Error {
  constructor(
    cause: unknown,
    readonly timedOut = false,
  ) {
    super(NETWORK_REQUEST_FAILED, { cause });
    this.name = 'NetworkRequestError';
  }
}

const RESERVED_FIELDS = new Set(['message', 'name', 'stack', 'cause', 'response']);

/**
 * The service answered with an error status (or a body that is not JSON where JSON was due).
 * `message` is the service's own text, empty when its JSON body has none, or "Request failed with
 * status <n>" when the body is not JSON. The body's other fields are copied on (`token`, `errors`,
 * `sourceURL`, ...), and `response` keeps the answer, whose `json()` still works.
 */
export class ServiceRequestError extends Error {
  readonly response: ServiceResponse;
  [field: string]: unknown;

  constructor(message: string, response: ServiceResponse, body?: unknown) {
    super(message);
    this.name = 'ServiceRequestError';
    this.response = response;
    if (isPlainObject(body)) {
      for (const [key, value] of Object.entries(body)) {
        // defineProperty, not assignment: a body field named "__proto__" must not replace the prototype.
        if (!RESERVED_FIELDS.has(key)) {
          Object.defineProperty(this, key, { value, enumerable: true, writable: true, configurable: true });
        }
      }
    }
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

let configCallback: ConfigCallback | null = null;
const globalFetch: FetchFunction = (url, init) => fetch(url, init);
let fetchFunction: FetchFunction = globalFetch;

/** Installs the configuration callback, consulted before every request. */
export function setConfig(callback: ConfigCallback | null): void {
  configCallback = callback;
}

/** Replaces the function that performs requests (tests hand in Node's fetch); called with nothing, goes back to the global fetch. */
export function setFetch(fn?: FetchFunction | null): void {
  fetchFunction = fn ?? globalFetch;
}

function encodeQuery(params: QueryParams | null | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}

/**
 * The absolute URL of `path` on `base`: a path starting with "/" from the host's root, any other from
 * the API root ("/api/v2/"). `params` are appended to the query the path may already have.
 */
export function urlFor(base: string, path: string, params?: QueryParams | null): string {
  const root = base.replace(/\/+$/, '');
  const url = path.startsWith('/') ? root + path : root + API_ROOT + path;
  const query = encodeQuery(params);
  if (!query) return url;
  const joiner = !url.includes('?') ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&';
  return url + joiner + query;
}

function mergeHeaders(
  configured: Record<string, string>,
  extra: Record<string, string> | undefined,
): Record<string, string> {
  if (!extra) return { ...configured };
  const replaced = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(configured)) {
    if (!replaced.has(name.toLowerCase())) merged[name] = value;
  }
  return Object.assign(merged, extra);
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

function timeLimitOf(options: RequestOptions): number {
  const ms = options.timeoutMs;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return DEFAULT_TIME_LIMIT_MS;
  return Math.min(ms, LONGEST_TIME_LIMIT_MS);
}

/**
 * One request and its whole body, both within the request's time limit; the body is read here so that
 * an answer whose body stalls is cut off too.
 */
async function exchange(
  method: Method,
  path: string,
  options: RequestOptions,
): Promise<{ raw: Response; text: string }> {
  const config = configCallback?.();
  if (!config) throw new Error(APP_NOT_CONFIGURED);
  const limit = timeLimitOf(options);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  const failure = (error: unknown) =>
    timedOut
      ? new NetworkRequestError(new Error(`No complete answer within ${limit} ms`, { cause: error }), true)
      : new NetworkRequestError(error);
  const init: RequestInit = {
    method,
    headers: mergeHeaders(config.hdrs, options.headers),
    credentials: config.credentials,
    signal: controller.signal,
  };
  if (options.body !== undefined && method !== 'GET') init.body = options.body;
  try {
    let raw: Response;
    try {
      raw = await fetchFunction(urlFor(config.host, path, options.params), init);
    } catch (error) {
      throw failure(error);
    }
    try {
      return { raw, text: await raw.text() };
    } catch (error) {
      // The connection broke, or the time ran out, while the body was arriving.
      throw failure(error);
    }
  } finally {
    clearTimeout(timer);
  }
}

/** The answer with its body already read, so that `json()` and `text()` work any number of times. */
function readResponse(response: Response, text: string): ServiceResponse {
  return {
    ok: response.ok,
    status: response.status,
    statusText: response.statusText,
    url: response.url,
    headers: response.headers,
    json: async () => JSON.parse(text) as unknown,
    text: async () => text,
  };
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function errorFor(response: ServiceResponse, text: string): ServiceRequestError {
  const parsed = parseJson(text);
  if (!parsed.ok) return new ServiceRequestError(`Request failed with status ${response.status}`, response);
  const body = parsed.value;
  const message = isPlainObject(body) && typeof body.message === 'string' ? body.message : '';
  return new ServiceRequestError(message, response, body);
}

async function requestJson<T>(method: Method, path: string, options: RequestOptions = {}): Promise<T> {
  const { raw, text } = await exchange(method, path, options);
  const response = readResponse(raw, text);
  if (!response.ok) throw errorFor(response, text);
  if (text.trim() === '') return {} as T;
  const parsed = parseJson(text);
  // A 200 with a page in it (a captive portal, a proxy) must not pass for the service's answer.
  if (!parsed.ok)
    throw new ServiceRequestError(`The answer is not JSON (status ${response.status})`, response);
  return parsed.value as T;
}

/** GET; resolves with the parsed JSON answer, `{}` for an empty one. */
export function getJson<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
  return requestJson<T>('GET', path, options);
}

/** POST; resolves with the parsed JSON answer, `{}` for an empty one. */
export function postJson<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
  return requestJson<T>('POST', path, options);
}

/** PUT; resolves with the parsed JSON answer, `{}` for an empty one. */
export function putJson<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
  return requestJson<T>('PUT', path, options);
}

/** PATCH; resolves with the parsed JSON answer, `{}` for an empty one. */
export function patchJson<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
  return requestJson<T>('PATCH', path, options);
}

/** DELETE; resolves with the parsed JSON answer, `{}` for an empty one. */
export function destroyJson<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
  return requestJson<T>('DELETE', path, options);
}

/**
 * POST resolving with the answer (its body already read, within the time limit) when its status is a
 * success. An error status rejects with a `ServiceRequestError` like the JSON operations, so a resolved
 * `post` always has `ok`.
 */
export async function post(path: string, options: RequestOptions = {}): Promise<ServiceResponse> {
  const { raw, text } = await exchange('POST', path, options);
  const response = readResponse(raw, text);
  if (!response.ok) throw errorFor(response, text);
  return response;
}
