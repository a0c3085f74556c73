import type { Page } from 'playwright-core';

import { addCardsOnService, openDeck, syncAccount } from '../demo';
import { expect, type E2ETest } from '../harness';
import { signInFreshAccount } from '../session';

async function openMenuRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.getByText(row, { exact: true }).click();
}

async function nameInDialog(page: Page, heading: string, name: string): Promise<void> {
  await page.getByRole('heading', { name: heading }).waitFor();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByText('NEXT', { exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });
}

/** The deck names of the class screen in the order shown. */
async function deckOrder(page: Page, names: string[]): Promise<string[]> {
  const tops = await Promise.all(
    names.map(async (name) => (await page.getByText(name, { exact: true }).last().boundingBox())?.y ?? -1),
  );
  return names
    .map((name, i) => ({ name, top: tops[i] }))
    .filter(({ top }) => top >= 0)
    .sort((a, b) => a.top - b.top)
    .map(({ name }) => name);
}

const tests: E2ETest[] = [
  {
    name: 'a deck moved within its class shows in its new place when the move ends',
    async run({ service, newContext, screenshot }) {
      const page = await (await newContext()).newPage();
      await page.goto(service.url);
      const creds = await signInFreshAccount(page, service, 'sync');

      await page.getByTestId('tab-CreateClass').click();
      await nameInDialog(page, 'Name your new class', 'Biology');
      await page.getByTestId('class-name').getByText('Biology', { exact: true }).waitFor({ timeout: 20_000 });
      for (const deck of ['Cells', 'Tissues']) {
        await openMenuRow(page, 'Add Deck');
        await nameInDialog(page, 'Name your deck', deck);
        await page.getByText(deck, { exact: true }).first().waitFor({ timeout: 20_000 });
      }
      await page.getByRole('button', { name: 'Back' }).first().click();
      await addCardsOnService(service, creds.userId, ['Cells', 'Tissues']);
      await syncAccount(page, ['Cells', 'Tissues']);
      // The class screen may still be leaving: press the class in the dashboard's own list.
      await page.getByTestId('dashboard-class-list').getByText('Biology', { exact: true }).click();
      await page.getByText('Tissues', { exact: true }).waitFor({ timeout: 20_000 });
      const before = await deckOrder(page, ['Cells', 'Tissues']);

      await openDeck(page, before[0]);
      await openMenuRow(page, 'Move Deck');
      await page.getByText('Move Deck To:', { exact: true }).waitFor();
      await page.locator('select').first().selectOption({ label: 'Biology (this class)' });
      await page
        .getByText(/^move$/i)
        .last()
        .click();
      await page.getByText('Deck Moved!').first().waitFor({ timeout: 20_000 });

      // Back on the class screen, with no sync asked for, the deck is in its new place.
      await page.getByTestId('class-name').getByText('Biology', { exact: true }).waitFor();
      const after = await deckOrder(page, ['Cells', 'Tissues']);
      expect(
        JSON.stringify(after) === JSON.stringify([before[1], before[0]]),
        `shown ${JSON.stringify(after)} after moving ${before[0]} below ${before[1]}`,
      );
      // The toast covers the top of the list: out of the way for the pictures.
      await page.getByTestId('toast-close').first().click();
      await page.waitForTimeout(800); // the toast slides away
      await screenshot(page, 'sync-deck-moved-phone');

      // The same screen at a tablet's width, in the dark scheme.
      await page.setViewportSize({ width: 1024, height: 1366 });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.getByTestId('class-name').getByText('Biology', { exact: true }).waitFor();
      await screenshot(page, 'sync-deck-moved-tablet-dark');
    },
  },
];

export default tests;
