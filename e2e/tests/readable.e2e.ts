/*
 * Measures the contrast of text as the browser has styled it, on the class header, the reveal
 * button and the confidence buttons, once per colour scheme. A class with known card levels is
 * written to the database before the sign-in, so its colours are known in advance. At each stop
 * the test waits for the screen, takes a screenshot and passes single text elements to a check
 * that rebuilds the ground behind them from their ancestors' backgrounds. The screens follow one
 * another, from dashboard to class to study, so the order is fixed.
 */
import type { Locator, Page } from 'playwright-core';

import { composite, contrastRatio, MIN_TEXT_CONTRAST, parseColor, type Rgba } from '../../App/Theme/contrast';
import {
  insertCard,
  insertDeck,
  insertPack,
  upsertPackMember,
  upsertUserCard,
} from '../../service/repository';
import { makeAccount, withServiceDb } from '../accounts';
import { expect, type E2ETest } from '../harness';
import { freshEmail, signInWithKey, waitForSignedIn } from '../session';

const PHONE = { width: 412, height: 860 };

/**
 * Elements that are hidden are left out, so a measured text is one the user can see.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * The contrast of a text as the browser draws it: its colour over the backgrounds of the element and
 * its ancestors, painted from the first opaque one inwards (the page is white under everything).
 */
async function drawnContrast(text: Locator): Promise<{ ratio: number; color: string; ground: string }> {
  const { color, fills } = await text.evaluate((el) => {
    const fills: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      // An element without a visible fill adds nothing to the ground, whether it is reported as
      // "transparent" or as rgba with alpha 0.
      if (bg === 'transparent' || /^rgba\(.*,\s*0\)$/.test(bg)) continue;
      fills.push(bg);
      // A computed colour written as "rgb(" has no alpha and hides whatever lies behind it, so the
      // climb stops there. Partly transparent fills are written as "rgba(" and the climb goes on.
      if (bg.startsWith('rgb(')) break;
    }
    return { color: getComputedStyle(el).color, fills };
  });
  let ground: Rgba = parseColor('#FFFFFF');
  // The fills were gathered from the text outwards, while painting goes the other way. With a
  // translucent tint inside an opaque card, the list is [tint, card]; reversed, the card is laid
  // on white first and the tint on top of it.
  for (const fill of fills.reverse()) ground = composite(fill, ground);
  // Mixing can leave fractions in the channels, so they are rounded to whole numbers before they
  // become a colour text again.
  const groundText = `rgb(${[ground.r, ground.g, ground.b].map(Math.round).join(', ')})`;
  return { ratio: contrastRatio(color, groundText), color, ground: groundText };
}

async function expectReadable(text: Locator, what: string): Promise<void> {
  // Both colours and the ratio go into the message, so a failure shows which pair to change.
  const { ratio, color, ground } = await drawnContrast(text);
  expect(
    ratio >= MIN_TEXT_CONTRAST,
    `${what}: ${color} on ${ground} is ${ratio.toFixed(2)}:1, under ${MIN_TEXT_CONTRAST}:1`,
  );
}

/** An account with one class of one deck, every card rated 3, so the study opens on the yellow level. */
async function accountWithYellowDeck(dataDir: string) {
  const creds = await makeAccount(dataDir, freshEmail('readable'));
  // Rows are written from parent to child, because each step needs an id from the one before:
  // pack, then deck, then cards, then this user's rating of a card.
  const ids = await withServiceDb(dataDir, (db) => {
    const pack = insertPack(db, { name: 'Geology', creatorId: null });
    upsertPackMember(db, {
      packId: pack.id,
      userId: creds.userId,
      permission: 'study',
      discoveryMedium: 'admin_share',
    });
    const deck = insertDeck(db, { packId: pack.id, name: 'Rocks' });
    for (const [question, answer] of [
      ['Granite', 'Igneous'],
      ['Marble', 'Metamorphic'],
      ['Sandstone', 'Sedimentary'],
    ]) {
      const card = insertCard(db, { deckId: deck.id, question, answer });
      // With the same level on all three cards, it does not matter which of them the study shows
      // first.
      upsertUserCard(db, creds.userId, card.id, { level: 3 });
    }
    return { packId: pack.id, deckId: deck.id };
  });
  return { creds, ...ids };
}

const tests: E2ETest[] = (['light', 'dark'] as const).map((scheme) => ({
  name: `text on fills: the class header, REVEAL ANSWER and the confidence buttons reach AA contrast (${scheme})`,
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      // The class has to exist before the sign-in below, so that it is there when the new
      // account's dashboard first loads.
      const { creds, packId, deckId } = await accountWithYellowDeck(service.dataDir);
      await signInWithKey(page, creds);
      await waitForSignedIn(page);

      await shown(page, `classTile:${packId}`).click();
      await shown(page, 'class-name').getByText('Geology', { exact: true }).waitFor({ timeout: 20_000 });
      await shown(page, `deckTile-${deckId}`).click();
      // The check mark confirms that the deck is selected before the header is measured and the
      // study is started.
      await shown(page, `deckTile-check-${deckId}`).waitFor({ timeout: 30_000 });
      const stats = shown(page, 'class-stats');
      await stats.waitFor({ timeout: 20_000 });
      await page.waitForTimeout(400); // the bar fades in after the screen's transition
      await screenshot(page, `readable-class-header-${scheme}`);
      await expectReadable(shown(page, 'class-name'), 'the class name');
      for (const item of ['class-stats-mastery', 'class-stats-cards', 'class-stats-time']) {
        // A figure's box holds several text elements: the first is taken as the caption and the
        // last as the figure, so their order in the layout matters.
        const texts = shown(page, item).locator('div[dir="auto"]');
        await expectReadable(texts.first(), `the caption of ${item}`);
        await expectReadable(texts.last(), `the figure of ${item}`);
      }

      await shown(page, 'StudyButton').click();
      const study = shown(page, 'study-view');
      // The search is limited to the study view, so the same words elsewhere on the page would not
      // be measured.
      const reveal = study.getByText('REVEAL ANSWER', { exact: true });
      await reveal.waitFor({ timeout: 20_000 });
      await page.waitForTimeout(600);
      await screenshot(page, `readable-reveal-${scheme}`);
      await expectReadable(reveal, 'REVEAL ANSWER on the level-3 yellow');

      await reveal.click();
      // The confidence buttons are reached through the reveal click, and the fifth one stands for
      // the whole row having appeared.
      await study.getByTestId('confidenceButton-5').waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, `readable-confidence-${scheme}`);
      // Each level is measured on its own, so one unreadable number fails the test and is named in
      // the message.
      for (const level of [1, 2, 3, 4, 5]) {
        const number = study
          .getByTestId(`confidenceButton-${level}`)
          .getByText(String(level), { exact: true });
        await expectReadable(number, `the number of confidence level ${level}`);
      }
    } finally {
      await context.close();
    }
  },
}));

export default tests;
