import type { Page } from 'playwright-core';

import { serviceUser, withServiceDb } from './accounts';
import { expect, type RunningService } from './harness';
import { issueApiKey } from '../service/auth';
import { insertCard, upsertUserCard } from '../service/repository';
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
 * Gives the demo learner a rating on the first card of the deck, as if studied on another device: a
 * learner who has rated nothing yet is in first-time study, which hides the deck's DRILL.
 */
export async function rateFirstCardOf(service: RunningService, deckName: string, level = 3): Promise<void> {
  const demo = await serviceUser(service.dataDir, service.demoEmail);
  expect(demo, 'the service seeded its demo account');
  await withServiceDb(service.dataDir, (db) => {
    const card = db
      .prepare(
        'SELECT cards.id FROM cards JOIN decks ON decks.id = cards.deck_id WHERE decks.name = ? ORDER BY cards.id LIMIT 1',
      )
      .get(deckName) as { id: number } | undefined;
    expect(card, `the demo has a deck "${deckName}"`);
    upsertUserCard(db, demo!.id, card!.id, { level });
  });
}

/**
 * Opens a class and one of its decks from the dashboard, downloads the deck and opens its browser on
 * the first card (the card's "View Card"). `onDeckScreen` runs once the deck's screen shows.
 */
export async function browseDeck(
  page: Page,
  className: string,
  deckName: string,
  onDeckScreen?: () => Promise<void>,
): Promise<void> {
  await downloadDeck(page, className, deckName, onDeckScreen);
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
  await page.locator('[data-testid^="deckCard:"]').filter({ visible: true }).first().click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'View Card', exact: true }).click();
  await shown('browse-pager').waitFor();
  await page.waitForTimeout(600); // the pager fades in
}

/** What the page's app holds of the stored deck of that name: its download state and its card count. */
function storedDeck(page: Page, deckName: string): Promise<{ status: string | null; cards: number } | null> {
  return page.evaluate((name) => {
    type Deck = { deckId: number; name?: string | null };
    const app = (
      window as unknown as {
        __kestova: {
          app(): {
            deckDAO: { all(): Deck[] };
            deckStatusDAO: { dlStatusFor(deckId: number): string | null };
            cardDAO: { countForDeckId(deckId: number): number };
          } | null;
        };
      }
    ).__kestova.app();
    const deck = app?.deckDAO.all().find((d) => d.name === name);
    if (!app || !deck) return null;
    return {
      status: app.deckStatusDAO.dlStatusFor(deck.deckId),
      cards: app.cardDAO.countForDeckId(deck.deckId),
    };
  }, deckName);
}

/** Whether the stored deck of that name has all its cards on the device. */
async function deckDownloaded(page: Page, deckName: string): Promise<boolean> {
  return (await storedDeck(page, deckName))?.status === 'done';
}

/**
 * On the class screen, opens one of its decks, downloading it first when it is not on the device (a
 * press on a deck that is not downloaded downloads it), and waits for the deck's screen.
 */
export async function openDeck(page: Page, deckName: string): Promise<void> {
  // Screens left behind in a stack stay in the page, hidden: act on the shown ones only.
  const deck = page.getByText(deckName, { exact: true }).filter({ visible: true }).first();
  await deck.waitFor();
  if (!(await deckDownloaded(page, deckName))) {
    await deck.click();
    // Once a deck is on the device, the next download is asked for first.
    const ask = page.getByRole('alertdialog');
    await until(
      async () => (await ask.isVisible()) || (await deckDownloaded(page, deckName)),
      'the download starts',
      5_000,
    ).catch(() => undefined);
    if (await ask.isVisible()) await ask.getByRole('button', { name: /^download deck$/i }).click();
    await until(() => deckDownloaded(page, deckName), `"${deckName}" is on the device`, 30_000);
    // The row shows the stored state a moment later; a press before then is a press on a deck in download.
    const row = page
      .getByTestId(/^deckTile-\d+$/)
      .filter({ has: deck })
      .first();
    const inDownload = row.locator(
      '[data-testid="deckTile-downloading"], [data-testid="deckTile-queued"], [data-testid="deckTile-download"]',
    );
    await until(async () => (await inDownload.count()) === 0, `"${deckName}" shows as downloaded`, 30_000);
  }
  await deck.click();
  await page.getByTestId('deck-name').filter({ visible: true }).first().waitFor();
}

/**
 * Opens a class and one of its decks from the dashboard, downloading the deck first when it is not on
 * the device, and waits for the deck's screen.
 */
export async function downloadDeck(
  page: Page,
  className: string,
  deckName: string,
  onDeckScreen?: () => Promise<void>,
): Promise<void> {
  await page.getByText(className, { exact: true }).filter({ visible: true }).first().click();
  await openDeck(page, deckName);
  await onDeckScreen?.();
}

/**
 * Adds a card to each of the account's decks of these names on the service, as if typed on another
 * device. A deck with no cards opens card entry rather than its screen; the next sync brings the cards.
 */
export async function addCardsOnService(
  service: RunningService,
  userId: number,
  deckNames: readonly string[],
): Promise<void> {
  await withServiceDb(service.dataDir, (db) => {
    for (const name of deckNames) {
      const deck = db
        .prepare(
          `SELECT decks.id FROM decks JOIN pack_members ON pack_members.pack_id = decks.pack_id
           WHERE decks.name = ? AND pack_members.user_id = ? ORDER BY decks.id DESC LIMIT 1`,
        )
        .get(name, userId) as { id: number } | undefined;
      expect(deck, `the account has a deck "${name}"`);
      insertCard(db, { deckId: deck.id, question: `What is in ${name}?`, answer: 'Something to learn.' });
    }
  });
}

/**
 * Syncs the account through the dashboard's menu, waits until it says the account is up to date and
 * the decks of these names have their cards on the device, and closes the toast.
 */
export async function syncAccount(page: Page, deckNames: readonly string[] = []): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).last().click();
  await page.getByText('Sync Account', { exact: true }).filter({ visible: true }).click();
  // Close the toast that says so: an earlier one may still be sliding away.
  const toast = page
    .getByTestId('toastTouchableContainer')
    .filter({ has: page.getByTestId('toastText2').filter({ hasText: 'Your account is up to date.' }) });
  await toast.waitFor({ timeout: 30_000 });
  for (const name of deckNames) {
    await until(async () => ((await storedDeck(page, name))?.cards ?? 0) > 0, `"${name}" has cards here`);
  }
  // By now the toast may be sliding away on its own, and a moving button takes no click: either way it
  // ends above the page, out of the way.
  await toast
    .getByTestId('toast-close')
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="toastText2"]')].every(
        (el) => el.getBoundingClientRect().bottom <= 0,
      ),
    undefined,
    { timeout: 10_000 },
  );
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
