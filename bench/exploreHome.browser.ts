// `npm run bench`, browser part: the market over a catalogue of 10,000 classes and 2,000 subjects, in the
// exported web build. The Explore home from navigation to interactive against the dashboard start of a
// one-class account, alternated in one run; and in the market search, the time from the last key press
// to the first frame that draws the text's first page. Run with tsx after the web build; a missed target
// fails the run.
import type { BrowserContext, Page } from 'playwright-core';

import { SEARCH_DEBOUNCE_MS } from '../App/Explore/search/searchDebounce';
import { makeAccount, withServiceDb } from '../e2e/accounts';
import { LARGE_MARKET_SUBJECTS, seedLargeMarket } from '../service/marketSeedLarge';
import { seedLargeLibrary } from '../service/seedLarge';
import {
  alternatedMedians,
  median,
  printLine as line,
  runBrowserBench,
  signedInContext,
  startToInteractive,
  watchForInteractiveList,
  withShownText,
} from './browserBench';

const MARKET = { classes: 10_000, tags: 2_000 };
/** The Explore home may take at most this many times the dashboard's start. */
const MAX_RATIO = 1.5;
/** The first page must be drawn within the search's pause in typing and this much more. */
const MAX_AFTER_DEBOUNCE_MS = 100;
const RUNS = 5;
const SEARCHES = 9;
const EXPLORE_PATH = '/packs';
const SEARCH_PATH = '/explore/search';

const WATCHES = {
  explore: {
    flag: '__exploreReady',
    list: '[data-testid="exploreHome"]',
    // Both sections: a certified class and a subject of the taxonomy.
    rows: ['[data-testid^="certifiedTile:"]', '[data-testid^="kladex:"]'],
    path: EXPLORE_PATH,
  },
  dashboard: {
    flag: '__dashboardReady',
    list: '[data-testid="dashboard-class-list"]',
    rows: ['[data-testid="classTile-name"]'],
    path: '/',
  },
};

// Page scripts travel as text: the functions of this file carry the runner's own helpers with them.

/**
 * Arms the search's watch: every key press in the document is the last one so far, and from the first,
 * each frame looks for the learner-made section, which only a search's first page brings (the first
 * suggestions have certified classes only); the frame that has it ends the measurement.
 */
const ARM_SEARCH_WATCH = `(() => {
  delete window.__searchDrawnMs;
  let lastKey = null;
  const onKey = (event) => {
    if (lastKey === null) requestAnimationFrame(poll);
    lastKey = event.timeStamp;
  };
  const poll = () => {
    if (!document.querySelector('[data-testid="section:ugs"] [data-testid^="packTile:"]'))
      return requestAnimationFrame(poll);
    document.removeEventListener('keydown', onKey, true);
    const drawnAt = performance.now();
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/market/search/') && entry.startTime > lastKey);
    window.__searchAnswersMs = Math.max(...answers.map((entry) => entry.responseEnd)) - lastKey;
    window.__searchDrawnMs = drawnAt - lastKey;
  };
  document.addEventListener('keydown', onKey, true);
})()`;

/** Types each text into the market search, from the first suggestions, and gives the times to its first page. */
async function searchToFirstPage(
  context: BrowserContext,
  url: string,
): Promise<{ times: number[]; answered: number[] }> {
  const page = await context.newPage();
  try {
    await page.goto(new URL(SEARCH_PATH, url).href);
    const field = page.getByLabel('Biology, MCAT, Math').filter({ visible: true }).first();
    const times: number[] = [];
    const answered: number[] = [];
    for (let run = 0; run < SEARCHES; run++) {
      const text = LARGE_MARKET_SUBJECTS[(run * 3) % LARGE_MARKET_SUBJECTS.length];
      // Cleared, the field shows the first suggestions again: certified rows only.
      await withShownText(page, page.getByTestId('section:premium').first().waitFor({ timeout: 60_000 }));
      await page.getByTestId('section:ugs').waitFor({ state: 'detached', timeout: 30_000 });
      // The start's sync writes the library, and with it empties the reads kept for the tiles.
      await page.waitForFunction('window.__kestova.app().taskQueue.isIdle', undefined, {
        timeout: 60_000,
        polling: 100,
      });
      await page.evaluate(ARM_SEARCH_WATCH);
      await field.click();
      await page.keyboard.type(text);
      const ms = await withShownText(
        page,
        page.waitForFunction('window.__searchDrawnMs', undefined, { timeout: 30_000 }),
      );
      times.push((await ms.jsonValue()) as number);
      answered.push((await page.evaluate('window.__searchAnswersMs')) as number);
      const shownRow = await page
        .getByTestId('section:ugs')
        .locator('[data-testid^="packTile:"]')
        .first()
        .innerText();
      if (!shownRow.includes(text)) throw new Error(`A search of "${text}" drew the row "${shownRow}".`);
      await field.fill('');
    }
    return { times, answered };
  } finally {
    await page.close();
  }
}

const start = (context: BrowserContext, url: string, watch: { flag: string; path: string }) =>
  startToInteractive(context, new URL(watch.path, url).href, watch.flag);

runBrowserBench(async (service, browser) => {
  const missed: string[] = [];
  const creds = await makeAccount(service.dataDir, 'bench-market@kestova.test');
  await withServiceDb(service.dataDir, (db) => {
    seedLargeMarket(db, MARKET);
    seedLargeLibrary(db, creds.userId, { classes: 1, decks: 20, cards: 20 });
  });
  const context = await signedInContext(browser, service.url, creds, [
    watchForInteractiveList(WATCHES.explore),
    watchForInteractiveList(WATCHES.dashboard),
  ]);

  // Once each first, so that neither side's first figure pays for the browser's cold caches alone.
  for (const watch of [WATCHES.explore, WATCHES.dashboard]) {
    const { page } = await start(context, service.url, watch);
    await page.close();
  }
  const { largeMs, smallMs, ratio } = await alternatedMedians(
    RUNS,
    { large: WATCHES.explore, small: WATCHES.dashboard },
    (watch): Promise<{ ms: number; page: Page }> => start(context, service.url, watch),
  );
  const typed = await searchToFirstPage(context, service.url);
  await context.close();

  const drawnMs = median(typed.times);
  const maxDrawnMs = SEARCH_DEBOUNCE_MS + MAX_AFTER_DEBOUNCE_MS;
  line(
    `Explore home to interactive, ${MARKET.classes.toLocaleString('en-US')}-class market (median)`,
    `${largeMs.toFixed(0)} ms`,
  );
  line('dashboard start, 1 class (median)', `${smallMs.toFixed(0)} ms`);
  line(`ratio (target at most ${MAX_RATIO})`, ratio.toFixed(2));
  line(
    `market search, last key to first page drawn (median of ${SEARCHES})`,
    `${drawnMs.toFixed(0)} ms (target at most ${maxDrawnMs} ms: ${SEARCH_DEBOUNCE_MS} ms pause + ${MAX_AFTER_DEBOUNCE_MS})`,
  );
  line(
    '  of which until both sections had their answers (median)',
    `${median(typed.answered).toFixed(0)} ms`,
  );
  if (ratio > MAX_RATIO)
    missed.push(`The Explore home's start is ${ratio.toFixed(2)}× the dashboard's, above ${MAX_RATIO}×.`);
  if (drawnMs > maxDrawnMs)
    missed.push(
      `The market search drew its first page ${drawnMs.toFixed(0)} ms after the last key, above ${maxDrawnMs} ms.`,
    );
  return missed;
});
