import { expect, type E2ETest } from '../harness';
import { signInFreshAccount } from '../session';

const tests: E2ETest[] = (['light', 'dark'] as const).map((scheme) => ({
  name: `the menu sheet, a dialog, a waiting modal and a toast open and close (${scheme})`,
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      await signInFreshAccount(page, service, `kit-${scheme}-`);

      // The account menu is a bottom sheet; its mask closes it.
      await page.getByRole('button', { name: 'Menu' }).first().click();
      const syncRow = page.getByText('Sync Account', { exact: true });
      await syncRow.waitFor();
      await page.getByText("What's New", { exact: true }).waitFor();
      await page.waitForTimeout(700); // the sheet slides up
      await screenshot(page, `kit-menu-${scheme}`);
      await page.getByTestId('bottomSheet:mask').click({ position: { x: 20, y: 20 } });
      await syncRow.waitFor({ state: 'detached' });

      // A sync asked for while offline fails into the standard dialog.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await syncRow.click();
      const dialogTitle = page.getByRole('heading', { name: 'Sync Account' });
      await dialogTitle.waitFor();
      await page.waitForTimeout(400); // the dialog fades in
      await screenshot(page, `kit-dialog-${scheme}`);
      expect((await page.getByText(/connect/i).count()) > 0, 'the dialog says a connection is needed');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await dialogTitle.waitFor({ state: 'detached' });
      await context.setOffline(false);

      // An invitation link adds the class under a waiting modal, then says so in a toast.
      expect(service.invitationCode, 'the service printed an invitation code');
      await page.goto(`${service.url}p/${service.invitationCode}`);
      const toast = page.getByText(/^Successfully added .+!$/);
      await toast.waitFor({ timeout: 30_000 }).catch(async (e: unknown) => {
        await screenshot(page, `kit-toast-missing-${scheme}`);
        throw e;
      });
      await screenshot(page, `kit-toast-${scheme}`);
      await page.getByTestId('toast-close').first().click();
      // The host keeps the toast mounted and slides it out above the page.
      await page.waitForFunction(() => {
        const text = [...document.querySelectorAll('[data-testid="toastText2"]')];
        return text.every((el) => el.getBoundingClientRect().bottom <= 0);
      });
    } finally {
      await context.close();
    }
  },
}));

export default tests;
