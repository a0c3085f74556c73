import type { Page } from 'playwright-core';

import { ConfColors } from '../../App/Theme/Colors';
import { serviceGet, withServiceDb } from '../accounts';
import { browseDeck, pageTo, signInDemo, until } from '../demo';
import { expect, type E2ETest, type RunningService } from '../harness';

const TABLET = { width: 834, height: 1112 };

/** The colour of a level as the browser reports a background in it. */
function levelRgb(level: number): string {
  const hex = ConfColors[level];
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The header of the page that stands in the middle of the pager: its text and background colour. */
function centredHeader(page: Page): Promise<{ text: string; color: string }> {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="browse-pager"]')!;
    const box = pager.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 3);
    const header = hit
      ?.closest('[data-testid^="browse-page-"]')
      ?.querySelector('[data-testid="card-header"]');
    return { text: header?.textContent ?? '', color: header ? getComputedStyle(header).backgroundColor : '' };
  });
}

const centredText = async (page: Page) => (await centredHeader(page)).text;

/** The learner's level of a card as the service holds it (0 when it has no record). */
async function serviceLevel(
  service: RunningService,
  creds: { userId: number; apiKey: string },
  cardId: number,
): Promise<number> {
  const { userCards } = await serviceGet<{ userCards: Array<{ cardId: number; level: number }> }>(
    service.url,
    creds,
    'me/user_cards',
  );
  return userCards.find((uc) => uc.cardId === cardId)?.level ?? 0;
}

function cardIdOf(service: RunningService, question: string): Promise<number> {
  return withServiceDb(service.dataDir, (db) => {
    const row = db.prepare('SELECT id FROM cards WHERE question = ?').get(question) as
      { id: number } | undefined;
    expect(row, `the seed has the card "${question}"`);
    return row.id;
  });
}

const tests: E2ETest[] = (
  [
    ['light', 4],
    ['dark', 2],
  ] as const
).map(([scheme, level]) => ({
  name: `a learner browses a demo deck, reveals, pre-rates, views an image and plays a sound (${scheme})`,
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme: scheme });
    try {
      // Every start of playback, by source, as the page's audio elements report it.
      await context.addInitScript(() => {
        const plays: string[] = [];
        (window as unknown as { __plays: string[] }).__plays = plays;
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          plays.push(this.currentSrc || this.src);
          return play.call(this);
        };
      });
      const page = await context.newPage();
      await page.goto(service.url);
      const creds = await signInDemo(page, service);

      await browseDeck(page, 'World Capitals', 'Europe', () => screenshot(page, `browse-entry-${scheme}`));
      expect((await centredText(page)).includes('Card 1 of 6'), 'the browser opens at card 1 of 6');
      await screenshot(page, `browse-deck-${scheme}`);

      // Page on to Germany, reveal it and pre-rate it.
      await pageTo(page, 1, 6);
      await page.getByText('REVEAL ANSWER', { exact: true }).click();
      await page.getByTestId('browse-pager').getByText('Berlin', { exact: true }).waitFor();
      await page.getByText('PRE-RATE CARD', { exact: true }).waitFor();
      await screenshot(page, `browse-revealed-${scheme}`);
      await page.getByText('PRE-RATE CARD', { exact: true }).click();
      await page.getByText('How well did you know this?', { exact: true }).waitFor();
      await page.waitForTimeout(400); // the dialog fades in
      await screenshot(page, `browse-rate-dialog-${scheme}`);
      await page.getByTestId(`confidenceButton-${level}`).click();
      await page.getByText('How well did you know this?', { exact: true }).waitFor({ state: 'detached' });
      const germany = await cardIdOf(service, 'What is the capital of Germany?');
      await until(
        async () => (await serviceLevel(service, creds, germany)) === level,
        `the service holds level ${level}`,
      );
      // The card's header takes the new level's colour without leaving the browser.
      await until(
        async () => (await centredHeader(page)).color === levelRgb(level),
        `the header shows level ${level}`,
      );
      await screenshot(page, `browse-pre-rated-${scheme}`);

      // The flag card's image opens full-screen and closes again.
      await pageTo(page, 5, 6);
      await page.getByLabel('Open image').filter({ visible: true }).first().click();
      await page.getByTestId('image-viewer').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `browse-image-viewer-${scheme}`);
      await page.getByLabel('Close image').click();
      await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

      // On a tablet-sized window the card in view stays in view.
      await page.setViewportSize(TABLET);
      await page.waitForTimeout(500);
      expect((await centredText(page)).includes('Card 6 of 6'), 'the flag card stays in view after a resize');
      await screenshot(page, `browse-deck-tablet-${scheme}`);
      await pageTo(page, 4, 6);
      await page.setViewportSize({ width: 412, height: 860 });
      await page.waitForTimeout(500);
      expect((await centredText(page)).includes('Card 5 of 6'), 'the card stays in view after a resize back');

      // Back to the deck, home, then the Spanish greetings: revealing "Hello" plays the answer's sound.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
      await page.getByTestId('deck-name').waitFor();
      await page.getByTestId('tab-Dashboard').click();
      await page.getByText('Spanish Basics', { exact: true }).waitFor();
      await browseDeck(page, 'Spanish Basics', 'Greetings');
      await page.getByText('REVEAL ANSWER', { exact: true }).click();
      await page.getByTestId('browse-pager').getByText('Hola', { exact: true }).waitFor();
      const plays = () => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.length);
      await until(async () => (await plays()) === 1, 'the answer sound plays on reveal');
      // Played to its end, the control offers to play again; pressed, it plays once more.
      const sound = page.getByTestId('sound-a').filter({ visible: true }).first();
      await until(
        async () => (await sound.getAttribute('aria-label')) === 'Play sound',
        'the sound has ended',
      );
      await screenshot(page, `browse-sound-${scheme}`);
      await sound.click();
      await until(async () => (await plays()) === 2, 'the sound plays again when pressed');
    } finally {
      await context.close();
    }
  },
}));

export default tests;
