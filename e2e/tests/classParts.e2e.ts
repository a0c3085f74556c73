/*
 * Drives the class screen in a browser as a class admin, with one pass on a phone-sized page and
 * one on a tablet-sized page in the other colour scheme. The helpers write a class into the
 * service's database, sign its learner in, download the decks and hand the open screen and the
 * seeded ids to a callback. The first test changes the deck selection and the new-card order,
 * comparing the checkboxes with what the app has stored. The second uploads an icon. Each pass has
 * its own account and browser context, so no selection or icon carries over.
 */
import type { Browser, Page } from 'playwright-core';

import { insertCard, insertDeck, insertPack, upsertPackMember } from '../../service/repository';
import { makeAccount, withServiceDb } from '../accounts';
import { until } from '../demo';
import { expect, type E2ETest, type RunningService } from '../harness';
import { freshEmail, signInWithKey, waitForSignedIn } from '../session';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };

/** A valid 1x1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The locator is resolved again on each use, so it can be kept while the screen redraws. Filtering
 * before taking the first match skips elements with the same test id that are in the page but
 * hidden.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

interface Seeded {
  packId: number;
  /**
   * In insertion order: the deck with three cards, then the one with two.
   */
  deckIds: number[];
}

/** A class the new learner administers, with two decks of three and two cards. */
async function seedClass(service: RunningService, userId: number): Promise<Seeded> {
  // The order of inserts follows the ids: the membership and the decks need the pack's id, and the
  // cards need their deck's.
  return withServiceDb(service.dataDir, (db) => {
    const pack = insertPack(db, { name: 'Botany', creatorId: userId });
    upsertPackMember(db, { packId: pack.id, userId, permission: 'admin', discoveryMedium: 'admin_share' });
    // The values are card counts and the index numbers the deck, so the first pass makes `Botany
    // 1` with `Q0.0` to `Q0.2` and the second `Botany 2` with `Q1.0` and `Q1.1`. Neither deck is
    // called plain `Botany`, which keeps the exact-text search for the class from matching a deck.
    const deckIds = [3, 2].map((count, d) => {
      const deck = insertDeck(db, { packId: pack.id, name: `Botany ${d + 1}` });
      for (let c = 0; c < count; c++)
        insertCard(db, { deckId: deck.id, question: `Q${d}.${c}`, answer: 'A' });
      return deck.id;
    });
    return { packId: pack.id, deckIds };
  });
}

/** What the app holds for the class: its stored selection and new-card order. */
function stored(page: Page, packId: number): Promise<{ selection: string | null; randomMix: string | null }> {
  // The callback runs inside the page, where this module's variables don't exist, so the id goes
  // in as an argument and the two strings come back as plain data.
  return page.evaluate((id) => {
    const app = (
      window as unknown as {
        __kestova: { app(): { profile: { getValue(key: string): string | null } } };
      }
    ).__kestova.app();
    return {
      selection: app.profile.getValue(`studySettingsForPack${id}`),
      randomMix: app.profile.getValue(`pack:${id}:randomMix`),
    };
  }, packId);
}

/**
 * Waits for the element to exist but not for its state to change, so after a click it belongs
 * inside `until`. A missing attribute, or a value other than `true`, counts as unchecked.
 */
const checked = async (page: Page, testId: string) =>
  (await shown(page, testId).getAttribute('aria-checked')) === 'true';

/**
 * `work` starts with the class screen open and the downloads triggered from the dashboard. The
 * account comes before the class because the membership needs its user id, and both come before
 * sign-in, so the class already exists when the learner enters. The context is closed even when a
 * step or `work` throws.
 */
