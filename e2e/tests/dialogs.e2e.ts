/*
 * Checks how alerts, dialogs, toasts, waiting modals and sheets are layered, drawn and worded,
 * mostly by measuring the live page. Three groups of tests share inContext, which gives each test
 * a browser context of its own in one scheme and size and closes it afterwards. Waiting states are
 * made long enough to observe by slowNext, which has to be set before the action that sends the
 * request. Counts and positions are read at once rather than awaited, so the tests first wait for
 * the element and for its animation to end.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { addCardsOnService, openDeck, syncAccount } from '../demo';
import { expect, type E2ETest } from '../harness';
import { openAccount, signInFreshAccount, waitForWelcome } from '../session';

const SCHEMES = ['light', 'dark'] as const;
/**
 * Taken from the list above, so a scheme added there also has to get its colours in THEME.
 */
type Scheme = (typeof SCHEMES)[number];

/**
 * Without "as const" the fields widen to string and number, which is what lets TABLET pass as a
 * Screen.
 */
const PHONE = { name: 'phone', width: 412, height: 860 };
const TABLET = { name: 'tablet', width: 820, height: 1180 };
/**
 * Within this module the name hides the browser's global Screen type.
 */
type Screen = typeof PHONE;

/** The theme colours the drawn alerts and fields must take, as the browser reports them. */
const THEME = {
  light: { card: 'rgb(255, 255, 255)', field: 'rgb(255, 255, 255)', text: 'rgb(52, 52, 52)' },
  dark: { card: 'rgb(24, 31, 39)', field: 'rgb(30, 39, 52)', text: 'rgb(255, 255, 255)' },
} as const;

/**
 * Its 68 characters put the toast's layout to the test in expectToastInCard.
 */
const LONG_CLASS = 'Introduction to Cellular and Molecular Biology for Curious Beginners';

async function inContext(
  browser: Browser,
  scheme: Scheme,
  size: Screen,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    colorScheme: scheme,
  });
  // The page is made inside the try, so the context is closed even if that fails.
  try {
    await work(await context.newPage());
  } finally {
    await context.close();
  }
}

