// Exports the web build into dist/ (or KESTOVA_WEB_ROOT) when it is missing or older than its sources (or always with --force).
import crypto from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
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

// Text recognition in the browser loads these from the build's own ocr/ folder (App/Platform/Ocr/index.web.ts):
// tesseract's worker, its engine builds without the legacy model (it picks one by the browser's SIMD
// support) and the English data. The engine is tesseract's own dependency, so it is found from there.
function ocrFiles() {
  const require = createRequire(path.join(repoRoot, 'package.json'));
  const tesseract = path.dirname(require.resolve('tesseract.js/package.json'));
  const core = path.dirname(require.resolve('tesseract.js-core/package.json', { paths: [tesseract] }));
  return [
    path.join(tesseract, 'dist', 'worker.min.js'),
    ...['', 'simd-', 'relaxedsimd-'].map((kind) => path.join(core, `tesseract-core-${kind}lstm.wasm.js`)),
    require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'),
  ];
}

/** Copies the text-recognition files into the build when missing or changed; an export clears the folder. */
function shipOcrFiles() {
  const folder = path.join(webRoot, 'ocr');
  fs.mkdirSync(folder, { recursive: true });
  for (const from of ocrFiles()) {
    const to = path.join(folder, path.basename(from));
    const source = fs.statSync(from);
    const shipped = fs.statSync(to, { throwIfNoEntry: false });
    if (shipped?.size !== source.size || shipped.mtimeMs < source.mtimeMs) fs.copyFileSync(from, to);
  }
}

// The importer parses files and reads documents in a web worker of its own (App/Importer/worker/index.web.ts);
// its script is bundled apart from the app, into the build's workers/ folder.
const workerEntries = { parseWorker: 'App/Importer/worker/workerEntry.ts' };

function loadEsbuild() {
  return createRequire(path.join(repoRoot, 'package.json'))('esbuild');
}

/** Bundles the worker scripts when the export has just run (it clears the folder) or one is missing. */
function shipWorkers({ rebuild }) {
  const folder = path.join(webRoot, 'workers');
  const outputs = Object.entries(workerEntries).map(([name, entry]) => ({
    entry: path.join(repoRoot, entry),
    outfile: path.join(folder, `${name}.js`),
  }));
  const missing = outputs.filter(({ outfile }) => rebuild || !fs.existsSync(outfile));
  if (missing.length === 0) return;
  const esbuild = loadEsbuild();
  for (const { entry, outfile } of missing) {
    esbuild.buildSync({
      entryPoints: [entry],
      outfile,
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      minify: true,
      tsconfig: path.join(repoRoot, 'tsconfig.json'),
      logLevel: 'warning',
    });
  }
}

export function buildWeb({ force = false } = {}) {
  const env = webBuildEnv();
  const settingsHash = crypto.createHash('sha256').update(JSON.stringify(env)).digest('hex');
  const stampFile = path.join(webRoot, '.build-stamp.json');
  const newest = Math.max(...sources.map((s) => newestMtime(path.join(repoRoot, s))));
  if (!force) {
    let upToDate = false;
    try {
      const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
      upToDate = stamp.settingsHash === settingsHash && stamp.sourcesMtime >= newest;
    } catch {
      // no build yet
    }
    if (upToDate) {
      shipOcrFiles();
      shipWorkers({ rebuild: false });
      return false;
    }
  }
  console.log('Building the web app…');
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error('The web build failed.');
  shipOcrFiles();
  shipWorkers({ rebuild: true });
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