async function onClassScreen(
  browser: Browser,
  service: RunningService,
  options: { colorScheme: 'light' | 'dark'; viewport: typeof PHONE },
  work: (page: Page, seeded: Seeded) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    await page.goto(service.url);
    const creds = await makeAccount(service.dataDir, freshEmail('classparts'));
    const seeded = await seedClass(service, creds.userId);
    await signInWithKey(page, creds);
    await waitForSignedIn(page);
    await shown(page, `classTile:${seeded.packId}`).waitFor({ timeout: 20_000 });
    await shown(page, `bulkDl:${seeded.packId}`).click();
    await shown(page, 'bulkDl-flash').waitFor({ timeout: 30_000 });
    await page.getByText('Botany', { exact: true }).filter({ visible: true }).first().click();
    await shown(page, 'configBar').waitFor({ timeout: 20_000 });
    // A learner who has studied nothing first sees the study tip over the screen.
    const tip = page.getByLabel('Close tip', { exact: true }).filter({ visible: true }).first();
    // The tip may not come, so a timeout after five seconds is swallowed and the visibility check
    // decides whether there is anything to close. A tip left open would cover the controls that
    // `work` clicks.
    await tip.waitFor({ timeout: 5_000 }).catch(() => undefined);
    if (await tip.isVisible()) await tip.click();
    await work(page, seeded);
  } finally {
    await context.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'class parts: selecting decks, the order of new cards and the study mode dialog',
    async run({ service, browser, screenshot }) {
      // `as const` keeps the schemes as the literals `light` and `dark` that `onClassScreen`
      // accepts; without it they would widen to `string`.
      for (const [colorScheme, viewport, size] of [
        ['light', PHONE, 'phone'],
        ['dark', TABLET, 'tablet'],
      ] as const) {
        await onClassScreen(
          browser,
          service,
          { colorScheme, viewport },
          async (page, { packId, deckIds }) => {
            const [first, second] = deckIds.map((id) => `deckTile-check-${id}`);
            await until(
              async () => (await checked(page, first)) && (await checked(page, second)),
              'downloaded decks join the selection',
            );
            expect(await checked(page, 'configBar-allBox'), 'All is checked with every deck selected');
            await page.waitForTimeout(600);
            await screenshot(page, `classParts-decks-${size}-${colorScheme}`);

            await shown(page, first).click();
            await until(async () => !(await checked(page, first)), 'the first deck is unselected');
            expect(!(await checked(page, 'configBar-allBox')), 'All is unchecked with one deck left');
            // The comparison is on exact text, so the stored value must hold this one key and
            // nothing else. With decks 7 and 8, unselecting 7 has to leave
            // `{"selectedDeckIds":[8]}`.
            expect(
              (await stored(page, packId)).selection === JSON.stringify({ selectedDeckIds: [deckIds[1]] }),
              'the selection is stored',
            );

            // From a partial selection the box clears instead of completing it, and the next
            // click, made from the empty state, selects both decks. The selection in between has
            // to be stored as an empty list, not left out.
            await shown(page, 'configBar-allBox').click();
            await until(async () => !(await checked(page, second)), 'All clears a partial selection');
            expect(
              (await stored(page, packId)).selection === JSON.stringify({ selectedDeckIds: [] }),
              'an empty selection is stored',
            );
            await shown(page, 'configBar-allBox').click();
            await until(
              async () => (await checked(page, first)) && (await checked(page, second)),
              'All selects every deck',
            );

            // The order is stored as text, so the check can tell a stored `'false'` from `null`,
            // which means there is no value.
            await shown(page, 'randomMix-progressive').click();
            await until(
              async () => (await stored(page, packId)).randomMix === 'false',
              'PROGRESSIVE is stored',
            );
            await page.waitForTimeout(600);
            await screenshot(page, `classParts-progressive-${size}-${colorScheme}`);
            await shown(page, 'randomMix-random').click();
            await until(async () => (await stored(page, packId)).randomMix === 'true', 'RANDOM is stored');

            await shown(page, 'randomMix-help').click();
            await page.getByText('Study Mode', { exact: true }).filter({ visible: true }).first().waitFor();
            await page.waitForTimeout(700); // the dialog has faded in
            await screenshot(page, `classParts-studyMode-${size}-${colorScheme}`);
            await page
              .getByRole('button', { name: 'OK', exact: true })
              .filter({ visible: true })
              .first()
              .click();
            // The locator matches only visible text, so the wait ends whether the dialog is
            // removed from the page or merely hidden.
            await page
              .getByText('Study Mode', { exact: true })
              .filter({ visible: true })
              .first()
              .waitFor({ state: 'hidden' });
          },
        );
      }
    },
  },
  {
    name: 'class parts: an admin uploads a class icon through the file input',
    async run({ service, browser, screenshot }) {
      for (const [colorScheme, viewport, size] of [
        ['dark', PHONE, 'phone'],
        ['light', TABLET, 'tablet'],
      ] as const) {
        await onClassScreen(browser, service, { colorScheme, viewport }, async (page) => {
          // `count` answers at once without waiting. Finding no icon here is what lets the later
          // wait for the same label show that the upload brought it.
          expect(
            !(await page.getByLabel('Class icon', { exact: true }).filter({ visible: true }).count()),
            'no icon yet',
          );
          await page.getByLabel('Change class icon').filter({ visible: true }).first().click();
          const choose = page.getByText('Choose File', { exact: true }).filter({ visible: true }).first();
          await choose.waitFor();
          // Checked only after `Choose File` is visible: before the sheet is open, a missing
          // `Remove Photo` would prove nothing.
          expect(
            !(await page.getByText('Remove Photo', { exact: true }).filter({ visible: true }).count()),
            'nothing to remove yet',
          );
          await screenshot(page, `classParts-iconSheet-${size}-${colorScheme}`);
          // The listener has to be in place before the click, or a chooser that opens quickly
          // would be missed. Awaiting the event on its own first would hang until its timeout,
          // since the click that opens the chooser would not have happened yet.
          const [chooser] = await Promise.all([page.waitForEvent('filechooser'), choose.click()]);
          // The chooser takes the bytes from memory along with a name and type, so no image file
          // is needed on disk.
          await chooser.setFiles({ name: 'icon.png', mimeType: 'image/png', buffer: PNG });
          await page
            .getByLabel('Class icon', { exact: true })
            .filter({ visible: true })
            .first()
            .waitFor({ timeout: 30_000 });
          await page.waitForTimeout(3_000); // the success toast has gone
          await screenshot(page, `classParts-icon-${size}-${colorScheme}`);
        });
      }
    },
  },
];

export default tests;
