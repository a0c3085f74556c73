/*
 * Drives the app as a learner on a phone-sized page and checks the study tooltip, the back
 * button's place and the addresses of the card-adding screens. Most tests take the same path: open
 * the class, download its deck by tapping the tile, then press STUDY and wait for Get Ready. Each
 * step waits for a sign of the next screen before it goes on, so the helpers must run in that
 * order. The tooltip tests depend on timing, namely whether STUDY is pressed after or before the
 * tooltip shows.
 */
import type { Page } from 'playwright-core';

import { shown } from '../deckSteps';
import { expect, type E2ETest } from '../harness';
import { asLearner, PHONE } from '../learner';

/**
 * Returns once the class name stands on the class screen, so a caller's next tap cannot land on
 * the list of classes.
 */
async function openClass(page: Page, packId: number, className: string): Promise<void> {
  await shown(page, `classTile:${packId}`).click();
  await shown(page, 'class-name').getByText(className, { exact: true }).waitFor({ timeout: 20_000 });
}

/** The first tap on a deck that nothing else is on the device with downloads it. */
async function downloadTheDeck(page: Page, deckId: number): Promise<void> {
  await shown(page, `deckTile-${deckId}`).click();
  // The check on the tile ends the wait, and callers look for STUDY (ALL) and the tooltip only
  // after it.
  await shown(page, `deckTile-check-${deckId}`).waitFor({ timeout: 30_000 });
}

/**
 * Matches the label inside the button, so waiting for it also waits until the button reads exactly
 * STUDY (ALL).
 */
const studyAll = (page: Page) => shown(page, 'StudyButton').getByText('STUDY (ALL)', { exact: true });
/**
 * Has no visibility filter: a count of 0 means the tooltip is gone from the DOM, not merely
 * hidden.
 */
const tooltip = (page: Page) => page.getByTestId('ftse-tooltip-study');
const getReady = (page: Page) => page.getByText('Get Ready', { exact: true }).filter({ visible: true });

