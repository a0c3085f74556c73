// `npm run bench`, browser part: the longest and the 95th-percentile frame of a fling through the large
// lists of the exported web build other than the dashboard: the browse pager of a deck of 2,000 cards and
// the card search's 1,000 results. Run with tsx after the web build. The frame targets are printed, not
// failed on; a list that does not show, or a fling that ends early, fails the run.
import type { BrowserContext, Page } from 'playwright-core';

import { makeAccount, withServiceDb } from '../e2e/accounts';
import { markDeckCards, seedLargeLibrary } from '../service/seedLarge';
import {
  flingScript,
  printLine as line,
  runBrowserBench,
  signedInContext,
  withShownText,
  type Fling,
} from './browserBench';

const DECK_CARDS = 2000;
const SEARCH_RESULTS = 1000;
/** A word that no seeded card holds but the marked ones. */
const SEARCH_WORD = 'zephyrine';
/** A fling's frames must each take at most this long. */
const MAX_FRAME_MS = 33;
/** Points scrolled per frame: a fast fling of a finger. */
const STEP = 120;
const LIST_TIMEOUT_MS = 60_000;
const DOWNLOAD_TIMEOUT_MS = 300_000;
const RUNS = 2;

/** What the download's wait reads of the page's application object. */
interface KSVAppLike {
  taskQueue: { isIdle: boolean };
  packDAO: { find(packId: number): unknown };
  cardDAO: { forPack(pack: unknown): unknown[]; search(text: string): unknown[] };
}


// Page scripts travel as text: the functions of this file carry the runner's own helpers with them.

async function fling(page: Page, list: string, axis: 'x' | 'y', step: number): Promise<Fling> {
  const result = (await page.evaluate(flingScript(list, axis, step))) as Fling;
  if (result.end - result.reached > 1)
    throw new Error(`The fling through ${list} stopped at ${result.reached} of ${result.end} points.`);
  return result;
}

const PAGER = '[data-testid="browse-pager"]';
const RESULTS = '[data-testid="cardSearch:results"]';

/** Opens the deck's browse pager at its first card, settled, and flings it to the last card. */
async function browseFling(context: BrowserContext, url: string, packId: number, deckId: number) {
  const page = await context.newPage();
  await page.goto(new URL(`/browse?mode=deck&packId=${packId}&deckId=${deckId}`, url).href);
  await withShownText(
    page,
    page.locator(`${PAGER} [data-testid="browse-page-0"]`).first().waitFor({ timeout: LIST_TIMEOUT_MS }),
  );
  await page.waitForTimeout(1000);
  const width = await page.locator(PAGER).evaluate((el) => el.clientWidth);
  // A page a frame: the fastest a finger sends cards past.
  const result = await fling(page, PAGER, 'x', width);
  const pages = Math.round(result.end / width) + 1;
  if (pages !== DECK_CARDS)
    throw new Error(
      `The pager holds ${pages} pages, not ${DECK_CARDS}: ${JSON.stringify({ width, ...result })}`,
    );
  await page.close();
  return result;
}

/** Searches every class for the marked cards, waits for the results, and flings them to the bottom. */
async function searchFling(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.goto(new URL('/search?searchFor=MyClasses', url).href);
  const box = page.getByRole('textbox').first();
  await withShownText(page, box.waitFor({ timeout: LIST_TIMEOUT_MS }));
  const stored = await page.evaluate(
    (word) =>
      (window as unknown as { __kestova: { app(): KSVAppLike } }).__kestova.app().cardDAO.search(word).length,
    SEARCH_WORD,
  );
  if (stored !== SEARCH_RESULTS) throw new Error(`The search finds ${stored} cards, not ${SEARCH_RESULTS}.`);
  await box.fill(SEARCH_WORD);
  await withShownText(
    page,
    page
      .locator(`${RESULTS} [data-testid^="cardSearch:result:"]`)
      .first()
      .waitFor({ timeout: LIST_TIMEOUT_MS }),
  );
  await page.waitForTimeout(1000);
  const result = await fling(page, RESULTS, 'y', STEP);
  const found = await page
    .locator(`${RESULTS} [data-testid^="cardSearch:result:"]`)
    .last()
    .getAttribute('data-testid');
  await page.close();
  return { result, lastRow: found };
}

/** Downloads the class's decks from its tile on the dashboard and waits until their cards are stored. */
async function downloadClass(context: BrowserContext, url: string, packId: number, cards: number) {
  const page = await context.newPage();
  await page.goto(url);
  await withShownText(page, page.getByTestId(`bulkDl:${packId}`).first().click({ timeout: LIST_TIMEOUT_MS }));
  await withShownText(
    page,
    page.waitForFunction(
      ([id, count]) => {
        const app = (window as unknown as { __kestova: { app(): KSVAppLike } }).__kestova.app();
        return app.taskQueue.isIdle && app.cardDAO.forPack(app.packDAO.find(id)).length === count;
      },
      [packId, cards] as const,
      { timeout: DOWNLOAD_TIMEOUT_MS, polling: 500 },
    ),
  );
  await page.close();
}

const worst = (runs: Fling[]) => ({
  longestFrameMs: Math.max(...runs.map((run) => run.longestFrameMs)),
  p95FrameMs: Math.max(...runs.map((run) => run.p95FrameMs)),
  frames: Math.max(...runs.map((run) => run.frames)),
});

runBrowserBench(async (service, browser) => {
  const creds = await makeAccount(service.dataDir, 'bench-lists@kestova.test');
  const { packIds, deckIds } = await withServiceDb(service.dataDir, (db) => {
    const library = seedLargeLibrary(db, creds.userId, { classes: 1, decks: 1, cards: DECK_CARDS });
    const marked = markDeckCards(db, library.deckIds[0], SEARCH_WORD, DECK_CARDS / SEARCH_RESULTS);
    if (marked !== SEARCH_RESULTS) throw new Error(`${marked} cards were marked, not ${SEARCH_RESULTS}.`);
    return library;
  });
  const context = await signedInContext(browser, service.url, creds);
  await downloadClass(context, service.url, packIds[0], DECK_CARDS);

  const browse: Fling[] = [];
  const search: Fling[] = [];
  for (let run = 0; run < RUNS; run++) {
    browse.push(await browseFling(context, service.url, packIds[0], deckIds[0]));
    const { result, lastRow } = await searchFling(context, service.url);
    if (!lastRow) throw new Error('The search showed no result at the end of its list.');
    search.push(result);
  }

  for (const [name, runs] of [
    [`the browse pager of a ${DECK_CARDS}-card deck`, browse],
    [`${SEARCH_RESULTS} card search results`, search],
  ] as const) {
    const { longestFrameMs, p95FrameMs, frames } = worst(runs);
    line(
      `longest frame flinging ${name} (target at most ${MAX_FRAME_MS} ms)`,
      `${longestFrameMs.toFixed(1)} ms over ${frames} frames`,
    );
    line(
      `95th-percentile frame of that fling (target at most ${MAX_FRAME_MS} ms)`,
      `${p95FrameMs.toFixed(1)} ms`,
    );
  }
  return [];
});
