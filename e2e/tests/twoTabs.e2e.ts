import type { BrowserContext, Page } from 'playwright-core';

import { withServiceDb } from '../accounts';
import { signInDemo, syncAccount, until } from '../demo';
import { expect, type E2ETest, type RunningService } from '../harness';
import { openAccount, signInFreshAccount, signInWithKey, waitForSignedIn, waitForWelcome } from '../session';
import { issueApiKey } from '../../service/auth';

const OTHER_TAB = 'Kestova is open in another tab';
const RATING_UPLOAD = '**/api/v2/user_card_logs2';

/** One file of the database engine's pool in the origin's private file system. */
interface PoolEntry {
  file: string;
  /** The database path its header names; empty for a free file. */
  path: string;
}

/**
 * Runs `work` in a page of the app's origin whose scripts never load, so that no database engine holds
 * the pool's files while it reads or writes them.
 */
async function inStoragePage<T>(
  context: BrowserContext,
  service: RunningService,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(service.url);
  try {
    return await work(page);
  } finally {
    await page.close();
  }
}

// No named helpers inside the page's functions: the test runner's compiler would wrap them in a
// function the page lacks.

function poolEntries(context: BrowserContext, service: RunningService): Promise<PoolEntry[]> {
  return inStoragePage(context, service, (page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = (await root.getDirectoryHandle('expo-sqlite')) as unknown as {
        entries(): AsyncIterable<[string, FileSystemFileHandle | FileSystemDirectoryHandle]>;
      };
      const entries: { file: string; path: string }[] = [];
      for await (const [file, handle] of pool.entries()) {
        if (handle.kind !== 'file') continue;
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        entries.push({ file, path: new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end)) });
      }
      return entries;
    }),
  );
}

/** The pool files that hold the app's database, under its own name or a copy's (journals aside). */
async function databaseFiles(context: BrowserContext, service: RunningService): Promise<string[]> {
  return (await poolEntries(context, service))
    .map((e) => e.path)
    .filter((p) => p === '/kestova.db' || p.startsWith('/kestova.db.copy-'));
}

/** The whole pool file (header and data) that holds the app's database, as base64. */
function databaseFile(context: BrowserContext, service: RunningService): Promise<string> {
  return inStoragePage(context, service, (page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = (await root.getDirectoryHandle('expo-sqlite')) as unknown as {
        entries(): AsyncIterable<[string, FileSystemFileHandle | FileSystemDirectoryHandle]>;
      };
      for await (const [, handle] of pool.entries()) {
        if (handle.kind !== 'file') continue;
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        const end = bytes.indexOf(0);
        if (new TextDecoder().decode(bytes.subarray(0, end)) !== '/kestova.db') continue;
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(text);
      }
      throw new Error('No pool file holds the database');
    }),
  );
}

/** Adds a file to the pool, as a second tab of a racing start would have made it. */
function addPoolFile(context: BrowserContext, service: RunningService, file: string, base64: string) {
  return inStoragePage(context, service, (page) =>
    page.evaluate(
      async ([name, data]) => {
        const text = atob(data);
        const bytes = new Uint8Array(text.length);
        for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
        const root = await navigator.storage.getDirectory();
        const pool = await root.getDirectoryHandle('expo-sqlite');
        const stream = await (await pool.getFileHandle(name, { create: true })).createWritable();
        await stream.write(bytes);
        await stream.close();
      },
      [file, base64] as const,
    ),
  );
}

interface Rating {
  userId: number;
  cardId: number;
  ratedEpoch: number;
}

let ratedAt = Math.floor(Date.now() / 1000) - 3600;

/** Rates the first card of the learner's library on the device; the rating stays unsent until a sync. */
async function rateOnDevice(page: Page, service: RunningService, userId: number): Promise<Rating> {
  const card = await withServiceDb(
    service.dataDir,
    (db) =>
      db
        .prepare(
          `SELECT cards.id AS cardId, cards.deck_id AS deckId, decks.pack_id AS packId FROM cards
           JOIN decks ON decks.id = cards.deck_id JOIN pack_members ON pack_members.pack_id = decks.pack_id
           WHERE pack_members.user_id = ? ORDER BY cards.id LIMIT 1`,
        )
        .get(userId) as { cardId: number; deckId: number; packId: number },
  );
  const ratedEpoch = ++ratedAt;
  await page.evaluate(
    ([{ cardId, deckId, packId }, epoch]) => {
      const app = (
        window as unknown as {
          __kestova: {
            app(): {
              realmCache: unknown;
              userCardLogDAO: {
                storeWith(...args: unknown[]): void;
              };
            };
          };
        }
      ).__kestova.app();
      app.userCardLogDAO.storeWith(
        app.realmCache,
        packId,
        deckId,
        cardId,
        4,
        0,
        2500,
        new Date(epoch * 1000),
      );
    },
    [card, ratedEpoch] as const,
  );
  return { userId, cardId: card.cardId, ratedEpoch };
}

