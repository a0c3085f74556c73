// Draws the web build's favicon, assets/favicon.png, from the logo mark (scripts/logoMark.mjs):
// `node scripts/makeFavicon.mjs`.
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './devSettings.mjs';
import { markPng } from './logoMark.mjs';

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = path.join(repoRoot, 'assets', 'favicon.png');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, markPng({ size: 96 }));
  console.log(`Wrote ${path.relative(repoRoot, file)}.`);
}
