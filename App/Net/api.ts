/**
 * The one place that knows how to reach the service: the host of the current environment, the headers
 * every request carries and the account's credentials. Callers import the request operations from
 * here and never configure a request themselves. The configuration is built afresh for every request,
 * so a change of environment, a sign-in or a sign-out applies to the very next one.
 */
import { getKSVApplication, type KSVAppCore, type SettingsReader } from '@/AppRegistry';
import { BuildSettings } from '@/Env';
import { crashReporter } from '@/Platform/CrashReporter';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { secureStore, type SecureKey } from '@/Platform/SecureStore';

import {
  APP_NOT_CONFIGURED,
  DEFAULT_TIME_LIMIT_MS,
  setConfig,
  urlFor as urlOnHost,
  type QueryParams,
  type TransportConfig,
} from './transport';
import { uuidv1 } from './uuid';

export { destroyJson, getJson, patchJson, post, postJson, putJson } from './transport';
export type { QueryParams, RequestOptions, ServiceResponse } from './transport';

/**
 * Time limits of requests (`timeoutMs`), in ms. Small reads and writes fail after 30 s without a
 * complete answer; answers that grow with a deck or a library (a deck's cards, a full user-card
 * download, an import) get five minutes, enough for a large deck over a slow mobile connection.
 */
export const TimeLimits = { standard: DEFAULT_TIME_LIMIT_MS, bulk: 300_000 } as const;

/** The configuration of one request. */
export interface RequestConfig extends TransportConfig {
  /** Requests neither send nor keep cookies. */
  credentials: 'omit';
}

/** Secure-store entry of the signed-in account's API key; installed builds have it under this name. */
export const API_KEY_ENTRY: SecureKey = 'apiKey';
/** Settings where older versions kept the API key in the clear, newest first. */
const LEGACY_KEY_SETTINGS = ['apiKey', 'userKey'] as const;

const PlatformCodes: Record<string, string> = { ios: '1', android: '7' };
const OTHER_PLATFORM_CODE = '11';

interface Service {
  env: string;
  host: string | undefined;
  /** Whether the host wants the build's Basic credential. */
  basic: boolean;
}

function devHost(devUrl: string | undefined): string | undefined {
  // "origin" is the web build's way of saying "the server this page came from".
  if (devUrl === 'origin')
    return (globalThis as { location?: { origin?: string } }).location?.origin || undefined;
  return devUrl || undefined;
}

function serviceOf(app: KSVAppCore): Service {
  const env = app.env ?? BuildSettings.defaultEnv;
  switch (env) {
    case 'production':
      return { env, host: BuildSettings.productionHost || undefined, basic: false };
    case 'staging':
      return { env, host: BuildSettings.stagingHost || undefined, basic: true };
    case 'development':
      return { env, host: devHost(app.devUrl), basic: true };
    case 'test':
      return { env, host: BuildSettings.testHost || undefined, basic: false };
    case 'detox':
      return { env, host: BuildSettings.detoxHost || undefined, basic: true };
    default:
      throw new Error(`Unknown environment: ${env}`);
  }
}

function requireApp(): KSVAppCore {
  const app = getKSVApplication();
  if (!app) throw new Error(APP_NOT_CONFIGURED);
  return app;
}

function requireHost(service: Service): string {
  if (!service.host) throw new Error(`No service host is set for the environment "${service.env}"`);
  return service.host;
}

/**
 * The service's base URL for the application's environment; nothing in "development" without a
 * development URL (or a build without that host). Throws "App Not Configured" before start-up and
 * "Unknown environment: <env>" for an environment it does not know.
 */
export function baseUrl(): string | undefined {
  return serviceOf(requireApp()).host;
}

/**
 * Absolute URL of a service path: a path starting with "/" from the host's root, any other from the
 * API root. Fails as `baseUrl` does, and when the environment has no host.
 */
export function urlFor(path: string, params: QueryParams | null = null): string {
  return urlOnHost(requireHost(serviceOf(requireApp())), path, params);
}