/** Holds the next answer of the service to a request matching `pattern` for `ms`, so what waits on it shows. */
async function slowNext(page: Page, pattern: string, ms: number): Promise<void> {
  let held = false;
  await page.route(pattern, async (route) => {
    if (!held) {
      // Set before the pause, so a second matching request that arrives meanwhile goes straight
      // through.
      held = true;
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    // fallback passes the request on to handlers registered earlier, or to the network if there
    // are none. The handler stays on the page but holds back just its first match.
    await route.fallback();
  });
}

/** How many of these are on screen. */
async function visibleCount(locator: Locator): Promise<number> {
  // count does not wait, so callers first wait for a match to appear.
  return locator.filter({ visible: true }).count();
}

/** The labels of a dialog's buttons, left to right. */
async function buttonOrder(dialog: Locator): Promise<string[]> {
  // The inner text is the text as rendered, with any change of case by the styles, and the buttons
  // come in document order.
  return (await dialog.getByRole('button').allInnerTexts()).map((text) => text.trim());
}

/** The element of the page that a tap at the middle of `target` reaches is `target` or inside it. */
async function takesTheTap(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  // An element without a box is not visible and cannot be tapped.
  if (!box) return false;
  return target.evaluate(
    (el, at) => {
      // The hit test finds the topmost element at that point. For a box at x 100 and 80 wide, x is
      // 140. A layer drawn over the target is hit instead and gives false, while a label inside a
      // button still counts as the button.
      const hit = document.elementFromPoint(at.x, at.y);
      return !!hit && (el === hit || el.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

async function openMenuRow(page: Page, row: string): Promise<void> {
  // Screens stay mounted under one another, so several Menu buttons can match; the last in the
  // document is taken as that of the screen on top.
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).last().click();
  await page.getByText(row, { exact: true }).filter({ visible: true }).click();
}

async function nameInDialog(page: Page, heading: string, name: string): Promise<void> {
  await page.getByRole('heading', { name: heading }).waitFor();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByText('NEXT', { exact: true }).click();
  // Waiting for the heading to go shows that the name was accepted, and keeps the next step from
  // acting on a dialog that is still closing.
  await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });
}

async function createClass(page: Page, name: string): Promise<void> {
  await page.getByTestId('tab-CreateClass').click();
  await nameInDialog(page, 'Name your new class', name);
  await page.getByTestId('class-name').getByText(name, { exact: true }).waitFor({ timeout: 20_000 });
}

/** The waiting line the learners saw cut off on a phone. */
const LONGEST_WAITING_LINE = 'Learning is a marathon, not a sprint';

/**
 * Serves the app with every waiting message replaced by the longest one, so that the ticker shows it
 * whichever messages it draws.
 */
async function onlyLongestWaitingLines(page: Page): Promise<void> {
  const source = fs.readFileSync(path.join(__dirname, '../../App/Components/WaitingMessages.ts'), 'utf8');
  // This matches lines that consist of two spaces, a single-quoted string and a comma. The
  // captured text keeps its quotes, so what is replaced later is a whole string and not a phrase
  // inside a longer one.
  const quoted = [...source.matchAll(/^ {2}('.*'),$/gm)].map((match) => match[1]);
  // A message written in another form would be missed silently without this count. It has to
  // change with the list: a 53rd message fails here.
  expect(quoted.length === 52, `the waiting messages are found in their source: ${quoted.length}`);
  // The script is requested as the page loads, so this route must be in place before goto.
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    const response = await route.fetch();
    let body = await response.text();
    for (const text of quoted) {
      // The bundle may spell the music signs and the emoji as escapes.
      const escaped = text.replace(
        /[^\x20-\x7e]/g,
        (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
      );
      for (const spelling of [text, escaped]) body = body.split(spelling).join(`'${LONGEST_WAITING_LINE}'`);
    }
    // Passing the response along keeps its status and headers, and just the body is new.
    await route.fulfill({ response, body });
  });
}

/**
 * The waiting messages of the first sync stay inside the screen, with their check marks, and none is
 * cut: every row of the ticker is measured, seen or not.
 */
async function expectTickerFits(page: Page): Promise<void> {
  const rows = await page.evaluate(() => {
    // This throws when the ticker is not there, so the function must be called while the first
    // sync is still running.
    const box = document.querySelector('[data-testid="animatedMessages"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid^="animatedMessages-row-"]')].map((row) => {
      const check = row.querySelector('[data-testid^="message-check-"]')!.getBoundingClientRect();
      // The message is the first div with text and no child elements, which passes over the
      // wrappers around it.
      const text = [...row.querySelectorAll('div')].find((el) => el.children.length === 0 && el.textContent)!;
      const rect = text.getBoundingClientRect();
      // One pixel is allowed for rounding: text 241 wide in a 240 box counts as whole, and 242 as
      // clipped. The check mark's left edge and the text's right edge are compared with the box,
      // as the row's two outer ends.
      return {
        text: text.textContent,
        clipped: text.scrollWidth > text.clientWidth + 1,
        inside: check.left >= box.left - 1 && rect.right <= box.right + 1 && box.left >= 0,
        screenRight: box.right <= window.innerWidth,
      };
    });
  });
  // This shows that the replacement in the bundle worked; measuring shorter messages would say
  // little. It also rules out an empty list, which the loop below would pass.
  expect(
    rows.length === 4 && rows.every((row) => row.text === LONGEST_WAITING_LINE),
    `the ticker holds four of the longest message: ${JSON.stringify(rows)}`,
  );
  for (const row of rows) {
    expect(!row.clipped && row.inside && row.screenRight, `the message fits: ${JSON.stringify(row)}`);
  }
}

/** The toast's texts lie inside its card, each whole. */
async function expectToastInCard(page: Page, text: string): Promise<void> {
  // Filtering by the text waits for the toast in question and not for another that is showing.
  const toast = page.getByTestId('toastText2').filter({ hasText: text });
  await toast.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500); // the toast slides in
  const fit = await page.evaluate(() => {
    const card = document.querySelector('[data-testid="toastTouchableContainer"]')!.getBoundingClientRect();
    return ['toastText1', 'toastText2']
      .map((id) => document.querySelector(`[data-testid="${id}"]`))
      .filter((el): el is HTMLElement => !!el)
      .map((el) => {
        // Top and bottom have one pixel of slack: with a card that ends at 100, a text that ends
        // at 101 is inside and one at 102 is not. The sides have none.
        const r = el.getBoundingClientRect();
        return {
          inside:
            r.top >= card.top - 1 &&
            r.bottom <= card.bottom + 1 &&
            r.left >= card.left &&
            r.right <= card.right,
          whole: el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
        };
      });
  });
  // With no texts found, the loop below would check nothing and pass.
  expect(fit.length > 0, 'the toast has its texts');
  for (const part of fit)
    expect(part.inside && part.whole, `the toast's text stays in its card: ${JSON.stringify(fit)}`);
}

/**
 * Two schemes times two sizes make four tests.
 */
