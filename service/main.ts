import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildServer } from './app';
import { findSsoPartnerByCode, setSsoPartnerCode } from './accountRepository';
import {
  DEFAULT_PASSWORD_HASHING,
  hashPassword,
  setPasswordHashing,
  verifyPassword,
  type BasicCredential,
} from './auth';
import { CLIENT_LIMITS, type ClientLimits } from './clientLimits';
import { chatCompletionsProvider, type CopilotSettings } from './copilot';
import type { Db } from './db';
import { crashProjectFromDsn } from './routes/crashRoutes';
import { findUserByEmail, updateUserPasswordHash } from './repository';
import { SSO_PARTNER, seedDemo } from './seed';

export type StartServiceOptions = {
  port?: number;
  host?: string;
  /** Folder for the database and demo.json; created when missing. */
  dataDir?: string;
  webRoot?: string | null;
  basicAuth?: BasicCredential | null;
  /** The key registrations must carry (a UUID text shared with the app's build); null accepts any. */
  registrarKey?: string | null;
  /** The crash-report DSN of the app's build, whose reports the service keeps; null keeps none. */
  crashDsn?: string | null;
  demoEmail?: string;
  /** When absent, a password is generated once and kept in `<dataDir>/demo.json`. */
  demoPassword?: string | null;
  /** Sign-in and sign-up attempts per client address (the browser tests raise them). */
  clientLimits?: Partial<ClientLimits>;
  /** scrypt's N for new password hashes (a power of two); lower only for tests. */
  scryptN?: number;
  /** The study copilot's provider and daily quota per account. */
  copilot?: Partial<CopilotSettings>;
  /** Milliseconds added before every answer, to try the app under a phone's round trip. */
  latencyMs?: number;
  logger?: FastifyServerOptions['logger'];
};

export type RunningService = {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:8787/. */
  url: string;
  server: FastifyInstance;
  demo: { email: string; password: string; passwordFromEnv: boolean; invitationCode: string | null };
  /** The seeded single sign-on partner's redeem code (signs in the demo account). */
  ssoPartnerCode: string;
  close: () => Promise<void>;
};

export const DEFAULT_DEMO_EMAIL = 'demo@kestova.test';

const REGISTRAR_KEY_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a listen address stays on this machine. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return net.isIPv4(host) && host.startsWith('127.');
}

// demo.json keeps what the service prints at each start and cannot read back from its database,
// where only hashes are: the generated demo password and the partner's redeem code.
type DemoFile = { email?: string; password?: string; ssoPartnerCode?: string };

function readDemoFile(dataDir: string): DemoFile {
  try {
    const stored = JSON.parse(fs.readFileSync(path.join(dataDir, 'demo.json'), 'utf8')) as unknown;
    return stored !== null && typeof stored === 'object' ? (stored as DemoFile) : {};
  } catch {
    return {}; // missing or unreadable: start again
  }
}

