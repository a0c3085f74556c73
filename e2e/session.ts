import type { Page } from 'playwright-core';

import { makeAccount } from './accounts';
import type { RunningService } from './harness';

let made = 0;

/**
 * Signs a fresh account in through the test hook of the development build and waits until its first
 * sync is over and the tab shell shows. Yields the account.
 */
export async function signInFreshAccount(
  page: Page,
  service: RunningService,
  name: string,
  onFirstSync?: () => Promise<void>,
): Promise<{ userId: number; apiKey: string; email: string }> {
  const email = `${name}${++made}@kestova.test`;
  const creds = await makeAccount(service.dataDir, email);
  await page.waitForFunction(() => !!(window as unknown as { __kestova?: unknown }).__kestova);
  await page.evaluate(
    ([id, key]) =>
      (window as unknown as { __kestova: { signIn(id: number, key: string): Promise<void> } }).__kestova.signIn(id, key),
    [creds.userId, creds.apiKey] as const,
  );
  // A new account's first sync runs under its full-screen waiting modal, which goes when it is done.
  const firstSync = page.getByText('Your First Sync', { exact: true });
  await firstSync.waitFor();
  if (onFirstSync) await onFirstSync();
  await firstSync.waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('tab', { name: 'Explore' }).first().waitFor();
  return { ...creds, email };
}
