/*
 * Uploads three weeks of made-up ratings for the demo learner, then checks how the metrics page
 * charts them. Seeding comes first: it backdates the account, issues an API key and posts the
 * rows, and only then does the page sign in with that key. The test counts the bars of two charts
 * as their ranges change, takes pictures on phone and tablet in both schemes, and ends with a
 * visit to an info page and back.
 */
import type { Page } from 'playwright-core';

import { basicCredential } from '../../scripts/devSettings.mjs';
import { issueApiKey } from '../../service/auth';
import { serviceUser, withServiceDb } from '../accounts';
import { expect, type E2ETest } from '../harness';
import { signInWithKey, waitForSignedIn } from '../session';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 1024, height: 1366 };
const DAY_MS = 86_400_000;

type Creds = { userId: number; apiKey: string };
/**
 * Describes just the part of the app's window hook that this test calls.
 */
type Hooks = {
  app(): {
    profile: { studySettingsForPack(packId: number): { set(value: object): void } };
  };
};

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, where toISOString would give the UTC day. Months count from zero, so 5
 * March 2024 becomes 2024-03-05.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Posts rating rows to the service the way the app's upload does. */
async function uploadRatings(serviceUrl: string, creds: Creds, rows: object[]): Promise<void> {
  // Two sets of credentials go along: the Basic header for the app itself, and the user id and key
  // headers for the learner.
  const basic = basicCredential();
  const response = await fetch(new URL('api/v2/user_card_logs2', serviceUrl), {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Basic ${Buffer.from(`${basic.user}:${basic.password}`).toString('base64')}`,
      'X-Kestova-UserID': String(creds.userId),
      'X-Kestova-APIKey': creds.apiKey,
    },
    body: JSON.stringify(rows),
  });
  expect(response.ok, `the ratings upload is accepted: ${response.status}`);
}

/**
 * Three weeks of study on one class of the demo learner, uploaded before the device signs in, so that
 * the first sync brings the service's statistics of them; the account is made three weeks old too.
 */
async function seedStudy(
  serviceUrl: string,
  dataDir: string,
  email: string,
): Promise<Creds & { packId: number; deckIds: number[] }> {
  const demo = await serviceUser(dataDir, email);
  expect(demo, 'the service seeded its demo account');
  const setup = await withServiceDb(dataDir, (db) => {
    // Without this the account would be younger than the study uploaded for it.
    db.prepare('UPDATE users SET created_at = ? WHERE id = ?').run(Date.now() - 21 * DAY_MS, demo.id);
    // At most twelve cards, in id order, each with its deck and pack ids, which the rating rows
    // need as well.
    const cards = db
      .prepare(
        `SELECT c.id AS cardId, c.deck_id AS deckId, d.pack_id AS packId FROM cards c
         JOIN decks d ON d.id = c.deck_id JOIN packs p ON p.id = d.pack_id
         WHERE p.name = 'World Capitals' ORDER BY c.id LIMIT 12`,
      )
      .all() as { cardId: number; deckId: number; packId: number }[];
    return { apiKey: issueApiKey(db, demo.id), cards };
  });
  expect(setup.cards.length > 0, 'the demo class has cards');
  const rows: object[] = [];
  // Counts back from today, which is 0, to 20 days ago.
  for (let back = 0; back < 21; back++) {
    const d = new Date(Date.now() - back * DAY_MS);
    // Uneven days, a rest day each week, so the bars and the average line differ.
    const count = back % 7 === 3 ? 0 : 2 + ((back * 5) % 9);
    for (let i = 0; i < count; i++) {
      // A day has at most 10 ratings; the remainder wraps round to the first card again if the
      // class has fewer cards than that.
      const card = setup.cards[i % setup.cards.length];
      // Levels run from 1 to 5: for back 1 and i 4 the remainder is 0, so the level is 1. Times
      // are in whole seconds and step back 30 at a time, while ratedOn comes from the day itself
      // and is the same for all its rows. Time spent grows with i, from 20,000 to at most 101,000.
      rows.push({
        ...card,
        level: 1 + ((back + i) % 5),
        prevLevel: null,
        ratedEpoch: Math.floor(d.getTime() / 1000) - i * 30,
        ratedOn: localDay(d),
        timeSpent: 20_000 + i * 9_000,
      });
    }
  }
  const creds = { userId: demo.id, apiKey: setup.apiKey };
  await uploadRatings(serviceUrl, creds, rows);
  // The set drops repeats, since several cards usually share a deck.
  const deckIds = [...new Set(setup.cards.map((c) => c.deckId))];
  return { ...creds, packId: setup.cards[0].packId, deckIds };
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function openMetrics(page: Page, serviceUrl: string): Promise<void> {
  // A full page load, not a move within the app; the address is expected to end in a slash.
  await page.goto(`${serviceUrl}metrics`);
  await page.getByText('Cards Studied / Day', { exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500); // the sections fade in
}

/** Bars drawn in a chart panel: its SVG rectangles. */
const barCount = (page: Page, chart: string) => shown(page, chart).locator('svg rect').count();

const tests: E2ETest[] = [
  {
    name: 'metrics: the charts of uploaded study, their ranges and the info pages, phone and tablet, light and dark',
    async run({ service, newContext, screenshot }) {
      const page = await (await newContext()).newPage();
      await page.setViewportSize(PHONE);
      // Must come before the sign-in, so that the first sync already brings these ratings.
      const seeded = await seedStudy(service.url, service.dataDir, service.demoEmail);
      await page.goto(service.url);
      await signInWithKey(page, seeded);
      await waitForSignedIn(page);
      // The function runs inside the page and cannot see this test's variables, so the ids are
      // passed in as an argument. It selects all the decks that the ratings belong to.
      await page.evaluate(
        ([id, ids]) =>
          (window as unknown as { __kestova: Hooks }).__kestova
            .app()
            .profile.studySettingsForPack(id as number)
            .set({ selectedDeckIds: ids }),
        [seeded.packId, seeded.deckIds] as const,
      );

      await openMetrics(page, service.url);
      await page
        .getByText(/^1 Class, \d+ Decks?$/)
        .first()
        .waitFor();
      expect((await barCount(page, 'chart:cards')) === 7, 'the week view shows 7 bars');
      expect((await barCount(page, 'chart:minutes')) === 7, 'the minutes chart shows 7 bars');
      await page
        .getByText(/^Avg: \d+$/)
        .first()
        .waitFor();
      const weekday = new Date().toLocaleDateString('en-US', { weekday: 'short' });
      // Today's weekday must be among the labels of the cards chart; the last match is taken in
      // case the name occurs more than once.
      await shown(page, 'chart:cards').getByText(weekday, { exact: true }).last().waitFor();
      await screenshot(page, 'metrics-phone-light');

      // Each chart keeps its own range.
      await shown(page, 'chart:cards').getByText('30 days').click();
      await page.waitForTimeout(300);
      expect((await barCount(page, 'chart:cards')) === 30, 'the month view shows 30 bars');
      expect((await barCount(page, 'chart:minutes')) === 7, 'the other chart stays on its week');
      await shown(page, 'chart:minutes').getByText('1 year', { exact: true }).click();
      await page.waitForTimeout(300);
      const months = await barCount(page, 'chart:minutes');
      // A year that begins in mid-month touches 13 calendar months, for example 10 May to 9 May,
      // and one that begins on the first touches 12. Both are allowed, so the test does not depend
      // on the day it runs.
      expect(months === 12 || months === 13, `the year view shows 12 or 13 months, not ${months}`);
      await shown(page, 'chart:minutes').getByText('Month', { exact: true }).waitFor();
      await shown(page, 'chart:cards').scrollIntoViewIfNeeded();
      await screenshot(page, 'metrics-ranges-phone-light');

      await page.emulateMedia({ colorScheme: 'dark' });
      await openMetrics(page, service.url);
      await screenshot(page, 'metrics-phone-dark');

      await page.setViewportSize(TABLET);
      await openMetrics(page, service.url);
      // The page was loaded afresh, so the range is picked again here.
      await shown(page, 'chart:minutes').getByText('1 year', { exact: true }).click();
      await page.waitForTimeout(300);
      await screenshot(page, 'metrics-tablet-dark');
      // Only the scheme changes, without a reload, so both tablet pictures show the same year
      // view.
      await page.emulateMedia({ colorScheme: 'light' });
      await page.waitForTimeout(300);
      await screenshot(page, 'metrics-tablet-light');

      // An info page, and back.
      await page.setViewportSize(PHONE);
      await openMetrics(page, service.url);
      await page.getByText('Streaks', { exact: true }).filter({ visible: true }).first().click();
      await page.getByText('About Streaks', { exact: true }).waitFor();
      await page.getByText('How to build strong study habits', { exact: true }).waitFor();
      await screenshot(page, 'metrics-streaks-info-phone-light');
      // Uses the browser's own history, so the info page must have added an entry to it for this
      // to return to the charts.
      await page.goBack();
      await page.getByText('Cards Studied / Day', { exact: true }).waitFor();
    },
  },
];

export default tests;