function unsentRatings(page: Page): Promise<number> {
  return page.evaluate(() =>
    (
      window as unknown as { __kestova: { app(): { userCardLogDAO: { countReadyForUpload(): number } } } }
    ).__kestova
      .app()
      .userCardLogDAO.countReadyForUpload(),
  );
}

function serviceHasRating(service: RunningService, { userId, cardId, ratedEpoch }: Rating): Promise<boolean> {
  return withServiceDb(service.dataDir, (db) => {
    const row = db
      .prepare(
        'SELECT COUNT(*) AS n FROM user_card_logs WHERE user_id = ? AND card_id = ? AND rated_epoch = ?',
      )
      .get(userId, cardId, ratedEpoch) as { n: number };
    return row.n === 1;
  });
}

/** Holds the rating upload back, as a connection that drops it would. */
async function holdRatings(context: BrowserContext): Promise<() => Promise<void>> {
  await context.route(RATING_UPLOAD, (route) => route.abort());
  return () => context.unroute(RATING_UPLOAD);
}

async function waitForTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Explore' }).first().waitFor({ timeout: 30_000 });
}

/**
 * A profile whose pool holds two files for the database, as two tabs that started together left it:
 * the one the app now writes, and `other`, the database file as it was when that was taken.
 */
async function splitProfile(
  context: BrowserContext,
  service: RunningService,
  otherFile: string,
  other: string,
): Promise<void> {
  await addPoolFile(context, service, otherFile, other);
  expect(
    (await databaseFiles(context, service)).join() === '/kestova.db,/kestova.db',
    'the pool holds two copies of the database',
  );
}

const refused = (page: Page) => page.getByText(OTHER_TAB, { exact: true });

/**
 * Opens two tabs of a fresh profile at once, each tab's database engine held back until both have
 * asked for it, or one was turned away before asking: then neither can have seen the other's files.
 * Waits until each shows the welcome screen or says that the app is open in another tab.
 */
async function raceTwoTabs(context: BrowserContext, service: RunningService): Promise<Page[]> {
  let asked = 0;
  let released = false;
  const held: (() => void)[] = [];
  await context.route('**/*.wasm', async (route) => {
    asked++;
    if (!released) await new Promise<void>((release) => held.push(release));
    await route.continue();
  });
  const pages = [await context.newPage(), await context.newPage()];
  await Promise.all(pages.map((page) => page.goto(service.url)));
  await until(
    async () =>
      asked >= 2 ||
      (asked === 1 && (await Promise.all(pages.map((page) => refused(page).isVisible()))).some(Boolean)),
    'both tabs have asked for the database engine, or one was turned away',
  );
  released = true;
  held.splice(0).forEach((release) => release());
  for (const page of pages) {
    await page.getByTestId('welcomeLogInButton').or(refused(page)).first().waitFor({ timeout: 30_000 });
  }
  return pages;
}

