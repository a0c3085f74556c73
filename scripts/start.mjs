// `npm start`: make sure the web build is current, then run the development service that serves it.
import { spawn } from 'node:child_process';

import { repoRoot, serviceEnv } from './devSettings.mjs';
import { buildWeb } from './webBuild.mjs';

try {
  buildWeb();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
const child = spawn('npx', ['tsx', 'service/main.ts'], {
  cwd: repoRoot,
  env: { ...process.env, ...serviceEnv() },
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
