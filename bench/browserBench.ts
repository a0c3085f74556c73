// What the browser benchmarks share: the service and browser they run against, alternated timings, the
// printed lines and the exit status of a missed target.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, startService, type RunningService } from '../e2e/harness';
import { serviceEnvForTests } from '../e2e/settings';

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
