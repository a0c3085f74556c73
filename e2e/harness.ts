import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const repoRoot = path.resolve(__dirname, '..');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

/** Finds Chromium: `CHROMIUM_PATH`, else the first of the usual names on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface RunningService {
  url: string;
  demoEmail: string;
  demoPassword: string;
  /** The seed's invitation code (adds a demo class to another account), when the service printed one. */
  invitationCode: string | null;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the development service with a fresh data folder, serving the exported web build. */
export async function startService(env: Record<string, string>): Promise<RunningService> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-e2e-'));
  // Node with tsx's loader and no transform cache: tsx's own command and its cache write to the system's
  // temporary folder, which a test run leaves as it found it.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...env,
      TSX_DISABLE_CACHE: '1',
      PORT: String(port),
      HOST: '127.0.0.1',
      KESTOVA_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that whatever the service starts stops with it.
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const stop = async () => {
    process.off('SIGINT', interrupted);
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  // Its own process group does not hear the terminal's Ctrl-C.
  const interrupted = () => void stop().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  while (!output.includes('Kestova is running at')) {
    const failure =
      child.exitCode !== null
        ? 'The service exited'
        : Date.now() > deadline
          ? 'The service did not start'
          : null;
    if (failure) {
      await stop();
      throw new Error(`${failure}:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const email = /(?:e-?mail|demo account):\s*(\S+)/i.exec(output)?.[1] ?? '';
  const password = /password:\s*(\S+)/i.exec(output)?.[1] ?? '';
  const invitationCode = /Invitation code for another account:\s*(\S+)/.exec(output)?.[1] ?? null;
  return {
    url,
    demoEmail: email,
    demoPassword: password,
    invitationCode,
    dataDir,
    stop,
  };
}

export async function launchBrowser(): Promise<Browser> {
  // The sound client Chromium loads keeps its runtime files here rather than in the temporary folder itself.
  const runtimeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-browser-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: { ...process.env, XDG_RUNTIME_DIR: runtimeDir },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A microphone that plays a test tone, allowed without asking: recordings can be made headless.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  browser.on('disconnected', () => fs.rmSync(runtimeDir, { recursive: true, force: true }));
  return browser;
}

/**
 * Keeps what the pages of each browser context showed as the context closed, so a failed test can say
 * what the learner would have seen: tests close their contexts before the runner hears of the failure.
 */
export function keepLastSight(browser: Browser): () => string {
  let last: string[] = [];
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    const close = context.close.bind(context);
    context.close = async (...closeArgs) => {
      const seen = await Promise.all(
        context
          .pages()
          .map((page) =>
            page.evaluate(() => document.body.innerText).then(sightOf, () => '(the page did not answer)'),
          ),
      );
      last.push(...seen);
      return close(...closeArgs);
    };
    return context;
  };
  return () => {
    const seen = last.join('\n---\n');
    last = [];
    return seen;
  };
}

/** The top of a page's text and its end, where open dialogs and sheets are drawn. */
function sightOf(text: string): string {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const shown = lines.length > 40 ? [...lines.slice(0, 15), '…', ...lines.slice(-25)] : lines;
  return shown.map((line) => `      | ${line.slice(0, 120)}`).join('\n');
}

export interface TestContext {
  service: RunningService;
  browser: Browser;
  /** A fresh browser profile; its pages share storage (and so the database). */
  newContext(): Promise<BrowserContext>;
  screenshot(page: Page, name: string): Promise<void>;
}

export interface E2ETest {
  name: string;
  run(ctx: TestContext): Promise<void>;
}

export function expect(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

/** Collects the addresses a context asks for outside the service (data and blob addresses are the page's own). */
export function requestsElsewhere(context: BrowserContext, service: RunningService): string[] {
  const elsewhere: string[] = [];
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(service.url) && !/^(data|blob):/.test(url)) elsewhere.push(url);
  });
  return elsewhere;
}
