/*
 * Drives the card editor's sidebars in a browser: opening a card from its numbered box, deleting,
 * moving and copying, scrolling the list, and the look of the boxes at two widths and two colour
 * schemes. The tests store their own decks in one shared class, then open the editor on a new card
 * placed after the stored ones. The first test changes two decks, leaves the editor and reads both
 * back from the service. Its positions shift with each removal, so its steps depend on their
 * order.
 */
import type { Page } from 'playwright-core';

import { serviceGet, withServiceDb } from '../accounts';
import { addDeckToClass, confirm, shown } from '../deckSteps';
import { downloadDeck, signInDemo, until } from '../demo';
import { deckActionRow } from '../editorSteps';
import { expect, type E2ETest, type RunningService } from '../harness';

/**
 * These widths decide the sidebar width expected in the last test: 44 at 412 pixels and 64 at 820.
 */
const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };
const CLASS = 'World Capitals';
/** The saved status colour as the browser computes it. */
const SAVED_BORDER = 'rgb(92, 184, 92)';

/**
 * Boxes and headings count from 1 while this list counts from 0, so `CARDS[2]` is "Card 3" until
 * an earlier card is removed. With the new card added, the editor starts out with six positions.
 */
const CARDS = [
  ['Capital of Kenya?', 'Nairobi'],
  ['Capital of Ghana?', 'Accra'],
  ['Capital of Mali?', 'Bamako'],
  ['Capital of Chad?', "N'Djamena"],
  ['Capital of Togo?', 'Lomé'],
] as const;

/**
 * Playwright refuses an action on a locator that matches several elements, so hidden copies are
 * filtered out and the first visible field is taken.
 */
const field = (page: Page, name: 'Question' | 'Answer') =>
  page.getByLabel(name, { exact: true }).filter({ visible: true }).first();

const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true }).first();

const box = (page: Page, position: number) =>
  page
    .getByRole('button', { name: `Card ${position}`, exact: true })
    .filter({ visible: true })
    .first();

/**
 * Both the heading and the field are awaited, since the position alone does not prove which card's
 * text is loaded. A failed read counts as an empty string, so the poll tries again instead of
 * ending the test.
 */
async function showsCard(page: Page, heading: string, question: string) {
  await title(page, heading).waitFor({ timeout: 20_000 });
  await until(
    async () =>
      (await field(page, 'Question')
        .inputValue()
        .catch(() => '')) === question,
    `the editor shows "${question}"`,
  );
}

type ServiceCard = { cardId: number; question: string };

/**
 * Looks the pack up in the database because the card route needs both ids while the tests hold
 * only the deck's. The deck must exist, as the row is used without a check.
 */
function packOf(service: RunningService, deckId: number): Promise<number> {
  return withServiceDb(service.dataDir, (db) => {
    const row = db.prepare('SELECT pack_id AS packId FROM decks WHERE id = ?').get(deckId) as {
      packId: number;
    };
    return row.packId;
  });
}

/**
 * Reads the deck as the given user through the service's API, so the checks see what the service
 * would hand out and not what the browser's lists show.
 */
async function serviceCards(
  service: RunningService,
  creds: { userId: number; apiKey: string },
  deckId: number,
): Promise<ServiceCard[]> {
  const packId = await packOf(service, deckId);
  const { cards } = await serviceGet<{ cards: ServiceCard[] }>(
    service.url,
    creds,
    `packs/${packId}/decks/${deckId}/cards`,
  );
  return cards;
}

/** Moves or copies the current card to the deck through the card-move dialog, and stays in the editor. */
async function moveTo(page: Page, action: 'move' | 'copy', deckName: string) {
  // The heading tells the two dialogs apart, and the same action picks the sidebar button, the
  // confirming text and the closing message, so these must change together.
  const heading = action === 'move' ? 'Move Card To:' : 'Copy Card To:';
  await shown(page, `sidebar-${action}`).click();
  const dialog = page.getByRole('dialog').filter({ hasText: heading }).last();
  await dialog.waitFor();
  // The class is chosen before the deck, and its label carries the "(this class)" suffix because
  // both decks belong to the class being edited. The third select is only waited for, which keeps
  // the confirming click from coming before it is there.
  await dialog
    .locator('select')
    .first()
    .selectOption({ label: `${CLASS} (this class)` });
  await dialog.locator('select').nth(1).selectOption({ label: deckName });
  await dialog.locator('select').nth(2).waitFor();
  await dialog
    .getByText(action === 'move' ? /^move$/i : /^copy$/i)
    .last()
    .click();
  const done = page.getByText(action === 'move' ? 'Card Moved!' : 'Card Copied!', { exact: true }).first();
  await done.waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Continue Here' }).filter({ visible: true }).first().click();
  // Waiting for the message to go keeps the caller's next click from meeting a dialog that is
  // still closing.
  await done.waitFor({ state: 'hidden' });
}

