/*
 * Drives the importer in a browser against a running service, with pasted text, spreadsheet files
 * and a photo as input. Each test puts a deck with one seed card on the service, downloads it in
 * the page and reaches the importer through the app's own screens. Input then goes through ANALYZE
 * to a review, which is either accepted or cancelled back to the input step. The paste and file
 * tests finish by comparing the questions held by the service with the seed plus the imported
 * rows, in order. The photo test stops at the review and adds nothing. Each test has its own
 * browser context, closed in a finally block.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ODS_TYPE, odsBytes, XLSX_TYPE, xlsxBytes } from '../../test-support/importFixtures';
import { downloadDeck, signInDemo, until } from '../demo';
import { addDeckToClass, confirm, openMenuRow, shown } from '../deckSteps';
import { cardsOnService, deckActionRow, PHONE, TABLET, title } from '../editorSteps';
import { expect, repoRoot, type E2ETest, type RunningService } from '../harness';
import { dismissFirstTimeMessage } from '../studySteps';
import { visibleButton as button } from '../locators';

const CLASS = 'World Capitals';
/**
 * Exactly one card: it leads each expected question list below, and the editor's "Card 2 of 2"
 * title counts on it.
 */
const SEED: ReadonlyArray<readonly [string, string]> = [['Capital of Peru?', 'Lima']];
/**
 * Read once when the module loads, so a missing fixture fails the import of this module and not
 * just the photo test.
 */
const photo = fs.readFileSync(path.join(repoRoot, 'test-support', 'fixtures', 'vocabPhoto.png'));

/**
 * Marks the input step. Playwright refuses to act on a locator with several matches, so the
 * visible ones are filtered and the first is taken.
 */
const inputTitle = (page: Page) =>
  page
    .getByText(/How would you like to/)
    .filter({ visible: true })
    .first();
const reviewTitle = (page: Page) =>
  page.getByText('Do these look right to you?', { exact: true }).filter({ visible: true }).first();
const textBox = (page: Page) => shown(page, 'importer-text');

/** Signs the demo in, makes a deck of its own on the service and opens the importer from its menu. */
async function openImporter(page: Page, service: RunningService, deckName: string): Promise<number> {
  // The deck is made before the page signs in, so it is there to be downloaded by name. The id
  // goes back to the caller for reading the cards from the service later.
  const { deckId } = await addDeckToClass(service, CLASS, deckName, SEED);
  await page.goto(service.url);
  await signInDemo(page, service);
  await downloadDeck(page, CLASS, deckName);
  await openMenuRow(page, 'Add Flashcards');
  await button(page, 'IMPORT/PASTE FLASHCARDS').click();
  await inputTitle(page).waitFor({ timeout: 20_000 });
  return deckId;
}

/** Types the list into the box and analyzes it. */
async function pasteList(page: Page, list: string): Promise<void> {
  // The tap target is clicked before the text box is filled, so callers must be on an input step
  // that still shows it.
  await shown(page, 'importer-tap-to').click();
  await textBox(page).fill(list);
  await button(page, 'ANALYZE').click();
}

/** Chooses a file in the browser's chooser that the button opens. */
async function chooseFile(
  page: Page,
  buttonName: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is started before the click and awaited after it. Awaiting it first would hang, since
  // the chooser opens only on the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, buttonName).click();
  await (await chooser).setFiles(file);
}

/** YES, ADD n CARDS, then the deck screen that the importer leaves to. */
async function addAndLand(page: Page, count: number): Promise<void> {
  // The count is part of the label, so finding the button also checks how many cards were parsed:
  // 3 looks for "YES, ADD 3 CARDS". The label is plural, so this does not suit a single card.
  await button(page, `YES, ADD ${count} CARDS`).click();
  await shown(page, 'deck-name').waitFor({ timeout: 30_000 });
}

/**
 * Keeps the order in which the service's cards come back; the comparisons below depend on it.
 */
async function questionsOnService(service: RunningService, deckId: number): Promise<string[]> {
  return (await cardsOnService(service, deckId)).map((card) => card.question);
}

/**
 * Tabs split question from answer and newlines split cards, so this gives three cards with the
 * questions Hola, Gato and Perro.
 */
const pasted = 'Hola\tHello\nGato\tCat\nPerro\tDog';

/**
 * The const assertion keeps each scheme a literal type, which the browser context's colorScheme
 * option requires. The tag ends up in test, deck and screenshot names, so the four runs do not
 * overwrite each other's pictures.
 */
const looks = [
  { size: PHONE, scheme: 'light', tag: 'phone-light' },
  { size: PHONE, scheme: 'dark', tag: 'phone-dark' },
  { size: TABLET, scheme: 'light', tag: 'tablet-light' },
  { size: TABLET, scheme: 'dark', tag: 'tablet-dark' },
] as const;

