/*
 * Follows a learner with study permission from the dashboard into a class, through downloading its
 * two decks, to the study view. The class is written into the service's database before sign-in,
 * and the page is then driven by the ids those inserts return. The steps form one chain: the decks
 * must be downloaded before they can be picked, and the label on the study button is used after
 * each pick to tell that the selection has taken effect. The whole path runs once per size and
 * colour scheme, each time with a new account.
 */
import type { Page } from 'playwright-core';

import { insertCard, insertDeck, insertPack, upsertPackMember } from '../../service/repository';
import { makeAccount, withServiceDb } from '../accounts';
import type { E2ETest } from '../harness';
import { freshEmail, signInWithKey, waitForSignedIn } from '../session';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };

/**
 * Skips hidden elements that share the test id, and looks the element up again on each use.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * The text must match exactly, so waiting for `STUDY (1)` is not satisfied by a longer label.
 * Waiting here after a deck is toggled keeps the next step from acting on the old selection.
 */
async function waitForLabel(page: Page, label: string): Promise<void> {
  await shown(page, 'StudyButton').getByText(label, { exact: true }).waitFor({ timeout: 20_000 });
}

const tests: E2ETest[] = [
  {
    name: 'class screen: open a class, download and pick its decks, and study them from the study bar',
    async run({ service, browser, screenshot }) {
      for (const [colorScheme, viewport, size] of [
        ['light', PHONE, 'phone'],
        ['dark', TABLET, 'tablet'],
      ] as const) {
        const context = await browser.newContext({ colorScheme, viewport });
        try {
          const page = await context.newPage();
          await page.goto(service.url);
          const creds = await makeAccount(service.dataDir, freshEmail('class'));
          // The pack has no creator and the learner joins with `study` permission, so the path is
          // tested for a plain member and not for an admin.
          const { packId, deckIds } = await withServiceDb(service.dataDir, (db) => {
            const pack = insertPack(db, { name: 'Botany', creatorId: null });
            upsertPackMember(db, {
              packId: pack.id,
              userId: creds.userId,
              permission: 'study',
              discoveryMedium: 'admin_share',
            });
            // Each deck gets three cards; the first holds `Mosses Q1` to `Mosses Q3` with answers
            // `A0.0` to `A0.2`. The ids keep this order, so `deckIds[0]` is Mosses and
            // `deckIds[1]` is Ferns.
            const ids = ['Mosses', 'Ferns'].map((name, d) => {
              const deck = insertDeck(db, { packId: pack.id, name });
              for (let c = 0; c < 3; c++)
                insertCard(db, { deckId: deck.id, question: `${name} Q${c + 1}`, answer: `A${d}.${c}` });
              return deck.id;
            });
            return { packId: pack.id, deckIds: ids };
          });
          await signInWithKey(page, creds);
          await waitForSignedIn(page);
          await shown(page, `classTile:${packId}`).click();
          await shown(page, 'class-name').getByText('Botany', { exact: true }).waitFor({ timeout: 20_000 });
          await shown(page, 'tab:decks').waitFor();

          // Nothing is on the device yet: the first tap downloads that deck at once, the second asks.
          await shown(page, `deckTile-${deckIds[0]}`).click();
          // The test takes the tile's check mark as the sign that the deck has arrived. The second
          // deck must not be tapped earlier, because the question it raises depends on the first
          // download.
          await shown(page, `deckTile-check-${deckIds[0]}`).waitFor({ timeout: 30_000 });
          await shown(page, `deckTile-${deckIds[1]}`).click();
          const ask = page.getByRole('alertdialog');
          await ask.waitFor();
          await ask.getByRole('button', { name: 'Download Deck', exact: true }).click();
          await shown(page, `deckTile-check-${deckIds[1]}`).waitFor({ timeout: 30_000 });
          await waitForLabel(page, 'STUDY (ALL)');
          // A learner who has rated nothing is pointed at the study button once.
          const tip = shown(page, 'ftse-tooltip-study');
          // There is no fallback for a missing tip: the account is new and has rated nothing, so
          // its absence fails the test.
          await tip.waitFor({ timeout: 5_000 });
          await page.waitForTimeout(400); // it fades in
          await screenshot(page, `classScreen-tooltip-${size}-${colorScheme}`);
          await tip.getByRole('button', { name: 'Close', exact: true }).click();
          // Waits until the tip has left the page, so that it neither shows in the next screenshot
          // nor covers a deck tile.
          await tip.waitFor({ state: 'detached' });
          await screenshot(page, `classScreen-decks-${size}-${colorScheme}`);

          // Both decks start selected, which the button shows as ALL. Unticking them one at a time
          // takes the label to 1 and then to 0.
          await shown(page, `deckTile-check-${deckIds[0]}`).click();
          await waitForLabel(page, 'STUDY (1)');
          await shown(page, `deckTile-check-${deckIds[1]}`).click();
          await waitForLabel(page, 'STUDY (0)');
          // With nothing selected, the button has to answer with a message instead of opening the
          // study view.
          await shown(page, 'StudyButton').click();
          await page.getByText('Please select one or more decks to study first.', { exact: true }).waitFor();
          await page.waitForTimeout(400); // it fades in
          await screenshot(page, `classScreen-select-tip-${size}-${colorScheme}`);
          // Takes the last visible OK in document order, in case more than one is on the page.
          await page
            .getByRole('button', { name: 'OK', exact: true })
            .filter({ visible: true })
            .last()
            .click();

          // Ticking one deck again is enough to study, so the same button that just refused now
          // has to open the study view.
          await shown(page, `deckTile-check-${deckIds[1]}`).click();
          await waitForLabel(page, 'STUDY (1)');
          await shown(page, 'StudyButton').click();
          await shown(page, 'study-view').waitFor({ timeout: 20_000 });
          await page.waitForTimeout(600);
          await screenshot(page, `classScreen-study-${size}-${colorScheme}`);
        } finally {
          await context.close();
        }
      }
    },
  },
];

export default tests;
