import type { Page } from 'playwright-core';

import { withServiceDb } from './accounts';
import type { RunningService } from './harness';
import { findPackById, insertCard, insertDeck } from '../service/repository';

/** The shown element of a test id: screens left behind in a stack stay in the page, hidden. */
export const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** Opens the menu of the shown screen and picks one of its rows. */
export async function openMenuRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).last().click();
  await page.getByText(row, { exact: true }).filter({ visible: true }).first().click();
}

/** Answers the shown confirmation with one of its buttons. */
export async function confirm(page: Page, title: string, button: string): Promise<void> {
  const ask = page.getByRole('alertdialog').filter({ hasText: title }).last();
  await ask.getByRole('button', { name: button, exact: true }).click();
  await ask.waitFor({ state: 'detached' });
}

/**
 * Adds a deck of question/answer cards to a class of the demo's library on the service, as its author
 * would from another device; a test that changes or deletes cards works on a deck of its own and leaves
 * the seeded ones to the others. Yields the deck's and the cards' ids.
 */
export function addDeckToClass(
  service: RunningService,
  className: string,
  deckName: string,
  cards: ReadonlyArray<readonly [question: string, answer: string]>,
): Promise<{ deckId: number; cardIds: number[] }> {
  return withServiceDb(service.dataDir, (db) => {
    const row = db.prepare('SELECT id FROM packs WHERE name = ? ORDER BY id LIMIT 1').get(className) as
      { id: number } | undefined;
    if (!row || !findPackById(db, row.id)) throw new Error(`the service has no class "${className}"`);
    const deck = insertDeck(db, { packId: row.id, name: deckName });
    const cardIds = cards.map(
      ([question, answer]) => insertCard(db, { deckId: deck.id, question, answer }).id,
    );
    return { deckId: deck.id, cardIds };
  });
}

/** Whether the service still holds the row of that table and id. */
export function serviceHas(service: RunningService, table: 'cards' | 'decks', id: number): Promise<boolean> {
  return withServiceDb(service.dataDir, (db) => !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id));
}
