/*
 * Runs the market search from its suggestions to an added class, once for each pairing of phone or
 * tablet with light or dark. Each run writes its own classes and subject straight into the
 * service's database, then signs in a new learner and searches for the words those names share. It
 * goes on to page through the results, add a class, reload and open the class creation form. A tag
 * made of size and scheme keeps the runs' data apart.
 */
import type { Browser, Page } from 'playwright-core';

import { makeAccount, withServiceDb } from '../accounts';
import { expect, type E2ETest, type RunningService } from '../harness';
import { freshEmail, signInWithKey } from '../session';
import { insertCard, insertDeck, insertPack, insertUser } from '../../service/repository';
import { visibleText as visible, visibleButton as button } from '../locators';

const SIZES = [
  { name: 'phone', width: 412, height: 860, scheme: 'light' },
  { name: 'phone', width: 412, height: 860, scheme: 'dark' },
  { name: 'tablet', width: 834, height: 1112, scheme: 'light' },
  { name: 'tablet', width: 834, height: 1112, scheme: 'dark' },
] as const;
/**
 * Derived from the list, so the scheme keeps its literal type and can be passed on as colorScheme.
 */
type Size = (typeof SIZES)[number];

/**
 * Twelve certified "Orbit" classes (more than a page), two learner-made ones and a subject named like
 * them, made once per service by another author.
 */
async function seedOrbits(service: RunningService, tag: string): Promise<void> {
  await withServiceDb(service.dataDir, (db) => {
    // db.transaction returns a function, hence the call at its end. The author, classes and
    // subject are written together or, if one insert throws, not at all.
    db.transaction(() => {
      const author = insertUser(db, {
        email: `orbit-author-${tag}@authors.kestova.test`,
        firstName: 'Orbit',
        lastName: 'Author',
        displayName: 'Orbit Author',
        passwordHash: '',
      });
      // Each class is public and gets one deck with one card, so there is something to add.
      const make = (name: string, certified: boolean) => {
        const pack = insertPack(db, { name, creatorId: author.id, private: false, certified });
        const deck = insertDeck(db, { packId: pack.id, name: 'Basics' });
        insertCard(db, { deckId: deck.id, question: `What is ${name}?`, answer: 'A class' });
      };
      for (let n = 1; n <= 12; n += 1) make(`Orbit ${tag} ${n}`, true);
      for (let n = 1; n <= 2; n += 1) make(`Orbit ${tag} notes ${n}`, false);
      // The subject has no parent, and its name begins with the same words as the classes, so one
      // search finds all three kinds of result.
      db.prepare(
        `INSERT INTO market_tags (tag_key, name, parent_id, role, display_type, category_id, position)
         VALUES (?, ?, NULL, 'branch', 'subject_page', NULL, 0)`,
      ).run(`orbits-${tag}`, `Orbit ${tag} Mechanics`);
    })();
  });
}

/**
 * Gives back the context along with the page, because the caller has to close it.
 */
async function newLearner(browser: Browser, service: RunningService, size: Size) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    colorScheme: size.scheme,
  });
  const page = await context.newPage();
  await page.goto(service.url);
  await signInWithKey(
    page,
    await makeAccount(service.dataDir, freshEmail(`msearch${size.name}${size.scheme}`)),
  );
  await visible(page, 'FIND FLASHCARDS').waitFor({ timeout: 20_000 });
  return { context, page };
}

const tests: E2ETest[] = SIZES.map((size) => ({
  name: `market search: suggestions, a search with subjects and paging, adding a class (${size.name}, ${size.scheme})`,
  async run({ service, browser, screenshot }) {
    const tag = `${size.name}${size.scheme}`;
    // For the first size this is "Orbit phonelight", the common start of all the names that
    // seedOrbits makes for this run.
    const word = `Orbit ${tag}`;
    const shot = (page: Page, what: string) =>
      screenshot(page, `marketsearch-${what}-${size.name}-${size.scheme}`);
    // Seeded before the learner signs in and searches, so the results are complete from the first
    // query.
    await seedOrbits(service, tag);
    const { context, page } = await newLearner(browser, service, size);
    try {
      // Goes to the address directly, which also shows that the search can be opened by URL and
      // not just from within the app.
      await page.goto(new URL('explore/search', service.url).href);
      await visible(page, 'Kestova-Certified Flashcards:').waitFor({ timeout: 30_000 });
      await visible(page, "Can't find what you're looking for?").waitFor();
      expect(new URL(page.url()).pathname === '/explore/search', `the search's address: ${page.url()}`);
      await shot(page, 'suggestions');

      const field = page.getByLabel('Biology, MCAT, Math').filter({ visible: true }).first();
      await field.fill(word);
      await visible(page, 'User-Created Flashcards:').waitFor({ timeout: 20_000 });
      await visible(page, 'Flashcards by Subject').waitFor();
      await visible(page, `${word} Mechanics`).waitFor();
      await visible(page, `${word} notes 1`).waitFor();
      await shot(page, 'results');
      await visible(page, 'Flashcards by Subject').scrollIntoViewIfNeeded();
      await shot(page, 'subjects');

      // Ten certified rows came, so there may be more; the second page ends the paging.
      await button(page, 'See more...').click();
      // Twelve certified classes at ten a page leave two for the second page, and number 12 is
      // waited for as one of them.
      await visible(page, `${word} 12`).waitFor({ timeout: 20_000 });
      // The locator takes visible buttons only, so it counts as detached once no visible one is
      // left, even if a hidden one stays in the page.
      await page.getByRole('button', { name: 'See more...', exact: true }).filter({ visible: true }).waitFor({
        state: 'detached',
        timeout: 20_000,
      });

      await button(page, 'CREATE CLASS').scrollIntoViewIfNeeded();
      await shot(page, 'end');

      await button(page, `Add ${word} 1`).click();
      // Adding a class is given a minute, far longer than the other steps; the message must name
      // the class that was chosen.
      await visible(page, `${word} 1 added!`).waitFor({ timeout: 60_000 });
      await shot(page, 'added');

      // A reload keeps the screen.
      await page.reload();
      await visible(page, 'Kestova-Certified Flashcards:').waitFor({ timeout: 30_000 });
      // The address must survive the reload as well as the screen.
      expect(new URL(page.url()).pathname === '/explore/search', `after a reload: ${page.url()}`);

      await button(page, 'CREATE CLASS').click();
      await visible(page, 'Name your new class').waitFor({ timeout: 10_000 });
    } finally {
      await context.close();
    }
  },
}));

export default tests;
