/*
 * Changes the answer of one card through the deck screen's card menu and follows the new text to
 * three places: the deck's list, the browse pager after a reveal, and the row in the service
 * database. The deck is stored on the service before sign-in, and the card id returned by that
 * setup finds the same card on screen and in the SQL query. The steps run as one chain, because
 * the later checks rely on the change having left the editor.
 */
import { downloadDeck, signInDemo } from '../demo';
import { addDeckToClass, shown } from '../deckSteps';
import { withServiceDb } from '../accounts';
import { expect, type E2ETest } from '../harness';

/**
 * The order counts: index 1 is the La Paz card, which is why the test uses `cardIds[1]` and
 * expects "Card 2 of 3".
 */
const CARDS = [
  ['Capital of Chile?', 'Santiago'],
  ['Capital of Bolivia?', 'La Paz'],
  ['Capital of Ecuador?', 'Quito'],
] as const;

const tests: E2ETest[] = [
  {
    name: 'editor road: a card changed through "Edit Card" shows changed on the deck screen, in browse with its answer, and on the service',
    async run({ service, browser, screenshot }) {
      const deckName = 'Andes road';
      const { cardIds } = await addDeckToClass(service, 'World Capitals', deckName, CARDS);
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      try {
        const page = await context.newPage();
        await page.goto(service.url);
        await signInDemo(page, service);
        await downloadDeck(page, 'World Capitals', deckName);

        await shown(page, `deckCard:${cardIds[1]}`).click();
        await page.getByRole('menu').getByRole('menuitem', { name: 'Edit Card', exact: true }).click();
        const answer = page.getByLabel('Answer').filter({ visible: true }).first();
        await answer.waitFor({ timeout: 20_000 });
        await page.getByText('Card 2 of 3', { exact: true }).filter({ visible: true }).waitFor();
        // The value is read once without a retry, so the waits for the field and the position text
        // have to come first.
        expect((await answer.inputValue()) === 'La Paz', 'the editor opens on the chosen card');
        await answer.fill('La Paz (seat of government); Sucre');
        await page.getByRole('button', { name: /back/i }).filter({ visible: true }).first().click();

        // The closing sync brings the change to the device's lists.
        const changed = page
          .getByText('La Paz (seat of government); Sucre', { exact: true })
          .filter({ visible: true });
        // This wait also holds back the database check below, which reads the row a single time
        // and does not poll.
        await changed.waitFor({ timeout: 20_000 });
        await screenshot(page, 'editorRoad-deck-screen');
        await shown(page, `deckCard:${cardIds[1]}`).click();
        await page.getByRole('menu').getByRole('menuitem', { name: 'View Card', exact: true }).click();
        await shown(page, 'browse-pager').waitFor();
        await page.waitForTimeout(600); // the pager fades in
        await page.getByText('REVEAL ANSWER', { exact: true }).filter({ visible: true }).first().click();
        const pager = shown(page, 'browse-pager');
        await pager
          .getByText('La Paz (seat of government); Sucre', { exact: true })
          .filter({ visible: true })
          .waitFor();
        await page.waitForTimeout(600); // the card turns
        await screenshot(page, 'editorRoad-browse');
        const onService = await withServiceDb(service.dataDir, (db) =>
          db.prepare('SELECT answer FROM cards WHERE id = ?').get(cardIds[1]),
        );
        expect(
          JSON.stringify(onService).includes('La Paz (seat of government); Sucre'),
          `the service holds the change: ${JSON.stringify(onService)}`,
        );
      } finally {
        await context.close();
      }
    },
  },
];

export default tests;
