/*
 * Searches cards at three scopes, all classes, one class and one deck, and checks that a tapped
 * result opens study at that card. A fresh account first receives a shared class, and its stored
 * cards and classes are read once from the app inside the page. The ids found there by question or
 * class name then pick the result rows and give the values expected in the study route. The three
 * parts run on one page and in order, since the deck search starts by going back from the class
 * search.
 */
import type { Page } from 'playwright-core';

import { expect, type E2ETest } from '../harness';
import { addSharedClass } from '../demo';
import { signInFreshAccount } from '../session';

const TABLET = { width: 1024, height: 1366 };

/**
 * The few card fields the tests need, copied out of the app's own records.
 */
interface StoredCard {
  cardId: number;
  deckId: number;
  question: string;
}

/** The stored cards and classes of the page's app, read through the development build's test hook. */
function stored(
  page: Page,
): Promise<{ cards: StoredCard[]; packs: Array<{ packId: number; name: string }> }> {
  // The callback runs in the browser and its result is serialized on the way back. It can use
  // nothing from this module but types, which are gone at run time.
  return page.evaluate(() => {
    type Hooks = {
      app(): {
        cardDAO: { all(): StoredCard[] };
        packDAO: { all(): Array<{ packId: number; name: string }> };
      };
    };
    const app = (window as unknown as { __kestova: Hooks }).__kestova.app();
    // Picks out plain fields, so no live app object has to cross from the page to the test.
    return {
      cards: app.cardDAO.all().map(({ cardId, deckId, question }) => ({ cardId, deckId, question })),
      packs: app.packDAO.all().map(({ packId, name }) => ({ packId, name })),
    };
  });
}

async function typeSearch(page: Page, placeholder: string, text: string): Promise<void> {
  // The exact placeholder differs for each scope, so finding the box also proves that the right
  // search opened. fill replaces the whole text: "cinco" takes the place of "zebra" and is not
  // added to it.
  const box = page.getByPlaceholder(placeholder, { exact: true });
  await box.waitFor();
  await box.fill(text);
}

/** The study screen's route parameters, once it shows. */
async function studyParams(page: Page): Promise<Record<string, unknown>> {
  // Before the study view shows, the current route could still be the search screen's.
  await page.getByTestId('study-view').waitFor();
  return page.evaluate(() => {
    type Hooks = { currentRoute(): { params?: unknown } };
    // A route without parameters gives an empty object, so the callers' checks fail with a
    // readable message instead of throwing on a missing value.
    return ((window as unknown as { __kestova: Hooks }).__kestova.currentRoute().params ?? {}) as Record<
      string,
      unknown
    >;
  });
}

