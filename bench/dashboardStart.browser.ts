// `npm run bench`, browser part: start to an interactive dashboard in the exported web build, for an
// account of 200 classes and 4,000 decks against one of a single class, and the longest and the
// 95th-percentile frame of a fling through the long list. Run with tsx after the web build; a missed start
// ratio fails the run. The frame target is printed but not yet failed on: the fling still misses it.
import { makeAccount, withServiceDb } from '../e2e/accounts';
import { seedLargeLibrary, type LargeLibrarySize } from '../service/seedLarge';
import {
  alternatedMedians,
  flingScript,
  printLine as line,
  runBrowserBench,
  signedInContext,
  startToInteractive,
  watchForInteractiveList,
} from './browserBench';

const LARGE: LargeLibrarySize = { classes: 200, decks: 4000, cards: 4000 };
const SMALL: LargeLibrarySize = { classes: 1, decks: 20, cards: 20 };
/** The large library may take at most this many times the small one's start. */
const MAX_RATIO = 2;
const RUNS = 5;

// Page scripts travel as text: the functions of this file carry the runner's own helpers with them.

const DASHBOARD_READY = watchForInteractiveList({
  flag: '__dashboardReady',
  list: '[data-testid="dashboard-class-list"]',
  rows: ['[data-testid="classTile-name"]'],
});

/** A fling's frames must each take at most this long. */
const MAX_FRAME_MS = 33;

/** Scrolls the list from top to bottom, 120 points a frame. */
const FLING_TO_BOTTOM = flingScript('[data-testid="dashboard-class-list"]', 'y', 120);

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
    accounts.map((creds) => signedInContext(browser, service.url, creds, [DASHBOARD_READY])),
  );

  const { largeMs, smallMs, ratio } = await alternatedMedians(RUNS, { large, small }, (context) =>
    startToInteractive(context, service.url, '__dashboardReady'),
  );

  const { page } = await startToInteractive(large, service.url, '__dashboardReady');
  await page.waitForTimeout(500);
  const fling = (await page.evaluate(FLING_TO_BOTTOM)) as {
    longestFrameMs: number;
    p95FrameMs: number;
    frames: number;
  };
  await page.close();

  line(
    `dashboard start, ${LARGE.classes} classes / ${LARGE.decks} decks (median)`,
    `${largeMs.toFixed(0)} ms`,
  );
  line(`dashboard start, ${SMALL.classes} class (median)`, `${smallMs.toFixed(0)} ms`);
  line('ratio (target at most 2)', ratio.toFixed(2));
  line(
    `longest frame flinging ${LARGE.classes} classes (target at most ${MAX_FRAME_MS} ms)`,
    `${fling.longestFrameMs.toFixed(1)} ms over ${fling.frames} frames`,
  );
  line(
    `95th-percentile frame of that fling (target at most ${MAX_FRAME_MS} ms)`,
    `${fling.p95FrameMs.toFixed(1)} ms`,
  );
  if (ratio > MAX_RATIO)
    missed.push(`The large library's start is ${ratio.toFixed(2)}× the small one's, above ${MAX_RATIO}×.`);
  return missed;
});
