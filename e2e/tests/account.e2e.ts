/*
 * Takes an account through its life in the browser: sign-up, sign-in by password or link, password
 * reset, renaming and deletion. The tests act through the screens, then compare the outcome with
 * what the service holds, read from its database or its profile call. Accounts are made for the
 * test that uses them, with a prefixed address, so that one test's changes do not disturb
 * another's. The dialog helpers carry much of the flow: a dialog is found by its title, answered,
 * and must be gone before the next step starts.
 */
import type { Browser, Page } from 'playwright-core';

import {
  E2E_PASSWORD,
  makeAccount,
  makeSignInCode,
  passwordResets,
  serviceProfile,
  serviceUser,
  withServiceDb,
} from '../accounts';
import { expect, type E2ETest } from '../harness';
import { freshEmail, openAccount, signInFreshAccount, waitForSignedIn, waitForWelcome } from '../session';

/**
 * `as const` keeps the literal values, from which the `Scheme` type below is derived; a scheme
 * added here also adds a run of each test mapped over the list.
 */
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

/** Runs `work` on a page of a fresh browser profile in the given colour scheme. */
async function inScheme(browser: Browser, scheme: Scheme, work: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme: scheme });
  try {
    // The page is opened inside the `try`, so the context is closed even when opening it or the
    // work itself fails.
    await work(await context.newPage());
  } finally {
    await context.close();
  }
}

/** The front alert or prompt with this title. */
function dialog(page: Page, title: string) {
  // `last()` takes the one latest in the document when several dialogs share the title.
  return page.getByRole('alertdialog', { name: title }).last();
}

/** Presses a button of the front dialog with this title and waits for the dialog to go. */
async function answer(page: Page, title: string, button: string): Promise<void> {
  const card = dialog(page, title);
  await card.getByRole('button', { name: button, exact: true }).click();
  // The locator is looked up anew while waiting, so this ends only when no dialog with the title
  // is left. A dialog that opens another with the same title can't be answered through this
  // helper.
  await card.waitFor({ state: 'detached' });
}

/** From the welcome screen to the e-mail sign-in form. */
async function openEmailSignIn(page: Page): Promise<void> {
  await waitForWelcome(page);
  await page.getByTestId('welcomeLogInButton').click();
  await page.getByTestId('emailButton').click();
  await page.getByTestId('signInEmailTextInput').waitFor();
}

/**
 * Fills and sends the form but waits for no outcome, because callers expect either an error or a
 * signed-in app. `fill` replaces what a field held, so it can be called again on the same form
 * after a failed try.
 */
async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('signInEmailTextInput').fill(email);
  await page.getByTestId('signInPasswordTextInput').fill(password);
  await page.getByTestId('loginApiButton').click();
}

/** The Account screen's e-mail row shows this address: the device is signed in to that account. */
async function expectAccountEmail(page: Page, email: string): Promise<void> {
  // The row is found by its exact name first and the address is then looked for inside it, so the
  // same address elsewhere on the screen does not count.
  await page.getByRole('button', { name: 'Email', exact: true }).getByText(email, { exact: true }).waitFor();
}

