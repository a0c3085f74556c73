// `npm run bench`, browser part: start to an interactive dashboard in the exported web build, for an
// account of 200 classes and 4,000 decks against one of a single class, and the longest frame of a
// fling through the long list. Run with tsx after the web build; a missed target fails the run.
import type { BrowserContext, Page } from 'playwright-core';

import { makeAccount, withServiceDb } from '../e2e/accounts';
import { launchBrowser, startService } from '../e2e/harness';
import { signInWithKey } from '../e2e/session';
import { serviceEnvForTests } from '../e2e/settings';
import { seedLargeLibrary, type LargeLibrarySize } from '../service/seedLarge';

const LARGE: LargeLibrarySize = { classes: 200, decks: 4000, cards: 4000 };
const SMALL: LargeLibrarySize = { classes: 1, decks: 20, cards: 20 };
/** The large library may take at most this many times the small one's start. */
const MAX_RATIO = 2;
const RUNS = 5;
const FIRST_SYNC_MS = 300_000;

// Page scripts travel as text: the functions of this file carry the runner's own helpers with them.

/**
 * From the document's start, waits for the first class row and then for one scroll step to be
 * answered on the next frame; records that moment, in milliseconds since navigation start.
 */
const WATCH_FOR_INTERACTIVE_LIST = `(() => {
  const poll = () => {
    const list = document.querySelector('[data-testid="dashboard-class-list"]');
    if (!list || !list.querySelector('[data-testid="classTile-name"]')) return requestAnimationFrame(poll);
    list.scrollTop += 40;
    requestAnimationFrame(() => {
      window.__dashboardReady = performance.now();
      list.scrollTop = 0;
    });
  };
  requestAnimationFrame(poll);
})()`;

/** Scrolls the list from top to bottom, 120 points a frame, and gives the longest frame. */
const FLING_TO_BOTTOM = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="dashboard-class-list"]');
  let last = performance.now();
  let longest = 0;
  let frames = 0;
  const step = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    frames++;
    const before = list.scrollTop;
    list.scrollTop += 120;
    if (list.scrollTop === before) resolve({ longestFrameMs: longest, frames });
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(() => {
    last = performance.now();
    requestAnimationFrame(step);
  });
})`;

async function signedInContext(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  url: string,
  creds: { userId: number; apiKey: string },
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  await signInWithKey(page, creds);
  await page
    .getByTestId('classTile-name')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: FIRST_SYNC_MS });
  // Let the first sync and the downloads it queued finish, so later starts read a settled library.
  await page.waitForFunction('window.__kestova.app().taskQueue.isIdle', undefined, {
    timeout: FIRST_SYNC_MS,
    polling: 500,
  });
  await page.close();
  await context.addInitScript(WATCH_FOR_INTERACTIVE_LIST);
  return context;
}

async function startToInteractive(context: BrowserContext, url: string): Promise<{ ms: number; page: Page }> {
  const page = await context.newPage();
  await page.goto(url);
  const ms = await page
    .waitForFunction('window.__dashboardReady', undefined, { timeout: 60_000 })
    .catch(async (e: unknown) => {
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '');
      throw new Error(`${String(e)}\n  The page shows: ${JSON.stringify(shown)}`);
    });
  return { ms: (await ms.jsonValue()) as number, page };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const service = await startService(serviceEnvForTests());
  const browser = await launchBrowser();
  let failed = false;
  try {
    const accounts = await Promise.all(
      [
        ['bench-large@kestova.test', LARGE],
        ['bench-small@kestova.test', SMALL],
      ].map(async ([email, size]) => {
        const creds = await makeAccount(service.dataDir, email as string);
        await withServiceDb(service.dataDir, (db) =>
          seedLargeLibrary(db, creds.userId, size as LargeLibrarySize),
        );
        return creds;
      }),
    );
    const [large, small] = await Promise.all(
      accounts.map((creds) => signedInContext(browser, service.url, creds)),
    );

    const times = { large: [] as number[], small: [] as number[] };
    // Alternated, so that a slow spell of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      for (const [name, context] of [
        ['large', large],
        ['small', small],
      ] as const) {
        const { ms, page } = await startToInteractive(context, service.url);
        times[name].push(ms);
        await page.close();
      }
    }
    const largeMs = median(times.large);
    const smallMs = median(times.small);
    const ratio = largeMs / smallMs;

    const { page } = await startToInteractive(large, service.url);
    await page.waitForTimeout(500);
    const fling = (await page.evaluate(FLING_TO_BOTTOM)) as { longestFrameMs: number; frames: number };
    await page.close();

    const line = (label: string, value: string) => process.stdout.write(`${label.padEnd(58)} ${value}\n`);
    line(
      `dashboard start, ${LARGE.classes} classes / ${LARGE.decks} decks (median)`,
      `${largeMs.toFixed(0)} ms`,
    );
    line(`dashboard start, ${SMALL.classes} class (median)`, `${smallMs.toFixed(0)} ms`);
    line('ratio (target at most 2)', ratio.toFixed(2));
    line(
      `longest frame flinging ${LARGE.classes} classes top to bottom`,
      `${fling.longestFrameMs.toFixed(1)} ms over ${fling.frames} frames`,
    );
    if (ratio > MAX_RATIO) {
      failed = true;
      console.error(
        `The large library's start is ${ratio.toFixed(2)}× the small one's, above ${MAX_RATIO}×.`,
      );
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
