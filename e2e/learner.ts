/*
 * Sets up a learner for a browser test by writing the account, class, deck and cards straight into
 * the service's database, then signing the page in with the account's key. The rows are written
 * before sign-in, so the first sync already finds them. The caller of the setup function owns the
 * open browser context; the wrapper closes it itself.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { insertCard, insertDeck, insertPack, upsertPackMember } from '../service/repository';
import { makeAccount, withServiceDb } from './accounts';
import type { RunningService } from './harness';
import { freshEmail, signInWithKey, waitForSignedIn } from './session';

export const PHONE = { width: 412, height: 860 };

export interface Learner {
  context: BrowserContext;
  page: Page;
  /**
   * The ids are those of the rows in the service's database, so a test can query them there.
   */
  packId: number;
  deckId: number;
  deckName: string;
}

/**
 * A new learner, who has rated nothing, signed in on a phone-sized page with one class of their own
 * holding one deck of `cards` cards.
 */
export async function learnerWithClass(
  browser: Browser,
  service: RunningService,
  className: string,
  { cards, colorScheme = 'light' }: { cards: number; colorScheme?: 'light' | 'dark' },
): Promise<Learner> {
  const context = await browser.newContext({ viewport: PHONE, colorScheme });
  const page = await context.newPage();
  await page.goto(service.url);
  const creds = await makeAccount(service.dataDir, freshEmail('mends'));
  const deckName = `${className} Words`;
  const { packId, deckId } = await withServiceDb(service.dataDir, (db) => {
    const pack = insertPack(db, { name: className, creatorId: creds.userId });
    upsertPackMember(db, { packId: pack.id, userId: creds.userId, permission: 'admin' });
    const deck = insertDeck(db, { packId: pack.id, name: deckName });
    // Numbering starts at 1: with `cards` 2 the deck holds Question 1 and Question 2, and with 0
    // it stays empty.
    for (let c = 0; c < cards; c++)
      insertCard(db, { deckId: deck.id, question: `Question ${c + 1}`, answer: `Answer ${c + 1}` });
    return { packId: pack.id, deckId: deck.id };
  });
  await signInWithKey(page, creds);
  // Also closes the first-time start screen, which would otherwise cover the tabs.
  await waitForSignedIn(page);
  return { context, page, packId, deckId, deckName };
}

/** Runs `steps` for a new learner and closes the learner's browser profile afterwards. */
export async function asLearner(
  browser: Browser,
  service: RunningService,
  className: string,
  options: { cards: number; colorScheme?: 'light' | 'dark' },
  steps: (learner: Learner) => Promise<void>,
): Promise<void> {
  const learner = await learnerWithClass(browser, service, className, options);
  try {
    await steps(learner);
  } finally {
    // Runs when a step throws too, and the error still reaches the caller.
    await learner.context.close();
  }
}
