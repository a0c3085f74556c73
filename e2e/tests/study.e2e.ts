import type { Page } from 'playwright-core';

import { addSharedClass, browseDeck } from '../demo';
import { quickStroke } from '../gestures';
import { signInFreshAccount } from '../session';
import { expect, type E2ETest } from '../harness';
import { dismissFirstTimeMessage, rate } from '../studySteps';

const TABLET = { width: 1024, height: 1366 };

/** A quick horizontal or vertical drag over the shown card, as a finger's fling. */
async function fling(page: Page, dx: number, dy: number): Promise<void> {
  const card = page.getByTestId('study-view');
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await quickStroke(page, { x, y }, { dx, dy }, 5);
}

/**
 * Flings until `done` holds: a fling is judged by its speed, and on a busy machine the pointer events
 * can come too slowly to count as one.
 */
async function flingUntil(page: Page, dx: number, dy: number, done: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await fling(page, dx, dy);
    for (let i = 0; i < 15; i++) {
      if (await done()) return;
      await page.waitForTimeout(200);
    }
  }
  throw new Error('the fling was not taken');
}

const tests: E2ETest[] = (['light', 'dark'] as const).map((scheme) => ({
  name: `a learner studies a demo deck: reveal, rate, step back, the checkpoint and on (${scheme})`,
  async run({ service, browser, screenshot }) {
    expect(service.invitationCode, 'the service printed an invitation code');
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      // A new learner, so the first study is a first-time one whatever ran before.
      await signInFreshAccount(page, service, `study-${scheme}`);
      await addSharedClass(page, service.url, service.invitationCode);
      await browseDeck(page, 'Spanish Basics', 'Greetings');
      await page.getByLabel('Study this card').filter({ visible: true }).first().click();
      // The very first study opens with the explainer over it.
      await page.getByText('STUDY 5 CARDS', { exact: true }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);
      await screenshot(page, `study-explainer-${scheme}`);
      await page.getByText('STUDY 5 CARDS', { exact: true }).click();
      await page.getByTestId('study-view').getByText('REVEAL ANSWER', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `study-card-${scheme}`);

      // Nothing to go back to yet: a fling to the right says so.
      const noPrevious = page.getByText('No previous card to load', { exact: true });
      await flingUntil(page, 200, 0, () => noPrevious.isVisible());
      await screenshot(page, `study-tip-${scheme}`);
      await page.getByText('No previous card to load', { exact: true }).click();

      // An upward fling reveals; rate, then step back to the rated card, shown unrevealed.
      const unrevealed = await page.getByTestId('study-view').innerText();
      const revealed = page
        .getByTestId('study-view')
        .getByText('How well did you know this?', { exact: true });
      await flingUntil(page, 0, -200, () => revealed.isVisible());
      await page.waitForTimeout(700);
      await screenshot(page, `study-revealed-${scheme}`);

      // The copilot explains the shown card; the development service answers from the card's own text.
      await page.getByLabel('Card copilot').filter({ visible: true }).first().click();
      await page.getByText('OKAY', { exact: true }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await screenshot(page, `study-copilot-${scheme}`);
      await page.getByText('OKAY', { exact: true }).click();
      await page.getByText('OKAY', { exact: true }).waitFor({ state: 'detached' });
      await page.getByTestId('study-view').getByTestId('confidenceButton-2').click();
      // The first rating of a first-time learner is explained.
      await page.getByText('You rated that card a 2.', { exact: true }).waitFor();
      await screenshot(page, `study-explain-${scheme}`);
      await dismissFirstTimeMessage(page);
      await page.getByTestId('study-view').getByText('REVEAL ANSWER', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      // Stepping back shows the rated card again, unrevealed.
      await flingUntil(
        page,
        200,
        0,
        async () => (await page.getByTestId('study-view').innerText()) === unrevealed,
      );

      // Rate on until the first-time round ends: its checkpoint leads to the class list.
      const gotIt = page.getByText('GOT IT!', { exact: true });
      for (let i = 0; i < 8 && !(await gotIt.isVisible()); i++) await rate(page, 1 + (i % 5));
      await gotIt.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1500);
      await screenshot(page, `study-checkpoint-first-${scheme}`);
      await gotIt.click();
      await page.getByText('Spanish Basics', { exact: true }).filter({ visible: true }).first().waitFor();

      // A later study has rounds of ten, and its checkpoint offers more cards.
      await browseDeck(page, 'Spanish Basics', 'Greetings');
      await page.getByLabel('Study this card').filter({ visible: true }).first().click();
      await page.getByTestId('study-view').getByText('REVEAL ANSWER', { exact: true }).waitFor();
      const more = page.getByText(/^\d+ MORE CARDS$/);
      for (let i = 0; i < 12 && !(await more.isVisible()); i++) await rate(page, 1 + (i % 5));
      await more.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1500);
      await screenshot(page, `study-checkpoint-${scheme}`);
      await page.setViewportSize(TABLET);
      await page.waitForTimeout(500);
      await screenshot(page, `study-checkpoint-tablet-${scheme}`);
      await more.click();
      await page.getByTestId('study-view').getByText('REVEAL ANSWER', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `study-card-tablet-${scheme}`);

      // The gear opens the options sheet.
      await page.getByLabel('Study options').filter({ visible: true }).first().click();
      await page.getByText('Study Options', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `study-options-tablet-${scheme}`);
    } finally {
      await context.close();
    }
  },
}));

export default tests;