const alertsOverDialogs: E2ETest[] = SCHEMES.flatMap((scheme) =>
  [PHONE, TABLET].map((size): E2ETest => ({
    name: `an alert comes over the dialog that raised it, and toasts keep their texts (${scheme}, ${size.name})`,
    async run({ service, browser, screenshot }) {
      await inContext(browser, scheme, size, async (page) => {
        await onlyLongestWaitingLines(page);
        await page.goto(service.url);
        // The library's answer is held for 2.5 seconds because the callback below needs the ticker
        // on screen: it waits 700 ms before it measures and takes a picture.
        await slowNext(page, '**/me/library*', 2_500);
        await signInFreshAccount(page, service, `dialogs-${scheme}-${size.name}-`, async () => {
          await page.waitForTimeout(700); // the first message rolls in
          await expectTickerFits(page);
          await screenshot(page, `dialogs-first-sync-${scheme}-${size.name}`);
        });

        await page.getByTestId('tab-CreateClass').click();
        const dialog = page.getByRole('heading', { name: 'Name your new class' });
        await dialog.waitFor();
        // NEXT is pressed with the name left empty, which is what raises the alert.
        await page.getByText('NEXT', { exact: true }).click();
        const alert = page.getByRole('alertdialog', { name: 'Please enter a class name' });
        await alert.waitFor();
        await page.waitForTimeout(400); // the alert fades in
        // The button is looked up anew at each use, so this still works after the alert has been
        // opened again further down.
        const ok = alert.getByRole('button', { name: 'OK', exact: true });
        expect(await takesTheTap(ok), 'the alert is the top layer: its OK takes the tap');
        const look = await alert.evaluate((el) => {
          const title = el.querySelector('[role="heading"]') as HTMLElement;
          return { card: getComputedStyle(el).backgroundColor, face: getComputedStyle(title).fontFamily };
        });
        expect(look.card === THEME[scheme].card, `the alert takes the theme's card: ${look.card}`);
        expect(look.face.includes('CalSans-Regular'), `the alert's title is in the app's face: ${look.face}`);
        await screenshot(page, `dialogs-alert-over-dialog-${scheme}-${size.name}`);
        // A modal layer that opens while the alert waits (a waiting modal from a sync, say) does not
        // cover it either: the alert opens again above it.
        await page.evaluate(() => {
          // The layer fills the window and is appended as the last child of the body, after the
          // alert, so it would lie on top if the alert did not react.
          const portal = document.createElement('div');
          portal.id = 'later-modal';
          portal.innerHTML = '<div aria-modal="true" style="position:fixed;inset:0;z-index:9999"></div>';
          document.body.appendChild(portal);
        });
        // The body's last child must now be the one that holds the alert. The order goes from
        // alert, later-modal to later-modal, alert.
        await page.waitForFunction(() => {
          const last = document.body.lastElementChild;
          return !!last && last.id !== 'later-modal' && !!last.querySelector('[role="alertdialog"]');
        });
        expect(await takesTheTap(ok), 'the alert stays the top layer over a later modal');
        // The test's own layer has to go, or it would cover the naming dialog and take the clicks
        // meant for it.
        await page.evaluate(() => document.getElementById('later-modal')?.remove());
        await ok.click();
        await alert.waitFor({ state: 'detached' });
        // The dialog that raised it is still there, and takes the name.
        await nameInDialog(page, 'Name your new class', LONG_CLASS);

        await expectToastInCard(page, LONG_CLASS);
        await screenshot(page, `dialogs-toast-${scheme}-${size.name}`);
      });
    },
  })),
);

