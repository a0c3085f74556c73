/*
 * Drives the card editor in a browser against a running service, checking that typed cards get
 * saved and that the editor's address survives a reload. Each test seeds a deck under its own
 * name, opens a fresh browser context, and lets openNewCard sign in, download that deck and stop
 * at an empty new card. The seeding has to come first, because the download looks the deck up by
 * name. The typing test ends by comparing rows in the service's database, the reload test by what
 * the editor shows again. Contexts close in a finally block, so a failed step still releases its
 * page.
 */
import type { Page } from 'playwright-core';

import { withServiceDb } from '../accounts';
import { downloadDeck, signInDemo, until } from '../demo';
import { addDeckToClass, shown } from '../deckSteps';
import { expect, type E2ETest, type RunningService } from '../harness';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };

/**
 * The tests count on there being two of these: the new card is then "Card 3 of 3", slice(2) skips
 * the seeded rows, and cardIds[1] belongs to CARDS[1].
 */
const CARDS = [
  ['What is the capital of Peru?', 'Lima'],
  ['What is the capital of Chile?', 'Santiago'],
] as const;

const field = (page: Page, name: 'Question' | 'Answer') =>
  page.getByLabel(name, { exact: true }).filter({ visible: true }).first();

/** Waits until the field has the cursor: keystrokes before that would go elsewhere. */
async function focused(page: Page, name: 'Question' | 'Answer') {
  await until(
    () => field(page, name).evaluate((element) => element === document.activeElement),
    `the ${name.toLowerCase()} has the cursor`,
  );
}

const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true }).first();

/** The header's back button; its label says whether leaving saves. */
const backButton = (page: Page, label?: 'Back' | 'Save & Exit') =>
  page
    .getByRole('button', { name: label ? `${label}, back` : /^(Back|Save & Exit), back$/ })
    .filter({ visible: true })
    .first();

/**
 * Reads the database directly instead of asking the app. Ordering by id puts the seeded cards
 * ahead of the typed ones, and selecting question before answer fixes the key order that the JSON
 * comparison in the typing test depends on.
 */
function cardsOnService(service: RunningService, deckId: number) {
  return withServiceDb(service.dataDir, (db) =>
    db.prepare('SELECT question, answer FROM cards WHERE deck_id = ? ORDER BY id').all(deckId),
  ) as Promise<Array<{ question: string; answer: string }>>;
}

/** Signs in the demo, downloads a deck of its own and opens the editor on a new card of it. */
async function openNewCard(page: Page, service: RunningService, deckName: string) {
  await page.goto(service.url);
  await signInDemo(page, service);
  await downloadDeck(page, 'World Capitals', deckName);
  await shown(page, 'deck-add-card').click();
  // The total already includes the new card although nothing has been typed: two seeded cards plus
  // this one.
  await title(page, 'Card 3 of 3').waitFor({ timeout: 20_000 });
  await field(page, 'Question').waitFor();
}

const tests: E2ETest[] = [
  ...(['light', 'dark'] as const).map(
    (scheme): E2ETest => ({
      name: `editor: new cards typed with Tab between the fields reach the service when Back follows at once (${scheme})`,
      async run({ service, browser, screenshot }) {
        // The scheme is part of the deck name, so the light and dark runs never find each other's
        // cards.
        const { deckId } = await addDeckToClass(service, 'World Capitals', `Andes ${scheme}`, CARDS);
        const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
        try {
          const page = await context.newPage();
          await openNewCard(page, service, `Andes ${scheme}`);
          await screenshot(page, `editor-new-card-${scheme}`);

          await field(page, 'Question').click();
          await page.keyboard.type('What is the capital of Bolivia?');
          await page.keyboard.press('Tab');
          await focused(page, 'Answer');
          await page.keyboard.type('Sucre');
          // The label has to change after typing, which shows that the editor has noticed unsaved
          // text before the screenshots are taken.
          await backButton(page, 'Save & Exit').waitFor();
          await screenshot(page, `editor-typed-${scheme}`);
          await page.setViewportSize(TABLET);
          await page.waitForTimeout(500); // the layout follows the new width
          await screenshot(page, `editor-typed-tablet-${scheme}`);
          await page.setViewportSize(PHONE);

          // Tab in the last card's answer makes the next card and puts the cursor in its question.
          await page.keyboard.press('Tab');
          // Both numbers move on, from 3 of 3 to 4 of 4, so a card was added and not just another
          // one shown.
          await title(page, 'Card 4 of 4').waitFor();
          await focused(page, 'Question');
          expect((await field(page, 'Question').inputValue()) === '', 'the new card is empty');
          await page.keyboard.type('What is the capital of Ecuador?');
          await page.keyboard.press('Tab');
          await focused(page, 'Answer');
          await page.keyboard.type('Quito');
          // Pressed within the quiet period of the last keystroke, whatever the label says by then.
          await backButton(page).click();

          await shown(page, 'deck-name').waitFor({ timeout: 20_000 });
          // Read once, without polling: by the time the deck's screen shows, the last keystrokes
          // must already have reached the service.
          const cards = await cardsOnService(service, deckId);
          expect(
            JSON.stringify(cards.slice(2)) ===
              JSON.stringify([
                { question: 'What is the capital of Bolivia?', answer: 'Sucre' },
                { question: 'What is the capital of Ecuador?', answer: 'Quito' },
              ]),
            `the typed cards are on the service: ${JSON.stringify(cards)}`,
          );
        } finally {
          await context.close();
        }
      },
    }),
  ),
  {
    name: 'editor: a reload of the editor address opens the same card again',
    async run({ service, browser, screenshot }) {
      const { cardIds } = await addDeckToClass(service, 'World Capitals', 'Andes reload', CARDS);
      const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
      try {
        const page = await context.newPage();
        await openNewCard(page, service, 'Andes reload');
        const previous = page.getByRole('button', { name: 'Previous card' }).filter({ visible: true });
        await previous.first().click();
        await title(page, 'Card 2 of 3').waitFor();
        // The reload uses whatever address is current, so it has to wait until the address has
        // caught up with the card on screen.
        await until(
          async () => new URL(page.url()).searchParams.get('cardId') === String(cardIds[1]),
          `the address names the shown card: ${page.url()}`,
        );
        await page.reload();
        // While the page loads the field may not be readable; a failed read counts as empty text
        // and is tried again.
        await until(
          async () => (await field(page, 'Question').inputValue().catch(() => '')) === CARDS[1][0],
          'the reloaded editor shows the same card',
          30_000,
        );
        // The total falls from 3 to 2, because the new card that was left empty is no longer
        // counted.
        await title(page, 'Card 2 of 2').waitFor();
        await screenshot(page, 'editor-reloaded');
      } finally {
        await context.close();
      }
    },
  },
];

export default tests;
