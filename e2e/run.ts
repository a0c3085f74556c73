// Browser tests: the exported web build served by the development service, driven in Debian's Chromium.
// The whole set runs in shards side by side, each with its own service, data and browser, so no test
// sees another shard's accounts; a name filter runs in one process.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import {
  artifactsDir,
  keepLastSight,
  launchBrowser,
  startService,
  type E2ETest,
  type TestContext,
} from './harness';
import { serviceEnvForTests } from './settings';

const SHARD_ENV = 'KESTOVA_E2E_SHARD';

/**
 * Shards for the whole set: `KESTOVA_E2E_SHARDS`, else one per two and a half processors this process may
 * use, at most three (each shard's browser page, service and runner together keep about two busy).
 */
function shardCount(): number {
  const asked = Number(process.env.KESTOVA_E2E_SHARDS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  return Math.min(3, Math.max(1, Math.floor(os.availableParallelism() / 2.5)));
}

/** Files go whole to the shard with the fewest tests so far, largest files first; every shard computes the same split. */
function filesOfShard(counts: Map<string, number>, shard: number, shards: number): Set<string> {
  const loads = new Array<number>(shards).fill(0);
  const mine = new Set<string>();
  const order = [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  for (const [file, count] of order) {
    const target = loads.indexOf(Math.min(...loads));
    loads[target] += count;
    if (target === shard) mine.add(file);
  }
  return mine;
}

/** Runs every shard as a child of this script and adds up their results. */
async function runShards(shards: number): Promise<never> {
  const results = await Promise.all(
    Array.from({ length: shards }, (_, shard) => {
      const child = spawn(process.execPath, [...process.execArgv, __filename], {
        env: { ...process.env, [SHARD_ENV]: `${shard}/${shards}` },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let last = '';
      let pending = '';
      child.stdout.on('data', (chunk) => {
        pending += String(chunk);
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          process.stdout.write(`${line}\n`);
          if (line.trim()) last = line;
        }
      });
      return new Promise<{ code: number; last: string }>((resolve) =>
        child.on('close', (code) => {
          if (pending) process.stdout.write(`${pending}\n`);
          resolve({ code: code ?? 1, last: pending.trim() || last });
        }),
      );
    }),
  );
  let passed = 0;
  let failed = 0;
  for (const { code, last } of results) {
    const counts = /^(\d+) passed, (\d+) failed$/.exec(last);
    passed += counts ? Number(counts[1]) : 0;
    failed += counts ? Number(counts[2]) : 1;
    if (code !== 0 && counts && Number(counts[2]) === 0) failed++;
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

async function main() {
  const only = process.argv[2];
  const shardOf = /^(\d+)\/(\d+)$/.exec(process.env[SHARD_ENV] ?? '');
  const shards = shardCount();
  if (!only && !shardOf && shards > 1) await runShards(shards);
  const files = fs
    .readdirSync(path.join(__dirname, 'tests'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const byFile = new Map<string, E2ETest[]>();
  for (const f of files) {
    const mod = (await import(path.join(__dirname, 'tests', f))) as { default: E2ETest[] };
    byFile.set(f, mod.default);
  }
  const mine = shardOf
    ? filesOfShard(
        new Map([...byFile].map(([f, list]) => [f, list.length])),
        Number(shardOf[1]),
        Number(shardOf[2]),
      )
    : null;
  const tests: E2ETest[] = [];
  for (const [f, list] of byFile) {
    if (mine && !mine.has(f)) continue;
    tests.push(...list.filter((t) => !only || t.name.includes(only)));
  }
  fs.mkdirSync(artifactsDir, { recursive: true });
  const service = await startService(serviceEnvForTests());
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await service.stop();
    throw error;
  }
  const lastSight = keepLastSight(browser);
  const contexts: Awaited<ReturnType<TestContext['newContext']>>[] = [];
  const ctx: TestContext = {
    service,
    browser,
    newContext: async () => {
      const c = await browser.newContext({ viewport: { width: 412, height: 860 } });
      contexts.push(c);
      return c;
    },
    screenshot: async (page, name) => {
      await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
    },
  };
  let passed = 0;
  let failed = 0;
  try {
    for (const t of tests) {
      const started = Date.now();
      try {
        await t.run(ctx);
        passed++;
        console.log(`  ✓ ${t.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        await Promise.all(contexts.splice(0).map((c) => c.close()));
        const seen = lastSight();
        console.log(`  ✗ ${t.name}\n    ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        if (seen) console.log(`    what the page showed as it closed:\n${seen}`);
      } finally {
        await Promise.all(contexts.splice(0).map((c) => c.close()));
        lastSight();
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
