import type { Page } from 'playwright-core';

import { serviceUser, withServiceDb } from './accounts';
import { expect, type RunningService } from './harness';
import { issueApiKey } from '../service/auth';
import { openAccount, signInWithKey, waitForSignedIn } from './session';

/** Signs the page in as the seeded demo learner, with the demo classes and those of other authors. */
export async function signInDemo(
  page: Page,
  service: RunningService,
): Promise<{ userId: number; apiKey: string }> {
  const demo = await serviceUser(service.dataDir, service.demoEmail);
  expect(demo, 'the service seeded its demo account');
  const creds = {
    userId: demo.id,
    apiKey: await withServiceDb(service.dataDir, (db) => issueApiKey(db, demo.id)),
  };
  await signInWithKey(page, creds);
  await waitForSignedIn(page);
  return creds;
}

/**
 * Opens a class and one of its decks from the dashboard, downloads the deck and opens its browser.
 * `onDeckScreen` runs once the deck's screen shows (a screenshot, say).
 */
export async function browseDeck(
  page: Page,
  className: string,
  deckName: string,
  onDeckScreen?: () => Promise<void>,
): Promise<void> {
  await downloadDeck(page, className, deckName, onDeckScreen);
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
  await shown('deck-browse').click();
  await shown('browse-pager').waitFor();
  await page.waitForTimeout(600); // the pager fades in
}

/** Opens a class and one of its decks from the dashboard and waits until the deck is on the device. */
export async function downloadDeck(
  page: Page,
  className: string,
  deckName: string,
  onDeckScreen?: () => Promise<void>,
): Promise<void> {
  // Screens left behind in a stack stay in the page, hidden: act on the shown ones only.
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
  await page.getByText(className, { exact: true }).filter({ visible: true }).first().click();
  await page.getByText(deckName, { exact: true }).filter({ visible: true }).first().click();
  await shown('deck-name').waitFor();
  await onDeckScreen?.();
  // A deck already on the device (its class downloaded whole, say) can be browsed at once.
  await shown('deck-download').or(shown('deck-browse')).waitFor();
  if (await shown('deck-download').isVisible()) {
    await shown('deck-download').click();
    // Once a deck is on the device, the next download is asked for first.
    const ask = page.getByRole('alertdialog');
    await ask.or(shown('deck-browse')).waitFor({ timeout: 30_000 });
    if (await ask.isVisible()) await ask.getByRole('button', { name: /^download deck$/i }).click();
  }
  await shown('deck-browse').waitFor({ timeout: 30_000 });
}

/** Scrolls the browse pager to a page and waits until that page's header stands in the middle. */
export async function pageTo(page: Page, index: number, count: number): Promise<void> {
  const pager = page.getByTestId('browse-pager');
  const box = (await pager.boundingBox())!;
  const current = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="browse-pager"]') as HTMLElement;
    return Math.round(el.scrollLeft / el.clientWidth);
  });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel((index - current) * box.width, 0);
  await page.waitForFunction(
    (want) => {
      const pager = document.querySelector('[data-testid="browse-pager"]')!;
      const box = pager.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 3);
      const header = hit
        ?.closest('[data-testid^="browse-page-"]')
        ?.querySelector('[data-testid="card-header"]');
      return header?.textContent?.includes(want) ?? false;
    },
    `Card ${index + 1} of ${count}`,
  );
  await page.waitForTimeout(300); // the neighbour effect settles
}

/** Polls until `condition` holds. */
export async function until(
  condition: () => Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Adds the seed's shared class through its invitation link and downloads every deck on the device. */
export async function addSharedClass(page: Page, serviceUrl: string, invitationCode: string): Promise<void> {
  await page.goto(`${serviceUrl}p/${invitationCode}`);
  await page.getByText(/^Successfully added .+!$/).waitFor({ timeout: 30_000 });
  await page.getByTestId('toast-close').first().click();
  // The link opens the class; the account menu is the dashboard's.
  await page.getByTestId('tab-Dashboard').click();
  await openAccount(page);
  await page.getByRole('button', { name: 'Download All Decks' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }).click();
  await page.waitForFunction(
    () => {
      const app = (
        window as unknown as { __kestova: { app(): { cardDAO: { count(): number } } } }
      ).__kestova.app();
      return app.cardDAO.count() >= 12;
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.getByRole('button', { name: 'Back' }).first().click();
}
