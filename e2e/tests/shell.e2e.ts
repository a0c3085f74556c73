/*
 * Signs a fresh account in under the light and the dark scheme and waits for the Explore and
 * Academy tabs, taking pictures on the way.
 */
import { type E2ETest } from '../harness';
import { signInFreshAccount } from '../session';

const tests: E2ETest[] = (['light', 'dark'] as const).map((scheme) => ({
  name: `a signed-in learner sees the tab shell (${scheme})`,
  async run({ service, browser, screenshot }) {
    // Each scheme has its own context, closed in the finally block even when a step fails.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, colorScheme: scheme });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      await signInFreshAccount(page, service, 'shell', () => screenshot(page, `shell-first-sync-${scheme}`));
      for (const tab of ['Explore', 'Academy']) await page.getByRole('tab', { name: tab }).first().waitFor();
      await screenshot(page, `shell-tabs-${scheme}`);
    } finally {
      await context.close();
    }
  },
}));

export default tests;