const tests: E2ETest[] = [
  ...looks.map(({ size, scheme, tag }): E2ETest => ({
    name: `importer: a pasted list is reviewed, added and studied (${tag})`,
    async run({ service, browser, screenshot }) {
      const context = await browser.newContext({ viewport: size, colorScheme: scheme });
      try {
        const page = await context.newPage();
        const deckId = await openImporter(page, service, `Pasted ${tag}`);
        await page.waitForTimeout(600); // the buttons fade in
        await screenshot(page, `importer-input-${tag}`);

        // These are the steps of pasteList, written out so that a screenshot can be taken between
        // filling the box and analyzing it.
        await shown(page, 'importer-tap-to').click();
        await textBox(page).fill(pasted);
        await button(page, 'ANALYZE').waitFor();
        await screenshot(page, `importer-typed-${tag}`);
        await button(page, 'ANALYZE').click();
        await reviewTitle(page).waitFor();
        // Perro is the last pasted row, so seeing it shows that the review got to the end of the
        // list.
        await page.getByText('Perro', { exact: true }).filter({ visible: true }).first().waitFor();
        await screenshot(page, `importer-review-${tag}`);

        await addAndLand(page, 3);
        for (const question of ['Hola', 'Gato', 'Perro'])
          await page.getByText(question, { exact: true }).filter({ visible: true }).first().waitFor();
        await screenshot(page, `importer-added-${tag}`);
        // Read once, without polling, after the deck screen has shown all three new questions.
        const onService = await questionsOnService(service, deckId);
        // Comparing the JSON texts checks content and order together, as two separate arrays are
        // never === to each other. The seed comes first, then the cards in pasted order.
        expect(
          JSON.stringify(onService) === JSON.stringify(['Capital of Peru?', 'Hola', 'Gato', 'Perro']),
          `the service holds the deck's cards: ${JSON.stringify(onService)}`,
        );

        await shown(page, 'StudyButton').click();
        // A first study opens with the explainer over it, which may show after the card.
        const explainer = page
          .getByText(/^STUDY \d+ CARDS$/)
          .filter({ visible: true })
          .first();
        const reveal = page.getByText('REVEAL ANSWER', { exact: true }).filter({ visible: true }).first();
        // Polls until a card can be answered with nothing over it. A pass that finds the explainer
        // clicks it and returns false, so the next pass looks at the screen afresh.
        await until(
          async () => {
            if (await explainer.isVisible()) {
              await page.waitForTimeout(500); // the explainer slides in
              // The explainer may go away or still be moving when it is clicked; a failed click is
              // ignored because the next pass tries again.
              await explainer.click().catch(() => undefined);
              return false;
            }
            await dismissFirstTimeMessage(page);
            // The explainer is looked at a second time because it may have appeared while the
            // first-time message was being dismissed.
            return (await reveal.isVisible()) && !(await explainer.isVisible());
          },
          'a card of the deck is shown for study',
          30_000,
        ).catch(async (error: unknown) => {
          // Taken before the error is rethrown, since the finally block then closes the context
          // and the page with it.
          await screenshot(page, `importer-study-failed-${tag}`);
          throw error;
        });
        const card = await page.getByTestId('study-view').filter({ visible: true }).first().innerText();
        // Accepts any of the four questions, so the test does not depend on which card study
        // begins with.
        expect(
          ['Capital of Peru?', 'Hola', 'Gato', 'Perro'].some((question) => card.includes(question)),
          `a card of the deck is studied: ${JSON.stringify(card)}`,
        );
      } finally {
        await context.close();
      }
    },
  })),
  {
    name: "importer: CSV, XLSX and ODS files go through the file review, from the editor's Deck Actions",
    async run({ service, browser, screenshot }) {
      const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
      try {
        const page = await context.newPage();
        const { deckId } = await addDeckToClass(service, CLASS, 'Sheets', SEED);
        await page.goto(service.url);
        await signInDemo(page, service);
        await downloadDeck(page, CLASS, 'Sheets');
        // This test goes in through the editor and so does not use openImporter. Adding a card to
        // the one-card deck opens the editor at "Card 2 of 2", from where Deck Actions leads to
        // the importer.
        await shown(page, 'deck-add-card').click();
        await title(page, 'Card 2 of 2').waitFor({ timeout: 20_000 });
        await (await deckActionRow(page, 'Import/Paste Flashcards')).click();
        await inputTitle(page).waitFor({ timeout: 20_000 });

        // Each file holds two rows with words of its own, so a review left over from the file
        // before cannot pass for the current one.
        const files = [
          { name: 'words.csv', mimeType: 'text/csv', buffer: Buffer.from('Rojo,Red\nAzul,Blue\n') },
          {
            name: 'words.xlsx',
            mimeType: XLSX_TYPE,
            buffer: Buffer.from(
              xlsxBytes([
                ['Verde', 'Green'],
                ['Negro', 'Black'],
              ]),
            ),
          },
          {
            name: 'words.ods',
            mimeType: ODS_TYPE,
            buffer: Buffer.from(
              odsBytes([
                ['Blanco', 'White'],
                ['Gris', 'Grey'],
              ]),
            ),
          },
        ];
        // The first two files are reviewed and cancelled, which returns to the input step for the
        // next one. The last stays in review after the loop, so only its rows are added.
        for (const [index, file] of files.entries()) {
          await page.waitForTimeout(600); // the buttons fade in
          await chooseFile(page, 'UPLOAD FILE', file);
          await page.getByText(file.name, { exact: true }).filter({ visible: true }).first().waitFor();
          if (index === 0) {
            await button(page, 'ANALYZE').waitFor();
            await page.waitForTimeout(800); // the review fades in
            await screenshot(page, 'importer-file-review-phone-light');
          }
          await button(page, 'ANALYZE').click();
          await reviewTitle(page).waitFor({ timeout: 20_000 });
          // The first question of the current file: the second file, for example, gives Verde.
          const first = file === files[0] ? 'Rojo' : file === files[1] ? 'Verde' : 'Blanco';
          await page.getByText(first, { exact: true }).filter({ visible: true }).first().waitFor();
          // A CSV file may be fixed by AI, a workbook may not.
          const fix = await button(page, /NO, FIX WITH AI/).isVisible();
          // Checks presence and absence alike: the CSV at index 0 must offer the fix, the
          // workbooks at 1 and 2 must not. isVisible does not wait, so it is read only after the
          // review and its first row have shown.
          expect(fix === (index === 0), `${file.name}: the AI fix is offered ${fix}`);
          if (index < files.length - 1) {
            await button(page, 'CANCEL').click();
            await confirm(page, 'Just checking', 'Re-Input Content');
            await inputTitle(page).waitFor();
          }
        }
        await addAndLand(page, 2);
        await page.getByText('Blanco', { exact: true }).filter({ visible: true }).first().waitFor();
        const onService = await questionsOnService(service, deckId);
        // Neither the cancelled CSV and XLSX rows nor a blank question from the card opened in the
        // editor may be in the list.
        expect(
          JSON.stringify(onService) === JSON.stringify(['Capital of Peru?', 'Blanco', 'Gris']),
          `the ODS rows reached the deck: ${JSON.stringify(onService)}`,
        );
        // Both the importer and the editor below it are gone: back leads to the class.
        await page.getByRole('button', { name: /back/i }).filter({ visible: true }).first().click();
        await shown(page, 'deck-name').waitFor({ state: 'hidden', timeout: 20_000 });
        // isVisible answers at once, so this comes after the wait for the deck screen to go.
        expect(!(await title(page, 'Card 2 of 2').isVisible()), 'the editor was closed too');
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "importer: a photo's text shows in the box, and NO, FIX WITH AI goes through the AI and back",
    async run({ service, browser, screenshot }) {
      const context = await browser.newContext({ viewport: PHONE, colorScheme: 'dark' });
      try {
        const page = await context.newPage();
        await openImporter(page, service, 'Photo');
        await page.waitForTimeout(600); // the buttons fade in
        await chooseFile(page, 'UPLOAD IMAGE', { name: 'vocab.png', mimeType: 'image/png', buffer: photo });
        // The text is parsed at once; back from its review shows it in the box.
        await reviewTitle(page).waitFor({ timeout: 60_000 });
        await page.getByRole('button', { name: /back/i }).filter({ visible: true }).first().click();
        // Polls because the box is filled some time after going back. While it cannot be read it
        // counts as empty, and the whole text must match, including the comma between question and
        // answer.
        await until(
          async () =>
            (await textBox(page)
              .inputValue()
              .catch(() => '')) === 'Hola, Hello\nGato, Cat',
          'the recognised text is in the box',
          20_000,
        );
        await button(page, 'ANALYZE').waitFor();
        await page.waitForTimeout(600); // the buttons fade in
        await screenshot(page, 'importer-photo-text-phone-dark');

        // Empties the recognised text, so that pasteList finds its tap target again.
        await button(page, 'CLEAR').click();
        await pasteList(page, 'apple - pomme\ndog - chien\ncat - chat\nsun - soleil');
        // Lines without a separator: the automatic fix runs, the learner may still ask the AI.
        await reviewTitle(page).waitFor({ timeout: 60_000 });
        await button(page, 'CANCEL').click();
        await confirm(page, 'Just checking', 'Re-Input Content');
        // No CLEAR is needed here: after Re-Input Content, pasteList can start straight from the
        // tap target.
        await pasteList(page, 'Hola\tHello\nGato\tCat');
        await reviewTitle(page).waitFor();
        await button(page, /NO, FIX WITH AI/).click();
        const waiting = page.getByText('Analyzing using AI', { exact: true });
        // The format line has to change before the next wait. Otherwise "the waiting text is not
        // visible" could already hold before the AI request had begun.
        await page
          .getByText(/Current Format: Analyze Using AI/)
          .filter({ visible: true })
          .first()
          .waitFor();
        await until(async () => !(await waiting.isVisible()), 'the AI answered', 60_000);
        expect(!(await button(page, /NO, FIX WITH AI/).isVisible()), 'no second AI fix is offered');
        await reviewTitle(page).waitFor();
        // A row of the pasted list must still be there after its trip through the AI.
        await page.getByText('Gato', { exact: true }).filter({ visible: true }).first().waitFor();
        await screenshot(page, 'importer-ai-review-phone-dark');
      } finally {
        await context.close();
      }
    },
  },
];

export default tests;
