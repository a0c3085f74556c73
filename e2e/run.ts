// Browser tests: the exported web build served by the development service, driven in Debian's Chromium.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { artifactsDir, launchBrowser, startService, type E2ETest, type TestContext } from './harness';
import { serviceEnvForTests } from './settings';

async function main() {
  const only = process.argv[2];
  const files = fs
    .readdirSync(path.join(__dirname, 'tests'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const tests: E2ETest[] = [];
  for (const f of files) {
    const mod = (await import(path.join(__dirname, 'tests', f))) as { default: E2ETest[] };
    tests.push(...mod.default.filter((t) => !only || t.name.includes(only)));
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
        console.log(`  ✗ ${t.name}\n    ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      } finally {
        await Promise.all(contexts.splice(0).map((c) => c.close()));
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
