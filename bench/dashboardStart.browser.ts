// `npm run bench`, browser part: start to an interactive dashboard in the exported web build, for an
// account of 200 classes and 4,000 decks against one of a single class, and the longest frame of a
// fling through the long list. Run with tsx after the web build; a missed target fails the run.
import type { BrowserContext, Page } from 'playwright-core';

import { makeAccount, withServiceDb } from '../e2e/accounts';
import type { launchBrowser } from '../e2e/harness';
import { signInWithKey } from '../e2e/session';
import { seedLargeLibrary, type LargeLibrarySize } from '../service/seedLarge';
import { alternatedMedians, printLine as line, runBrowserBench, withShownText } from './browserBench';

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
  const ms = await withShownText(
    page,
    page.waitForFunction('window.__dashboardReady', undefined, { timeout: 60_000 }),
  );
  return { ms: (await ms.jsonValue()) as number, page };
}

runBrowserBench(async (service, browser) => {
  const missed: string[] = [];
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

  const { largeMs, smallMs, ratio } = await alternatedMedians(RUNS, { large, small }, (context) =>
    startToInteractive(context, service.url),
  );

  const { page } = await startToInteractive(large, service.url);
  await page.waitForTimeout(500);
  const fling = (await page.evaluate(FLING_TO_BOTTOM)) as { longestFrameMs: number; frames: number };
  await page.close();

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
  if (ratio > MAX_RATIO)
    missed.push(`The large library's start is ${ratio.toFixed(2)}× the small one's, above ${MAX_RATIO}×.`);
  return missed;
});
