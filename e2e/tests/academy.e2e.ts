/*
 * Walks the academy tab through one end-to-end test, repeated in four browser contexts that pair
 * two screen sizes with two colour schemes. A pass signs the demo in, checks the order of the
 * sections, opens a post and inspects the address it requests, then checks that the post leaves
 * the Unread list and stays out of it after a reload. The locators at the top match visible
 * elements only, and `choose` switches the filter. The steps build on one another: the post has to
 * be opened before its absence under Unread means anything.
 */
import type { Page } from 'playwright-core';

import { signInDemo } from '../demo';
import { expect, type E2ETest } from '../harness';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 834, height: 1112 };

const POST = 'Why spaced repetition works';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
/**
 * Without `first()`, two visible links with this name would make a click or wait fail instead of
 * picking one.
 */
const postRow = (page: Page) => page.getByRole('link', { name: POST }).filter({ visible: true });
const sectionTitled = (page: Page, title: string) =>
  page.getByTestId('academy-section').filter({ hasText: title, visible: true }).first();

async function choose(page: Page, option: 'All' | 'Unread'): Promise<void> {
  await shown(page, option === 'All' ? 'academy-all' : 'academy-unread').click();
}

const tests: E2ETest[] = [
  {
    name: 'academy: the tab lists its sections, and an opened post turns read under Unread',
    async run({ service, browser, screenshot }) {
      for (const [colorScheme, viewport, size] of [
        ['light', PHONE, 'phone'],
        ['dark', PHONE, 'phone'],
        ['dark', TABLET, 'tablet'],
        ['light', TABLET, 'tablet'],
      ] as const) {
        // The read mark lives in the context's storage, so a new context makes the post unread
        // again for the next pass.
        const context = await browser.newContext({ colorScheme, viewport });
        try {
          const page = await context.newPage();
          await page.goto(service.url);
          await signInDemo(page, service);

          await shown(page, 'tab-Academy').click();
          await page.waitForURL(/\/academy$/);
          // The general tag first, then the tag of the certified class the demo studies, then the defaults.
          await sectionTitled(page, 'Study Tips').waitFor({ timeout: 20_000 });
          await sectionTitled(page, 'Biology').waitFor({ timeout: 20_000 });
          await sectionTitled(page, 'news').waitFor({ timeout: 20_000 });
          const titles = await page
            .getByTestId('academy-section')
            .filter({ visible: true })
            .allTextContents();
          expect(
            titles.slice(0, 3).join('|') === 'Study Tips|Biology|studying',
            `sections in order, got ${titles.join('|')}`,
          );
          await postRow(page).waitFor();
          await screenshot(page, `academy-list-${size}-${colorScheme}`);

          await choose(page, 'Unread');
          // Listens on the context, since the request comes from the new page, and starts before
          // the click so that an early request is not missed.
          const opening = context.waitForEvent('request', (request) =>
            request.url().includes('/academy/pages/'),
          );
          const [article] = await Promise.all([context.waitForEvent('page'), postRow(page).click()]);
          const request = await opening;
          const address = new URL(request.url());
          expect(
            address.pathname === '/api/v2/academy/pages/spaced-repetition-basics',
            `the post's own page opens, got ${request.url()}`,
          );
          expect(
            address.searchParams.get('utm_source') === 'web-app' &&
              address.searchParams.get('utm_medium') === 'academy' &&
              address.searchParams.get('utm_campaign') === 'tab',
            `tracking fields set, got ${address.search}`,
          );
          await article.close();

          await postRow(page).waitFor({ state: 'hidden' });
          // Another post still listed shows that the filter dropped only the read one and did not
          // empty the list.
          await page
            .getByRole('link', { name: 'How to rate your confidence' })
            .filter({ visible: true })
            .waitFor();
          await screenshot(page, `academy-unread-${size}-${colorScheme}`);

          await choose(page, 'All');
          await postRow(page).waitFor();

          // The read mark is kept on the device: after a reload Unread still leaves the post out.
          await page.reload();
          await page.waitForURL(/\/academy$/);
          await sectionTitled(page, 'Study Tips').waitFor({ timeout: 20_000 });
          // Seeing the post before the filter changes keeps the `hidden` wait below from passing
          // on a list that has not loaded yet.
          await postRow(page).waitFor();
          await choose(page, 'Unread');
          await postRow(page).waitFor({ state: 'hidden' });
        } finally {
          await context.close();
        }
      }
    },
  },
];

export default tests;