const onePerScreen: E2ETest[] = SCHEMES.map((scheme): E2ETest => ({
  name: `a copied deck's waiting modal and dialog are drawn once over three screens (${scheme})`,
  async run({ service, browser, screenshot }) {
    await inContext(browser, scheme, PHONE, async (page) => {
      await page.goto(service.url);
      const creds = await signInFreshAccount(page, service, `once-${scheme}-`);
      await createClass(page, 'Biology');
      await openMenuRow(page, 'Add Deck');
      await nameInDialog(page, 'Name your deck', 'Cells');
      await page.getByText('Cells', { exact: true }).waitFor({ timeout: 20_000 });
      // The second class is where the deck is copied to.
      await createClass(page, 'Chemistry');
      await page.getByRole('button', { name: 'Back' }).first().click();
      // The card is added on the service, so the page has to sync before the deck is opened.
      await addCardsOnService(service, creds.userId, ['Cells']);
      await syncAccount(page, ['Cells']);
      await page.getByText('Biology', { exact: true }).click();
      await openDeck(page, 'Cells');

      // My Classes, Biology and Cells are mounted, one over the other.
      await openMenuRow(page, 'Copy/Place Deck');
      await page.getByText('Copy Deck To:', { exact: true }).waitFor();
      const select = page.locator('select').first();
      await page.waitForTimeout(400); // the dialog fades in
      await select.selectOption({ label: 'Chemistry' });
      // Computed styles give the colours in the rgb() form that THEME uses, so plain equality is
      // enough.
      const field = await select.evaluate((el) => {
        const style = getComputedStyle(el);
        return { bg: style.backgroundColor, color: style.color, face: style.fontFamily };
      });
      expect(
        field.bg === THEME[scheme].field &&
          field.color === THEME[scheme].text &&
          field.face.includes('OpenSans'),
        `the class picker follows the theme and the app's face: ${JSON.stringify(field)}`,
      );
      await screenshot(page, `dialogs-copy-picker-${scheme}`);

      // Two seconds keep the waiting modal up long enough to be counted and must be arranged
      // before the copy button is pressed.
      await slowNext(page, '**/decks/*/copy*', 2_000);
      // The position is chosen for the learner once the opening is over; until then the copy asks for it.
      const invalid = page.getByRole('alertdialog', { name: 'Invalid selection' });
      // The loop ends when a press raises no alert. Ten alerts are dismissed, for tries 0 to 9,
      // and an eleventh fails the test.
      for (let tries = 0; ; tries++) {
        await page.getByRole('button', { name: /^copy$/i }).click();
        await page.waitForTimeout(300);
        // count answers at once, so the 300 ms above are the time an alert has to appear.
        if (!(await invalid.count())) break;
        expect(tries < 10, 'the copy takes the chosen class and position');
        await invalid.getByRole('button', { name: 'OK', exact: true }).click();
      }
      const waiting = page.getByText('Copying Deck...', { exact: true });
      // first() is used for waiting because a duplicate would otherwise throw here, before the
      // count below could report it.
      await waiting.first().waitFor();
      expect((await visibleCount(waiting)) === 1, `one waiting modal: ${await visibleCount(waiting)}`);
      const started = page.getByRole('heading', { name: 'Copy Deck Started' });
      await started.first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(400); // the dialog fades in
      expect((await visibleCount(started)) === 1, `one dialog: ${await visibleCount(started)}`);
      // Text alone would not reveal a leftover layer without any, so the modal layers are counted
      // as well.
      expect(
        (await page.locator('[aria-modal="true"]').filter({ visible: true }).count()) === 1,
        'one modal layer',
      );
      await screenshot(page, `dialogs-copy-started-${scheme}`);
      // One tap closes it.
      await page.getByText(/^back to dashboard$/i).click();
      // If a second copy lay beneath, first() would match that one after the tap and this wait
      // would time out.
      await started.first().waitFor({ state: 'detached' });

      // Deleting a class asks with Cancel first, then Delete.
      await page.getByText('Biology', { exact: true }).click();
      await page.getByTestId('class-name').getByText('Biology', { exact: true }).waitFor();
      await openMenuRow(page, 'Delete Class');
      const confirm = page.getByRole('alertdialog');
      await confirm.waitFor();
      const order = await buttonOrder(confirm);
      expect(JSON.stringify(order) === '["Cancel","Delete"]', `Delete Class buttons: ${order}`);
      await confirm.getByRole('button', { name: 'Cancel', exact: true }).click();
    });
  },
}));

/**
 * Each scheme and each size is used once. The scheme is marked "as const" so that it can index
 * THEME.
 */
