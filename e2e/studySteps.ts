import type { Page } from 'playwright-core';

/** Closes a first-time message when one shows. */
export async function dismissFirstTimeMessage(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  const gotIt = page.getByText('GOT IT', { exact: true });
  if (await gotIt.isVisible()) await gotIt.click();
}

/** Reveals the shown card and rates it. */
export async function rate(page: Page, level: number): Promise<void> {
  await dismissFirstTimeMessage(page);
  await page.getByTestId('study-view').getByText('REVEAL ANSWER', { exact: true }).click();
  await page.getByTestId('study-view').getByText('How well did you know this?', { exact: true }).waitFor();
  await page.getByTestId('study-view').getByTestId(`confidenceButton-${level}`).click();
  // The next card, or the checkpoint over it when the round has ended.
  const reveal = page.getByTestId('study-view').getByText('REVEAL ANSWER', { exact: true });
  const checkpoint = page.getByText(/MORE CARDS$|^GOT IT!$/);
  for (let i = 0; i < 50; i++) {
    if ((await reveal.isVisible()) || (await checkpoint.isVisible())) return;
    await page.waitForTimeout(100);
  }
  throw new Error('neither the next card nor the checkpoint showed');
}

/** Waits for the shown day-streak count to read `value`. */
export const streakShows = (page: Page, value: string, timeout = 30_000) =>
  page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-testid="day-streak-count"]')].some(
        (el) => (el as HTMLElement).offsetParent !== null && el.textContent === text,
      ),
    value,
    { timeout },
  );
