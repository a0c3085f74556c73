/*
 * Drives the web build in a real browser and checks its addresses, page titles, invitation links
 * and outgoing links. Each entry of the exported array has a name and a run function that receives
 * the running service, a browser and a screenshot helper. Where a test needs an account, it writes
 * the rows straight into the service's database, signs in on a fresh browser context and then
 * works through the visible interface. The shared helpers locate what is visible and wait for
 * addresses, so a test mostly reads as clicks followed by expectations. The last test also builds
 * and starts a second service whose web build has no link settings.
 */
import { spawnSync } from 'node:child_process';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { webRoot } from '../../scripts/devSettings.mjs';
import {
  createInvitation,
  insertCard,
  insertDeck,
  insertPack,
  upsertPackMember,
} from '../../service/repository';
import { makeAccount, withServiceDb } from '../accounts';
import { openDeck } from '../demo';
import { expect, repoRoot, startService, type E2ETest, type RunningService } from '../harness';
import { freshEmail, signInWithKey, waitForSignedIn, waitForWelcome } from '../session';
import { serviceEnvForTests } from '../settings';

/**
 * The default viewport in newContext; the tablet size is used by the dark variant of the address
 * test.
 */
const PHONE = { width: 412, height: 860 };
const TABLET = { width: 1024, height: 1366 };

/**
 * The ids are assigned at insertion, so tests build their expected paths and tile test ids from
 * these values instead of fixed numbers.
 */
interface Seeded {
  creds: { userId: number; apiKey: string };
  packId: number;
  deckId: number;
}

/** A public class with one deck of two cards in a new account's library, as the service holds it. */
async function accountWithClass(service: RunningService, name: string, className: string): Promise<Seeded> {
  // The account comes first because its user id becomes both the creator of the class and its
  // admin member.
  const creds = await makeAccount(service.dataDir, freshEmail(name));
  const { packId, deckId } = await withServiceDb(service.dataDir, (db) => {
    const pack = insertPack(db, { name: className, creatorId: creds.userId, private: false });
    // Membership is a row of its own, written separately from the creatorId on the class.
    upsertPackMember(db, { packId: pack.id, userId: creds.userId, permission: 'admin' });
    const deck = insertDeck(db, { packId: pack.id, name: 'Mosses' });
    insertCard(db, { deckId: deck.id, question: 'Moss?', answer: 'A small plant.' });
    insertCard(db, { deckId: deck.id, question: 'Spores?', answer: 'Yes.' });
    return { packId: pack.id, deckId: deck.id };
  });
  return { creds, packId, deckId };
}

/** Signs the page in to the account through the development build's test hook. */
async function signIn(page: Page, service: RunningService, creds: Seeded['creds']): Promise<void> {
  // The app has to be loaded before the key sign-in, because the hook belongs to the page;
  // returning only once signed in lets callers click straight away.
  await page.goto(service.url);
  await signInWithKey(page, creds);
  await waitForSignedIn(page);
}

/**
 * Drops origin, query and hash, so an address ending in /ml/dashboard/7?x=1 gives /ml/dashboard/7.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The address shows `path`, readable, and the page's title names the screen. */
async function expectAddress(page: Page, pathPattern: RegExp, title: string): Promise<void> {
  // Only the path is matched, and an address that already matches passes at once. After a reload
  // this proves nothing about rendering, so callers first wait for an element of the screen.
  await page.waitForURL((url) => pathPattern.test(url.pathname), { timeout: 10_000 });
  // %3A is an encoded colon; the whole address is searched, query included.
  expect(!page.url().includes('%3A'), `the address is readable: ${page.url()}`);
  // The function runs inside the page and cannot see variables of this file, so the wanted title
  // is passed as an argument: 'Class' is awaited as 'Class · Kestova'.
  await page.waitForFunction((want) => document.title === want, `${title} · Kestova`);
}

async function openMenu(page: Page): Promise<void> {
  // More than one visible Menu button may match, and Playwright refuses to click an ambiguous
  // locator, so the last one is taken.
  await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).last().click();
}

/**
 * Returns a locator that is resolved anew at each use, so callers can click it, wait for it or
 * count it. The match is on the whole text: 'About' does not find 'About us'.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Options are spread after the default, so a given viewport replaces the phone size, while an
 * empty object leaves 412 by 860.
 */
async function newContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}) {
  return browser.newContext({ viewport: PHONE, ...options });
}

