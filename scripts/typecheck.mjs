// TypeScript for web, native and the service at once: three independent projects, each single-threaded.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

/**
 * The path of the compiler's script, so that `process.execPath` can run it without npx or a shell.
 */
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const projects = ['tsconfig.json', 'tsconfig.native.json', 'service/tsconfig.json'];

const runs = projects.map(
  (project) =>
    new Promise((resolve) => {
      const child = spawn(process.execPath, [tsc, '--noEmit', '-p', project], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      // `close` comes after both pipes have ended, so `output` is complete; `exit` could come
      // earlier.
      child.on('close', (code) => resolve({ project, code, output }));
    }),
);

let failed = false;
// Results keep the order of `projects`, whichever finishes first, so the reports do not
// interleave.
for (const { project, code, output } of await Promise.all(runs)) {
  if (output) process.stdout.write(output);
  // A compiler killed by a signal gives null here and counts as failed too.
  if (code !== 0) {
    failed = true;
    console.error(`TypeScript found errors in ${project}.`);
  }
}
process.exit(failed ? 1 : 0);
