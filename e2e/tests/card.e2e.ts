/*
 * Drives a demo learner through the card view in a browser, in the light and the dark scheme. One
 * test opens a card's image, zooms it, swipes it away and reveals the answer at tablet size; the
 * other tries the edit control on two decks and sets a bookmark. Screen changes are awaited in the
 * page, while stored suggestions and bookmarks are read straight from the service's database. Each
 * test has its own browser context but works on the service it is handed, so what it writes there
 * can outlast it.
 */
import type { Page } from 'playwright-core';

import { withServiceDb } from '../accounts';
import { browseDeck, pageTo, signInDemo, until } from '../demo';
import { expect, type E2ETest } from '../harness';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 834, height: 1112 };

/** The transform of the full-screen image, as the page draws it. */
function viewerTransform(page: Page): Promise<string> {
  // A computed 2D transform reads as "matrix(a, b, c, d, tx, ty)", with the horizontal scale first
  // and the shift last, so callers compare only the start of the string. The viewer has to be
  // open: without it the query gives null and the read throws.
  return page.evaluate(() => {
    const viewer = document.querySelector('[data-testid="image-viewer"]')!;
    const moved = viewer.firstElementChild as HTMLElement;
    return getComputedStyle(moved).transform;
  });
}

/**
 * Two full presses at one point, the second starting a little over 60 ms after the first is
 * released. The same pause follows the second press too.
 */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(60);
  }
}

/**
 * Several cards can carry this button at once, so the first visible one is taken; a plain role
 * locator would fail on more than one match.
 */
async function openEditControl(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit card' }).filter({ visible: true }).first().click();
}

/**
 * flatMap joins the pair of tests made for each scheme into one flat list: 2 schemes by 2 tests
 * give 4.
 */
