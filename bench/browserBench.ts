// What the browser benchmarks share: the service and browser they run against, alternated timings, the
// printed lines and the exit status of a missed target.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, startService, type RunningService } from '../e2e/harness';
import { signInWithKey } from '../e2e/session';
import { serviceEnvForTests } from '../e2e/settings';

const FIRST_SYNC_MS = 300_000;

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const printLine = (label: string, value: string) =>
  process.stdout.write(`${label.padEnd(58)} ${value}\n`);

/**
 * Times `measure` on a large and a small subject `runs` times each, alternated so that a slow spell of
 * the machine falls on both, and gives both medians and their ratio.
 */
export async function alternatedMedians<T>(
  runs: number,
  subjects: { large: T; small: T },
  measure: (subject: T) => Promise<{ ms: number; page: Page }>,
): Promise<{ largeMs: number; smallMs: number; ratio: number }> {
  const times = { large: [] as number[], small: [] as number[] };
  for (let run = 0; run < runs; run++) {
    for (const name of ['large', 'small'] as const) {
      const { ms, page } = await measure(subjects[name]);
      times[name].push(ms);
      await page.close();
    }
  }
  const largeMs = median(times.large);
  const smallMs = median(times.small);
  return { largeMs, smallMs, ratio: largeMs / smallMs };
}

// Page scripts travel as text: the functions of this file carry the runner's own helpers with them.

/** What makes a screen interactive: its scrolling list, and the rows in it that must be drawn. */
export interface InteractiveWatch {
  /** Set on `window` to the moment, in milliseconds since navigation start. */
  flag: string;
  list: string;
  rows: string[];
  /** Only on a document opened at this path. */
  path?: string;
}

/**
 * A page script: from the document's start, waits for the list holding every kind of row and then for
 * one scroll step to be answered on the next frame; records that moment in `window[flag]`.
 */
export function watchForInteractiveList({ flag, list, rows, path }: InteractiveWatch): string {
  return `(() => {
  if (${JSON.stringify(path ?? null)} !== null && location.pathname !== ${JSON.stringify(path)}) return;
  const rows = ${JSON.stringify(rows)};
  const poll = () => {
    const list = document.querySelector(${JSON.stringify(list)});
    if (!list || !rows.every((row) => list.querySelector(row))) return requestAnimationFrame(poll);
    list.scrollTop += 40;
    requestAnimationFrame(() => {
      window[${JSON.stringify(flag)}] = performance.now();
      list.scrollTop = 0;
    });
  };
  requestAnimationFrame(poll);
})()`;
}

/**
 * A browser context of the account, signed in on a phone-sized page whose first sync and the downloads
 * it queued have finished, so that later starts read a settled library; `initScripts` run in every page
 * opened afterwards.
 */
export async function signedInContext(
  browser: Browser,
  url: string,
  creds: { userId: number; apiKey: string },
  initScripts: string[] = [],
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
  await page.waitForFunction('window.__kestova.app().taskQueue.isIdle', undefined, {
    timeout: FIRST_SYNC_MS,
    polling: 500,
  });
  await page.close();
  for (const script of initScripts) await context.addInitScript(script);
  return context;
}

/** Opens `url` in a new page of the context and waits for `window[flag]`, the moment it was interactive. */
export async function startToInteractive(
  context: BrowserContext,
  url: string,
  flag: string,
): Promise<{ ms: number; page: Page }> {
  const page = await context.newPage();
  await page.goto(url);
  const ms = await withShownText(
    page,
    page.waitForFunction(`window[${JSON.stringify(flag)}]`, undefined, { timeout: 60_000 }),
  );
  return { ms: (await ms.jsonValue()) as number, page };
}

/** The text at the top of a page that did not reach the awaited state, for the failure's message. */
export async function withShownText<T>(page: Page, waiting: Promise<T>): Promise<T> {
  return waiting.catch(async (e: unknown) => {
    const shown = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '');
    throw new Error(`${String(e)}\n  The page shows: ${JSON.stringify(shown)}`);
  });
}

/**
 * Runs a benchmark against the development service and Chromium; `run` gives the texts of the targets it
 * missed, each printed, and any miss makes the run fail.
 */
export function runBrowserBench(run: (service: RunningService, browser: Browser) => Promise<string[]>): void {
  (async () => {
    const service = await startService(serviceEnvForTests());
    const browser = await launchBrowser();
    let missed: string[];
    try {
      missed = await run(service, browser);
    } finally {
      await browser.close();
      await service.stop();
    }
    for (const miss of missed) console.error(miss);
    process.exit(missed.length ? 1 : 0);
  })().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

/** What a fling measured. */
export interface Fling {
  longestFrameMs: number;
  p95FrameMs: number;
  frames: number;
  /** How far the list got, in points, and how far it could go. */
  reached: number;
  end: number;
}

/**
 * Scrolls the list `step` points a frame along `axis` from its start to its end (a list that draws more
 * rows as it goes grows under the fling) and gives the longest and the 95th-percentile frame.
 */
export function flingScript(list: string, axis: 'x' | 'y', step: number): string {
  return `new Promise((resolve) => {
  const list = document.querySelector(${JSON.stringify(list)});
  const key = ${JSON.stringify(axis === 'x' ? 'scrollLeft' : 'scrollTop')};
  const size = () => ${axis === 'x' ? 'list.scrollWidth - list.clientWidth' : 'list.scrollHeight - list.clientHeight'};
  // The browser's own snapping would pull every step back to the page it left.
  list.style.scrollSnapType = 'none';
  let last = performance.now();
  let stuck = 0;
  const frames = [];
  const done = () => {
    const sorted = [...frames].sort((a, b) => a - b);
    resolve({
      longestFrameMs: sorted[sorted.length - 1],
      p95FrameMs: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
      frames: frames.length,
      reached: list[key],
      end: size(),
    });
  };
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    const before = list[key];
    list[key] += ${step};
    // The end is where the list stops moving for a few frames, drawn to its last row.
    stuck = list[key] === before ? stuck + 1 : 0;
    if (stuck >= 3) done();
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(() => {
    last = performance.now();
    requestAnimationFrame(step);
  });
})`;
}
