/*
 * Checks in a phone-sized browser, once per colour scheme, that a first study day counts as a
 * streak of 1 and that bookmarks are counted and listed even when their deck is not on the device.
 * Each test first writes an account's class membership and card states straight into the service's
 * database, then signs in with that account's key, so the app starts from a known state. Every run
 * makes its own learner, so ratings and downloads in the light run cannot change what the dark run
 * expects.
 */
import type { Page } from 'playwright-core';

import { makeAccount, withServiceDb } from '../accounts';
import { browseDeck } from '../demo';
import { expect, type E2ETest, type RunningService } from '../harness';
import { freshEmail, signInWithKey, waitForSignedIn } from '../session';
import { rate, streakShows } from '../studySteps';
import type { Db } from '../../service/db';
import { upsertUserCard } from '../../service/repository';

const PHONE = { width: 412, height: 860 };
const SCHEMES = ['light', 'dark'] as const;

/**
 * The visibility filter comes before first(), so a hidden element with the same test id is passed
 * over. The locator is looked up afresh on each use, so it can be made before its element exists.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * A new account of its own that studies the demo's "Spanish Basics", and `cards` of its deck
 * "Greetings" (id and question, in deck order); `prepare` sets up the account's cards on the service.
 */
async function newLearner(
  service: RunningService,
  name: string,
  prepare: (db: Db, userId: number, cardIds: number[]) => void,
): Promise<{ userId: number; apiKey: string; cards: { id: number; question: string }[]; deckId: number }> {
  const learner = await makeAccount(service.dataDir, freshEmail(name));
  return withServiceDb(service.dataDir, (db) => {
    // The ordering with LIMIT 1 picks the same deck on each call even if the names occur twice. No
    // match gives undefined, which the check below turns into a readable failure before the ids
    // are used.
    const deck = db
      .prepare(
        `SELECT d.id AS deckId, p.id AS packId FROM decks d JOIN packs p ON p.id = d.pack_id
         WHERE p.name = 'Spanish Basics' AND d.name = 'Greetings' ORDER BY d.id LIMIT 1`,
      )
      .get() as { deckId: number; packId: number } | undefined;
    expect(deck, 'the service seeded the demo deck "Greetings"');
    // This row stands in for joining the class in the app, so a test can browse the deck straight
    // after sign-in.
    db.prepare(
      `INSERT INTO pack_members (pack_id, user_id, permission, discovery_medium) VALUES (?, ?, 'study', 'admin_share')`,
    ).run(deck.packId, learner.userId);
    // The id breaks ties between equal positions. Since `prepare` gets its ids from this same
    // list, cardIds[0] there and cards[0] in the result are the same card.
    const cards = db
      .prepare('SELECT id, question FROM cards WHERE deck_id = ? ORDER BY position, id')
      .all(deck.deckId) as { id: number; question: string }[];
    // The result of `prepare` is neither awaited nor used, so its database work has to be
    // synchronous.
    prepare(
      db,
      learner.userId,
      cards.map((c) => c.id),
    );
    return { ...learner, cards, deckId: deck.deckId };
  });
}

async function signedIn(page: Page, url: string, learner: { userId: number; apiKey: string }): Promise<void> {
  await page.goto(url);
  await signInWithKey(page, learner);
  await waitForSignedIn(page);
  // Waiting for the stats bar here lets callers read the streak or the bookmark count next.
  await shown(page, 'stats-bar').waitFor();
}

