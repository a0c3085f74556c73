import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildServer } from './app';
import { findSsoPartnerCode } from './accountRepository';
import { hashPassword, verifyPassword, type BasicCredential } from './auth';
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
  demoEmail?: string;
  /** When absent, a password is generated once and kept in `<dataDir>/demo.json`. */
  demoPassword?: string | null;
  logger?: FastifyServerOptions['logger'];
};

export type RunningService = {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:8787/. */
  url: string;
  server: FastifyInstance;
  demo: { email: string; password: string; passwordFromEnv: boolean; invitationCode: string | null };
  /** The seeded single sign-on partner's redeem code (signs in the demo account). */
  ssoPartnerCode: string | null;
  close: () => Promise<void>;
};

export const DEFAULT_DEMO_EMAIL = 'demo@kestova.test';

const REGISTRAR_KEY_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a listen address stays on this machine. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return net.isIPv4(host) && host.startsWith('127.');
}

function demoPasswordFromFile(dataDir: string, email: string): string {
  const file = path.join(dataDir, 'demo.json');
  try {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as { password?: unknown };
    if (typeof stored.password === 'string' && stored.password.length >= 8) return stored.password;
  } catch {
    // missing or unreadable: make a new one
  }
  const password = randomBytes(12).toString('base64url');
  fs.writeFileSync(file, `${JSON.stringify({ email, password }, null, 2)}\n`, { mode: 0o600 });
  return password;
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

  const server = buildServer({
    dbPath: path.join(dataDir, 'kestova.sqlite'),
    webRoot: options.webRoot === undefined ? path.resolve(__dirname, '..', 'dist') : options.webRoot,
    basicAuth: options.basicAuth ?? null,
    registrarKey: options.registrarKey ?? null,
    logger: options.logger ?? false,
  });
  try {
    await server.listen({ host, port: options.port ?? 8787 });
    const { port } = server.server.address() as AddressInfo;
    const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    server.settings.mediaBaseUrl = origin;
    await syncDemoPassword(server, email, password);
    const { invitationCode } = await seedDemo(server.db, { email, password, mediaBaseUrl: origin });
    return {
      url: `${origin}/`,
      server,
      demo: { email, password, passwordFromEnv, invitationCode },
      ssoPartnerCode: findSsoPartnerCode(server.db, SSO_PARTNER) ?? null,
      close: () => server.close(),
    };
  } catch (error) {
    await server.close();
    throw error;
  }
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
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: env.KESTOVA_DATA_DIR || undefined,
    webRoot: env.KESTOVA_WEB_ROOT || undefined,
    basicAuth: basicUser ? { user: basicUser, password: basicPassword } : null,
    registrarKey,
    demoEmail: env.KESTOVA_DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    demoPassword: env.KESTOVA_DEMO_PASSWORD || null,
    logger: { level: 'warn' },
  };
}

async function main(): Promise<void> {
  const service = await startService(optionsFromEnv(process.env));
  const { email, password: demoSecret, passwordFromEnv, invitationCode } = service.demo;
  const { ssoPartnerCode } = service;
  // Showing the local demo account's credential to whoever started the service is the point of
  // this output; it goes to the terminal only, never to the log.
  process.stdout.write(
    `Kestova is running at ${service.url}\n` +
      `Demo account: ${email}\n` +
      `Demo password: ${passwordFromEnv ? '(as set in KESTOVA_DEMO_PASSWORD)' : demoSecret}\n` +
      (invitationCode
        ? `Invitation code for another account: ${invitationCode} (link ksv://p/${invitationCode})\n`
        : '') +
      (ssoPartnerCode ? `Single sign-on code of partner "${SSO_PARTNER}": ${ssoPartnerCode}\n` : ''),
  );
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
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