function writeDemoFile(dataDir: string, changes: DemoFile): void {
  const file = path.join(dataDir, 'demo.json');
  const content = `${JSON.stringify({ ...readDemoFile(dataDir), ...changes }, null, 2)}\n`;
  fs.writeFileSync(file, content, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}

function demoPasswordFromFile(dataDir: string, email: string): string {
  const stored = readDemoFile(dataDir).password;
  if (typeof stored === 'string' && stored.length >= 8) return stored;
  const password = randomBytes(12).toString('base64url');
  writeDemoFile(dataDir, { email, password });
  return password;
}

// The code printed must open the partner's sign-in, so one that no longer does is replaced.
function demoSsoPartnerCode(db: Db, dataDir: string, userId: number, madeNow: string | null): string {
  const stored = readDemoFile(dataDir).ssoPartnerCode;
  const partner = typeof stored === 'string' ? findSsoPartnerByCode(db, stored) : undefined;
  if (madeNow === null && partner?.partner.toLowerCase() === SSO_PARTNER && partner.userId === userId)
    return stored as string;
  const code = madeNow ?? setSsoPartnerCode(db, SSO_PARTNER, userId);
  writeDemoFile(dataDir, { ssoPartnerCode: code });
  return code;
}

// The printed demo password must open the demo account, even if the account was made with
// another one (an earlier KESTOVA_DEMO_PASSWORD, or a deleted demo.json).
async function syncDemoPassword(server: FastifyInstance, email: string, password: string): Promise<void> {
  const user = findUserByEmail(server.db, email);
  if (user && !(await verifyPassword(password, user.passwordHash))) {
    updateUserPasswordHash(server.db, user.id, await hashPassword(password));
  }
}

/** Starts the development service on a loopback address, seeded with the demo account. */
export async function startService(options: StartServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host))
    throw new Error(`Refusing to listen on ${host}: only loopback addresses are allowed.`);
  const dataDir = path.resolve(options.dataDir ?? path.join(__dirname, 'data'));
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const email = options.demoEmail ?? DEFAULT_DEMO_EMAIL;
  const passwordFromEnv = Boolean(options.demoPassword);
  const password = options.demoPassword || demoPasswordFromFile(dataDir, email);
  setPasswordHashing({ ...DEFAULT_PASSWORD_HASHING, N: options.scryptN ?? DEFAULT_PASSWORD_HASHING.N });

  const server = buildServer({
    dbPath: path.join(dataDir, 'kestova.sqlite'),
    webRoot: options.webRoot === undefined ? path.resolve(__dirname, '..', 'dist') : options.webRoot,
    basicAuth: options.basicAuth ?? null,
    registrarKey: options.registrarKey ?? null,
    crashDsn: options.crashDsn ?? null,
    clientLimits: options.clientLimits,
    copilot: options.copilot,
    latencyMs: options.latencyMs,
    logger: options.logger ?? false,
  });
  try {
    await server.listen({ host, port: options.port ?? 8787 });
    const { port } = server.server.address() as AddressInfo;
    const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    server.settings.mediaBaseUrl = origin;
    await syncDemoPassword(server, email, password);
    const seeded = await seedDemo(server.db, { email, password, mediaBaseUrl: origin });
    return {
      url: `${origin}/`,
      server,
      demo: { email, password, passwordFromEnv, invitationCode: seeded.invitationCode },
      ssoPartnerCode: demoSsoPartnerCode(server.db, dataDir, seeded.userId, seeded.ssoPartnerCode),
      close: () => server.close(),
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}

function countFromEnv(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new Error(`${name} must be a whole number from 1, not "${text}".`);
  return Number(text);
}

/**
 * The copilot from KESTOVA_AI_URL, KESTOVA_AI_KEY and KESTOVA_AI_MODEL (a chat-completions service;
 * all three or none) and KESTOVA_AI_QUOTA (answers per account and UTC day).
 */
export function copilotFromEnv(env: NodeJS.ProcessEnv): Partial<CopilotSettings> {
  const url = env.KESTOVA_AI_URL ?? '';
  const key = env.KESTOVA_AI_KEY ?? '';
  const model = env.KESTOVA_AI_MODEL ?? '';
  const given = [url, key, model].filter(Boolean).length;
  if (given !== 0 && given !== 3)
    throw new Error('Set all of KESTOVA_AI_URL, KESTOVA_AI_KEY and KESTOVA_AI_MODEL, or none.');
  const dailyQuota = countFromEnv(env, 'KESTOVA_AI_QUOTA');
  return {
    ...(given === 3 ? { provider: chatCompletionsProvider({ url, key, model }) } : {}),
    ...(dailyQuota ? { dailyQuota } : {}),
  };
}

/** Reads the service settings from the environment (see the `npm run service` entry). */
export function optionsFromEnv(env: NodeJS.ProcessEnv): StartServiceOptions {
  const portText = env.PORT ?? '8787';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}".`);
  const basicUser = env.KESTOVA_BASIC_USER ?? '';
  const basicPassword = env.KESTOVA_BASIC_PASSWORD ?? '';
  if (Boolean(basicUser) !== Boolean(basicPassword)) {
    throw new Error('Set both KESTOVA_BASIC_USER and KESTOVA_BASIC_PASSWORD, or neither.');
  }
  const registrarKey = env.KESTOVA_REGISTRAR_KEY || null;
  if (registrarKey !== null && !REGISTRAR_KEY_PATTERN.test(registrarKey))
    throw new Error('KESTOVA_REGISTRAR_KEY must be a UUID text (36 characters).');
  const signIns = countFromEnv(env, 'KESTOVA_SIGN_INS_PER_ADDRESS');
  const signUps = countFromEnv(env, 'KESTOVA_SIGN_UPS_PER_ADDRESS');
  const scryptN = countFromEnv(env, 'KESTOVA_SCRYPT_N');
  if (
    scryptN !== undefined &&
    (scryptN < 1024 || scryptN > DEFAULT_PASSWORD_HASHING.N || (scryptN & (scryptN - 1)) !== 0)
  )
    throw new Error(`KESTOVA_SCRYPT_N must be a power of two from 1024 to ${DEFAULT_PASSWORD_HASHING.N}.`);
  const crashDsn = env.KESTOVA_CRASH_DSN || null;
  if (crashDsn !== null && !crashProjectFromDsn(crashDsn))
    throw new Error('KESTOVA_CRASH_DSN must be a DSN "http://<key>@<host>/<project number>".');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: env.KESTOVA_DATA_DIR || undefined,
    webRoot: env.KESTOVA_WEB_ROOT || undefined,
    basicAuth: basicUser ? { user: basicUser, password: basicPassword } : null,
    registrarKey,
    crashDsn,
    demoEmail: env.KESTOVA_DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    demoPassword: env.KESTOVA_DEMO_PASSWORD || null,
    clientLimits: {
      ...(signIns ? { signIn: { ...CLIENT_LIMITS.signIn, max: signIns } } : {}),
      ...(signUps ? { signUp: { ...CLIENT_LIMITS.signUp, max: signUps } } : {}),
    },
    scryptN,
    copilot: copilotFromEnv(env),
    latencyMs: countFromEnv(env, 'KESTOVA_LATENCY_MS'),
    logger: { level: 'warn' },
  };
}

async function main(): Promise<void> {
  const service = await startService(optionsFromEnv(process.env));
  const { email, password: demoSecret, passwordFromEnv, invitationCode } = service.demo;
  const { ssoPartnerCode } = service;
  // Listening before the ready line: a stop asked for as soon as it shows must still close cleanly.
  let closing = false;
  const shutDown = (signal: string) => {
    if (closing) process.exit(1);
    closing = true;
    process.stdout.write(`${signal}: shutting down\n`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));
  // Showing the local demo account's credential to whoever started the service is the point of
  // this output; it goes to the terminal only, never to the log.
  process.stdout.write(
    `Kestova is running at ${service.url}\n` +
      `Demo account: ${email}\n` +
      `Demo password: ${passwordFromEnv ? '(as set in KESTOVA_DEMO_PASSWORD)' : demoSecret}\n` +
      (invitationCode
        ? `Invitation code for another account: ${invitationCode} (link ksv://p/${invitationCode})\n`
        : '') +
      `Single sign-on code of partner "${SSO_PARTNER}": ${ssoPartnerCode}\n`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