const tests: E2ETest[] = [
  {
    name: 'two tabs starting together on a fresh profile: one opens the database, the other says so, and the sign-in lasts',
    async run({ service, newContext, screenshot }) {
      // Without the lock a race splits the database about three times in four: three profiles.
      for (let round = 1; round <= 3; round++) {
        const context = await newContext();
        const pages = await raceTwoTabs(context, service);
        const shown = await Promise.all(pages.map((page) => refused(page).isVisible()));
        expect(
          shown.filter(Boolean).length === 1,
          `round ${round}: exactly one tab is turned away (${shown.join()})`,
        );
        const [opened, turnedAway] = shown[0] ? [pages[1], pages[0]] : [pages[0], pages[1]];
        if (round === 3) {
          await screenshot(turnedAway, 'two-tabs-turned-away-light');
          await turnedAway.emulateMedia({ colorScheme: 'dark' });
          await screenshot(turnedAway, 'two-tabs-turned-away-dark');
          await signInFreshAccount(opened, service, 'two-tabs-');
        }
        for (const page of pages) await page.close();
        const files = await databaseFiles(context, service);
        expect(files.join() === '/kestova.db', `round ${round}: the pool holds one copy (${files.join()})`);
        if (round < 3) continue;

        // What the tester met: a screen's address opened later showed the welcome screen.
        const later = await context.newPage();
        await later.goto(`${service.url}ml/dashboard`);
        await waitForTabs(later);
      }
    },
  },
  ...(['0', 'z'] as const).map((prefix): E2ETest => ({
    // The pool's folder lists its files by name here: a copy named to come first, then last.
    name: `a split profile starts signed in with its unsent rating, whichever copy the pool lists last (${prefix})`,
    async run({ service, newContext }) {
      const context = await newContext();
      const first = await context.newPage();
      await first.goto(service.url);
      await waitForWelcome(first);
      await first.close();
      const neverSignedIn = await databaseFile(context, service);

      const page = await context.newPage();
      await page.goto(service.url);
      const release = await holdRatings(context);
      const { userId } = await signInDemo(page, service);
      const rating = await rateOnDevice(page, service, userId);
      await page.close();
      await splitProfile(context, service, `${prefix}racing-tab`, neverSignedIn);

      const next = await context.newPage();
      await next.goto(`${service.url}ml/dashboard`);
      await waitForTabs(next);
      expect((await unsentRatings(next)) === 1, 'the unsent rating is still on the device');
      const files = await databaseFiles(context, service);
      expect(files.join() === '/kestova.db', `the other copy is gone (${files.join()})`);
      await release();
      await syncAccount(next);
      expect(await serviceHasRating(service, rating), 'the sync sent the rating');
    },
  })),
  {
    name: "a sign-out while another copy holds unsent ratings warns about them, and Cancel's sync sends them",
    async run({ service, newContext }) {
      const context = await newContext();
      const release = await holdRatings(context);
      const page = await context.newPage();
      await page.goto(service.url);
      const { userId } = await signInDemo(page, service);
      await page.close();
      const beforeRating = await databaseFile(context, service);

      const rater = await context.newPage();
      await rater.goto(`${service.url}ml/dashboard`);
      await waitForTabs(rater);
      const rating = await rateOnDevice(rater, service, userId);
      await rater.close();
      // The copy without the rating sorts first, so it is the one the pool keeps under the name.
      await splitProfile(context, service, '0other-tab', beforeRating);

      const tab = await context.newPage();
      await tab.goto(`${service.url}ml/dashboard`);
      await waitForTabs(tab);
      const second = await context.newPage();
      await second.goto(service.url);
      await second.getByText(OTHER_TAB, { exact: true }).waitFor();

      await openAccount(tab);
      await tab.getByText('SIGN OUT', { exact: true }).click();
      const warning = tab.getByRole('alertdialog');
      await warning.getByText(/study confidences that have not been sync'd/).waitFor();
      await release();
      await warning.getByRole('button', { name: 'Cancel' }).click();
      await until(() => serviceHasRating(service, rating), 'the service has the rating', 30_000);
      await until(async () => (await unsentRatings(tab)) === 0, 'the rating is marked sent');

      await tab.getByText('SIGN OUT', { exact: true }).click();
      await waitForWelcome(tab);
      await tab.close();
      const files = await databaseFiles(context, service);
      expect(files.join() === '/kestova.db', `the other copy is gone (${files.join()})`);
      await second.reload();
      await waitForWelcome(second);
      expect((await second.getByTestId('sessionNotice').count()) === 0, 'a sign-out asked for says nothing');
    },
  },
  ...(['light', 'dark'] as const).map((scheme): E2ETest => ({
    name: `a start whose key is gone keeps the unsent rating, says the session ended, and the same sign-in sends it (${scheme})`,
    async run({ service, browser, screenshot }) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        colorScheme: scheme,
      });
      try {
        const release = await holdRatings(context);
        const page = await context.newPage();
        await page.goto(service.url);
        const { userId } = await signInDemo(page, service);
        const rating = await rateOnDevice(page, service, userId);
        await page.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              const request = indexedDB.deleteDatabase('kestova-secure');
              request.onsuccess = () => resolve();
              request.onerror = () => reject(request.error);
            }),
        );
        await page.reload();
        await waitForWelcome(page);
        const notice = page.getByTestId('sessionNotice');
        await notice
          .getByText('Your session has ended. Sign in again to send the 1 rating kept on this device.', {
            exact: true,
          })
          .waitFor();
        await screenshot(page, `two-tabs-session-ended-${scheme}`);

        await release();
        await signInWithKey(page, {
          userId,
          apiKey: await withServiceDb(service.dataDir, (db) => issueApiKey(db, userId)),
        });
        await waitForSignedIn(page);
        await until(() => serviceHasRating(service, rating), 'the service has the rating', 30_000);
      } finally {
        await context.close();
      }
    },
  })),
];

export default tests;