/** Signs in and opens the editor on a new card of the deck (after its stored cards). */
async function openEditor(page: Page, service: RunningService, deckName: string) {
  await page.goto(service.url);
  const creds = await signInDemo(page, service);
  await downloadDeck(page, CLASS, deckName);
  await shown(page, 'deck-add-card').click();
  // Fits only decks filled from `CARDS`: five stored cards and the new one give "Card 6 of 6". The
  // long-deck test therefore opens its editor by itself.
  await title(page, `Card ${CARDS.length + 1} of ${CARDS.length + 1}`).waitFor({ timeout: 20_000 });
  await box(page, 1).waitFor();
  // The caller needs these credentials to read the decks back as the user who changed them.
  return creds;
}

const tests: E2ETest[] = [
  {
    name: 'editor sidebars: go to a card, delete, move and copy, and the service holds the result',
    async run({ service, browser, screenshot }) {
      const source = await addDeckToClass(service, CLASS, 'Sidebars from', CARDS);
      const target = await addDeckToClass(service, CLASS, 'Sidebars to', [['Capital of Niger?', 'Niamey']]);
      const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
      try {
        const page = await context.newPage();
        const creds = await openEditor(page, service, 'Sidebars from');
        await screenshot(page, 'editor-sidebars-opened-light');

        await box(page, 2).click();
        await showsCard(page, 'Card 2 of 6', CARDS[1][0]);

        // Removes Ghana from position 2. The editor then stands on Kenya at position 1, with four
        // stored cards and the new one making five.
        await shown(page, 'sidebar-delete').click();
        await confirm(page, 'Caution', 'Yes, remove card');
        await showsCard(page, 'Card 1 of 5', CARDS[0][0]);
        // Polled because the list may redraw later than the heading.
        await until(async () => !(await box(page, 6).isVisible()), 'the list has five boxes');

        // Moving Kenya out leaves Mali, Chad, Togo and the new card, so Mali is now "Card 1 of 4".
        await moveTo(page, 'move', 'Sidebars to');
        await showsCard(page, 'Card 1 of 4', CARDS[2][0]);

        // A copy takes nothing out of the source deck, so the same heading and question are
        // expected again.
        await moveTo(page, 'copy', 'Sidebars to');
        await showsCard(page, 'Card 1 of 4', CARDS[2][0]);
        await screenshot(page, 'editor-sidebars-after-move-light');

        // The deck menu's import row opens the importer over the editor; its back arrow returns to it.
        const row = await deckActionRow(page, 'Import/Paste Flashcards');
        await screenshot(page, 'editor-deck-actions-light');
        await row.click();
        await page
          .getByText(/How would you like to/)
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: /back/i }).filter({ visible: true }).first().click();
        await showsCard(page, 'Card 1 of 4', CARDS[2][0]);

        // The earlier back button only left the importer; this one leaves the editor. The service
        // is read after the deck screen shows, and without polling.
        await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
        await shown(page, 'deck-name').waitFor({ timeout: 20_000 });

        const from = await serviceCards(service, creds, source.deckId);
        const to = await serviceCards(service, creds, target.deckId);
        const ids = (cards: ServiceCard[]) => cards.map((card) => card.cardId);
        // Sorting makes the comparison independent of card order, while a duplicate or an extra
        // card still makes it fail.
        const questions = (cards: ServiceCard[]) => cards.map((card) => card.question).sort();
        expect(!ids(from).includes(source.cardIds[1]), `the deleted card is gone: ${JSON.stringify(from)}`);
        // Of the five stored cards, Ghana was deleted and Kenya moved, which leaves Mali, Chad and
        // Togo. The new card was never typed in and must not appear here.
        expect(
          JSON.stringify(questions(from)) === JSON.stringify([CARDS[2][0], CARDS[3][0], CARDS[4][0]].sort()),
          `the source deck keeps the other three cards: ${JSON.stringify(from)}`,
        );
        // Niger was there from the start, Kenya was moved in and Mali copied in, so Mali is
        // expected in both decks.
        expect(
          JSON.stringify(questions(to)) ===
            JSON.stringify(['Capital of Niger?', CARDS[0][0], CARDS[2][0]].sort()),
          `the target deck has the moved card and the copy: ${JSON.stringify(to)}`,
        );
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'editor sidebars: the list of a long deck keeps the current card and the one before in view',
    async run({ service, browser, screenshot }) {
      // Forty numbered cards put the new one at position 41, and the texts match the positions:
      // box 2 holds "Question 2".
      const many = Array.from({ length: 40 }, (_, i) => [`Question ${i + 1}`, `Answer ${i + 1}`] as const);
      await addDeckToClass(service, CLASS, 'Sidebars long', many);
      const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
      try {
        const page = await context.newPage();
        await page.goto(service.url);
        await signInDemo(page, service);
        await downloadDeck(page, CLASS, 'Sidebars long');
        await shown(page, 'deck-add-card').click();
        await title(page, 'Card 41 of 41').waitFor({ timeout: 20_000 });
        // A box counts as in view only when it lies wholly between the top and bottom edges of the
        // sidebar; one cut off at an edge does not. The box has to be inside the sidebar element,
        // or the lookup of its list fails.
        const inView = (position: number) =>
          box(page, position).evaluate((element) => {
            const list = element.closest('[data-testid="sidebar-left"]')!.getBoundingClientRect();
            const rect = element.getBoundingClientRect();
            return rect.top >= list.top && rect.bottom <= list.bottom;
          });
        await until(
          async () => (await inView(41)) && (await inView(40)),
          'the new card and the one before show',
        );
        await screenshot(page, 'editor-sidebars-long-deck');

        // Up to the top with the header's arrows is slow; the first box is reached by scrolling back.
        await shown(page, 'sidebar-left').hover();
        // Wheel events go to whatever is under the pointer, which is why the hover comes first. A
        // distance beyond the list's length simply stops at the top.
        await page.mouse.wheel(0, -10_000);
        await box(page, 2).click();
        await showsCard(page, 'Card 2 of 41', 'Question 2');
        // With card 2 current, the one before it is card 1, so this is the same rule as for 41 and
        // 40, checked at the other end of the list.
        await until(async () => (await inView(1)) && (await inView(2)), 'the first two boxes show');
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'editor sidebars: readable boxes at phone and tablet width, light and dark',
    async run({ service, browser, screenshot }) {
      for (const [size, viewport] of [
        ['phone', PHONE],
        ['tablet', TABLET],
      ] as const) {
        // Two sizes and two schemes make four rounds, each with its own browser context, for
        // example on the deck "Sidebars phone dark".
        for (const scheme of ['light', 'dark'] as const) {
          // A deck each: the card typed here reaches the service.
          const deckName = `Sidebars ${size} ${scheme}`;
          await addDeckToClass(service, CLASS, deckName, CARDS);
          const context = await browser.newContext({ viewport, colorScheme: scheme });
          try {
            const page = await context.newPage();
            await openEditor(page, service, deckName);
            // The click gives the field focus, which the keyboard needs, since its keys go to the
            // focused element.
            await field(page, 'Question').click();
            await page.keyboard.type('Capital of Benin?');
            await box(page, 3).click();
            await showsCard(page, 'Card 3 of 6', CARDS[2][0]);
            // The card left behind is saved, and its box turns to the saved colour.
            await until(
              async () =>
                (await shown(page, 'sidebar-box-6').evaluate(
                  (element) => getComputedStyle(element).borderTopColor,
                )) === SAVED_BORDER,
              'the box of the typed card shows it saved',
            );
            const width = await shown(page, 'sidebar-left').evaluate(
              (element) => element.getBoundingClientRect().width,
            );
            // The measured width includes padding and borders, and the comparison is exact, so a
            // fraction of a pixel would fail it.
            expect(
              width === (size === 'phone' ? 44 : 64),
              `the left sidebar is ${width} wide at ${size} width`,
            );
            await screenshot(page, `editor-sidebars-${size}-${scheme}`);
          } finally {
            await context.close();
          }
        }
      }
    },
  },
];

export default tests;
