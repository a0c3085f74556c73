/*
 * Follows the AI ways of adding flashcards from their input screens to the deck on the service.
 * Each test adds its own one-card deck to a class, signs the demo in and downloads the deck, then
 * feeds in a DOCX, a topic or pasted text. The summary tests review the proposed cards, add them
 * and count what the service holds; the topic test ends without cards and checks that going back
 * keeps the input. Two of the flows run in four looks, while the one that starts in the editor
 * runs once.
 */
import type { Page } from 'playwright-core';

import { DOCX_TYPE, docxBytes } from '../../test-support/importFixtures';
import { downloadDeck, signInDemo } from '../demo';
import { addDeckToClass, openMenuRow, shown } from '../deckSteps';
import { cardsOnService, deckActionRow, PHONE, TABLET, title } from '../editorSteps';
import { expect, type E2ETest, type RunningService } from '../harness';
import { visibleText, visibleButton as button } from '../locators';

const CLASS = 'World Capitals';
/**
 * The card that a test deck starts with. Later numbers build on it: new cards are looked for after
 * index `SEED.length`, and the editor opens on card 2 of 2.
 */
const SEED: ReadonlyArray<readonly [string, string]> = [['Capital of Peru?', 'Lima']];
/**
 * Three sentences that come back as three cards, which the editor test relies on with "YES, ADD 3
 * CARDS". Words found in one sentence only, such as Chlorophyll, are used to recognise the cards
 * in the review.
 */
const LESSON = [
  'Photosynthesis is the way green plants make sugar from light.',
  'Chlorophyll is the pigment that makes leaves green.',
  'Stomata are the pores through which leaves take in air.',
];

/**
 * The label is the name of the screen that back leads to, so finding the arrow also proves where
 * the user stands in the flow.
 */
const backArrow = (page: Page, label: string) => button(page, `${label}, back`);

/** Signs the demo in, makes a deck of its own and opens one of the AI choices of "Add Flashcards". */
async function openChoice(page: Page, service: RunningService, deckName: string, choice: RegExp) {
  // The deck is made on the service before the app signs in and downloads it. The id is returned
  // so that the caller can read the deck's cards there afterwards.
  const { deckId } = await addDeckToClass(service, CLASS, deckName, SEED);
  await page.goto(service.url);
  await signInDemo(page, service);
  await downloadDeck(page, CLASS, deckName);
  await openMenuRow(page, 'Add Flashcards');
  await button(page, choice).click();
  return deckId;
}

/**
 * The tag goes into test names, screenshot names and deck names, so it has to differ between
 * entries.
 */
const looks = [
  { size: PHONE, scheme: 'light', tag: 'phone-light' },
  { size: PHONE, scheme: 'dark', tag: 'phone-dark' },
  { size: TABLET, scheme: 'light', tag: 'tablet-light' },
  { size: TABLET, scheme: 'dark', tag: 'tablet-dark' },
] as const;

const summarize = looks.map(({ size, scheme, tag }): E2ETest => ({
  name: `ai screens: a DOCX is summarised, reviewed and added to the deck (${tag})`,
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({ viewport: size, colorScheme: scheme });
    try {
      const page = await context.newPage();
      const deckId = await openChoice(page, service, `Lesson ${tag}`, /^SUMMARIZE FROM CONTENT/);
      await visibleText(page, 'Summarize from Content').waitFor({ timeout: 20_000 });
      await backArrow(page, CLASS).waitFor();
      await page.waitForTimeout(600); // the buttons fade in
      await screenshot(page, `summarize-input-${tag}`);

      // The wait starts before the click, because a chooser that opened earlier would be missed.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'UPLOAD FILE').click();
      // The file is built in memory from the lesson's sentences, so the test needs no document on
      // disk.
      await (
        await chooser
      ).setFiles({ name: 'lesson.docx', mimeType: DOCX_TYPE, buffer: Buffer.from(docxBytes(LESSON)) });
      await visibleText(page, 'lesson.docx').waitFor();
      await backArrow(page, 'Upload / Paste').waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, `summarize-file-review-${tag}`);

      await button(page, 'ANALYZE').click();
      await visibleText(page, 'Do these look right to you?').waitFor({ timeout: 60_000 });
      await visibleText(page, /Photosynthesis/).waitFor();
      await backArrow(page, 'Selected File').waitFor();
      await screenshot(page, `summarize-review-${tag}`);

      const add = button(page, /^YES, ADD \d+ CARDS?$/);
      // Reads the number from the label: "YES, ADD 3 CARDS" gives 3. A label without digits gives
      // NaN, which fails the `count > 0` check below. It has to be read before the click, as the
      // button goes with the screen.
      const count = Number(/\d+/.exec((await add.textContent()) ?? '')?.[0]);
      expect(count > 0, `the summary has cards: ${count}`);
      await add.click();
      await shown(page, 'deck-name').waitFor({ timeout: 30_000 });
      const onService = await cardsOnService(service, deckId);
      expect(
        onService.length === SEED.length + count,
        `the deck holds the seed and the ${count} new cards: ${onService.length}`,
      );
      // Skips the seed card, which relies on the service listing new cards after the older ones.
      expect(
        onService.slice(SEED.length).every((card) => card.question !== '' && card.answer !== ''),
        `every added card has both sides: ${JSON.stringify(onService)}`,
      );
    } finally {
      await context.close();
    }
  },
}));

