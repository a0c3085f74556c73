import type { Browser, Page } from 'playwright-core';

import { makeAccount } from '../accounts';
import { expect, type E2ETest, type RunningService } from '../harness';
import { freshEmail, signInWithKey } from '../session';
import { visibleText as visible, visibleButton as button } from '../locators';

const SIZES = [
  { name: 'phone', width: 412, height: 860, scheme: 'light' },
  { name: 'tablet', width: 834, height: 1112, scheme: 'dark' },
] as const;
type Size = (typeof SIZES)[number];

/** A new account on a new browser profile, signed in, on the first-time screen. */
async function newLearner(browser: Browser, service: RunningService, size: Size) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    colorScheme: size.scheme,
  });
  const page = await context.newPage();
  await page.goto(service.url);
  await signInWithKey(page, await makeAccount(service.dataDir, freshEmail(`explore${size.name}`)));
  await visible(page, 'FIND FLASHCARDS').waitFor({ timeout: 20_000 });
  return { context, page };
}

/** The address stays through a reload, and the screen shows `text` again. */
async function reloadKeeps(page: Page, text: string): Promise<string> {
  const before = new URL(page.url()).pathname;
  await page.reload();
  await visible(page, text).waitFor({ timeout: 30_000 });
  const after = new URL(page.url()).pathname;
  expect(after === before, `reload kept the address: ${before} → ${after}`);
  return after;
}

const tests: E2ETest[] = SIZES.map((size) => ({
  name: `explore home: a new learner finds flashcards, opens a branch of the subjects and its classes, reloads keep them (${size.name}, ${size.scheme})`,
  async run({ service, browser, screenshot }) {
    const shot = (page: Page, what: string) =>
      screenshot(page, `explorehome-${what}-${size.name}-${size.scheme}`);
    const { context, page } = await newLearner(browser, service, size);
    try {
      await visible(page, 'FIND FLASHCARDS').click();
      await visible(page, 'Kestova-Certified Flashcards:').waitFor({ timeout: 30_000 });
      await visible(page, 'All Flashcards:').waitFor();
      await visible(page, 'Spanish Complete').waitFor();
      expect(new URL(page.url()).pathname === '/packs', `the home's address: ${page.url()}`);
      await shot(page, 'home');

      await button(page, 'Science').click();
      await visible(page, 'Biology').waitFor({ timeout: 20_000 });
      await visible(page, 'Chemistry').waitFor();
      await shot(page, 'branch');
      const branch = await reloadKeeps(page, 'Biology');
      expect(/^\/explore\/subjects\/science-\d+$/.test(branch), `the branch's address: ${branch}`);

      await button(page, 'Biology').click();
      await visible(page, 'Cell Biology').waitFor({ timeout: 20_000 });
      await visible(page, 'All Flashcards:').waitFor();
      const leaf = await reloadKeeps(page, 'Cell Biology');
      expect(/^\/explore\/subjects\/biology-\d+\/classes$/.test(leaf), `the leaf's address: ${leaf}`);
      await shot(page, 'classes');

      // Back goes through the branch to the home, which the reload kept below them.
      await page.goBack();
      await visible(page, 'Chemistry').waitFor({ timeout: 20_000 });

      // A link naming no class says so and leaves the home as it is.
      await page.goto(new URL('/packs/no-such-class', service.url).href);
      const alert = page.getByRole('alertdialog').filter({ hasText: 'This link names no class.' }).last();
      await alert.waitFor({ timeout: 30_000 });
      await shot(page, 'bad-link');
      await alert.getByRole('button', { name: 'OK' }).click();
      await visible(page, 'Kestova-Certified Flashcards:').waitFor();
      expect(!(await visible(page, 'Kladex').isVisible()), 'no preview or subject opened');
    } finally {
      await context.close();
    }
  },
}));

export default tests;
