// `npm run bench`, browser part: opening the card editor in the exported web build, from a press on
// "Edit Card" in the deck screen's sheet until the first card of a 2,000-card deck can be typed into,
// against a deck of 10 cards; and, with the large deck open, the time from a key press in the question
// to the frame that shows its character. Run with tsx after the web build; a missed target fails the run.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { makeAccount, withServiceDb } from '../e2e/accounts';
import { downloadDeck } from '../e2e/demo';
import { shown } from '../e2e/deckSteps';
import type { startService } from '../e2e/harness';
import { signInWithKey } from '../e2e/session';
import { seedLargeLibrary } from '../service/seedLarge';
import { alternatedMedians, median, printLine as line, runBrowserBench, withShownText } from './browserBench';

const LARGE_CARDS = 2000;
const SMALL_CARDS = 10;
/** The large deck's opening may take at most this many times the small one's. */
const MAX_RATIO = 2;
/** A key's character must be on screen within one frame at 60 Hz. */
const MAX_KEY_TO_PAINT_MS = 16;
const RUNS = 5;
const KEY_PRESSES = 50;
const FIRST_SYNC_MS = 300_000;
const PHONE = { width: 412, height: 860 };

interface BenchDeck {
  packId: number;
  deckId: number;
  firstCardId: number;
  firstQuestion: string;
  context: BrowserContext;
}

// Page scripts travel as text: the functions of this file carry the runner's own helpers with them.

/**
 * Arms a watch for the press on "Edit Card": from that press, every frame looks for the shown question
 * field holding the card's text, and the frame after it is found ends the measurement.
 */
const ARM_OPEN_WATCH = `(question) => {
  delete window.__editorOpenMs;
  const shownQuestion = () =>
    [...document.querySelectorAll('[data-testid="input-q"]')].find(
      (input) => input.getClientRects().length > 0 && !input.disabled && !input.readOnly,
    );
  const onPress = (event) => {
    const item = event.target && event.target.closest('[role="menuitem"]');
    if (!item || item.textContent.trim() !== 'Edit Card') return;
    document.removeEventListener('pointerdown', onPress, true);
    const pressedAt = event.timeStamp;
    const poll = () => {
      if (shownQuestion()?.value !== question) return requestAnimationFrame(poll);
      requestAnimationFrame(() => (window.__editorOpenMs = performance.now() - pressedAt));
    };
    requestAnimationFrame(poll);
  };
  document.addEventListener('pointerdown', onPress, true);
}`;

/**
 * Records, for every key pressed in the focused field, the time from the key's event to the frame after
 * the field first shows one more character.
 */
const ARM_KEY_TO_PAINT = `(() => {
  window.__keyToPaint = [];
  let pressed = null;
  document.addEventListener(
    'keydown',
    (event) => (pressed = { at: event.timeStamp, length: event.target.value.length }),
    true,
  );
  // On the document and not capturing: the app's own input handling has run by then.
  document.addEventListener('input', (event) => {
    if (!pressed || event.target.value.length <= pressed.length) return;
    const { at } = pressed;
    pressed = null;
    requestAnimationFrame(() => window.__keyToPaint.push(performance.now() - at));
  });
})()`;

const TASK_QUEUE_IDLE = 'window.__kestova.app()?.taskQueue.isIdle === true';

/**
 * Resolves once the page has been idle for five idle periods in a row (each with at least 40 ms of its
 * 50 ms left): a screen that still renders its list bit by bit would otherwise run beside the measurement.
 */
const SETTLED = `new Promise((resolve) => {
  let quiet = 0;
  const check = (deadline) => {
    quiet = deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
    if (quiet >= 5) resolve(true);
    else requestIdleCallback(check);
  };
  requestIdleCallback(check);
})`;