const accountScreens: E2ETest[] = [
  { scheme: 'dark' as const, size: PHONE },
  { scheme: 'light' as const, size: TABLET },
].map(({ scheme, size }): E2ETest => ({
  name: `the account's sheets, syncs and confirmations say what they do (${scheme}, ${size.name})`,
  async run({ service, browser, screenshot }) {
    await inContext(browser, scheme, size, async (page) => {
      await page.goto(service.url);
      await waitForWelcome(page);
      // The word mark is text inside an SVG, so its face is read from that element's computed
      // style.
      const mark = await page
        .locator('svg text')
        .filter({ hasText: 'kestova' })
        .evaluate((el) => getComputedStyle(el).fontFamily);
      expect(mark.includes('CalSans-Regular'), `the word mark is set in the app's face: ${mark}`);
      await screenshot(page, `dialogs-welcome-${scheme}-${size.name}`);
      // On the web the sign-up chooser offers e-mail alone: no "OR" parting it from nothing.
      await page.getByTestId('welcomeSignUpButton').click();
      await page.getByTestId('emailButton').waitFor();
      // The count does not wait; the e-mail button awaited above shows that the chooser is open.
      expect((await page.getByText('OR', { exact: true }).count()) === 0, 'no "OR" under the heading');
      await screenshot(page, `dialogs-sign-up-chooser-${scheme}-${size.name}`);
      await page.getByTestId('emailButton').click();
      for (const label of ['First Name', 'Last Name', 'Email', 'Password']) {
        await page.getByLabel(label, { exact: true }).waitFor();
      }
      // One step back leaves the form, and the second leaves the chooser.
      await page.goBack();
      await page.goBack();
      await waitForWelcome(page);

      await signInFreshAccount(page, service, `account-${scheme}-${size.name}-`);
      // The menu's sync works under the waiting modal and says when it is done.
      await slowNext(page, '**/me/library*', 2_000);
      await openMenuRow(page, 'Sync Account');
      const syncing = page.getByText('Syncing Your Account...', { exact: true });
      await syncing.first().waitFor();
      expect((await visibleCount(syncing)) === 1, 'one waiting modal for the sync');
      await screenshot(page, `dialogs-menu-sync-${scheme}-${size.name}`);
      await syncing.first().waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('toastText2').filter({ hasText: 'Your account is up to date.' }).waitFor();
      await page.getByTestId('toast-close').first().click();

      await openAccount(page);
      // The picture sheet: padded rows, no removal without a picture, and a Cancel.
      await page.getByText('Edit', { exact: true }).click();
      const takePhoto = page.getByText('Take Photo', { exact: true });
      await takePhoto.waitFor();
      await page.waitForTimeout(700); // the sheet slides up
      // Take Photo is already visible, so a missing Remove Photo is not just a sheet that is still
      // opening.
      expect((await page.getByText('Remove Photo', { exact: true }).count()) === 0, 'nothing to remove');
      const sheet = (await page.getByTestId('bottomSheet:sheet').boundingBox())!;
      const row = (await takePhoto.boundingBox())!;
      // Both boxes are read after the slide has ended. A sheet at x 0 with a row at x 24 passes,
      // while a row at x 16 fails.
      expect(row.x - sheet.x >= 20, `the rows keep the sheet's padding: ${row.x - sheet.x}`);
      await screenshot(page, `dialogs-picture-sheet-${scheme}-${size.name}`);
      await page.getByText('Cancel', { exact: true }).click();
      await takePhoto.waitFor({ state: 'detached' });

      // A new password is confirmed.
      await page.getByText('Change Password', { exact: true }).click();
      // Both fields get the same text, and the exact label keeps "Password" from matching "Confirm
      // Password" as well.
      await page.getByLabel('Password', { exact: true }).fill('A new secret 1!');
      await page.getByLabel('Confirm Password', { exact: true }).fill('A new secret 1!');
      await screenshot(page, `dialogs-change-password-${scheme}-${size.name}`);
      await page.getByText('Save Changes', { exact: true }).click();
      await page
        .getByTestId('toastText2')
        .filter({ hasText: 'Your password has been changed.' })
        .waitFor({ timeout: 20_000 });
      // The sign-out button shows that the account screen is back before the next tap.
      await page.getByText('SIGN OUT', { exact: true }).waitFor();

      // Deleting the account asks as deleting a class does: Cancel first, then Delete.
      await page.getByText('Delete Account', { exact: true }).click();
      const confirm = page.getByRole('alertdialog', { name: 'Delete Account' });
      await confirm.waitFor();
      const asked = await buttonOrder(confirm);
      expect(JSON.stringify(asked) === '["Cancel","Delete"]', `Delete Account buttons: ${asked}`);
      // This Delete leads to a second prompt with a text field, and the test cancels there.
      await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
      const prompt = page.getByRole('alertdialog', { name: 'Account Delete' });
      await prompt.waitFor();
      const prompted = await buttonOrder(prompt);
      expect(JSON.stringify(prompted) === '["Cancel","Delete"]', `Account Delete buttons: ${prompted}`);
      // The field is found by its own label, and its background is compared with the theme's field
      // colour, not with the card's.
      const input = await page
        .getByLabel('Account Delete text', { exact: true })
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(input === THEME[scheme].field, `the prompt's field follows the theme: ${input}`);
      await page.waitForTimeout(400); // the prompt fades in
      await screenshot(page, `dialogs-delete-prompt-${scheme}-${size.name}`);
      await prompt.getByRole('button', { name: 'Cancel', exact: true }).click();
      await prompt.waitFor({ state: 'detached' });
    });
  },
}));

const tests: E2ETest[] = [...alertsOverDialogs, ...onePerScreen, ...accountScreens];

export default tests;
