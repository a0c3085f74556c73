/*
 * Takes a card through the copilot: the menu on the answer's side, the review of the proposal,
 * accepting it and saving the card. Whether the menu's button is enabled depends on the typed
 * question, so the test checks it both before and after typing. The accepted answer is then
 * checked three times: in the field, after moving to another card and back, and on the service.
 * The same run is made in light and in dark, each with its own deck.
 */
import type { Page } from 'playwright-core';

import { until } from '../demo';
import { addDeckToClass, shown } from '../deckSteps';
import { backButton, cardsOnService, field, openNewCard, PHONE, TABLET, title } from '../editorSteps';
import { quickStroke } from '../gestures';
import { expect, type E2ETest } from '../harness';

/**
 * A single seeded card, so the new one is "Card 2 of 2" in the editor and index 1 in the list read
 * from the service.
 */
const CARDS = [['What is the capital of Peru?', 'Lima']] as const;
/**
 * A statement that already contains the answer, so the expected proposal is the single word
 * "Paris". The test also requires this text to stay unchanged when the proposal is accepted.
 */
const QUESTION = 'The capital of France is Paris.';

const sparkles = (page: Page, side: 'q' | 'a') => shown(page, `sparkles-${side}`);
const menu = (page: Page) => shown(page, 'copilot-menu');

/** Takes the same view at phone and tablet width. */
async function bothWidths(page: Page, screenshot: (page: Page, name: string) => Promise<void>, name: string) {
  // Expects the page at phone width and leaves it there, so the steps that follow meet the same
  // layout as before.
  await page.waitForTimeout(400); // the top layer fades in
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(300); // the layout follows the new width
  await screenshot(page, `${name}-tablet`);
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(300);
}

const tests: E2ETest[] = (['light', 'dark'] as const).map((scheme): E2ETest => ({
  name: `editor copilot: an accepted proposal fills the field and reaches the service (${scheme})`,
  async run({ service, browser, screenshot }) {
    const deckName = `Copilot ${scheme}`;
    const { deckId } = await addDeckToClass(service, 'World Capitals', deckName, CARDS);
    const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await openNewCard(page, service, deckName, 'Card 2 of 2');
      await until(
        async () => (await sparkles(page, 'a').getAttribute('aria-disabled')) === 'true',
        'no actions for an empty card',
      );

      await field(page, 'Question').click();
      await page.keyboard.type(QUESTION);
      // Compared with "not true" so that both a removed attribute and the value "false" count as
      // enabled.
      await until(
        async () => (await sparkles(page, 'a').getAttribute('aria-disabled')) !== 'true',
        'the button enables',
      );
      await sparkles(page, 'a').click();
      await menu(page).waitFor();
      // Computed styles are strings, hence '1'. Until the menu is fully opaque, the visibility
      // check and the screenshots could catch it halfway.
      await until(
        async () => (await menu(page).evaluate((e) => getComputedStyle(e).opacity)) === '1',
        'the menu is placed',
      );
      expect(
        await menu(page).getByText('FLASHCARD COPILOT', { exact: true }).isVisible(),
        'the menu has its title',
      );
      await bothWidths(page, screenshot, `editor-copilot-menu-${scheme}`);
      // Escape closes the menu without a choice.
      await page.keyboard.press('Escape');
      // The first menu has to be gone from the page before the button is pressed again, or the
      // next lookup could find the old one.
      await menu(page).waitFor({ state: 'detached' });
      await sparkles(page, 'a').click();
      await menu(page).getByText('Answer this card', { exact: true }).click();

      await title(page, 'Review generated answer').waitFor({ timeout: 20_000 });
      await page.getByText('AI Enhanced', { exact: true }).first().waitFor();
      await bothWidths(page, screenshot, `editor-copilot-review-${scheme}`);
      await page.getByText('ACCEPT CHANGES', { exact: true }).click();

      // A read that fails while the review gives way to the editor counts as empty text and is
      // repeated.
      await until(
        async () =>
          (await field(page, 'Answer')
            .inputValue()
            .catch(() => '')) === 'Paris',
        'the answer shows the proposal',
      );
      expect((await field(page, 'Question').inputValue()) === QUESTION, 'the question stays as typed');

      // A fling down over the fields shows the card before, a fling up the one after.
      const box = (await shown(page, 'card-fields').boundingBox())!;
      // Measured once and used for both strokes, which works as long as the fields keep their
      // place from card to card.
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await quickStroke(page, middle, { dx: 0, dy: 160 });
      await title(page, 'Card 1 of 2').waitFor();
      // The titles between the strokes matter: a second fling made before "Card 1 of 2" shows
      // could act on the wrong card.
      await quickStroke(page, middle, { dx: 0, dy: -160 });
      await title(page, 'Card 2 of 2').waitFor();
      expect((await field(page, 'Answer').inputValue()) === 'Paris', 'the accepted answer is kept');
      await backButton(page).click();
      await shown(page, 'deck-name').waitFor({ timeout: 20_000 });
      const cards = await cardsOnService(service, deckId);
      expect(
        JSON.stringify(cards[1]) === JSON.stringify({ question: QUESTION, answer: 'Paris' }),
        `the accepted card is on the service: ${JSON.stringify(cards)}`,
      );
    } finally {
      await context.close();
    }
  },
}));

export default tests;