const tests: E2ETest[] = [
  ...SCHEMES.map(
    (scheme): E2ETest => ({
      name: `a new learner signs up by e-mail and signs out from the Account screen (${scheme})`,
      async run({ service, browser, screenshot }) {
        await inScheme(browser, scheme, async (page) => {
          await page.goto(service.url);
          await waitForWelcome(page);
          await screenshot(page, `account-welcome-${scheme}`);
          await page.getByTestId('welcomeSignUpButton').click();
          await page.getByTestId('emailButton').click();

          // The scheme in the prefix keeps the addresses of the light and dark runs apart.
          const email = freshEmail(`sign-up-${scheme}-`);
          await page.getByTestId('signUpFirstNameTextInput').fill('Ada');
          await page.getByTestId('signUpLastNameTextInput').fill('Lovelace');
          await page.getByTestId('signUpEmailTextInput').fill(email);
          await page.getByTestId('signUpPasswordTextInput').fill('Analytical Engine 1843!');
          await page.waitForTimeout(400); // the form fades in
          await screenshot(page, `account-sign-up-form-${scheme}`);
          await page.getByTestId('signUpApiButton').click();
          await waitForSignedIn(page);

          const user = await serviceUser(service.dataDir, email);
          // Checked on its own first, because the next check reads fields of the user.
          expect(user, 'the service holds the new account');
          expect(
            user.firstName === 'Ada' && user.lastName === 'Lovelace',
            `names on the service: ${user.firstName} ${user.lastName}`,
          );

          await openAccount(page);
          await expectAccountEmail(page, email);
          await page.getByRole('button', { name: 'Name', exact: true }).getByText('Ada Lovelace').waitFor();
          await page.getByText('SIGN OUT', { exact: true }).click();
          await waitForWelcome(page);
          // Signed out for good: a reload comes back to the welcome screen, not the tab shell.
          await page.reload();
          await waitForWelcome(page);
          // `count()` does not wait, so it has to follow the wait for the welcome screen; on a
          // page still loading it would be zero whatever came later.
          expect((await page.getByRole('tab', { name: 'Explore' }).count()) === 0, 'no tab shell after sign-out');
        });
      },
    }),
  ),
  ...SCHEMES.map(
    (scheme): E2ETest => ({
      name: `a wrong password shows the sign-in error, and the right one signs in (${scheme})`,
      async run({ service, browser, screenshot }) {
        const email = freshEmail(`sign-in-${scheme}-`);
        // The account is put into the service's data before the page opens, so the test exercises
        // sign-in alone and does not depend on the sign-up screens.
        await makeAccount(service.dataDir, email);
        await inScheme(browser, scheme, async (page) => {
          await page.goto(service.url);
          await openEmailSignIn(page);
          await signInByEmail(page, email, 'not-the-password');
          const error = dialog(page, 'Sign In Error');
          await error.waitFor();
          const text = await error.innerText();
          // The dialog's inner text also holds its title and button, hence a search for the
          // sentence and not a comparison of the whole.
          expect(text.includes('Please try again: Invalid email or password.'), `the error says why: ${text}`);
          await screenshot(page, `account-sign-in-error-${scheme}`);
          // The error has to be gone before the form under it is used again; the second try below
          // goes through that same form without a reload.
          await answer(page, 'Sign In Error', 'OK');

          await signInByEmail(page, email, E2E_PASSWORD);
          await waitForSignedIn(page);
          await openAccount(page);
          await expectAccountEmail(page, email);
        });
      },
    }),
  ),
  {
    name: 'Forgot Password asks for an address and the service records the reset',
    async run({ service, newContext, screenshot }) {
      const email = freshEmail('reset-');
      // The returned user id is compared with the recorded reset at the end, which ties the reset
      // to this account and not just to its address.
      const creds = await makeAccount(service.dataDir, email);
      const page = await (await newContext()).newPage();
      await page.goto(service.url);
      await openEmailSignIn(page);

      // Text that is no address is refused before anything is sent.
      await page.getByText('Forgot Password?', { exact: true }).click();
      const field = page.getByLabel('Forgot Password text', { exact: true });
      await field.fill('not an address');
      // The refusal has the prompt's title, so it is told apart by its text.
      await dialog(page, 'Forgot Password').getByRole('button', { name: 'OK', exact: true }).click();
      // `answer` would not do here: it waits until no dialog has this title, and the refusal that
      // follows has it too. The prompt's text field tells the two apart, so its going shows that
      // the prompt has closed.
      await field.waitFor({ state: 'detached' });
      await dialog(page, 'Forgot Password')
        .getByText('Please enter the email address of your Kestova account.', { exact: true })
        .waitFor();
      await answer(page, 'Forgot Password', 'OK');
      // Besides checking the refusal, this sets the starting point for the count of one below:
      // that single reset can only come from the second try.
      expect((await passwordResets(service.dataDir)).length === 0, 'no reset for a text that is no address');

      await page.getByText('Forgot Password?', { exact: true }).click();
      await page.getByLabel('Forgot Password text', { exact: true }).fill(email);
      await page.waitForTimeout(400); // the prompt fades in
      await screenshot(page, 'account-reset-prompt');
      await answer(page, 'Forgot Password', 'OK');
      const done = dialog(page, 'Password Reset');
      await done.getByText('Please check your email.', { exact: true }).waitFor({ timeout: 10_000 });
      await answer(page, 'Password Reset', 'OK');

      const resets = await passwordResets(service.dataDir);
      // The length is tested first, so `resets[0]` is read only when there is exactly one entry.
      expect(
        resets.length === 1 && resets[0].email === email && resets[0].userId === creds.userId,
        `resets on the service: ${JSON.stringify(resets)}`,
      );
    },
  },
  {
    name: 'a learner changes their name on the Account screen',
    async run({ service, newContext, screenshot }) {
      const page = await (await newContext()).newPage();
      await page.goto(service.url);
      const creds = await signInFreshAccount(page, service, 'rename-');
      await openAccount(page);
      // A locator is a query and not a fixed element, so the same one finds the tile again after
      // the edit and after the reload.
      const nameTile = page.getByRole('button', { name: 'Name', exact: true });
      // Seeing the old name first proves that the later name comes from the edit.
      await nameTile.getByText('Eve Tester', { exact: true }).waitFor();
      await nameTile.click();

      const first = page.getByPlaceholder('First Name', { exact: true });
      const last = page.getByPlaceholder('Last Name', { exact: true });
      await first.fill('Grace');
      await last.fill('Hopper');
      await screenshot(page, 'account-edit-name');
      await page.getByText('Save Changes', { exact: true }).click();
      await nameTile.getByText('Grace Hopper', { exact: true }).waitFor({ timeout: 20_000 });
      // Covers the other half of saving: the edit form closes as well as the tile taking the new
      // name.
      await first.waitFor({ state: 'detached' });

      // Asks the service over its own address with the account's credentials, so the check does
      // not rest on what the app displays. `fullName` is compared too, as it has to follow the two
      // parts.
      const profile = await serviceProfile(service.url, creds);
      expect(
        profile.firstName === 'Grace' && profile.lastName === 'Hopper' && profile.fullName === 'Grace Hopper',
        `profile on the service: ${JSON.stringify(profile)}`,
      );
      // The app keeps the new name too; a reload stays on the Account screen.
      await page.reload();
      await nameTile.getByText('Grace Hopper', { exact: true }).waitFor();
    },
  },
  {
    name: 'a sign-in link, once confirmed, signs the device in to its account',
    async run({ service, newContext }) {
      const email = freshEmail('link-');
      const creds = await makeAccount(service.dataDir, email);
      // The code belongs to the account made just above; this browser has not signed in, so the
      // link is its only way in.
      const code = await makeSignInCode(service.dataDir, creds.userId);
      const page = await (await newContext()).newPage();
      // The path is joined on without a slash, which relies on `service.url` ending in one.
      await page.goto(`${service.url}ml/register/${code}`);
      await answer(page, 'Sign in with this link?', 'Sign In');
      await waitForSignedIn(page);
      await openAccount(page);
      await expectAccountEmail(page, email);
      // Using a code keeps its row and fills in `used_at`. One code was made for this user, so
      // exactly one row is expected, and a null there would mean that the link could still be
      // used.
      const used = await withServiceDb(service.dataDir, (db) =>
        db.prepare('SELECT used_at AS usedAt FROM sign_in_codes WHERE user_id = ?').all(creds.userId),
      );
      expect(
        used.length === 1 && (used[0] as { usedAt: number | null }).usedAt !== null,
        `the code is used up: ${JSON.stringify(used)}`,
      );
    },
  },
  ...SCHEMES.map(
    (scheme): E2ETest => ({
      name: `a learner deletes their account by typing DELETE (${scheme})`,
      async run({ service, browser, screenshot }) {
        await inScheme(browser, scheme, async (page) => {
          await page.goto(service.url);
          const creds = await signInFreshAccount(page, service, `delete-${scheme}-`);
          await openAccount(page);
          await page.waitForTimeout(400); // the screen slides in
          await screenshot(page, `account-profile-${scheme}`);

          // Two dialogs with swapped titles come in turn: the "Delete Account" alert asks first,
          // and its Delete button opens the "Account Delete" prompt where the word is typed.
          // Waiting for the prompt lets the caller fill it at once.
          const startDeletion = async () => {
            await page.getByText('Delete Account', { exact: true }).click();
            await answer(page, 'Delete Account', 'Delete');
            await dialog(page, 'Account Delete').waitFor();
          };

          // Anything but DELETE exactly keeps the account.
          await startDeletion();
          await page.getByLabel('Account Delete text', { exact: true }).fill('delete');
          // The refusal is titled "Delete Account", unlike the prompt, so `answer` can wait for
          // the prompt to go without catching the refusal.
          await answer(page, 'Account Delete', 'Delete');
          const refusal = dialog(page, 'Delete Account');
          await refusal.getByText('You must type "DELETE" exactly to delete your account. You typed "delete".').waitFor();
          await answer(page, 'Delete Account', 'OK');
          // Looked up by user id here, where the sign-up test uses the address. This must come
          // before the second try, which removes the account.
          expect(await serviceUser(service.dataDir, creds.userId), 'a mistyped confirmation keeps the account');

          await startDeletion();
          await page.getByLabel('Account Delete text', { exact: true }).fill('DELETE');
          await page.waitForTimeout(400); // the prompt fades in
          await screenshot(page, `account-delete-prompt-${scheme}`);
          await answer(page, 'Account Delete', 'Delete');
          // The return to the welcome screen marks the end of the deletion in the app; the service
          // is read only after it.
          await waitForWelcome(page);
          expect(!(await serviceUser(service.dataDir, creds.userId)), 'the account is gone from the service');
          // Keys are counted by the id saved at sign-in, since the user row that held it is
          // already gone. `COUNT(*)` gives a row even when nothing matches, so `n` can be read
          // directly.
          const keys = await withServiceDb(service.dataDir, (db) =>
            db.prepare('SELECT COUNT(*) AS n FROM api_keys WHERE user_id = ?').get(creds.userId),
          );
          expect((keys as { n: number }).n === 0, 'no key of the account is left');
        });
      },
    }),
  ),
];

export default tests;
