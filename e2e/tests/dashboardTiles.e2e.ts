/*
 * Drives the dashboard's class tiles in a real browser against a running service whose database is
 * filled directly. onSeededDashboard makes an account, seeds two classes and then signs in, so the
 * tiles come from data that is already there; it hands the page, the classes and the credentials
 * to its callback and closes the context even when the callback throws. One test downloads the
 * five-card class in bulk and compares the counts on the device with the seeded number. The other
 * swipes both tiles, removes the studied class, deletes the administered one and then asks the
 * service whether the library is empty.
 */
import type { Browser, Page } from 'playwright-core';

import { insertCard, insertDeck, insertPack, upsertPackMember } from '../../service/repository';
import { makeAccount, serviceLibrary, withServiceDb } from '../accounts';
import { until } from '../demo';
import { expect, type E2ETest, type RunningService } from '../harness';
import { freshEmail, signInWithKey, waitForSignedIn } from '../session';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };

/**
 * The locator looks its element up again at each use, so it can be made before the element exists.
 * The filter passes over hidden copies, and first() keeps strict mode from throwing when several
 * are visible. Waiting for 'hidden' or 'detached' on it therefore means that no visible match is
 * left.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

interface SeededClass {
  packId: number;
  name: string;
}

/** Classes in a new account's library, before it signs in: one the learner administers, one it studies. */
async function seedLibrary(service: RunningService, userId: number): Promise<SeededClass[]> {
  // The numbers are cards per deck: [3, 2] makes "Botany 1" with three cards and "Botany 2" with
  // two, five in all, which the download test relies on. Cards are named by deck and place, so the
  // last one is "Botany Q2.2".
  return withServiceDb(service.dataDir, (db) =>
    (
      [
        ['Botany', 'admin', [3, 2]],
        ['Zoology', 'study', [2]],
      ] as const
    ).map(([name, permission, decks]) => {
      // The studied class has no creator, so the membership row below is what ties the learner to
      // it.
      const pack = insertPack(db, { name, creatorId: permission === 'admin' ? userId : null });
      upsertPackMember(db, { packId: pack.id, userId, permission, discoveryMedium: 'admin_share' });
      decks.forEach((count, d) => {
        const deck = insertDeck(db, { packId: pack.id, name: `${name} ${d + 1}` });
        for (let c = 0; c < count; c++) {
          insertCard(db, { deckId: deck.id, question: `${name} Q${d + 1}.${c + 1}`, answer: 'A' });
        }
      });
      return { packId: pack.id, name };
    }),
  );
}

async function onSeededDashboard(
  browser: Browser,
  service: RunningService,
  options: { colorScheme: 'light' | 'dark'; viewport: typeof PHONE },
  work: (page: Page, classes: SeededClass[], creds: { userId: number; apiKey: string }) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    await page.goto(service.url);
    // The page is already open but signed out here, so the account and its classes can still be
    // written before the sign-in.
    const creds = await makeAccount(service.dataDir, freshEmail('tiles'));
    const classes = await seedLibrary(service, creds.userId);
    await signInWithKey(page, creds);
    await waitForSignedIn(page);
    // Waiting for both tiles here lets the callbacks measure and drag them without a wait of their
    // own.
    for (const { packId } of classes) await shown(page, `classTile:${packId}`).waitFor({ timeout: 20_000 });
    await work(page, classes, creds);
  } finally {
    await context.close();
  }
}

