/*
 * Opens links on a signed-out device. A sign-in link must wait for a confirmation, and cancelling
 * it must lead to the welcome screen; an unknown address must lead there too, without a page
 * error.
 */
import { expect, type E2ETest } from '../harness';
import { waitForWelcome } from '../session';

const tests: E2ETest[] = [
  {
    name: 'a sign-in link asks before it signs in, and cancelling leaves the device signed out',
    async run({ service, newContext, screenshot }) {
      const page = await (await newContext()).newPage();
      await page.goto(`${service.url}ml/register/ABC123`);
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      expect((await dialog.innerText()).includes('Sign in with this link?'), 'the confirmation names the link');
      await screenshot(page, 'links-sign-in-confirmation');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      await waitForWelcome(page);
    },
  },
  {
    name: 'an unknown link shows the welcome screen',
    async run({ service, newContext }) {
      const page = await (await newContext()).newPage();
      const errors: string[] = [];
      // Attached before the navigation, so errors thrown while the page loads are collected too.
      page.on('pageerror', (e) => errors.push(e.message));
      // %ZZ is not a valid percent escape: decodeURIComponent would throw on it, which would show
      // up here as a page error.
      await page.goto(`${service.url}no/such/place?x=%ZZ`);
      await waitForWelcome(page);
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
    },
  },
];

export default tests;
