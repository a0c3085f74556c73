import type { Page } from 'playwright-core';

import { serviceGet, withServiceDb } from '../accounts';
import { downloadDeck, rateFirstCardOf, signInDemo, until } from '../demo';
import { quickStroke } from '../gestures';
import { expect, type E2ETest } from '../harness';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 834, height: 1112 };

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** The drill's header title, "Drill (<position> / <total>)". */
async function drillTitle(page: Page): Promise<string> {
  const title = page
    .getByText(/^Drill \(\d+ \/ \d+\)$/)
    .filter({ visible: true })
    .first();
  return (await title.textContent()) ?? '';
}

/** A quick upward or rightward stroke of the pointer across the card's question side. */
async function fling(page: Page, direction: 'up' | 'right'): Promise<void> {
  const card = page.getByTestId('card-side-q').filter({ visible: true }).first();
  const box = (await card.boundingBox())!;
  // Started at an edge of the side, away from a picture in its middle (a press there opens it full
  // screen), and kept inside the side, which a fling must not leave.
  const x = direction === 'up' ? box.x + box.width / 4 : box.x + 20;
  const y = direction === 'up' ? box.y + box.height - 30 : box.y + 30;
  const [dx, dy] = direction === 'up' ? [0, -1] : [1, 0];
  await quickStroke(page, { x, y }, { dx: dx * 180, dy: dy * 180 });
}

async function rate(page: Page, level: number): Promise<void> {
  await page.getByText('How well did you know this?', { exact: true }).waitFor();
  // The card rated before may still be flying off over the buttons.
  await page.waitForTimeout(450);
  await shown(page, `confidenceButton-${level}`).click();
}

/** The levels the service holds for the cards of the deck. */
async function serviceLevels(
  dataDir: string,
  url: string,
  creds: { userId: number; apiKey: string },
  deckName: string,
): Promise<number[]> {
  const ids = await withServiceDb(dataDir, (db) =>
    (
      db
        .prepare('SELECT cards.id FROM cards JOIN decks ON decks.id = cards.deck_id WHERE decks.name = ?')
        .all(deckName) as Array<{ id: number }>
    ).map((row) => row.id),
  );
  const { userCards } = await serviceGet<{ userCards: Array<{ cardId: number; level: number }> }>(
    url,
    creds,
    'me/user_cards',
  );
  return ids.map((id) => userCards.find((uc) => uc.cardId === id)?.level ?? 0);
}

const tests: E2ETest[] = (['light', 'dark'] as const).map((scheme) => ({
  name: `a learner drills a demo deck to its end and the ratings reach the service (${scheme})`,
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      // DRILL shows once the learner has rated a card: one of another deck, so Europe starts unrated.
      await rateFirstCardOf(service, 'Asia');
      const creds = await signInDemo(page, service);
      await downloadDeck(page, 'World Capitals', 'Europe');

      await shown(page, 'deck-drill').click();
      await page.getByText('Prepare to Drill', { exact: true }).waitFor();
      await page.getByText('6 Flashcards selected', { exact: true }).waitFor();
      await page.waitForTimeout(1_800); // the parts enter and the ring settles
      await screenshot(page, `drill-prepare-${scheme}`);

      await shown(page, 'drill-settings-button').click();
      await page.getByText('Filter Flashcards', { exact: true }).waitFor();
      await page.waitForTimeout(400); // the sheet slides up
      await screenshot(page, `drill-settings-${scheme}`);
      await page.keyboard.press('Escape');
      await page.getByText('Filter Flashcards', { exact: true }).waitFor({ state: 'detached' });

      await shown(page, 'drill-start').click();
      await shown(page, 'drill-screen').waitFor();
      // The first drill on this device explains itself.
      await page.getByText('About Drill Mode', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `drill-explainer-${scheme}`);
      await page.getByRole('button', { name: /^got it$/i }).click();
      await page.getByText('About Drill Mode', { exact: true }).waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
      expect((await drillTitle(page)) === 'Drill (1 / 6)', 'the drill starts at card 1 of 6');

      // A fling up reveals the first card; rated, the next one comes.
      const revealed = page.getByText('How well did you know this?', { exact: true });
      for (let attempt = 0; attempt < 3 && !(await revealed.isVisible()); attempt++) {
        await fling(page, 'up');
        await revealed.waitFor({ timeout: 3000 }).catch(() => undefined);
      }
      await rate(page, 3);
      await until(async () => (await drillTitle(page)) === 'Drill (2 / 6)', 'the drill moves to card 2');
      // A fling to the right goes back to the first card, which is rated again.
      await page.waitForTimeout(500); // the rated card has flown off
      // A fling is judged by its speed: on a busy machine the pointer events can come too slowly, so
      // one that was not taken for a fling is made again.
      for (let attempt = 0; attempt < 5 && (await drillTitle(page)) !== 'Drill (1 / 6)'; attempt++) {
        await fling(page, 'right');
        await until(
          async () => (await drillTitle(page)) === 'Drill (1 / 6)',
          'the fling goes back',
          3000,
        ).catch(() => undefined);
      }
      await until(async () => (await drillTitle(page)) === 'Drill (1 / 6)', 'the fling goes back one card');
      await shown(page, 'RevealButton').click();
      await page.getByText('How well did you know this?', { exact: true }).waitFor();
      await page.waitForTimeout(300); // the sides resize
      await screenshot(page, `drill-revealed-${scheme}`);
      await rate(page, 5);
      for (let position = 2; position <= 6; position++) {
        await until(
          async () => (await drillTitle(page)) === `Drill (${position} / 6)`,
          `the drill shows card ${position}`,
        );
        await shown(page, 'RevealButton').click();
        await rate(page, 5);
      }

      await page.getByText('Drill Complete!', { exact: true }).waitFor();
      await page.waitForTimeout(3_000); // the parts enter and the change counts up
      const improvement = (await shown(page, 'drill-improvement').textContent()) ?? '';
      expect(/^(\+ )?\d+(\.\d+)?%$/.test(improvement), `the change in mastery reads "${improvement}"`);
      await page.getByText('Flashcards Drilled', { exact: true }).waitFor();
      await screenshot(page, `drill-complete-${scheme}`);
      await page.setViewportSize(TABLET);
      await page.waitForTimeout(500);
      await screenshot(page, `drill-complete-tablet-${scheme}`);

      // DRILL AGAIN prepares the deck anew; on a tablet too.
      await shown(page, 'drill-again').click();
      await page.getByText('Prepare to Drill', { exact: true }).waitFor();
      await page.waitForTimeout(1_800);
      await screenshot(page, `drill-prepare-tablet-${scheme}`);
      await page.setViewportSize(PHONE);

      // Leaving the drill syncs: the service holds a 5 for every card of the deck.
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().click();
      await shown(page, 'deck-name').waitFor();
      await until(
        async () =>
          (await serviceLevels(service.dataDir, service.url, creds, 'Europe')).every((level) => level === 5),
        'the service holds the drill ratings',
        30_000,
      );
    } finally {
      await context.close();
    }
  },
}));

export default tests;
