import type { Locator, Page } from 'playwright-core';

import { withServiceDb } from './accounts';
import { downloadDeck, signInDemo, until } from './demo';
import { shown } from './deckSteps';
import type { RunningService } from './harness';

export const PHONE = { width: 412, height: 860 };
export const TABLET = { width: 820, height: 1180 };

/** The shown card's question or answer box. */
export const field = (page: Page, name: 'Question' | 'Answer') =>
  page.getByLabel(name, { exact: true }).filter({ visible: true }).first();

/** Waits until the field has the cursor: keystrokes before that would go elsewhere. */
export async function focused(page: Page, name: 'Question' | 'Answer') {
  await until(
    () => field(page, name).evaluate((element) => element === document.activeElement),
    `the ${name.toLowerCase()} has the cursor`,
  );
}

export const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true }).first();

/** The header's back button; its label says whether leaving saves. */
export const backButton = (page: Page, label?: 'Back' | 'Save & Exit') =>
  page
    .getByRole('button', { name: label ? `${label}, back` : /^(Back|Save & Exit), back$/ })
    .filter({ visible: true })
    .first();

export function cardsOnService(service: RunningService, deckId: number) {
  return withServiceDb(service.dataDir, (db) =>
    db.prepare('SELECT question, answer FROM cards WHERE deck_id = ? ORDER BY id').all(deckId),
  ) as Promise<Array<{ question: string; answer: string }>>;
}

/** Signs in the demo, downloads a deck of its own and opens the editor on a new card of it. */
export async function openNewCard(page: Page, service: RunningService, deckName: string, cardTitle: string) {
  await page.goto(service.url);
  await signInDemo(page, service);
  await downloadDeck(page, 'World Capitals', deckName);
  await shown(page, 'deck-add-card').click();
  await title(page, cardTitle).waitFor({ timeout: 20_000 });
  await field(page, 'Question').waitFor();
}

/** Resolves once the element has stopped moving: the same box across two frames. */
async function settled(page: Page, element: Locator): Promise<void> {
  const frames = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
  let before = await element.boundingBox();
  for (;;) {
    await frames();
    const now = await element.boundingBox();
    if (before && now && before.x === now.x && before.y === now.y) return;
    before = now;
  }
}

/** Opens the editor's Deck Actions sheet and returns one of its rows once the sheet has slid in. */
export async function deckActionRow(page: Page, row: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Deck Actions' }).filter({ visible: true }).first().click();
  const found = page.getByText(row, { exact: true }).filter({ visible: true }).first();
  await found.waitFor();
  await settled(page, found);
  return found;
}
