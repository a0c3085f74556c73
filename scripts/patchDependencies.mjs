// Mends a dependency fault that the exported web build would otherwise carry; runs after every install.
// expo-sqlite's web worker writes the byte length of each synchronous answer through a Uint8Array, so
// only the low byte survives and any answer longer than 255 bytes reaches the page cut off. The length
// goes in as one 32-bit word instead, and an answer too big for the shared buffer comes back as an
// error the page can handle rather than a thrown exception that leaves the page waiting.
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

if (!fs.existsSync(file)) process.exit(0);
const source = fs.readFileSync(file, 'utf8');
if (source.includes(MENDED)) process.exit(0);
if (!source.includes(FAULTY)) {
  console.warn('patchDependencies: expo-sqlite web worker changed; check its answer length handling.');
  process.exit(0);
}
fs.writeFileSync(file, source.replace(FAULTY, MENDED));
console.log('patchDependencies: mended the expo-sqlite web answer length.');
