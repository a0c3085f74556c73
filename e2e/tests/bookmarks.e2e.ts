/*
 * Checks that a bookmark agrees between the app's screens and the service, from both directions.
 * One group sets the bookmark in the card view and follows it through the deck's, class's and
 * dashboard's tabs, then removes it and follows that too. The other writes the bookmark on the
 * service first, so the dashboard lists a card whose deck still has to be downloaded. Both look
 * the card up in the database, because the rows' test ids are built from its id, and both poll the
 * service for the result.
 */
import type { Page } from 'playwright-core';

import { serviceUser, withServiceDb } from '../accounts';
import { downloadDeck, signInDemo, until } from '../demo';
import { shown } from '../deckSteps';
import { expect, type E2ETest } from '../harness';
import { upsertUserCard } from '../../service/repository';

/**
 * The phone stays first: the card view tests take their viewport from `SIZES[0]`.
 */
const SIZES = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'tablet', width: 834, height: 1112 },
];

const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();

/** Opens the card view on the deck's card from its row's sheet, as the deck's card list offers it. */
async function viewCard(page: Page, cardId: number): Promise<void> {
  // The card's row is opened from the list of all cards, so this works whichever tab the deck
  // screen was left on.
  await shown(page, 'tab:all').click();
  await shown(page, `deckCard:${cardId}`).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'View Card', exact: true }).click();
  await shown(page, 'browse-pager').waitFor();
}

/** The bookmarks tab of the shown screen: its count and, once opened, whether it lists the card. */
async function expectBookmarkTab(page: Page, count: number, cardId: number): Promise<void> {
  await page.getByText(`Bookmarks (${count})`, { exact: true }).filter({ visible: true }).first().waitFor();
  await shown(page, 'tab:bookmarks').click();
  const row = shown(page, `bookmarkCard:${cardId}`);
  // An empty tab shows instructions in place of rows, so waiting for them proves that the tab has
  // finished drawing before the row is counted.
  await (count ? row.waitFor() : shown(page, 'bookmarkInstructions').waitFor());
  // `row` is narrowed by `first()`, so its count is 0 or 1 and the helper suits only those values
  // of `count`. With 2 it would compare 1 with 2 and fail.
  expect((await row.count()) === count, `the tab lists the card ${count ? 'once' : 'no more'}`);
}

const viewed: E2ETest[] = (['light', 'dark'] as const).map((scheme) => ({
  name: `bookmarks: a card bookmarked in its card view shows in the deck's, class's and dashboard's tabs, then goes (${scheme})`,
  async run({ service, browser, screenshot }) {
    const demo = await serviceUser(service.dataDir, service.demoEmail);
    expect(demo, 'the service seeded its demo account');
    // Takes the deck's first card by position, with the id settling ties, so the same card is
    // picked on repeated runs.
    const cardId = await withServiceDb(service.dataDir, (db) => {
      const row = db
        .prepare(
          `SELECT c.id FROM cards c JOIN decks d ON d.id = c.deck_id JOIN packs p ON p.id = d.pack_id
             WHERE p.name = 'Spanish Basics' AND d.name = 'Numbers' ORDER BY c.position, c.id LIMIT 1`,
        )
        .get() as { id: number };
      return row.id;
    });
    const onService = () =>
      withServiceDb(service.dataDir, (db) => {
        const row = db
          .prepare('SELECT bookmarked FROM user_cards WHERE user_id = ? AND card_id = ?')
          .get(demo.id, cardId) as { bookmarked: number } | undefined;
        // A card without a row for this user gives undefined, which counts as not bookmarked, just
        // as a stored 0 does.
        return row?.bookmarked === 1;
      });
    const context = await browser.newContext({
      viewport: { width: SIZES[0].width, height: SIZES[0].height },
      colorScheme: scheme,
    });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      await signInDemo(page, service);
      await downloadDeck(page, 'Spanish Basics', 'Numbers');

      await viewCard(page, cardId);
      await page.getByRole('button', { name: 'Bookmark card' }).filter({ visible: true }).first().click();
      // The first bookmark on a device says where bookmarks are found.
      await page.getByText('Close', { exact: true }).last().click();
      await page.getByRole('button', { name: 'Remove bookmark' }).filter({ visible: true }).first().waitFor();
      // The button can change before the service has the bookmark, so the stored value is polled
      // and not read once.
      await until(onService, 'the service holds the bookmark');

      // Going back retraces the way in, from the card view to the deck, the class and the
      // dashboard, with the tab checked at each stop.
      await back(page);
      await expectBookmarkTab(page, 1, cardId);
      await page.waitForTimeout(400);
      await screenshot(page, `bookmarks-viewed-deck-${scheme}`);
      await back(page);
      await shown(page, 'class-screen').waitFor();
      await expectBookmarkTab(page, 1, cardId);
      await page.waitForTimeout(400);
      await screenshot(page, `bookmarks-viewed-class-${scheme}`);
      await back(page);
      await expectBookmarkTab(page, 1, cardId);
      await page.waitForTimeout(400);
      await screenshot(page, `bookmarks-viewed-dashboard-${scheme}`);

      // Let go in the card view again, it leaves all three tabs.
      await shown(page, 'tab:my classes').click();
      await downloadDeck(page, 'Spanish Basics', 'Numbers');
      await viewCard(page, cardId);
      await page.getByRole('button', { name: 'Remove bookmark' }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Bookmark card' }).filter({ visible: true }).first().waitFor();
      // Waiting for the service here means the tabs below are checked once the removal has been
      // stored, not just shown.
      await until(async () => !(await onService()), 'the service dropped the bookmark');
      await back(page);
      await expectBookmarkTab(page, 0, cardId);
      await back(page);
      await shown(page, 'class-screen').waitFor();
      await expectBookmarkTab(page, 0, cardId);
      await back(page);
      await expectBookmarkTab(page, 0, cardId);
    } finally {
      await context.close();
    }
  },
}));

