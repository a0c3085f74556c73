/*
 * Checks the dashboard with the demo account: its greeting, the order of classes and tab counts,
 * the scroll position across a tab change, and the way into a class and back. A shared helper
 * opens a context of the given size and scheme, signs the demo learner in and passes the page on
 * once the class list is visible. Order is judged by where the rows are drawn on the screen, not
 * by their order in the document.
 */
import type { Browser, Page } from 'playwright-core';

import { signInDemo } from '../demo';
import { expect, type E2ETest, type RunningService } from '../harness';

const PHONE = { name: 'phone', width: 412, height: 860 };
const TABLET = { name: 'tablet', width: 820, height: 1180 };
/**
 * Kept in alphabetical order, because the first test compares this array directly with the order
 * on the screen. Its length also gives the expected tab count, so a change to the demo classes has
 * to be made here too.
 */
const DEMO_CLASSES = ['Human Anatomy', 'Music Intervals', 'Night Sky', 'Spanish Basics', 'World Capitals'];

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * `size` doubles as the viewport, and its `name` labels the screenshots. The context is closed
 * even when sign-in or `work` fails.
 */
async function onDemoDashboard(
  browser: Browser,
  service: RunningService,
  scheme: 'light' | 'dark',
  size: typeof PHONE,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ viewport: size, colorScheme: scheme });
  try {
    const page = await context.newPage();
    await page.goto(service.url);
    await signInDemo(page, service);
    await shown(page, 'dashboard-class-list').waitFor();
    await work(page);
  } finally {
    await context.close();
  }
}

/** The class names in the order the list draws them. */
async function classOrder(page: Page): Promise<string[]> {
  // Measures the top edge of each row and sorts by it, so rows at 300, 120 and 210 come back as
  // the second, third and first name.
  const list = shown(page, 'dashboard-class-list');
  const tops = await Promise.all(
    DEMO_CLASSES.map(async (name) => {
      // A row without a box gets NaN, which the check below turns into a failure. Left in, it
      // would make the sort order meaningless.
      const box = await list.getByText(name, { exact: true }).first().boundingBox();
      return [name, box?.y ?? Number.NaN] as const;
    }),
  );
  expect(
    tops.every(([, y]) => Number.isFinite(y)),
    'every demo class has a row',
  );
  // The names are looked up in the expected order, so this sort is what turns them into the drawn
  // order.
  return [...tops].sort((a, b) => a[1] - b[1]).map(([name]) => name);
}

const tests: E2ETest[] = [
  {
    name: 'dashboard: the demo learner is greeted over a list of the classes by name, with the tabs counted',
    async run({ service, browser, screenshot }) {
      for (const [scheme, size] of [
        ['light', PHONE],
        ['dark', PHONE],
        ['light', TABLET],
        ['dark', TABLET],
      ] as const) {
        await onDemoDashboard(browser, service, scheme, size, async (page) => {
          await page.getByText('Hi, Demo!', { exact: true }).filter({ visible: true }).waitFor();
          await shown(page, 'stats-bar').waitFor();
          expect(
            JSON.stringify(await classOrder(page)) === JSON.stringify(DEMO_CLASSES),
            'the classes are listed by name',
          );
          // The count follows the array: five demo classes give `My Classes (5)`.
          await page.getByText(`My Classes (${DEMO_CLASSES.length})`, { exact: true }).waitFor();
          await page.getByText('Bookmarks (0)', { exact: true }).waitFor();
          // The busy spinner goes once the first sync's downloads and uploads are over.
          await shown(page, 'dashboard-busy').waitFor({ state: 'hidden', timeout: 30_000 });
          await page.waitForTimeout(400);
          await screenshot(page, `dashboard-demo-${size.name}-${scheme}`);
        });
      }
    },
  },
  {
    name: 'dashboard: the bookmarks tab hides the class list and returning finds it where it was',
    async run({ service, browser }) {
      // The window is shorter than the phone size so that the list overflows and can be scrolled;
      // the check that the offset is above zero confirms it.
      await onDemoDashboard(
        browser,
        service,
        'light',
        { name: 'short', width: 412, height: 560 },
        async (page) => {
          const list = shown(page, 'dashboard-class-list');
          await list.evaluate((el) => {
            // The scrolling element may be the list itself or its first child, so the one that
            // overflows is chosen.
            const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
            scroller.scrollTop = 120;
          });
          // Reads both candidates and takes the larger, since the one that doesn't scroll stays at
          // 0.
          const offset = () =>
            list.evaluate((el) =>
              Math.max(el.scrollTop, (el.firstElementChild as HTMLElement | null)?.scrollTop ?? 0),
            );
          expect((await offset()) > 0, 'the list scrolled');
          // The offset is read back instead of assumed to be 120, because the browser limits it to
          // what the content allows: a list with just 90 pixels to scroll would stop at 90.
          const before = await offset();

          await page.getByTestId('tab:bookmarks').filter({ visible: true }).first().click();
          await page.getByTestId('dashboard-class-list').first().waitFor({ state: 'hidden' });
          await page.getByTestId('tab:my classes').filter({ visible: true }).first().click();
          // `list` is looked up afresh, so it finds the list again even if the tab change rebuilt
          // it. In that case the offset would have to be restored for the next check to pass.
          await list.waitFor();
          expect((await offset()) === before, `the list kept its offset (${before})`);
        },
      );
    },
  },
  {
    name: 'dashboard: a class opens from its row and the dashboard comes back under the tab bar',
    async run({ service, browser }) {
      await onDemoDashboard(browser, service, 'light', PHONE, async (page) => {
        await shown(page, 'dashboard-class-list').getByText('Spanish Basics', { exact: true }).click();
        await shown(page, 'class-name').getByText('Spanish Basics', { exact: true }).waitFor();
        // `isVisible` answers at once, so it is asked only after the class name shows that the
        // class has opened.
        expect(await page.getByTestId('tab-Dashboard').isVisible(), 'the tab bar stays under the class');
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
        await page.getByText('Hi, Demo!', { exact: true }).filter({ visible: true }).waitFor();
      });
    },
  },
];

export default tests;