/** Drags the tile to the left with the mouse, as a finger would, and lets go. */
async function swipeLeft(page: Page, packId: number, distance: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the tile must be on screen when
  // this is called.
  const box = (await shown(page, `classTile:${packId}`).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 40 px inside the right edge. A tile at x 16 and 380 wide starts it at 356, and
  // a distance of 120 ends it at 236.
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve small moves make a drag out of what would otherwise be a single jump. With a distance
  // of 120 each is 10 px, and the last lands exactly on the full distance.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x - (distance * step) / 12, y);
  await page.mouse.up();
  await page.waitForTimeout(500); // the row settles open
}

async function confirmAlert(page: Page, button: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await alert.waitFor();
  expect((await alert.innerText()).includes('This cannot be undone.'), `the alert warns before "${button}"`);
  // The exact name keeps the click on the button itself, as names are otherwise matched by
  // substring.
  await alert.getByRole('button', { name: button, exact: true }).click();
}

const tests: E2ETest[] = [
  {
    name: 'dashboard tiles: a bulk download turns the cloud into a spinner and ends in the success flash',
    async run({ service, browser, screenshot }) {
      // Two pairings cover both colour schemes and both sizes without running all four
      // combinations.
      for (const [colorScheme, viewport, size] of [
        ['light', PHONE, 'phone'],
        ['dark', TABLET, 'tablet'],
      ] as const) {
        await onSeededDashboard(browser, service, { colorScheme, viewport }, async (page, [botany]) => {
          const button = shown(page, `bulkDl:${botany.packId}`);
          await button.waitFor();
          await shown(page, 'bulkDl-cloud').waitFor();
          await page.waitForTimeout(1200); // the ring settles
          await screenshot(page, `dashboardTiles-cloud-${size}-${colorScheme}`);
          await button.click();
          await shown(page, 'bulkDl-flash').waitFor({ timeout: 30_000 });
          await page.waitForTimeout(900); // the check mark is in
          await screenshot(page, `dashboardTiles-flash-${size}-${colorScheme}`);
          // The flash goes, and with every deck down there is no button left.
          await shown(page, 'bulkDl-flash').waitFor({ state: 'hidden', timeout: 5000 });
          // isVisible answers at once instead of waiting, so the flash has to be gone before this
          // line means anything.
          expect(!(await button.isVisible()), 'a complete class shows no download button');
          // The callback runs inside the page and sees nothing of this scope, so the id goes in as
          // an argument and plain numbers come back.
          const counts = await page.evaluate((packId) => {
            const app = (
              window as unknown as {
                __kestova: {
                  app(): {
                    cardDAO: { countsForPack(p: unknown): number[] };
                    packDAO: { find(id: number): unknown };
                  };
                };
              }
            ).__kestova.app();
            return app.cardDAO.countsForPack(app.packDAO.find(packId));
          }, botany.packId);
          // Each of the three counts must equal the seeded 3 + 2 = 5 cards. The arrays are
          // compared as JSON because === would compare identity.
          expect(
            JSON.stringify(counts) === '[5,5,5]',
            `every card is on the device: ${JSON.stringify(counts)}`,
          );
        });
      }
    },
  },
  {
    name: 'dashboard tiles: swiping a class left uncovers Remove, and Delete too for its administrator',
    async run({ service, browser, screenshot }) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await onSeededDashboard(
          browser,
          service,
          { colorScheme, viewport: PHONE },
          async (page, [botany, zoology], creds) => {
            // A class the learner only studies can be removed, not deleted.
            await swipeLeft(page, zoology.packId, 120);
            await shown(page, `packTileRemove:${zoology.packId}`).waitFor();
            // This check does not wait either. The wait for Remove just above proves that the row
            // is open, without which a missing Delete would pass too early.
            expect(
              !(await shown(page, `packTileDelete:${zoology.packId}`).isVisible()),
              'no Delete on a studied class',
            );
            await screenshot(page, `dashboardTiles-swipe-remove-${colorScheme}`);
            await shown(page, `packTileRemove:${zoology.packId}`).click();
            await confirmAlert(page, 'Remove');
            // The tile must leave before the next swipe, which measures where the other tile now
            // stands.
            await shown(page, `classTile:${zoology.packId}`).waitFor({ state: 'detached', timeout: 20_000 });

            await swipeLeft(page, botany.packId, 200);
            await shown(page, `packTileDelete:${botany.packId}`).waitFor();
            await screenshot(page, `dashboardTiles-swipe-delete-${colorScheme}`);
            await shown(page, `packTileDelete:${botany.packId}`).click();
            await confirmAlert(page, 'Delete');
            await shown(page, `classTile:${botany.packId}`).waitFor({ state: 'detached', timeout: 20_000 });

            // A tile that is gone proves something about the page alone, so the service is polled
            // until it reports an empty library too.
            await until(
              async () => (await serviceLibrary(service.url, creds)).length === 0,
              'the service holds neither class',
            );
          },
        );
      }
    },
  },
];

export default tests;