const tests: E2ETest[] = (['light', 'dark'] as const).flatMap((scheme): E2ETest[] => [
  {
    name: `the card view draws a demo card and opens its image full screen with zoom and swipe (${scheme})`,
    async run({ service, browser, screenshot }) {
      const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
      try {
        const page = await context.newPage();
        await page.goto(service.url);
        await signInDemo(page, service);
        await browseDeck(page, 'World Capitals', 'Europe');
        // The position counts from zero: 5 of 6 is the last card, the one with the picture.
        await pageTo(page, 5, 6);
        await screenshot(page, `card-image-${scheme}`);

        await page.getByLabel('Open image').filter({ visible: true }).first().click();
        const viewer = page.getByTestId('image-viewer');
        await viewer.waitFor();
        await page.waitForTimeout(400); // the viewer fades in
        const box = (await viewer.boundingBox())!;
        // The centre serves the double taps and is also where the swipe starts.
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        expect((await viewerTransform(page)).startsWith('matrix(1, 0, 0, 1'), 'the image starts unzoomed');

        await doubleTap(page, cx, cy);
        await page.getByLabel('Zoomed image').waitFor();
        await page.waitForTimeout(400); // the zoom animates
        // Only the horizontal scale is compared. Read before the animation ends, the matrix would
        // hold a value between 1 and 2.5 and the check would fail.
        expect((await viewerTransform(page)).startsWith('matrix(2.5'), 'a double tap zooms in');
        await screenshot(page, `card-image-zoomed-${scheme}`);
        // The second double tap takes the zoom back, and the changed label confirms it. The swipe
        // below needs this state, as it is the unzoomed image that a swipe closes.
        await doubleTap(page, cx, cy);
        await page.getByLabel('Full-screen image').waitFor();

        // A swipe down closes the unzoomed image.
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        // Ten moves of 25 px drag the pointer 250 px down. In a viewer as high as the 860 px
        // window that runs from 430 to 680, so the stroke ends inside it.
        for (let step = 1; step <= 10; step++) await page.mouse.move(cx, cy + step * 25);
        await page.mouse.up();
        await viewer.waitFor({ state: 'detached' });

        await page.setViewportSize(TABLET);
        await page.waitForTimeout(400); // the pager lays its pages out anew
        await page.getByText('REVEAL ANSWER', { exact: true }).click();
        await page.getByTestId('browse-pager').getByText('Warsaw (Poland)', { exact: true }).waitFor();
        await page.waitForTimeout(400); // the sides resize
        await screenshot(page, `card-revealed-tablet-${scheme}`);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: `the edit control explains the rights and sends a suggestion, the bookmark sticks (${scheme})`,
    async run({ service, browser, screenshot }) {
      const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
      try {
        const page = await context.newPage();
        await page.goto(service.url);
        const creds = await signInDemo(page, service);

        await browseDeck(page, 'Human Anatomy', 'Bones');
        await openEditControl(page);
        await page.getByRole('heading', { name: "Can't Edit Card" }).waitFor();
        await page.waitForTimeout(400); // the dialog fades in
        await screenshot(page, `card-edit-certified-${scheme}`);
        await page.getByText('SUGGEST AN EDIT', { exact: true }).click();
        const form = page.getByLabel('Suggest An Edit', { exact: true });
        await form.waitFor();
        // The form is still empty here, so NEXT has to bring up the message instead of sending.
        await page.getByText('NEXT', { exact: true }).click();
        await page.getByText('You must write a message first.', { exact: true }).waitFor();
        await screenshot(page, `card-suggest-empty-${scheme}`);
        await page.getByText('OK', { exact: true }).last().click();
        // The scheme is part of the text, so a suggestion left by the other scheme's test cannot
        // satisfy the query below.
        const message = `Mention the sesamoid bones too (${scheme}).`;
        // The spaces at both ends are there on purpose: the query looks for the bare message,
        // which equals the stored text only if they were cut off.
        await form.fill(`  ${message}  `);
        await page.getByText('NEXT', { exact: true }).click();
        await page.getByRole('heading', { name: 'Suggestion Sent' }).last().waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `card-suggestion-sent-${scheme}`);
        // Read once, without polling, so it has to come after the heading that reports the
        // suggestion as sent.
        const stored = await withServiceDb(service.dataDir, (db) =>
          db.prepare('SELECT text FROM card_suggestions WHERE text = ?').get(message),
        );
        expect(stored, 'the service stored the trimmed suggestion');
        await page.getByText('OK', { exact: true }).last().click();

        // COUNT gives a row even when nothing is bookmarked, so n is 0 then and the result is
        // never undefined.
        const bookmarks = () =>
          withServiceDb(service.dataDir, (db) =>
            db
              .prepare('SELECT COUNT(*) AS n FROM user_cards WHERE user_id = ? AND bookmarked = 1')
              .get(creds.userId),
          ) as Promise<{ n: number }>;
        // The demo may have bookmarks already, so the checks compare with this count: from 3 it
        // must go to 4 and back to 3.
        const before = (await bookmarks()).n;
        await page.getByRole('button', { name: 'Bookmark card' }).filter({ visible: true }).first().click();
        await page.getByText('Bookmarks', { exact: true }).waitFor();
        await screenshot(page, `card-bookmark-hint-${scheme}`);
        await page.getByText('Close', { exact: true }).last().click();
        await page
          .getByRole('button', { name: 'Remove bookmark' })
          .filter({ visible: true })
          .first()
          .waitFor();
        // The button's label can change before the service has the record, so the count is polled.
        await until(async () => (await bookmarks()).n === before + 1, 'the service holds the bookmark');
        // Other tests of the shard count the demo's bookmarks: it is let go again.
        await page.getByRole('button', { name: 'Remove bookmark' }).filter({ visible: true }).first().click();
        await until(async () => (await bookmarks()).n === before, 'the service let the bookmark go');

        // A learner-made class: a suggestion or an editable copy.
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
        await page.getByTestId('tab-Dashboard').click();
        await browseDeck(page, 'Music Intervals', 'Semitones');
        await openEditControl(page);
        await page.getByRole('heading', { name: "You Don't Have Edit Rights" }).waitFor();
        await page.getByText('MAKE EDITABLE COPY', { exact: true }).waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `card-edit-copy-${scheme}`);
        // Cancel leaves both offers untaken; for this class only the dialog and its copy button
        // are checked.
        await page.getByText('Cancel', { exact: true }).last().click();
      } finally {
        await context.close();
      }
    },
  },
]);

export default tests;
