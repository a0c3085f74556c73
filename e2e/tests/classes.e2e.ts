/*
 * Takes a new learner through managing classes in the page's own menus and dialogs: creating,
 * adding a deck, renaming, copying and deleting. After the main steps the test waits for the page
 * to show the result and then compares the whole library held by the service with the expected
 * one, so a change that stayed on the device would fail. The steps build on each other, since the
 * class renamed early on is the source of the copy and is deleted at the end.
 */
import type { Page } from 'playwright-core';

import { serviceLibrary, type ServiceClass } from '../accounts';
import { addCardsOnService, openDeck, syncAccount } from '../demo';
import { expect, type E2ETest, type RunningService } from '../harness';
import { signInFreshAccount } from '../session';

/**
 * Needs exactly one element with the row's text, because a click on several matches is an error in
 * Playwright. The last Menu button in document order is the one pressed.
 */
async function openMenuRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.getByText(row, { exact: true }).click();
}

/**
 * Waits for the heading to leave the page before returning, so the next step can't land on a
 * closing dialog. `fill` replaces what the field holds, so renaming `Biology` gives `Biology 101`
 * and not the two names run together.
 */
async function nameInDialog(page: Page, heading: string, name: string): Promise<void> {
  await page.getByRole('heading', { name: heading }).waitFor();
  const input = page.getByLabel('Name', { exact: true });
  await input.fill(name);
  await page.getByText('NEXT', { exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });
}

/**
 * Ends with the new class open, so a caller that needs the dashboard has to go back first.
 */
async function createClass(page: Page, name: string): Promise<void> {
  await page.getByTestId('tab-CreateClass').click();
  await nameInDialog(page, 'Name your new class', name);
  // The new class opens once the sync that brings it has run.
  await page.getByTestId('class-name').getByText(name, { exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * Reads the service once without retrying, so call it after the page has shown the change.
 * Comparing as JSON makes the order of classes and decks count as well as their names.
 */
async function expectLibrary(
  service: RunningService,
  creds: { userId: number; apiKey: string },
  want: ServiceClass[],
): Promise<void> {
  const got = await serviceLibrary(service.url, creds);
  expect(JSON.stringify(got) === JSON.stringify(want), `library on the service: ${JSON.stringify(got)}`);
}

const tests: E2ETest[] = [
  {
    name: 'a learner creates a class with a deck, renames it, copies the deck and deletes a class',
    async run({ service, newContext, screenshot }) {
      const page = await (await newContext()).newPage();
      await page.goto(service.url);
      const creds = await signInFreshAccount(page, service, 'classes');

      await createClass(page, 'Biology');
      await openMenuRow(page, 'Add Deck');
      await nameInDialog(page, 'Name your deck', 'Cells');
      await page.getByText('Cells', { exact: true }).waitFor({ timeout: 20_000 });
      await expectLibrary(service, creds, [{ name: 'Biology', decks: ['Cells'] }]);

      await openMenuRow(page, 'Edit Class Name');
      await nameInDialog(page, 'Edit class name', 'Biology 101');
      await page
        .getByTestId('class-name')
        .getByText('Biology 101', { exact: true })
        .waitFor({ timeout: 20_000 });
      await screenshot(page, 'classes-renamed');
      await expectLibrary(service, creds, [{ name: 'Biology 101', decks: ['Cells'] }]);

      await createClass(page, 'Chemistry');
      // Creating Chemistry left its screen open; the steps that follow open Biology 101 from the
      // dashboard.
      await page.getByRole('button', { name: 'Back' }).first().click();
      // The cards are added on the service's side, so the page has to sync before the deck is
      // opened. The deck is given by name, and at this point just one class has a deck called
      // `Cells`.
      await addCardsOnService(service, creds.userId, ['Cells']);
      await syncAccount(page, ['Cells']);
      await page.getByText('Biology 101', { exact: true }).click();
      await openDeck(page, 'Cells');
      await openMenuRow(page, 'Copy/Place Deck');
      await page.getByText('Copy Deck To:', { exact: true }).waitFor();
      await page.locator('select').first().selectOption({ label: 'Chemistry' });
      await screenshot(page, 'classes-copy-dialog');
      // Ignores case but must match the whole text, so the heading `Copy Deck To:` is not taken
      // for the button.
      await page.getByText(/^copy$/i).click();
      // The copy is confirmed by a dialog once the service has made it; its button leads home.
      await page.getByRole('heading', { name: 'Copy Deck Started' }).last().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(400); // the dialog fades in
      await screenshot(page, 'classes-copied');
      // A copy and not a move: `Cells` has to be in both classes afterwards.
      await expectLibrary(service, creds, [
        { name: 'Biology 101', decks: ['Cells'] },
        { name: 'Chemistry', decks: ['Cells'] },
      ]);
      await page
        .getByText(/^back to dashboard$/i)
        .last()
        .click();
      await page.getByText('Biology 101', { exact: true }).click();
      await page.getByTestId('class-name').getByText('Biology 101', { exact: true }).waitFor();
      await openMenuRow(page, 'Delete Class');
      const confirm = page.getByRole('alertdialog');
      await confirm.waitFor();
      await page.waitForTimeout(400); // the alert fades in
      await screenshot(page, 'classes-delete-confirmation');
      // The last button in the alert is the one that confirms, as the waits for the class to
      // disappear require.
      await confirm.getByRole('button').last().click();
      // Seeing Chemistry first shows that the list of classes is back. Without that, Biology 101
      // could be missing simply because another screen was open.
      await page.getByText('Chemistry', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('Biology 101', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
      // Deleting the source class must leave the copied deck in Chemistry untouched.
      await expectLibrary(service, creds, [{ name: 'Chemistry', decks: ['Cells'] }]);
    },
  },
];

export default tests;
