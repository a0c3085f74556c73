// Mends dependency faults that the exported web build would otherwise carry; runs after every install.
// expo-sqlite's web worker writes the byte length of each synchronous answer through a Uint8Array, so
// only the low byte survives and any answer longer than 255 bytes reaches the page cut off. The length
// goes in as one 32-bit word instead, and an answer too big for the shared buffer comes back as an
// error the page can handle rather than a thrown exception that leaves the page waiting.
// The page also gives up on a synchronous call after a fixed number of spins, under 0.1 s on a busy
// machine, so a slow start-up query failed the app's start; it now waits up to 30 s of clock time.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const file = path.join(root, 'node_modules', 'expo-sqlite', 'web', 'WorkerChannel.ts');
const FAULTY = `    const resultJson = error != null ? serialize({ error }) : serialize({ result });
    const resultBytes = new TextEncoder().encode(resultJson);
    const length = resultBytes.length;
    resultArray.set(new Uint32Array([length]), 0);
    resultArray.set(resultBytes, 4);`;
const MENDED = `    const resultJson = error != null ? serialize({ error }) : serialize({ result });
    let resultBytes = new TextEncoder().encode(resultJson);
    if (resultBytes.length + 4 > resultArray.length) {
      resultBytes = new TextEncoder().encode(serialize({ error: 'Answer too large for a synchronous call' }));
    }
    const length = resultBytes.length;
    new Uint32Array(resultBuffer, 0, 1)[0] = length;
    resultArray.set(resultBytes, 4);`;

const SPIN_FAULTY = `  let i = 0;
  // @ts-expect-error: Remove this when TypeScript supports Atomics.pause
  const useAtomicsPause = typeof Atomics.pause === 'function';
  while (Atomics.load(lock, 0) === PENDING) {
    ++i;

    if (useAtomicsPause) {
      if (i > 1_000_000) {
        throw new Error('Sync operation timeout');
      }`;
const SPIN_MENDED = `  let i = 0;
  // @ts-expect-error: Remove this when TypeScript supports Atomics.pause
  const useAtomicsPause = typeof Atomics.pause === 'function';
  const deadline = performance.now() + 30_000;
  while (Atomics.load(lock, 0) === PENDING) {
    ++i;

    if (useAtomicsPause) {
      if ((i & 1023) === 0 && performance.now() > deadline) {
        throw new Error('Sync operation timeout');
      }`;

const mends = [
  { what: 'the expo-sqlite web answer length', faulty: FAULTY, mended: MENDED },
  { what: 'the expo-sqlite web wait for an answer', faulty: SPIN_FAULTY, mended: SPIN_MENDED },
];

if (!fs.existsSync(file)) process.exit(0);
let source = fs.readFileSync(file, 'utf8');
for (const { what, faulty, mended } of mends) {
  if (source.includes(mended)) continue;
  if (!source.includes(faulty)) {
    console.warn(`patchDependencies: expo-sqlite web worker changed; check ${what}.`);
    continue;
  }
  source = source.replace(faulty, mended);
  console.log(`patchDependencies: mended ${what}.`);
}
fs.writeFileSync(file, source);
