import type { Page } from 'playwright-core';

import { makeAccount } from './accounts';
import type { RunningService } from './harness';

let made = 0;

/** A new e-mail address on the test domain, unique in this run. */
export function freshEmail(name: string): string {
  return `${name}${++made}@kestova.test`;
}

/**
 * Waits for a sign-in to finish: a new session's first sync runs under its full-screen waiting modal,
 * which goes once the sync starts its downloads (a quick sync may get there before the modal is seen),
 * and then the tab shell shows. A brand-new learner is then shown the first-time start screen, which
 * this closes unless `keepIntro`.
 */
export async function waitForSignedIn(
  page: Page,
  onFirstSync?: () => Promise<void>,
  { keepIntro = false }: { keepIntro?: boolean } = {},
): Promise<void> {
  const firstSync = page.getByText('Your First Sync', { exact: true });
  const tabs = page.getByRole('tab', { name: 'Explore' }).first();
  await firstSync
    .or(tabs)
    .first()
    .waitFor()
    .catch(async (e: unknown) => {
      // What shows instead says more than the timeout does.
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 400)).catch(() => '');
      throw new Error(
        `${e instanceof Error ? e.message : String(e)}\n    The page shows: ${JSON.stringify(shown)}`,
      );
    });
  if (onFirstSync && (await firstSync.isVisible())) await onFirstSync();
  await firstSync.waitFor({ state: 'detached', timeout: 30_000 });
  await tabs.waitFor();
  if (keepIntro) return;
  // Decided when the sync's downloads start: needless, or the start screen opening.
  await page.waitForFunction(
    () =>
      (
        window as unknown as { __kestova: { app(): { profile: { getValue(key: string): string | null } } } }
      ).__kestova
        .app()
        .profile.getValue('ftueIntroShown') === 'true',
    undefined,
    { timeout: 30_000 },
  );
  const start = page.getByLabel('Start', { exact: true }).filter({ visible: true });
  // The decision is stored as the start screen begins to open.
  const opened = await start
    .waitFor({ timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  if (opened) {
    await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();
    await start.waitFor({ state: 'hidden' });
  }
}

/** Waits for the signed-out app's first screen. */
export async function waitForWelcome(page: Page): Promise<void> {
  await page.getByTestId('welcomeLogInButton').waitFor({ timeout: 20_000 });
}

/** Opens the Account screen through the account menu of the shown tab. */
export async function openAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await page.getByText('Account', { exact: true }).filter({ visible: true }).click();
  await page.getByText('SIGN OUT', { exact: true }).waitFor();
}

/** Signs the page in with an account's id and API key, through the test hook of the development build. */
export async function signInWithKey(page: Page, creds: { userId: number; apiKey: string }): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __kestova?: unknown }).__kestova);
  await page.evaluate(
    ([id, key]) =>
      (
        window as unknown as { __kestova: { signIn(id: number, key: string): Promise<void> } }
      ).__kestova.signIn(id, key),
    [creds.userId, creds.apiKey] as const,
  );
}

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
  const email = freshEmail(name);
  const creds = await makeAccount(service.dataDir, email);
  await signInWithKey(page, creds);
  await waitForSignedIn(page, onFirstSync);
  return { ...creds, email };
}
