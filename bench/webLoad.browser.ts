// `npm run bench`, browser part: the compressed bytes the exported web build costs before its first screen
// is interactive, for a new visitor (the welcome screen) and for a reload, and for a signed-in learner's
// reload of the dashboard. Run with tsx after the web build; a missed target fails the run.
import type { BrowserContext, Page } from 'playwright-core';

import { makeAccount, withServiceDb } from '../e2e/accounts';
import { seedLargeLibrary } from '../service/seedLarge';
import { printLine as line, runBrowserBench, signedInContext, withShownText } from './browserBench';

/** The script a first screen needs, compressed. */
const FIRST_SCRIPT_TARGET_BYTES = 1_000_000;
// Answers the app asks for while it runs (the service's API, media, crash reports): not the build's files.
const RUN_TIME_PATH = /^\/(api|auth|media)(\/|$)/;

type Transfer = { url: string; path: string; status: number; type: string; bytes: number; cached: boolean };

/**
 * Records what a page fetches from the network, with the bytes on the wire (headers and compressed body)
 * from Chromium's own count; answers from the browser's cache cost nothing.
 */
async function recordTransfers(context: BrowserContext, page: Page): Promise<() => Transfer[]> {
  const cdp = await context.newCDPSession(page);
  const pending = new Map<string, Omit<Transfer, 'bytes'>>();
  const done: Transfer[] = [];
  // The answer as the network gave it: Chromium reports a revalidated (304) answer as the cached 200.
  const wireStatus = new Map<string, number>();
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    wireStatus.set(requestId, statusCode);
  });
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    const url = new URL(response.url);
    pending.set(requestId, {
      url: response.url,
      path: url.pathname,
      status: response.status,
      type,
      cached: Boolean(response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker),
    });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const known = pending.get(requestId);
    if (known) known.cached = true;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const known = pending.get(requestId);
    if (known && known.url.startsWith('http'))
      done.push({
        ...known,
        status: wireStatus.get(requestId) ?? known.status,
        bytes: known.cached ? 0 : encodedDataLength,
      });
    pending.delete(requestId);
    wireStatus.delete(requestId);
  });
  await cdp.send('Network.enable');
  return () => [...done];
}

// Notes, in the page, the moment the welcome screen is first drawn.
const MARK_FIRST_SCREEN = `(() => {
  const poll = () => {
    if (document.querySelector('[data-testid="welcomeSignUpButton"]')) window.__firstScreenAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

/** The addresses of the scripts whose request started before that moment. */
const SCRIPTS_BEFORE_FIRST_SCREEN = `performance
  .getEntriesByType('resource')
  .filter((entry) => entry.name.endsWith('.js') && entry.startTime < window.__firstScreenAt)
  .map((entry) => entry.name)`;

const welcomeShown = (page: Page) =>
  withShownText(page, page.getByTestId('welcomeSignUpButton').waitFor({ timeout: 60_000 }));

const dashboardShown = (page: Page) =>
  withShownText(
    page,
    page.getByTestId('classTile-name').filter({ visible: true }).first().waitFor({ timeout: 60_000 }),
  );

/** Opens (or reloads) the page until `shown`, then waits for the network to fall quiet, and gives the transfers. */
async function measure(
  context: BrowserContext,
  page: Page,
  open: (page: Page) => Promise<unknown>,
  shown: (page: Page) => Promise<void>,
): Promise<{ beforeShown: Transfer[]; all: Transfer[] }> {
  const transfers = await recordTransfers(context, page);
  await open(page);
  await shown(page);
  const beforeShown = transfers();
  // What the page fetches once it is drawn (the crash SDK, say) is not waited for, but a reload must not fetch it again.
  await page.waitForLoadState('networkidle');
  return { beforeShown, all: transfers() };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const sum = (transfers: Transfer[]) => transfers.reduce((total, t) => total + t.bytes, 0);
const isBuildFile = (t: Transfer) => !RUN_TIME_PATH.test(t.path);

/** What a reload asked the network for beyond index.html: files of the build, whether sent again or revalidated. */
function refetched(transfers: Transfer[]): Transfer[] {
  return transfers.filter((t) => isBuildFile(t) && t.type !== 'Document' && !t.cached && t.bytes > 0);
}

runBrowserBench(async (service, browser) => {
  const missed: string[] = [];

  const visitor = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await visitor.addInitScript(MARK_FIRST_SCREEN);
  const page = await visitor.newPage();
  const first = await measure(visitor, page, (p) => p.goto(service.url), welcomeShown);
  const neededFirst = (await page.evaluate(SCRIPTS_BEFORE_FIRST_SCREEN)) as string[];
  const reload = await measure(visitor, page, (p) => p.reload(), welcomeShown);
  await visitor.close();

  const creds = await makeAccount(service.dataDir, 'bench-webload@kestova.test');
  await withServiceDb(service.dataDir, (db) =>
    seedLargeLibrary(db, creds.userId, { classes: 3, decks: 6, cards: 20 }),
  );
  const learner = await signedInContext(browser, service.url, creds);
  const learnerPage = await learner.newPage();
  const dashboard = await measure(learner, learnerPage, (p) => p.goto(service.url), dashboardShown);
  await learner.close();

  // The scripts asked for before the welcome screen was first drawn, by the page's own clock.
  const scripts = first.all.filter(
    (t) => isBuildFile(t) && t.type === 'Script' && neededFirst.includes(t.url),
  );
  const scriptBytes = sum(scripts);
  line('new visitor, welcome screen: all bytes (compressed)', kb(sum(first.beforeShown.filter(isBuildFile))));
  line('new visitor, after the welcome screen: more build bytes', kb(sum(first.all.filter(isBuildFile)) - sum(first.beforeShown.filter(isBuildFile))));
  line(
    `new visitor, welcome screen: script (target at most ${mb(FIRST_SCRIPT_TARGET_BYTES)})`,
    `${mb(scriptBytes)} in ${scripts.length} file(s)`,
  );
  for (const script of scripts) line(`  ${script.path.replace(/^.*\//, '')}`, kb(script.bytes));
  for (const [label, transfers] of [
    ['reload, welcome screen', reload],
    ['signed-in reload, dashboard', dashboard],
  ] as const) {
    const again = refetched(transfers.all);
    const buildBytes = sum(transfers.all.filter(isBuildFile));
    const runTimeBytes = sum(transfers.all.filter((t) => !isBuildFile(t)));
    line(
      `${label}: build files (target index.html only)`,
      `${kb(buildBytes)}, ${again.length} refetched; API ${kb(runTimeBytes)}`,
    );
    if (again.length)
      missed.push(
        `The ${label} fetched again ${again.map((t) => `${t.path} (${t.status}, ${kb(t.bytes)})`).join(', ')} besides index.html.`,
      );
  }
  if (scriptBytes > FIRST_SCRIPT_TARGET_BYTES)
    missed.push(`The welcome screen needed ${mb(scriptBytes)} of script, more than ${mb(FIRST_SCRIPT_TARGET_BYTES)}.`);
  if (!first.all.some((t) => t.type === 'Document' && t.bytes > 0))
    missed.push('The new visitor did not fetch index.html from the network: the measurement saw nothing.');
  return missed;
});
