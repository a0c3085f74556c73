import type { Browser, Page } from 'playwright-core';

import { makeAccount, withServiceDb } from '../accounts';
import { freshEmail, signInWithKey, waitForSignedIn } from '../session';
import { expect, type E2ETest, type RunningService } from '../harness';
import { addStudyDays, utcDaysAgo } from '../../service/streak';

const PHONE = { name: 'phone', width: 412, height: 860 };
const TABLET = { name: 'tablet', width: 820, height: 1180 };
const DAY_MS = 86_400_000;

/**
 * A learner of their own (other tests study the demo account today and on earlier days), in a public
 * demo class, with a streak broken yesterday: studied three and two UTC days ago and today, on an
 * account a month old. Made once per service: a revival mends it for good.
 */
async function seedBrokenStreak(service: RunningService): Promise<{ userId: number; apiKey: string }> {
  const learner = await makeAccount(service.dataDir, freshEmail('streak'));
  await withServiceDb(service.dataDir, (db) => {
    const card = db
      .prepare(
        `SELECT c.id AS cardId, d.id AS deckId, d.pack_id AS packId FROM cards c
         JOIN decks d ON d.id = c.deck_id JOIN packs p ON p.id = d.pack_id
         WHERE p.private = 0 ORDER BY c.id LIMIT 1`,
      )
      .get() as { cardId: number; deckId: number; packId: number } | undefined;
    expect(card, 'the service holds a public class with cards');
    db.prepare(
      `INSERT INTO pack_members (pack_id, user_id, permission, discovery_medium) VALUES (?, ?, 'study', 'discovered')`,
    ).run(card.packId, learner.userId);
    addStudyDays(
      db,
      learner.userId,
      card,
      [3, 2, 0].map((n) => utcDaysAgo(n)),
    );
    db.prepare('UPDATE users SET created_at = ? WHERE id = ?').run(Date.now() - 30 * DAY_MS, learner.userId);
  });
  return learner;
}

async function onDashboard(
  browser: Browser,
  learner: { userId: number; apiKey: string },
  url: string,
  scheme: 'light' | 'dark',
  size: typeof PHONE,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ viewport: size, colorScheme: scheme });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signInWithKey(page, learner);
    await waitForSignedIn(page);
    await page.getByTestId('stats-bar').filter({ visible: true }).waitFor();
    await work(page);
  } finally {
    await context.close();
  }
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const count = (page: Page) => shown(page, 'day-streak-count');

async function openReviveDialog(page: Page): Promise<void> {
  // The wrench follows the check that the first sync's statistics and profile lead to.
  await shown(page, 'streak-wrench').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2600); // the wrench's first shake and the counter settle
  await shown(page, 'day-streak').click();
  await page.getByText('Revive Streak', { exact: true }).waitFor();
}

const tests: E2ETest[] = [
  {
    name: 'streak: a broken streak shows the wrench, the revive dialog explains, and a revival mends it',
    async run({ service, browser, screenshot }) {
      const learner = await seedBrokenStreak(service);
      const date = new Date(`${utcDaysAgo(1)}T00:00:00Z`).toLocaleDateString('en-US', {
        weekday: 'long',
        month: 'long',
        day: 'numeric',
        year: 'numeric',
        timeZone: 'UTC',
      });
      const text = `Your Day Streak was broken on ${date} for 1 day. You can fix up to 2 missed days per month.`;

      for (const [scheme, size] of [
        ['light', PHONE],
        ['dark', PHONE],
        ['light', TABLET],
      ] as const) {
        await onDashboard(browser, learner, service.url, scheme, size, async (page) => {
          await openReviveDialog(page);
          await page.getByText(text, { exact: true }).waitFor();
          await page.getByText('Cancel', { exact: true }).waitFor();
          await page.waitForTimeout(500); // the dialog fades in
          await screenshot(page, `streak-revive-dialog-${size.name}-${scheme}`);
          await page.getByText('Cancel', { exact: true }).click();
          await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
          expect((await count(page).innerText()) === '1', 'the broken streak shows as 1');
          await screenshot(page, `streak-stats-bar-${size.name}-${scheme}`);
        });
      }

      // The revival itself, once, at a tablet's width in the dark scheme.
      await onDashboard(browser, learner, service.url, 'dark', TABLET, async (page) => {
        await openReviveDialog(page);
        await page.getByText('REVIVE STREAK', { exact: true }).click();
        await page.getByText('Reviving Streak...', { exact: true }).first().waitFor();
        await shown(page, 'streak-happy-face').waitFor({ timeout: 15_000 });
        expect(!(await shown(page, 'streak-wrench').isVisible()), 'the wrench goes with the revival');
        await page.getByText('Reviving Streak...', { exact: true }).first().waitFor({ state: 'hidden' });
        await page.waitForTimeout(1500); // the happy face fades in
        await screenshot(page, 'streak-revived-tablet-dark');
        // The mended streak counts the filled-in day: three, two, one days ago and today.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="day-streak-count"]')?.textContent === '4',
          undefined,
          { timeout: 15_000 },
        );
        await screenshot(page, 'streak-mended-tablet-dark');
      });
    },
  },
];

export default tests;