const tellAi = looks.map(({ size, scheme, tag }): E2ETest => ({
  name: `ai screens: Tell AI finds nothing for a topic, and back keeps the topic (${tag})`,
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({ viewport: size, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await openChoice(page, service, `Topic ${tag}`, /^JUST TELL AI WHAT I WANT/);
      await visibleText(page, 'Tell AI what I want').waitFor({ timeout: 20_000 });
      await screenshot(page, `tell-ai-input-${tag}`);

      const topic = shown(page, 'tell-ai-topic');
      // The outer spaces matter: 2 before, 14 for the words with their gap and 1 after make the 17
      // of "17 / 100" below, so the counter works on the untrimmed text.
      await topic.fill('  Spanish fruits ');
      // Moves the count off its starting value, so that finding 40 after going back shows a kept
      // choice and not a default.
      await shown(page, 'count-stepper-plus').click();
      await visibleText(page, 'Show advanced').click();
      await visibleText(page, 'Question:').waitFor();
      await visibleText(page, '17 / 100').waitFor();
      await screenshot(page, `tell-ai-advanced-${tag}`);

      await button(page, 'GENERATE').click();
      await visibleText(page, 'No flashcard-worthy material found.').waitFor({ timeout: 60_000 });
      await visibleText(page, 'Maybe try a different source or give it another go!').waitFor();
      // `isVisible` answers at once without waiting, so it is asked only after the empty result
      // has appeared.
      expect(!(await button(page, /^YES, ADD/).isVisible()), 'no add button without cards');
      await screenshot(page, `tell-ai-no-result-${tag}`);

      await backArrow(page, 'Input').click();
      await visibleText(page, 'Tell AI what I want').waitFor();
      // Compared with its spaces, so a topic trimmed on the way to the AI and back would fail
      // here.
      expect(
        (await topic.inputValue()) === '  Spanish fruits ',
        `the topic is kept: ${await topic.inputValue()}`,
      );
      const shownCount = await shown(page, 'count-stepper-value').textContent();
      expect(shownCount === '40', `the count is kept: ${shownCount}`);
    } finally {
      await context.close();
    }
  },
}));

const fromEditor: E2ETest = {
  name: "ai screens: pasted text is summarised from the editor's Deck Actions, and adding closes the editor too",
  async run({ service, browser }) {
    const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
    try {
      const page = await context.newPage();
      const { deckId } = await addDeckToClass(service, CLASS, 'Notes', SEED);
      await page.goto(service.url);
      await signInDemo(page, service);
      await downloadDeck(page, CLASS, 'Notes');
      await shown(page, 'deck-add-card').click();
      // One seed card plus the new one just opened gives "Card 2 of 2". Nothing is typed into the
      // new card.
      await title(page, 'Card 2 of 2').waitFor({ timeout: 20_000 });
      await (await deckActionRow(page, 'Summarize from Content')).click();
      await backArrow(page, CLASS).waitFor({ timeout: 20_000 });

      // The text box is reached by tapping the area first; `fill` on the next line waits for it.
      await shown(page, 'importer-tap-to').click();
      await shown(page, 'importer-text').fill(LESSON.join(' '));
      await button(page, 'ANALYZE').click();
      await visibleText(page, 'Do these look right to you?').waitFor({ timeout: 60_000 });
      // Back to the box with the text, and on again.
      await backArrow(page, 'Upload / Paste').click();
      // The box is not filled again, so a second analysis shows that the pasted text survived
      // going back.
      await button(page, 'ANALYZE').click();
      await visibleText(page, /Chlorophyll/).waitFor({ timeout: 60_000 });
      await button(page, 'YES, ADD 3 CARDS').click();
      await shown(page, 'deck-name').waitFor({ timeout: 30_000 });
      const questions = (await cardsOnService(service, deckId)).map((card) => card.question);
      // Four is the seed plus the three summarised cards; the card left blank in the editor is not
      // among them.
      expect(
        questions.length === 4 && questions[0] === SEED[0][0],
        `the summary reached the deck: ${JSON.stringify(questions)}`,
      );
      // Asked after the deck screen has appeared, since `isVisible` does not wait for the editor
      // to go.
      expect(!(await title(page, 'Card 2 of 2').isVisible()), 'the editor was closed too');
    } finally {
      await context.close();
    }
  },
};

const tests: E2ETest[] = [...summarize, ...tellAi, fromEditor];

export default tests;