/**
 * Two schemes times two sizes give four tests, each with its own name and screenshots.
 */
const tests: E2ETest[] = (['light', 'dark'] as const).flatMap((scheme) =>
  SIZES.map((size): E2ETest => ({
    name: `bookmarks: the dashboard's tab downloads a bookmark's deck, shows the card and lets it go (${size.name}, ${scheme})`,
    async run({ service, browser, screenshot }) {
      const demo = await serviceUser(service.dataDir, service.demoEmail);
      expect(demo, 'the service seeded its demo account');
      // Bookmarked elsewhere: the card's deck is not on this device yet.
      const cardId = await withServiceDb(service.dataDir, (db) => {
        const { id } = db
          .prepare(
            `SELECT c.id FROM cards c JOIN decks d ON d.id = c.deck_id JOIN packs p ON p.id = d.pack_id
               WHERE p.name = 'World Capitals' AND d.name = 'Europe' ORDER BY c.id LIMIT 1`,
          )
          .get() as { id: number };
        // Written straight to the service before the browser context exists, so the device learns
        // of the bookmark only by signing in.
        upsertUserCard(db, demo.id, id, { bookmarked: true });
        return id;
      });
      // Counts the demo's bookmarks over every deck, so reaching 0 means that no other bookmark is
      // left either.
      const bookmarked = () =>
        withServiceDb(service.dataDir, (db) =>
          db
            .prepare('SELECT COUNT(*) AS n FROM user_cards WHERE user_id = ? AND bookmarked = 1')
            .get(demo.id),
        ) as Promise<{ n: number }>;

      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        colorScheme: scheme,
      });
      try {
        const page = await context.newPage();
        await page.goto(service.url);
        await signInDemo(page, service);
        // Shadows the imported helper within this test and is already bound to the page, so it
        // takes the test id alone.
        const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

        await shown('tab:bookmarks').click();
        // A bookmark whose deck is not on the device has a row of its own kind, and the tab's
        // count already includes it.
        await shown(`missingBookmark:${cardId}`).waitFor({ timeout: 30_000 });
        await page.getByText('Bookmarks (1)', { exact: true }).filter({ visible: true }).first().waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, `bookmarks-missing-${size.name}-${scheme}`);

        // Tapping the row downloads the deck, after which the same card id turns up under
        // `bookmarkCard` in place of `missingBookmark`.
        await shown(`missingBookmark:${cardId}`).click();
        const row = shown(`bookmarkCard:${cardId}`);
        await row.waitFor({ timeout: 30_000 });
        await page.waitForTimeout(400);
        await screenshot(page, `bookmarks-dashboard-${size.name}-${scheme}`);

        // The button is looked for inside the row, so it acts on this card's bookmark.
        await row.getByRole('button', { name: 'Remove bookmark' }).click();
        await shown('bookmarkInstructions').waitFor();
        await until(async () => (await bookmarked()).n === 0, 'the service dropped the bookmark');
        await page.getByText('Bookmarks (0)', { exact: true }).filter({ visible: true }).first().waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, `bookmarks-empty-${size.name}-${scheme}`);
      } finally {
        await context.close();
      }
    },
  })),
);

/**
 * The tests in both groups end by removing the bookmark they made, so the exact counts of 1 and 0
 * also hold when they share a service.
 */
export default [...tests, ...viewed];
