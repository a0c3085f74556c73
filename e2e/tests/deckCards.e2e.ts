/*
 * Takes one deck of three cards from download to removal in the browser, once in each colour
 * scheme. The deck is put on the service before the sign-in, and the ids that come back identify
 * the same cards both in the page's rows and in the service's tables. The steps build on each
 * other: answers are hidden and shown again, the second card is deleted, and then the deck goes
 * with the first card still in it. After each deletion both the page and the service are checked.
 */
import { downloadDeck, signInDemo, until } from '../demo';
import { addDeckToClass, confirm, openMenuRow, serviceHas, shown } from '../deckSteps';
import { expect, type E2ETest } from '../harness';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };

const CARDS = [
  ['What is the capital of Australia?', 'Canberra'],
  ['What is the capital of New Zealand?', 'Wellington'],
  ['What is the capital of Fiji?', 'Suva'],
] as const;

const tests: E2ETest[] = (['light', 'dark'] as const).map((scheme) => ({
  name: `deck cards: the list hides and shows answers, a card and then the deck are deleted (${scheme})`,
  async run({ service, browser, screenshot }) {
    // The scheme is part of the name, so the two runs, which use the same class, look for
    // different decks.
    const deckName = `Oceania ${scheme}`;
    const { deckId, cardIds } = await addDeckToClass(service, 'World Capitals', deckName, CARDS);
    const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      await signInDemo(page, service);
      await downloadDeck(page, 'World Capitals', deckName);
      await page.getByText('All (3)', { exact: true }).filter({ visible: true }).waitFor();
      // This one locator serves for both states: it matches while the answer is visible and
      // matches nothing once it is hidden.
      const answer = page.getByText('Canberra', { exact: true }).filter({ visible: true });

      // The demo edits the class, so its lists start with the answers shown.
      await answer.waitFor();
      await openMenuRow(page, 'Hide Answers in Card List');
      await answer.waitFor({ state: 'hidden' });
      // The question must still be there, or an empty list would pass for hidden answers.
      await shown(page, `deckCard:${cardIds[0]}`).getByText(CARDS[0][0], { exact: true }).waitFor();
      await page.waitForTimeout(400); // the menu fades out
      await screenshot(page, `deckCards-hidden-${scheme}`);
      await openMenuRow(page, 'Show Answers in Card List');
      await answer.waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `deckCards-shown-${scheme}`);
      // The same page is resized, so the tablet picture shows the same list state; the phone size
      // comes back before the sheet is opened.
      await page.setViewportSize(TABLET);
      await page.waitForTimeout(500);
      await screenshot(page, `deckCards-shown-tablet-${scheme}`);
      await page.setViewportSize(PHONE);

      // The row's sheet deletes its card, after asking.
      await shown(page, `deckCard:${cardIds[1]}`).click();
      const sheet = page.getByRole('menu');
      await sheet.getByRole('menuitem', { name: 'Edit Card', exact: true }).waitFor();
      await page.waitForTimeout(400); // the sheet slides up
      await screenshot(page, `deckCards-sheet-${scheme}`);
      await sheet.getByRole('menuitem', { name: 'Delete Card', exact: true }).click();
      await confirm(page, 'Delete Card', 'Delete');
      await page.getByText('All (2)', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });
      await shown(page, `deckCard:${cardIds[1]}`).waitFor({ state: 'hidden' });
      // The row can vanish before the service has finished, so the service is polled.
      await until(
        async () => !(await serviceHas(service, 'cards', cardIds[1])),
        'the service deleted the card',
      );
      // This comes after the deletion has arrived there; checked earlier, it would prove nothing.
      expect(await serviceHas(service, 'cards', cardIds[0]), 'the other cards stay on the service');

      // The deck menu removes the whole deck and goes back to the class.
      await openMenuRow(page, 'Remove Deck');
      await confirm(page, 'Remove Deck', 'Remove');
      await shown(page, 'deck-screen').waitFor({ state: 'hidden', timeout: 30_000 });
      // A text that belongs to the class screen is awaited first, since the next wait would also
      // succeed on a screen that is still blank.
      await page.getByText('Asia', { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByText(deckName, { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden' });
      // Unlike the card's deletion, this is read once without polling: the deck must be gone from
      // the service by the time the page has dropped it.
      expect(!(await serviceHas(service, 'decks', deckId)), 'the service deleted the deck');
      // The first card was still on the service after the second was deleted, so its absence now
      // comes from the deck's removal.
      expect(!(await serviceHas(service, 'cards', cardIds[0])), 'the deck took its cards along');
      await page.waitForTimeout(400);
      await screenshot(page, `deckCards-deck-removed-${scheme}`);
    } finally {
      await context.close();
    }
  },
}));

export default tests;