const tests: E2ETest[] = [
  {
    name: 'card search: from the dashboard, a class and a deck, a found card opens study at that card',
    async run({ service, newContext, screenshot }) {
      // Adding the shared class below needs this code, so the test stops here with a clear reason
      // if there is none.
      expect(service.invitationCode, 'the service printed an invitation code');
      const page = await (await newContext()).newPage();
      await page.goto(service.url);
      await signInFreshAccount(page, service, 'search');
      await addSharedClass(page, service.url, service.invitationCode);
      const { cards, packs } = await stored(page);
      const spanish = packs.find((pack) => pack.name === 'Spanish Basics');
      const morning = cards.find((card) => card.question === 'Good morning');
      expect(spanish && morning, `the shared class is stored: ${JSON.stringify(packs)}`);

      // All classes, from the dashboard's header.
      await page.getByText('Spanish Basics', { exact: true }).first().waitFor();
      await screenshot(page, 'search-entry-dashboard-phone');
      await page.getByRole('button', { name: 'Search', exact: true }).first().click();
      await typeSearch(page, 'Search all my cards', '');
      await page.getByText('Explore the marketplace', { exact: true }).waitFor();
      await screenshot(page, 'search-empty-phone');
      // The stored question is "Good morning", so a hit for capitals shows that the search ignores
      // case.
      await typeSearch(page, 'Search all my cards', 'MORNING');
      const hit = page.getByTestId(`cardSearch:result:${morning.cardId}`);
      await hit.waitFor();
      const rowText = await hit.innerText();
      expect(
        rowText.includes('Spanish Basics | Greetings') && rowText.includes('Buenos días'),
        `the row says where the card lives and its answer: ${JSON.stringify(rowText)}`,
      );
      await screenshot(page, 'search-results-phone');
      await hit.click();
      const params = await studyParams(page);
      // Comparing the JSON text is strict: a further parameter, a missing one or another order of
      // the keys fails. With the ids 7, 12 and 90 the text must end in
      // "packId":7,"deckId":12,"initialCardId":90}.
      expect(
        JSON.stringify(params) ===
          JSON.stringify({
            from: 'cardSearch',
            packId: spanish.packId,
            deckId: morning.deckId,
            initialCardId: morning.cardId,
          }),
        `study opens at the card: ${JSON.stringify(params)}`,
      );
      await screenshot(page, 'search-study-phone');

      // One class, at a tablet's width in the dark scheme; its rows name only the deck.
      await page.setViewportSize(TABLET);
      await page.emulateMedia({ colorScheme: 'dark' });
      // Loading the start address again leaves the study screen, and the search then begins from
      // the class.
      await page.goto(service.url);
      await page.getByText('Spanish Basics', { exact: true }).first().click();
      await page.getByTestId('class-name').waitFor();
      await page.getByRole('button', { name: 'Search', exact: true }).last().click();
      await typeSearch(page, 'Search cards in this class', 'zebra');
      // Waiting for this message first gives its later disappearance a meaning: it was there for
      // "zebra" and went away for "cinco".
      await page.getByText('No Results', { exact: true }).waitFor();
      await screenshot(page, 'search-no-results-tablet-dark');
      // The question "Five" does not contain "cinco", so this hit shows that the search reads more
      // of a card than its question.
      await typeSearch(page, 'Search cards in this class', 'cinco');
      const five = cards.find((card) => card.question === 'Five');
      expect(five, 'the numbers deck is stored');
      await page.getByTestId(`cardSearch:result:${five.cardId}`).waitFor();
      await page.getByText('No Results', { exact: true }).waitFor({ state: 'detached' });
      await screenshot(page, 'search-class-tablet-dark');

      // One deck, at a phone's width: its rows say nothing of where the card lives.
      await page.setViewportSize({ width: 412, height: 860 });
      // Leads from the class search back to the class, where the Numbers deck is listed.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByText('Numbers', { exact: true }).first().click();
      await page.getByTestId('deck-name').waitFor();
      await page.getByRole('button', { name: 'Search', exact: true }).last().click();
      await typeSearch(page, 'Search cards in this deck', 's');
      const six = cards.find((card) => card.question === 'Six');
      expect(six, 'the numbers deck is stored');
      const sixRow = page.getByTestId(`cardSearch:result:${six.cardId}`);
      await sixRow.waitFor();
      // Collects the rows by the prefix of their test ids, whichever cards they show, so a card
      // from another deck would raise the count.
      const deckRows = await page.getByTestId(/^cardSearch:result:/).allInnerTexts();
      // The count of three depends on the shared class's content: another card matching "s" in the
      // Numbers deck changes it.
      expect(
        deckRows.length === 3 && deckRows.every((text) => !text.includes('Numbers')),
        `only the deck's cards, without a line of where they live: ${JSON.stringify(deckRows)}`,
      );
      await screenshot(page, 'search-deck-phone-dark');
      await sixRow.click();
      const deckParams = await studyParams(page);
      // Compares just the two ids that pick the card and its deck, while the dashboard part above
      // checks the whole set of parameters.
      expect(
        deckParams.initialCardId === six.cardId && deckParams.deckId === six.deckId,
        `study opens at the deck's card: ${JSON.stringify(deckParams)}`,
      );
    },
  },
];

export default tests;
