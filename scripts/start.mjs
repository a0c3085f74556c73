// `npm start`: make sure the web build is current, then run the development service that serves it.
// `npm start -- --no-build` serves the web build as it is.
import { spawn } from 'node:child_process';

import { repoRoot, serviceEnv } from './devSettings.mjs';
import { buildWeb } from './webBuild.mjs';

if (!process.argv.includes('--no-build')) {
  try {
    buildWeb();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}

// The service runs in a direct child (node with tsx's loader) rather than behind npx and a shell, which
// swallowed the signal and left the service holding the port. It gets its own process group so that one
// Ctrl-C, which the terminal sends to the group and npm forwards once more, reaches it exactly once from
// here; the lifeline stops it should this process die without passing a signal on.
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--import', './scripts/serviceLifeline.mjs', 'service/main.ts'],
  {
    cwd: repoRoot,
    env: { ...process.env, ...serviceEnv() },
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    detached: true,
  },
);

// A repeat within this span is the same request arriving twice; a later one forces the service down.
const REPEAT_MS = 2000;
let firstSignalAt = 0;
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    const now = Date.now();
    if (firstSignalAt && now - firstSignalAt < REPEAT_MS) return;
    firstSignalAt ||= now;
    child.kill(sig);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
