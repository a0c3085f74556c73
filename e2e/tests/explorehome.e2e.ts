/*
 * Walks a new learner through the explore screens and checks the addresses along the way. One test
 * is generated per entry of the size table and goes from the home to a branch and on to its
 * classes, reloading at both deeper levels. A further test opens links directly and records the
 * page's requests, to show which links reach the service's market route and which are refused
 * before that. All of them start from a fresh account on its own browser context.
 */
import type { Browser, Page } from 'playwright-core';

import { makeAccount } from '../accounts';
import { expect, type E2ETest, type RunningService } from '../harness';
import { freshEmail, signInWithKey } from '../session';
import { visibleText as visible, visibleButton as button } from '../locators';

/**
 * Size and scheme are paired, not crossed, so the table yields two tests. The first entry must
 * stay the light phone, because the link test uses `SIZES[0]` and names its screenshots
 * accordingly.
 */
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
  // The size name goes into the address so that accounts of different runs can be told apart.
  await signInWithKey(page, await makeAccount(service.dataDir, freshEmail(`explore${size.name}`)));
  await visible(page, 'FIND FLASHCARDS').waitFor({ timeout: 20_000 });
  return { context, page };
}

/** The address stays through a reload, and the screen shows `text` again. */
async function reloadKeeps(page: Page, text: string): Promise<string> {
  const before = new URL(page.url()).pathname;
  await page.reload();
  // The text is awaited before the address is read again, so a redirect made while the screen
  // loads is noticed. Only paths are compared; a query string plays no part.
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
      // The digits are left open because the id comes from the service. The anchors make
      // "science-12" pass and "science-12/classes" fail.
      expect(/^\/explore\/subjects\/science-\d+$/.test(branch), `the branch's address: ${branch}`);

      await button(page, 'Biology').click();
      await visible(page, 'Cell Biology').waitFor({ timeout: 20_000 });
      await visible(page, 'All Flashcards:').waitFor();
      const leaf = await reloadKeeps(page, 'Cell Biology');
      // Unlike a branch, a subject at the end of the tree has "/classes" after its id.
      expect(/^\/explore\/subjects\/biology-\d+\/classes$/.test(leaf), `the leaf's address: ${leaf}`);
      await shot(page, 'classes');

      // Back goes through the branch to the home, which the reload kept below them.
      await page.goBack();
      // Chemistry was listed beside Biology on the branch, so seeing it means that one step back
      // has left the classes.
      await visible(page, 'Chemistry').waitFor({ timeout: 20_000 });

      // A link naming no class says so and leaves the home as it is.
      await page.goto(new URL('/packs/no-such-class', service.url).href);
      const alert = page.getByRole('alertdialog').filter({ hasText: 'This link names no class.' }).last();
      await alert.waitFor({ timeout: 30_000 });
      await shot(page, 'bad-link');
      await alert.getByRole('button', { name: 'OK' }).click();
      await visible(page, 'Kestova-Certified Flashcards:').waitFor();
      // This looks once and does not wait, so it has to follow the wait for the home's heading.
      expect(!(await visible(page, 'Kladex').isVisible()), 'no preview or subject opened');
    } finally {
      await context.close();
    }
  },
}));

tests.push({
  name: 'explore links: a market page link opens its class; a key that could leave its path is refused unasked',
  async run({ service, browser, screenshot }) {
    const { context, page } = await newLearner(browser, service, SIZES[0]);
    // The listener is attached after sign-in and before the first link, so the list covers the
    // requests of all the links below, and nothing clears it in between.
    const learnReads: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.includes('/market/learn/')) learnReads.push(pathname);
    });
    try {
      // Decoded, these keys read "a/b", "../me", "a?q=1", "a#b" and "a b". Placed in a path
      // undecorated, the first four would change its segments, start a query or start a fragment.
      for (const key of ['a%2Fb', '..%2Fme', 'a%3Fq%3D1', 'a%23b', 'a%20b']) {
        await page.goto(new URL(`/learn/${key}`, service.url).href);
        const alert = page
          .getByRole('alertdialog')
          .filter({ hasText: 'This subject cannot be opened.' })
          .last();
        await alert.waitFor({ timeout: 30_000 });
        if (key === 'a%2Fb') await screenshot(page, 'explorehome-bad-learn-key-phone-light');
        await alert.getByRole('button', { name: 'OK' }).click();
        await visible(page, 'Kestova-Certified Flashcards:').waitFor();
      }
      // Checked once the five dialogs have been seen and closed, and before the valid link below,
      // which adds an entry of its own.
      expect(learnReads.length === 0, `nothing asked for a refused key: ${learnReads.join(', ')}`);

      // A subject's address that names no node, or one the service does not have, says so.
      for (const [address, text] of [
        ['/explore/subjects/..%2Fme', 'This address names no subject.'],
        ['/explore/subjects/biology-999999/classes', 'This page could not be loaded.'],
      ] as const) {
        await page.goto(new URL(address, service.url).href);
        await visible(page, text).waitFor({ timeout: 30_000 });
      }
      await screenshot(page, 'explorehome-missing-subject-phone-light');

      await page.goto(new URL('/learn/cell-biology', service.url).href);
      await visible(page, 'JOIN').waitFor({ timeout: 30_000 });
      await visible(page, 'Cell Biology').waitFor();
      // The list still holds everything since the refused keys, so a length of one also shows that
      // the subject addresses in between asked nothing of this route. It is checked before the
      // reload, whose requests must not count.
      expect(learnReads.length === 1, `the page's class was read once: ${learnReads.join(', ')}`);
      const preview = new URL(page.url());
      // A missing "pack" parameter becomes an empty string, which the pattern rejects because it
      // wants at least one digit.
      expect(
        preview.pathname === '/explore/subject' && /^\d+$/.test(preview.searchParams.get('pack') ?? ''),
        `the preview's address: ${page.url()}`,
      );
      await screenshot(page, 'explorehome-learn-link-phone-light');
      await reloadKeeps(page, 'Cell Biology');
    } finally {
      await context.close();
    }
  },
});

export default tests;