/** Runs `work` in a fresh browser profile that is closed afterwards. */
async function inContext<T>(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
  work: (context: BrowserContext, page: Page) => Promise<T>,
): Promise<T> {
  const context = await newContext(browser, options);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // context, while the work was still using it. A failure in the work still closes the context
    // and then reaches the caller.
    return await work(context, await context.newPage());
  } finally {
    await context.close();
  }
}

/** The page a link of the app opened in a new tab: its heading, once it has loaded. */
async function openedPageHeading(context: BrowserContext, click: () => Promise<void>): Promise<string> {
  // Listening starts before the click. Clicking first and waiting afterwards could miss a tab that
  // opens quickly.
  const [opened] = await Promise.all([context.waitForEvent('page'), click()]);
  await opened.waitForLoadState();
  const heading = await opened.locator('h1').innerText();
  await opened.close();
  return heading;
}

const variants = [
  { label: 'phone, light', viewport: PHONE, colorScheme: 'light' as const },
  { label: 'tablet, dark', viewport: TABLET, colorScheme: 'dark' as const },
];

/**
 * The spread turns each variant into a test of its own, with the label keeping the names apart.
 */
const tests: E2ETest[] = [
  ...variants.map(({ label, viewport, colorScheme }): E2ETest => ({
    name: `addresses are readable and a reload stays on the class, the deck and the account (${label})`,
    async run({ service, browser, screenshot }) {
      // Both variants take the same screenshots, so the suffix keeps one from overwriting the
      // other's.
      const suffix = colorScheme === 'dark' ? 'tablet-dark' : 'phone-light';
      const seeded = await accountWithClass(service, 'addresses', 'Web Botany');
      await inContext(browser, { viewport, colorScheme }, async (_context, page) => {
        await signIn(page, service, seeded.creds);
        await expectAddress(page, /^\/ml\/dashboard$/, 'My Classes');

        // The dashboard may also suggest another account's public class of that name.
        const ownClass = page
          .getByTestId(`classTile:${seeded.packId}`)
          .getByText('Web Botany', { exact: true });
        await ownClass.click();
        // Anchored at both ends: for class 7 it accepts /ml/dashboard/7 but neither
        // /ml/dashboard/71 nor the path of a deck below it.
        const classPath = new RegExp(`^/ml/dashboard/${seeded.packId}$`);
        await expectAddress(page, classPath, 'Class');
        await page.reload();
        // The address already matches before the reload finishes, so the visible class name is
        // what shows that the screen came back.
        await page.getByTestId('class-name').filter({ visible: true }).waitFor();
        await expectAddress(page, classPath, 'Class');
        await screenshot(page, `web-links-class-reloaded-${suffix}`);

        await openDeck(page, 'Mosses');
        const deckPath = new RegExp(`^/ml/dashboard/${seeded.packId}/decks/${seeded.deckId}$`);
        await expectAddress(page, deckPath, 'Deck');
        await page.reload();
        await page.getByTestId('deck-name').filter({ visible: true }).waitFor();
        await expectAddress(page, deckPath, 'Deck');
        await screenshot(page, `web-links-deck-reloaded-${suffix}`);
        // The reload kept the class below the deck: back leads to it, and on to My Classes.
        await page.getByRole('button', { name: 'Web Botany' }).filter({ visible: true }).first().click();
        await expectAddress(page, classPath, 'Class');
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
        await expectAddress(page, /^\/ml\/dashboard$/, 'My Classes');

        await openMenu(page);
        await visibleText(page, 'Account').click();
        await expectAddress(page, /^\/account$/, 'Account');
        await page.reload();
        await visibleText(page, 'SIGN OUT').waitFor();
        await expectAddress(page, /^\/account$/, 'Account');
        const back = page.getByRole('button', { name: 'My Classes, back' }).filter({ visible: true });
        // count() does not wait, so the header must be drawn first; on a page still loading, the
        // check for route names would find zero buttons and pass.
        await back.waitFor();
        expect(
          (await page.getByRole('button', { name: /TabScreens/ }).count()) === 0,
          'no button is named after a route',
        );
        await screenshot(page, `web-links-account-reloaded-${suffix}`);
        await back.click();
        await expectAddress(page, /^\/ml\/dashboard$/, 'My Classes');
        await ownClass.waitFor();
      });
    },
  })),
  {
    name: 'an invitation link on the web: a wrong code says no class was found, a right one adds the class',
    async run({ service, browser, screenshot }) {
      const { creds } = await accountWithClass(service, 'invited', 'Own Class');
      const owner = await makeAccount(service.dataDir, freshEmail('inviter'));
      // The class belongs to the second account, so the signed-in one can reach it as a member
      // only through the returned code.
      const code = await withServiceDb(service.dataDir, (db) => {
        const pack = insertPack(db, { name: 'Shared Geology', creatorId: owner.userId, private: false });
        upsertPackMember(db, { packId: pack.id, userId: owner.userId, permission: 'admin' });
        insertDeck(db, { packId: pack.id, name: 'Rocks' });
        return createInvitation(db, { packId: pack.id, permission: 'study', createdBy: owner.userId });
      });
      await inContext(browser, {}, async (_context, page) => {
        await signIn(page, service, creds);

        // service.url ends with a slash, so the path is appended without one.
        await page.goto(`${service.url}p/ZZZZZZZZZZZZ`);
        const dialog = page.getByRole('alertdialog');
        await dialog.waitFor({ timeout: 20_000 });
        const text = await dialog.innerText();
        expect(text.includes('Could not download class.'), `the dialog names the failure: ${text}`);
        expect(text.includes('No class found'), `the dialog says no class was found: ${text}`);
        expect(!/404|api\/v2|me\/p/.test(text), `no status or service path is shown: ${text}`);
        await page.waitForTimeout(600); // the dialog fades in
        await screenshot(page, 'web-links-invitation-wrong-code');
        await dialog.getByRole('button', { name: 'OK' }).click();
        // The dialog must be gone before the next navigation, so that what follows is the result
        // of the right code alone.
        await dialog.waitFor({ state: 'detached' });

        await page.goto(`${service.url}p/${code}`);
        await page
          .getByTestId('class-name')
          .getByText('Shared Geology', { exact: true })
          .waitFor({ timeout: 30_000 });
        await visibleText(page, 'Successfully added Shared Geology!').waitFor();
        // The class id is not handed out of the seeding step, so any number is accepted here; the
        // name checked above identifies the class.
        expect(/^\/ml\/dashboard\/\d+$/.test(pathOf(page)), `the class's address shows: ${page.url()}`);
        await page.waitForTimeout(500); // the toast slides in
        await screenshot(page, 'web-links-invitation-added');
      });
    },
  },
  {
    name: 'sharing a class in a browser without a share sheet copies its invitation link',
    async run({ service, browser, screenshot }) {
      const seeded = await accountWithClass(service, 'sharer', 'Shared Botany');
      // Reading the clipboard back needs its own permission beside the one for writing.
      const permissions = ['clipboard-read', 'clipboard-write'];
      await inContext(browser, { permissions }, async (_context, page) => {
        await signIn(page, service, seeded.creds);
        // Checks the precondition: with navigator.share present, the copying this test is about
        // would not be the case being exercised.
        expect(
          !(await page.evaluate(() => typeof navigator.share === 'function')),
          'this browser has no share sheet',
        );
        await visibleText(page, 'Shared Botany').click();
        await page.getByTestId('class-name').filter({ visible: true }).waitFor();
        await openMenu(page);
        await visibleText(page, 'Share Class Free').click();
        await visibleText(page, 'Link copied. Paste it to share the class.').waitFor({
          timeout: 10_000,
        });
        await page.waitForTimeout(500); // the toast slides in
        await screenshot(page, 'web-links-share-copied');
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        // The code is twelve characters from A to Z and 2 to 9, so ABCDEFGH2345 fits, while a code
        // containing 0 or 1, or a shorter one, does not.
        expect(
          new RegExp(`^${service.url}p/[A-Z2-9]{12}$`).test(copied),
          `the invitation link is copied: ${copied}`,
        );
        expect((await page.getByRole('alertdialog').count()) === 0, 'no error is shown');
      });
    },
  },
  {
    name: 'the sign-in chooser in a browser says how to sign in with a code here',
    async run({ service, browser, screenshot }) {
      await inContext(browser, {}, async (_context, page) => {
        await page.goto(service.url);
        await waitForWelcome(page);
        await page.getByTestId('welcomeLogInButton').click();
        await expectAddress(page, /^\/login$/, 'Log In');
        await page.getByTestId('qrCodeButton').click();
        const dialog = page.getByRole('alertdialog');
        await dialog.waitFor();
        const text = await dialog.innerText();
        expect(text.includes('Sign in with a code'), `the dialog is titled: ${text}`);
        // The angle brackets are literal: the dialog shows the form of the link, not a real code.
        expect(
          text.includes(`${service.url}ml/register/<code>`),
          `it shows the sign-in link's form: ${text}`,
        );
        expect(!text.includes('You are registered'), 'nothing claims the visitor is registered');
        expect(page.context().pages().length === 1, 'no other page opened');
        await page.waitForTimeout(600); // the dialog fades in
        await screenshot(page, 'web-links-sign-in-with-code');
      });
    },
  },
  {
    name: 'the menu and About open the development pages; a build without link settings offers none',
    async run({ service, browser, screenshot }) {
      const { creds } = await accountWithClass(service, 'menu', 'Menu Class');
      await inContext(browser, {}, async (context, page) => {
        await signIn(page, service, creds);
        await openMenu(page);
        await visibleText(page, 'Partnerships & Licenses').waitFor();
        await page.waitForTimeout(500); // the sheet slides up
        await screenshot(page, 'web-links-menu');
        // Each pair is the menu row to click and the h1 expected on the page it opens.
        const pages: Array<[string, string]> = [
          ['Help', 'Help centre (development)'],
          ['Contact Us', 'Contact us (development)'],
          ['Feature Requests', 'Feature requests (development)'],
          ['Rate App 🙏', 'Kestova in the app stores (development)'],
          ['Partnerships & Licenses', 'Partnerships and licences (development)'],
        ];
        for (const [row, heading] of pages) {
          // The menu is still open from the screenshot when Help, the first row, is clicked; later
          // rows open it again. Moving Help down the list would break this.
          if (row !== 'Help') await openMenu(page);
          // The click is passed as a function so that the helper can start listening for the new
          // tab before it happens.
          const shown = await openedPageHeading(context, () => visibleText(page, row).click());
          expect(shown === heading, `"${row}" opens "${heading}", not "${shown}"`);
        }
        await openMenu(page);
        await visibleText(page, 'About').click();
        const video = await openedPageHeading(context, () => page.getByLabel('Play video').click());
        expect(video === 'Introduction video (development)', `the video link opens its page, not "${video}"`);
      });

      const bare = await startBareService();
      try {
        // This service has its own data directory, so the account made for the other one cannot be
        // used here.
        const bareCreds = await makeAccount(bare.dataDir, freshEmail('bare'));
        await inContext(browser, {}, async (_context, page) => {
          await signIn(page, bare, bareCreds);
          await openMenu(page);
          // Shows that the menu is open before rows are counted; otherwise zero matches could just
          // mean it had not appeared yet.
          await visibleText(page, 'About').waitFor();
          for (const row of ['Help', 'Contact Us', 'Rate App 🙏', 'Partnerships & Licenses']) {
            expect(
              (await visibleText(page, row).count()) === 0,
              `"${row}" is not offered without its setting`,
            );
          }
          await page.waitForTimeout(500); // the sheet slides up
          await screenshot(page, 'web-links-menu-without-links');
          await visibleText(page, 'About').click();
          await visibleText(page, 'Persistence pays off!').waitFor();
          expect(
            (await page.getByLabel('Play video').count()) === 0,
            'no video is offered without its setting',
          );
        });
      } finally {
        // Runs even when an expectation fails, so the extra service does not outlive the test.
        await bare.stop();
      }
    },
  },
];

/**
 * The development service serving a web build made without the development link settings, as a build
 * that names no pages. The build is kept beside the web build between runs and made again only when the
 * app changed.
 */
async function startBareService(): Promise<RunningService> {
  const bareRoot = `${webRoot}-without-links`;
  // Blocks until the build script exits. The two settings come after the inherited environment, so
  // they win over values already set in the shell.
  const built = spawnSync('node', ['scripts/webBuild.mjs'], {
    cwd: repoRoot,
    env: { ...process.env, KESTOVA_WEB_ROOT: bareRoot, KESTOVA_DEV_LINKS: '0' },
    encoding: 'utf8',
  });
  // A process ended by a signal has a null status, which this comparison also treats as failure.
  if (built.status !== 0)
    throw new Error(`The web build without link settings failed:\n${built.stdout}${built.stderr}`);
  // Points the service at the same folder the build has just written.
  return startService({ ...serviceEnvForTests(), KESTOVA_WEB_ROOT: bareRoot });
}

export default tests;
