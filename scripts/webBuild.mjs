// Exports the web build into dist/ (or KESTOVA_WEB_ROOT) when it is missing or older than its sources (or always with --force).
import crypto from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot, webBuildEnv, webRoot } from './devSettings.mjs';

// The dependency patches change what is bundled, so they count as a source.
const sources = [
  'App',
  'index.ts',
  'app.json',
  'app.config.js',
  'assets',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'patches',
];

function newestMtime(p) {
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, name)));
  return newest;
}

export function buildWeb({ force = false } = {}) {
  const env = webBuildEnv();
  const settingsHash = crypto.createHash('sha256').update(JSON.stringify(env)).digest('hex');
  const stampFile = path.join(webRoot, '.build-stamp.json');
  const newest = Math.max(...sources.map((s) => newestMtime(path.join(repoRoot, s))));
  if (!force) {
    try {
      const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
      if (stamp.settingsHash === settingsHash && stamp.sourcesMtime >= newest) return false;
    } catch {
      // no build yet
    }
  }
  console.log('Building the web app…');
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error('The web build failed.');
  fs.writeFileSync(stampFile, JSON.stringify({ settingsHash, sourcesMtime: newest }));
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