/** Makes an account with one class holding one deck of `cards` cards, downloaded in its own browser profile. */
async function preparedDeck(
  browser: Browser,
  service: Awaited<ReturnType<typeof startService>>,
  email: string,
  cards: number,
): Promise<BenchDeck> {
  const creds = await makeAccount(service.dataDir, email);
  const { packId, deckId, firstCardId, firstQuestion } = await withServiceDb(service.dataDir, (db) => {
    const library = seedLargeLibrary(db, creds.userId, { classes: 1, decks: 1, cards });
    const first = db
      .prepare('SELECT id, question FROM cards WHERE deck_id = ? ORDER BY position LIMIT 1')
      .get(library.deckIds[0]) as { id: number; question: string };
    return {
      packId: library.packIds[0],
      deckId: library.deckIds[0],
      firstCardId: first.id,
      firstQuestion: first.question,
    };
  });
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.goto(service.url);
  await signInWithKey(page, creds);
  await page
    .getByTestId('classTile-name')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: FIRST_SYNC_MS });
  await downloadDeck(page, 'Class 1', 'Deck 1');
  // Later openings then read a settled device: no sync or download running beside them.
  await page.waitForFunction(TASK_QUEUE_IDLE, undefined, { timeout: FIRST_SYNC_MS, polling: 500 });
  await page.close();
  return { packId, deckId, firstCardId, firstQuestion, context };
}

/** Opens the deck's screen in a new page and then the editor on its first card; gives the opening's time. */
async function openEditor(deck: BenchDeck, serviceUrl: string): Promise<{ ms: number; page: Page }> {
  const page = await deck.context.newPage();
  await page.goto(new URL(`ml/dashboard/${deck.packId}/decks/${deck.deckId}`, serviceUrl).href);
  await shown(page, `deckCard:${deck.firstCardId}`).click({ timeout: 60_000 });
  const edit = page.getByRole('menu').getByRole('menuitem', { name: 'Edit Card', exact: true });
  await edit.waitFor();
  await page.waitForFunction(TASK_QUEUE_IDLE, undefined, { polling: 100 });
  await page.evaluate(SETTLED);
  await page.evaluate(`(${ARM_OPEN_WATCH})(${JSON.stringify(deck.firstQuestion)})`);
  await edit.click();
  const ms = await withShownText(
    page,
    page.waitForFunction('window.__editorOpenMs', undefined, { timeout: 60_000 }),
  );
  return { ms: (await ms.jsonValue()) as number, page };
}

/** Presses keys one at a time in the shown question field, each after the last one's frame; gives the times. */
async function keyToPaint(page: Page): Promise<number[]> {
  const question = shown(page, 'input-q');
  await question.click();
  await page.waitForFunction(`document.activeElement?.getAttribute('data-testid') === 'input-q'`);
  await page.keyboard.press('End');
  await page.evaluate(SETTLED);
  await page.evaluate(ARM_KEY_TO_PAINT);
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < KEY_PRESSES; i++) {
    await page.keyboard.press(letters[i % letters.length]);
    await page.waitForFunction(`window.__keyToPaint.length >= ${i + 1}`, undefined, { polling: 'raf' });
  }
  return (await page.evaluate('window.__keyToPaint')) as number[];
}

runBrowserBench(async (service, browser) => {
  const missed: string[] = [];
  const [large, small] = await Promise.all([
    preparedDeck(browser, service, 'bench-editor-large@kestova.test', LARGE_CARDS),
    preparedDeck(browser, service, 'bench-editor-small@kestova.test', SMALL_CARDS),
  ]);

  const { largeMs, smallMs, ratio } = await alternatedMedians(RUNS, { large, small }, (deck) =>
    openEditor(deck, service.url),
  );

  const { page } = await openEditor(large, service.url);
  const keys = await keyToPaint(page);
  await page.close();
  const keyMs = median(keys);

  line(
    `editor open, deck of ${LARGE_CARDS.toLocaleString('en-US')} cards (median)`,
    `${largeMs.toFixed(0)} ms`,
  );
  line(`editor open, deck of ${SMALL_CARDS} cards (median)`, `${smallMs.toFixed(0)} ms`);
  line(`ratio (target at most ${MAX_RATIO})`, ratio.toFixed(2));
  line(
    `key press to painted character, ${LARGE_CARDS.toLocaleString('en-US')} cards (median of ${keys.length})`,
    `${keyMs.toFixed(1)} ms (target under ${MAX_KEY_TO_PAINT_MS} ms; slowest ${Math.max(...keys).toFixed(1)} ms)`,
  );
  if (ratio > MAX_RATIO)
    missed.push(
      `The large deck's editor opens in ${ratio.toFixed(2)}× the small one's time, above ${MAX_RATIO}×.`,
    );
  if (!(keyMs < MAX_KEY_TO_PAINT_MS))
    missed.push(`A key press takes ${keyMs.toFixed(1)} ms to paint, not under ${MAX_KEY_TO_PAINT_MS} ms.`);
  return missed;
});
