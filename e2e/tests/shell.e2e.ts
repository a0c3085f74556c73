import { makeAccount } from '../accounts';
import { type E2ETest } from '../harness';

let accounts = 0;

const tests: E2ETest[] = (['light', 'dark'] as const).map((scheme) => ({
  name: `a signed-in learner sees the tab shell (${scheme})`,
  async run({ service, browser, screenshot }) {
    const creds = await makeAccount(service.dataDir, `shell${++accounts}@kestova.test`);
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      await page.getByText('Signing in comes with a later release.', { exact: true }).waitFor();
      await page.evaluate(
        ([id, key]) =>
          (window as unknown as { __kestova: { signIn(id: number, key: string): Promise<void> } }).__kestova.signIn(
            id,
            key,
          ),
        [creds.userId, creds.apiKey] as const,
      );
      // A new account's first sync runs under its full-screen waiting modal, which goes when it is done.
      const firstSync = page.getByText('Your First Sync', { exact: true });
      await firstSync.waitFor();
      await screenshot(page, `shell-first-sync-${scheme}`);
      await firstSync.waitFor({ state: 'detached', timeout: 30_000 });
      for (const tab of ['Explore', 'Academy']) await page.getByRole('tab', { name: tab }).first().waitFor();
      await screenshot(page, `shell-tabs-${scheme}`);
    } finally {
      await context.close();
    }
  },
}));

export default tests;
