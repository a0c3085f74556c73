/*
 * Checks the ground the other tests stand on: the app starts, its database outlives a reload, and
 * a second tab is turned away while the first is open. The first test writes a probe setting
 * through the app in the page and reads it back after reloading.
 */
import type { Page } from 'playwright-core';

import { expect, type E2ETest } from '../harness';
import { waitForWelcome } from '../session';

/** Reads or writes a setting through the app's own database in the page. */
function setting(page: Page, key: string, value?: string) {
  return page.evaluate(
    ([k, v]) => {
      const app = (
        window as unknown as {
          __kestova: {
            app(): { settings: { getValue(k: string): string | null; setValue(k: string, v: string): void } };
          };
        }
      ).__kestova.app();
      // Without a value this only reads. With one it writes first, and the result is what the app
      // then reads back.
      if (v !== undefined) app.settings.setValue(k, v);
      return app.settings.getValue(k);
    },
    [key, value] as const,
  );
}

const tests: E2ETest[] = [
  {
    name: 'loads the app and keeps its database across a reload',
    async run({ service, newContext, screenshot }) {
      const page = await (await newContext()).newPage();
      const errors: string[] = [];
      // Listens from before the first load, so errors during either start are caught and reported
      // at the end.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(service.url);
      await waitForWelcome(page);
      await page.getByRole('img', { name: 'Kestova' }).waitFor();
      // Proves that the value found after the reload was written by this run.
      expect((await setting(page, 'e2e:probe')) === null, 'a new database holds no probe');
      await setting(page, 'e2e:probe', 'kept');
      await page.reload();
      await waitForWelcome(page);
      expect((await setting(page, 'e2e:probe')) === 'kept', 'the probe survives a reload');
      await screenshot(page, 'smoke-first-screen');
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
    },
  },
  {
    name: 'a second tab says the app is open in another tab',
    async run({ service, newContext, screenshot }) {
      // Both tabs share one context and so the same storage, without which they would not compete
      // for the database.
      const context = await newContext();
      const first = await context.newPage();
      await first.goto(service.url);
      await waitForWelcome(first);
      const second = await context.newPage();
      await second.goto(service.url);
      await second.getByText('Kestova is open in another tab', { exact: true }).waitFor();
      await screenshot(second, 'smoke-second-tab');
    },
  },
];

export default tests;