function base64(text: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

function basicAuthorization(): string | null {
  const { basicUser, basicPassword } = BuildSettings;
  if (!basicUser && !basicPassword) return null;
  return `Basic ${base64(`${basicUser}:${basicPassword}`)}`;
}

let keyBeingMoved: string | null = null;

/** Moves a key kept in the clear into the secure store; the settings let go of it only once that worked. */
function moveKeyToSecureStore(settings: SettingsReader, key: string): void {
  if (keyBeingMoved === key) return;
  keyBeingMoved = key;
  secureStore.setItem(API_KEY_ENTRY, key).then(
    () => {
      keyBeingMoved = null;
      for (const setting of LEGACY_KEY_SETTINGS) {
        if (settings.getValue(setting) !== null) settings.delValue(setting);
      }
    },
    (error: unknown) => {
      // The settings keep the key, so the next request tries again and the account is never lost.
      keyBeingMoved = null;
      console.warn('api: could not move the account key to the secure store', error);
    },
  );
}

/** The first setting of an older version that still holds the key in the clear, or null. */
function keyInSettings(settings: SettingsReader): string | null {
  for (const setting of LEGACY_KEY_SETTINGS) {
    const legacy = settings.getValue(setting);
    if (legacy) return legacy;
  }
  return null;
}

/** The account's API key; empty text when there is none anywhere. */
function accountKey(settings: SettingsReader): string {
  const stored = secureStore.getItem(API_KEY_ENTRY);
  if (stored) return stored;
  const legacy = keyInSettings(settings);
  if (!legacy) return '';
  moveKeyToSecureStore(settings, legacy);
  return legacy;
}

/**
 * True only when the account's API key is known to be gone: the secure store answered and holds none,
 * and no setting of an older version holds one. A store that could not be read (a keychain still
 * locked after a restart) says nothing about the key.
 */
export function accountKeyIsGone(settings: SettingsReader): boolean {
  if (secureStore.getItem(API_KEY_ENTRY) || secureStore.unreadable(API_KEY_ENTRY)) return false;
  return keyInSettings(settings) === null;
}

/**
 * The configuration callback: the host, headers and credentials mode of one request, or nothing
 * before the application object exists. Throws "Unknown environment: <env>" for an unknown
 * environment and when the environment has no host, which fails the request.
 */
export function requestConfig(): RequestConfig | undefined {
  const app = getKSVApplication();
  if (!app) return undefined;
  const service = serviceOf(app);
  const host = requireHost(service);

  const platform = deviceInfo.platform();
  const drid = uuidv1();
  // A crash report then names the last request made before it.
  crashReporter.setTag('drid', drid);

  const hdrs: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  // Browsers do not let a page set User-Agent; they send their own.
  if (platform !== 'web') hdrs['User-Agent'] = `Kestova Portal (${platform})`;
  hdrs['X-Kestova-AppID'] = deviceInfo.bundleId();
  hdrs['X-Kestova-DeviceId'] = deviceInfo.uniqueId();
  hdrs['X-Kestova-DRID'] = drid;
  hdrs['X-Kestova-TZO'] = String(deviceInfo.timeZoneOffset());
  hdrs['X-Kestova-Ver'] = deviceInfo.version();
  hdrs['X-Kestova-Plt'] = PlatformCodes[platform] ?? OTHER_PLATFORM_CODE;

  if (service.basic) {
    const authorization = basicAuthorization();
    if (authorization) hdrs.Authorization = authorization;
  }
  if (app.userId !== null && app.userId !== undefined) {
    hdrs['X-Kestova-UserID'] = String(app.userId);
    hdrs['X-Kestova-APIKey'] = accountKey(app.settings);
  }
  return { credentials: 'omit', hdrs, host };
}

/** Hands the configuration callback to the transport; called once, when the root module loads. */
export function configureApi(): void {
  setConfig(requestConfig);
}

/** The address without any "user:password@" part, for logs. */
export function withoutCredentials(url: string | null | undefined): string {
  return String(url ?? '').replace(/^([a-z][a-z0-9+.-]*:\/\/)[^@/?#]*@/i, '$1');
}
