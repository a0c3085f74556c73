import type { Page } from 'playwright-core';

import { withServiceDb } from '../accounts';
import { downloadDeck, rateFirstCardOf, signInDemo, until } from '../demo';
import { openMenuRow, shown } from '../deckSteps';
import { expect, type E2ETest } from '../harness';

const SCREENS = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

/** Renames the shown deck through its name dialog and waits until the header shows the new name. */
async function rename(page: Page, name: string): Promise<void> {
  await shown(page, 'deck-name').click();
  await page.getByText('Edit deck name', { exact: true }).waitFor();
  const field = page.getByLabel('Name', { exact: true }).filter({ visible: true }).first();
  await field.fill(name);
  await page.getByText('NEXT', { exact: true }).filter({ visible: true }).first().click();
  await until(
    async () => (await shown(page, 'deck-name').textContent()) === name,
    `the deck reads "${name}"`,
  );
}

const tests: E2ETest[] = SCREENS.flatMap((size) =>
  SCHEMES.map((scheme): E2ETest => ({
    name: `a learner renames a demo deck, downloads it again and starts its drill (${size.name}, ${scheme})`,
    async run({ service, browser, screenshot }) {
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        colorScheme: scheme,
      });
      try {
        const page = await context.newPage();
        await page.goto(service.url);
        // A learner who has rated nothing yet is in first-time study, which hides DRILL: this one
        // rated a card of the deck on another device, and the sign-in's sync brings the rating.
        await rateFirstCardOf(service, 'Asia');
        await signInDemo(page, service);
        await downloadDeck(page, 'World Capitals', 'Asia');
        await page.getByText('Cards Studied', { exact: true }).filter({ visible: true }).waitFor();
        await page
          .getByText(/^All \(\d+\)$/)
          .filter({ visible: true })
          .waitFor();
        // The rating from the other device counts as studied here.
        await shown(page, 'deck-header')
          .getByText(/^[1-9]\d*\/\d+$/)
          .waitFor();
        await shown(page, 'deck-drill').waitFor();
        await page.waitForTimeout(1_200); // the ring and the rows settle
        await screenshot(page, `deck-screen-${size.name}-${scheme}`);

        const renamed = `Asia ${size.name} ${scheme}`;
        await rename(page, renamed);
        const stored = await withServiceDb(service.dataDir, (db) =>
          db.prepare('SELECT count(*) AS n FROM decks WHERE name = ?').get(renamed),
        );
        expect((stored as { n: number }).n === 1, 'the service holds the new deck name');

        // The screen closes while the deck downloads, then opens again; the menu's choice takes effect
        // once the sheet is down, so the old screen still shows for a moment.
        const before = await shown(page, 'deck-screen').elementHandle();
        await openMenuRow(page, 'Re-Download Deck');
        await before!.waitForElementState('hidden', { timeout: 30_000 });
        await shown(page, 'deck-name').waitFor({ timeout: 30_000 });
        await until(
          async () => (await shown(page, 'deck-name').textContent()) === renamed,
          'the deck screen is back',
        );

        await rename(page, 'Asia');
        await shown(page, 'deck-drill').click();
        await page.getByText('Prepare to Drill', { exact: true }).waitFor();
      } finally {
        await context.close();
      }
    },
  })),
);

export default tests;