const streakTests: E2ETest[] = SCHEMES.map((scheme) => ({
  name: `streak after study: a new learner's first study day counts 1 at the checkpoint and on the dashboard (${scheme})`,
  async run({ service, browser, screenshot }) {
    // A card rated on another device without a rating: not a first-time study, and no streak yet.
    const learner = await newLearner(service, `first-day-${scheme}`, (db, userId, [first]) =>
      upsertUserCard(db, userId, first, { level: 2 }),
    );
    // Opened just before the try, so the finally block closes it even when an expectation fails
    // halfway.
    const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await signedIn(page, service.url, learner);
      // The baseline: with 0 shown before studying, the later 1 must come from this study and not
      // from the prepared card.
      await streakShows(page, '0');

      await browseDeck(page, 'Spanish Basics', 'Greetings');
      await page.getByLabel('Study this card').filter({ visible: true }).first().click();
      await page.getByTestId('study-view').getByText('REVEAL ANSWER', { exact: true }).waitFor();
      const more = page.getByText(/^\d+ MORE CARDS$/);
      // Rates 1, 2, 3, 4, 5, 1 and so on, stopping once the checkpoint's button shows and after 12
      // cards at the latest. isVisible answers without waiting, so the waitFor below covers a
      // checkpoint that is still appearing and fails the test if none comes.
      for (let i = 0; i < 12 && !(await more.isVisible()); i++) await rate(page, 1 + (i % 5));
      await more.waitFor({ timeout: 10_000 });
      // The round's ratings are not on the service yet; the checkpoint counts them all the same.
      await page.getByText('1 Day Streak!', { exact: true }).waitFor();
      // Asked only after the line with 1 has appeared, so this rules out a 0 line standing beside
      // it.
      expect(
        !(await page.getByText('0 Day Streak!', { exact: true }).isVisible()),
        'the checkpoint never says 0',
      );
      await page.waitForTimeout(2000); // the streak line fades in
      await screenshot(page, `streak-after-study-checkpoint-${scheme}`);

      // Leaving the study uploads its ratings, and the statistics read after that bring the streak.
      await page.getByText('DONE', { exact: true }).click();
      const statsBar = shown(page, 'stats-bar');
      // Goes back as many screens as it takes, up to five, rather than assuming a fixed depth. The
      // pause gives each screen time to leave before the next look; without it a press could land
      // on the outgoing one.
      for (let i = 0; i < 5 && !(await statsBar.isVisible()); i++) {
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
        await page.waitForTimeout(400);
      }
      await statsBar.waitFor();
      await streakShows(page, '1');
      await screenshot(page, `streak-after-study-dashboard-${scheme}`);

      await shown(page, 'day-streak').click();
      await page.getByText('You are on a 1 day streak.', { exact: true }).waitFor();
      await page.waitForTimeout(500); // the dialog fades in
      await screenshot(page, `streak-after-study-dialog-${scheme}`);
    } finally {
      await context.close();
    }
  },
}));

const bookmarkTests: E2ETest[] = SCHEMES.map((scheme) => ({
  name: `streak after study: the dashboard counts a new sign-in's bookmarks at once, and a row of a deck left behind says so (${scheme})`,
  async run({ service, browser, screenshot }) {
    const learner = await newLearner(service, `bookmarks-${scheme}`, (db, userId, cardIds) => {
      // Two bookmarks give the "Bookmarks (2)" label awaited below, and they belong to the cards
      // later taken as `first` and `second`.
      for (const cardId of cardIds.slice(0, 2)) upsertUserCard(db, userId, cardId, { bookmarked: true });
    });
    const [first, second] = learner.cards;
    const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await signedIn(page, service.url, learner);
      // On "My Classes", without a press on the tab.
      await page.getByText('Bookmarks (2)', { exact: true }).filter({ visible: true }).first().waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `streak-after-study-bookmark-count-${scheme}`);

      await shown(page, 'tab:bookmarks').click();
      await shown(page, `missingBookmark:${first.id}`).waitFor();
      // One press serves both rows: the two cards share a deck, so downloading it for the second
      // must also turn the first into a bookmarkCard row.
      await shown(page, `missingBookmark:${second.id}`).click();
      await shown(page, `bookmarkCard:${first.id}`).waitFor({ timeout: 30_000 });
      await shown(page, `bookmarkCard:${second.id}`).waitFor();

      // As after a download that failed: the deck is no longer counted as on the device, its cards stay.
      await page.evaluate((deckId) => {
        // This function runs inside the page and cannot see the test's variables, so the deck id
        // is handed over as evaluate's argument.
        (
          window as unknown as {
            __kestova: { app(): { deckStatusDAO: { updStatus(deckId: number, status: string): void } } };
          }
        ).__kestova
          .app()
          .deckStatusDAO.updStatus(deckId, 'new');
      }, learner.deckId);
      const row = shown(page, `missingBookmark:${first.id}`);
      await row.waitFor();
      const text = await row.innerText();
      expect(text.includes(first.question), `the row shows the card's question: ${JSON.stringify(text)}`);
      expect(text.includes('Tap to download this bookmark'), 'the row says the deck is to be downloaded');
      await page.waitForTimeout(400);
      await screenshot(page, `streak-after-study-bookmark-left-behind-${scheme}`);

      // The row must still work as a download button after the status was reset; the longer
      // timeout leaves room for the download.
      await row.click();
      await shown(page, `bookmarkCard:${first.id}`).waitFor({ timeout: 30_000 });
    } finally {
      await context.close();
    }
  },
}));

export default [...streakTests, ...bookmarkTests];
