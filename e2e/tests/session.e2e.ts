import type { Page } from 'playwright-core';

import { expect, type E2ETest } from '../harness';
import { signInFreshAccount, waitForWelcome } from '../session';

/** The tab shell of a signed-in app. */
async function waitForTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Explore' }).first().waitFor({ timeout: 20_000 });
}

/** Every text the page's own storage holds: IndexedDB records (bytes read as text) and both web storages. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // No named helpers in here: the test runner's compiler would wrap them in a function the page lacks.
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const record of all) {
          const values = record && typeof record === 'object' ? Object.values(record) : [record];
          for (const value of values) {
            const bytes = value instanceof ArrayBuffer || ArrayBuffer.isView(value);
            texts.push(bytes ? new TextDecoder('latin1').decode(value) : String(value));
          }
        }
      }
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) texts.push(storage.getItem(storage.key(i) ?? '') ?? '');
    }
    return texts;
  });
}

/** Runs the account menu's sync and waits for its toast; a failed sync would show a dialog instead. */
async function syncFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await page.getByText('Sync Account', { exact: true }).click();
  const done = page.getByText('Your account is up to date.', { exact: true });
  const failed = page.getByRole('alertdialog');
  await done.or(failed).first().waitFor({ timeout: 30_000 });
  expect((await failed.count()) === 0, `the sync failed: ${await failed.allInnerTexts().catch(() => [])}`);
}

function userIdSetting(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    (
      window as unknown as { __kestova: { app(): { settings: { getValue(k: string): string | null } } } }
    ).__kestova
      .app()
      .settings.getValue('userId'),
  );
}

const tests: E2ETest[] = [
  {
    name: 'a sign-in lasts across a closed tab, a new tab and a reload, and its syncs succeed',
    async run({ service, newContext, screenshot }) {
      const context = await newContext();
      const first = await context.newPage();
      await first.goto(service.url);
      const { apiKey } = await signInFreshAccount(first, service, 'session-tabs-');

      const texts = await storedTexts(first);
      expect(texts.length > 0, 'the key is kept in the browser');
      expect(!texts.some((t) => t.includes(apiKey)), 'no storage of the page holds the API key in the clear');

      // One tab at a time holds the database, so the first goes before the next opens.
      await first.close();
      const next = await context.newPage();
      const errors: string[] = [];
      next.on('pageerror', (e) => errors.push(e.message));
      await next.goto(service.url);
      await waitForTabs(next);
      await syncFromMenu(next);
      await screenshot(next, 'session-new-tab-signed-in');

      await next.reload();
      await waitForTabs(next);
      await syncFromMenu(next);
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
    },
  },
  ...(['light', 'dark'] as const).map((scheme): E2ETest => ({
    name: `a start whose key was removed shows the sign-in screens without an error dialog (${scheme})`,
    async run({ service, browser, screenshot }) {
      // A tablet-sized window: the welcome screen is what shows after the quiet sign-out.
      const context = await browser.newContext({
        viewport: { width: 1024, height: 1366 },
        colorScheme: scheme,
      });
      try {
        const page = await context.newPage();
        await page.goto(service.url);
        await signInFreshAccount(page, service, `session-lost-key-${scheme}-`);
        expect((await userIdSetting(page)) !== null, 'the user id is stored');

        // The app's open connection steps aside for the deletion.
        await page.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              const request = indexedDB.deleteDatabase('kestova-secure');
              request.onsuccess = () => resolve();
              request.onerror = () => reject(request.error);
            }),
        );
        await page.reload();
        await waitForWelcome(page);
        // Long enough for a sync or an error dialog that a signed-in start would bring.
        await page.waitForTimeout(1500);
        expect((await page.getByRole('alertdialog').count()) === 0, 'no dialog on the welcome screen');
        expect((await page.getByRole('tab', { name: 'Explore' }).count()) === 0, 'no tab shell');
        expect((await userIdSetting(page)) === null, 'the stale user id is gone');
        await screenshot(page, `session-lost-key-welcome-${scheme}`);

        // Signing in again works as on a new device.
        await signInFreshAccount(page, service, `session-again-${scheme}-`);
        await page.reload();
        await waitForTabs(page);
      } finally {
        await context.close();
      }
    },
  })),
];

export default tests;