/** A tap where the element is drawn, whatever lies over it, as a finger taps. */
async function tapAt(page: Page, testId: string): Promise<void> {
  // A locator's own click waits until the element itself would receive the event, so a tooltip
  // lying over it would hold the click up. Mouse coordinates go to whatever is on top. A box at x
  // 20 with width 100 is tapped at x 70.
  const box = await shown(page, testId).boundingBox();
  expect(box, `${testId} is drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The shown header back button lies wholly inside the page's width. */
async function expectBackButtonInside(page: Page, where: string): Promise<void> {
  const back = page.getByRole('button', { name: /back/i }).filter({ visible: true }).first();
  const box = await back.boundingBox();
  // The button needs at least 4 pixels free on the left, while its right edge may touch the page's
  // width. A button that isn't drawn has a null box and fails too, and the message then prints
  // null.
  expect(
    box && box.x >= 4 && box.x + box.width <= PHONE.width,
    `${where}: back button at ${JSON.stringify(box)}`,
  );
}

const tests: E2ETest[] = [
  {
    name: 'study tooltip: one tap on STUDY while the tooltip shows closes it and opens study',
    async run({ service, browser, screenshot }) {
      await asLearner(browser, service, 'Geology', { cards: 5 }, async ({ page, packId, deckId }) => {
        await openClass(page, packId, 'Geology');
        await downloadTheDeck(page, deckId);
        // The tooltip must be up before the tap, or this test would exercise the early press that
        // the next test covers.
        await tooltip(page).waitFor({ timeout: 10_000 });
        await studyAll(page).waitFor();
        await screenshot(page, 'roadMends-tooltip-phone');

        await tapAt(page, 'StudyButton');
        // A first study opens its explainer over the study screen.
        await getReady(page).waitFor({ timeout: 20_000 });
        // count() does not wait, so it is read only after Get Ready shows, when the tap has taken
        // effect.
        expect((await tooltip(page).count()) === 0, 'the tap closed the tooltip');
      });
    },
  },
  {
    name: 'study tooltip: STUDY pressed before the tooltip shows keeps it off the next screen',
    async run({ service, browser, screenshot }) {
      await asLearner(browser, service, 'Zoology', { cards: 5 }, async ({ page, packId, deckId }) => {
        await openClass(page, packId, 'Zoology');
        await downloadTheDeck(page, deckId);
        await tooltip(page).waitFor({ timeout: 10_000 });
        await tooltip(page).getByRole('button', { name: 'Close', exact: true }).click();
        // The first tooltip must leave the DOM here, or the count taken before the early press
        // would find the old one.
        await tooltip(page).waitFor({ state: 'detached' });
        // Each opening of the class offers the tooltip again, 750 ms after the screen shows: press first.
        await page.goBack();
        await shown(page, `classTile:${packId}`).waitFor();
        await openClass(page, packId, 'Zoology');
        await studyAll(page).waitFor({ timeout: 20_000 });
        // Goes into the failure message only. On a slow run the tooltip may win the race, and the
        // test still demands that none is left at the end.
        const early = (await tooltip(page).count()) === 0;
        // Taken from the page's own clock, which the later wait reads as well. A press at 12000
        // lets that wait end after 13500, twice the tooltip's 750 ms delay.
        const pressedAt = await page.evaluate(() => performance.now());
        await tapAt(page, 'StudyButton');

        await getReady(page).waitFor({ timeout: 20_000 });
        await screenshot(page, 'roadMends-get-ready-phone');
        await expectBackButtonInside(page, 'Get Ready');
        // The number on the button comes from the five cards the learner's deck was given.
        await page.getByText('STUDY 5 CARDS', { exact: true }).filter({ visible: true }).click();
        await getReady(page).waitFor({ state: 'detached', timeout: 10_000 });
        await shown(page, 'study-view').waitFor({ timeout: 20_000 });
        // Well past the moment the class screen's tooltip was due.
        await page.waitForFunction((since) => performance.now() > since + 1500, pressedAt);
        expect(
          (await tooltip(page).count()) === 0,
          `no tooltip over the next screens (STUDY pressed before it showed: ${early})`,
        );
      });
    },
  },
  {
    name: 'add flashcards: the address holds the class and deck ids and a reload returns to the screen',
    async run({ service, browser, screenshot }) {
      await asLearner(
        browser,
        service,
        'Botany',
        { cards: 0 },
        async ({ page, packId, deckId, deckName }) => {
          await openClass(page, packId, 'Botany');
          // This tap only downloads the deck. With no cards in it, the sign to wait for is the ADD
          // CARDS label, not the check.
          await shown(page, `deckTile-${deckId}`).click();
          await shown(page, `deckTile-${deckId}`)
            .getByText('ADD CARDS', { exact: true })
            .waitFor({ timeout: 30_000 });
          // An editor's tap on a downloaded deck without cards offers to add some.
          await shown(page, `deckTile-${deckId}`).click();
          const typeCards = page.getByText('TYPE FLASHCARDS', { exact: true }).filter({ visible: true });
          await typeCards.waitFor({ timeout: 20_000 });
          const address = new URL(page.url());
          // An object put into an address by mistake turns into "[object Object]", so the word
          // "object" anywhere in it gives that away.
          expect(
            address.pathname === '/add-flashcards' &&
              address.searchParams.get('pack') === String(packId) &&
              address.searchParams.get('deck') === String(deckId) &&
              !page.url().includes('object'),
            `add-flashcards address: ${page.url()}`,
          );

          await page.reload();
          // A locator looks its element up anew at each use, so the one made before the reload
          // still works after it.
          await typeCards.waitFor({ timeout: 30_000 });
          await page.getByText(`Deck: ${deckName}`, { exact: true }).filter({ visible: true }).waitFor();
          expect(page.url() === address.href, `after the reload: ${page.url()}`);
          await screenshot(page, 'roadMends-add-flashcards-reloaded-phone');

          // The editor opens on the deck's first card, and its address holds ids only.
          await typeCards.click();
          await shown(page, 'card-fields').waitFor({ timeout: 20_000 });
          await page.getByRole('heading', { name: 'Card 1 of 1', exact: true }).filter({ visible: true }).waitFor();
          expect(!page.url().includes('object'), `editor address: ${page.url()}`);
          await screenshot(page, 'roadMends-editor-phone');
        },
      );
    },
  },
  {
    name: 'study header: the back button stands inside a phone screen',
    async run({ service, browser, screenshot }) {
      // Each scheme runs a whole learner session of its own, and the scheme in the screenshot's
      // name keeps the two pictures apart.
      for (const colorScheme of ['light', 'dark'] as const) {
        const options = { cards: 5, colorScheme };
        await asLearner(browser, service, 'Spanish Basics', options, async ({ page, packId, deckId }) => {
          await openClass(page, packId, 'Spanish Basics');
          await downloadTheDeck(page, deckId);
          await studyAll(page).waitFor({ timeout: 20_000 });
          await tapAt(page, 'StudyButton');
          await getReady(page).waitFor({ timeout: 20_000 });
          await page.getByText('STUDY 5 CARDS', { exact: true }).filter({ visible: true }).click();
          // Get Ready may have a back button too, so the first question must show before the study
          // header's button is measured.
          await shown(page, 'study-view')
            .getByText('Question 1', { exact: true })
            .waitFor({ timeout: 20_000 });
          await expectBackButtonInside(page, 'study');
          await screenshot(page, `roadMends-study-header-phone-${colorScheme}`);
        });
      }
    },
  },
];

export default tests;
