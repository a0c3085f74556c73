/*
 * Opens the importer's review once per screen size and looks at it, its tips dialog and its format
 * sheet in light and then in dark. A three-row tab-separated list is pasted and analyzed, and
 * nothing is added to the deck. Both colour schemes run on that same review, so each pass must
 * close what it opened before the next begins.
 */
import { addDeckToClass, openMenuRow, shown } from '../deckSteps';
import { downloadDeck, signInDemo } from '../demo';
import { PHONE, TABLET } from '../editorSteps';
import { expect, type E2ETest } from '../harness';
import { visibleText, visibleButton as button } from '../locators';

const CLASS = 'World Capitals';

const sizes = [
  { size: PHONE, tag: 'phone' },
  { size: TABLET, tag: 'tablet' },
] as const;

const tests: E2ETest[] = sizes.map(({ size, tag }): E2ETest => ({
  name: `importer views: the review, its tips and its format sheet (${tag}, light and dark)`,
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({ viewport: size, colorScheme: 'light' });
    try {
      const page = await context.newPage();
      // The size's tag is in the deck name, so the phone and tablet runs download different decks.
      await addDeckToClass(service, CLASS, `Views ${tag}`, [['Capital of Peru?', 'Lima']]);
      await page.goto(service.url);
      await signInDemo(page, service);
      await downloadDeck(page, CLASS, `Views ${tag}`);
      await openMenuRow(page, 'Add Flashcards');
      await button(page, 'IMPORT/PASTE FLASHCARDS').click();
      await shown(page, 'importer-tap-to').click({ timeout: 20_000 });
      await shown(page, 'importer-text').fill('Hola\tHello\nGato\tCat\nPerro\tDog');
      await button(page, 'ANALYZE').click();
      await visibleText(page, 'Do these look right to you?').waitFor({ timeout: 20_000 });
      await visibleText(page, 'YES, ADD 3 CARDS').waitFor();

      for (const scheme of ['light', 'dark'] as const) {
        // Switches the scheme without a reload, which keeps the analyzed list on screen.
        await page.emulateMedia({ colorScheme: scheme });
        await visibleText(page, 'Perro').waitFor();
        await page.waitForTimeout(400); // the theme's redraw
        await screenshot(page, `importer-views-review-${tag}-${scheme}`);

        await shown(page, 'footer-tip').click();
        await visibleText(page, 'Tips:').waitFor();
        await visibleText(page, 'See more detailed import tips').waitFor();
        await page.waitForTimeout(600); // the dialog's fade-in
        await screenshot(page, `importer-views-tips-${tag}-${scheme}`);
        await button(page, 'OK').click();
        // The dialog must be gone before the format link below it is clicked.
        await visibleText(page, 'Tips:').waitFor({ state: 'hidden' });

        const format = page
          .getByText(/^Current Format: /)
          .filter({ visible: true })
          .first();
        const current = await format.textContent();
        // The format was never chosen by hand: it must have been recognised from the tabs in the
        // pasted text.
        expect(current === 'Current Format: Tab Separated Values (TSV)', `the format link reads ${current}`);
        await format.click();
        await visibleText(page, 'Manually Select Format').waitFor();
        for (const option of ['Comma Separated Values (CSV)', 'Plain Text', 'Cancel'])
          await visibleText(page, option).waitFor();
        await page.waitForTimeout(400); // the sheet's slide-in
        await screenshot(page, `importer-views-format-${tag}-${scheme}`);
        // Leaving through Cancel picks no format, so the dark pass can expect the TSV label again.
        await visibleText(page, 'Cancel').click();
        await visibleText(page, 'Manually Select Format').waitFor({ state: 'hidden' });
      }
    } finally {
      await context.close();
    }
  },
}));

export default tests;
