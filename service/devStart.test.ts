/*
 * Runs the start script as a real child process, waits for the text that says the service is up,
 * sends signals and checks that the port stops answering. `start` puts the child in the shared
 * `starter`, so `afterEach` can end one that a failed case left running before it removes the
 * folder. Stdout and stderr are gathered into one text, which serves both the wait and the later
 * assertions.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// `npm start` (scripts/start.mjs) run for real against a temporary data folder; the web build is not made.
jest.setTimeout(60_000);

const repoRoot = path.resolve(__dirname, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only after
 * the probe server has closed, so the service can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Any connection error counts as "no", and the promise never rejects, so callers can poll it in a
 * loop.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * The starter's exit alone does not show that the service is gone, least of all after SIGKILL, so
 * the port itself is polled. A port that stays open runs into the Jest timeout.
 */
async function untilClosed(port: number): Promise<void> {
  while (await answers(port)) await new Promise((r) => setTimeout(r, 50));
}

/**
 * `exit` is emitted once, so a child that has already ended must be answered from its stored code
 * or signal; a new listener would wait forever.
 */
function exited(child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  if (child.exitCode !== null || child.signalCode !== null)
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

describe('npm start', () => {
  let tempDir: string;
  let starter: ChildProcess | null = null;

  beforeEach(() => {
    tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-start-'));
  });
  afterEach(async () => {
    // Killing the starter outright still stops the service (that is one of the cases below).
    if (starter && starter.exitCode === null && starter.signalCode === null) {
      starter.kill('SIGKILL');
      await exited(starter);
    }
    starter = null;
    fs.rmSync(tempDir, { recursive: true, force: true });
  });

  async function start(): Promise<{ child: ChildProcess; port: number; output: () => string }> {
    const port = await freePort();
    const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        KESTOVA_DATA_DIR: path.join(tempDir, 'data'),
        KESTOVA_WEB_ROOT: path.join(tempDir, 'web'),
        // The loader's compile cache would stay in the system's temporary folder.
        TSX_DISABLE_CACHE: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    starter = child;
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (output.includes('Kestova is running at')) resolve();
      };
      // Registered after the collecting listener, so `output` already holds the new chunk.
      // Searching the whole text also finds a phrase split across two chunks.
      child.stdout!.on('data', check);
      // Once the wait has resolved, a later exit rejects nothing.
      child.once('exit', () => reject(new Error(`start.mjs ended before the service ran:\n${output}`)));
    });
    expect(await answers(port)).toBe(true);
    return { child, port, output: () => output };
  }

  it.each([
    { how: 'SIGTERM', signals: ['SIGTERM'] as const, exit: { code: 0, signal: null } },
    // A Ctrl-C under npm arrives twice: from the terminal and forwarded by npm.
    { how: 'Ctrl-C under npm', signals: ['SIGINT', 'SIGINT'] as const, exit: { code: 0, signal: null } },
    { how: 'SIGKILL of the starter', signals: ['SIGKILL'] as const, exit: { code: null, signal: 'SIGKILL' } },
  ])('stops the service it started on $how and frees the port', async ({ signals, exit }) => {
    const { child, port, output } = await start();
    // Signals go out without a pause, so the second SIGINT can arrive during the shutdown.
    for (const signal of signals) child.kill(signal);
    const ended = await exited(child);
    // What the service printed tells a refused or forced shutdown apart.
    expect({ ...ended, output: ended.code === exit.code ? '' : output() }).toEqual({ ...exit, output: '' });
    await untilClosed(port);
    // Without the `m` flag, `$` means the end of the text: nothing may be printed after the
    // shutdown line.
    if (exit.code === 0) expect(output()).toMatch(/SIG(TERM|INT): shutting down\n$/);
  });
});
