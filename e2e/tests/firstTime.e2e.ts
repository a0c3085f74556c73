/*
 * Follows new accounts from their first screen: naming a first class, using the simple entry that
 * makes a default class and deck, studying a typed card, and closing the screen. The tests share
 * one setup, which creates the account, may put it in an experiment, signs in and waits for the
 * start screen. What the browser did is then checked on the service, through the library it
 * returns or by a database query. The study test is the longest and answers the screens in
 * whatever order they appear.
 */
import type { Browser, Page } from 'playwright-core';

import { setExperiment } from '../../service/repository';
import { makeAccount, serviceLibrary, withServiceDb } from '../accounts';
import { expect, type E2ETest, type RunningService } from '../harness';
import { until } from '../demo';
import { freshEmail, signInWithKey } from '../session';
import { rate, streakShows } from '../studySteps';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };
type Scheme = 'light' | 'dark';

/**
 * Matches the whole text and only where it is showing. Since hidden elements drop out of the
 * match, waiting for this locator to be detached ends as soon as none is visible, even if the
 * element stays in the page.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * A fresh account on a new browser profile, signed in; the start screen follows its first sync, which
 * may be over before its waiting modal is seen. `simpleEntry` puts the account in the simple
 * first-time entry before the sync brings its experiments onto the device.
 */
async function newLearner(
  browser: Browser,
  service: RunningService,
  name: string,
  options: { scheme?: Scheme; size?: typeof PHONE; simpleEntry?: boolean } = {},
) {
  const context = await browser.newContext({
    viewport: options.size ?? PHONE,
    colorScheme: options.scheme ?? 'light',
  });
  const page = await context.newPage();
  // The page is opened before the account exists; the account only has to be there by the time of
  // the sign-in.
  await page.goto(service.url);
  const creds = await makeAccount(service.dataDir, freshEmail(name));
  if (options.simpleEntry)
    await withServiceDb(service.dataDir, (db) => setExperiment(db, creds.userId, 'simple_ftce'));
  await signInWithKey(page, creds);
  await startScreen(page);
  return { context, page, creds };
}

async function startScreen(page: Page): Promise<void> {
  // The start screen is recognised by this one button text, which the tests also use to tell that
  // the screen has gone.
  await visible(page, 'MAKE FLASHCARDS').waitFor({ timeout: 20_000 });
}

/**
 * Returns the library as JSON text so that a check can search for a name anywhere in it and print
 * the whole on failure.
 */
async function libraryOf(service: RunningService, creds: { userId: number; apiKey: string }) {
  return JSON.stringify(await serviceLibrary(service.url, creds));
}

const tests: E2ETest[] = [
  {
    name: 'first time: a new learner is asked how to start, names a first class and lands on it',
    async run({ service, browser, screenshot }) {
      const { context, page, creds } = await newLearner(browser, service, 'firstclass');
      try {
        await screenshot(page, 'first-time-start-light');
        await visible(page, 'MAKE FLASHCARDS').click();
        await page.getByRole('heading', { name: 'Name your new class' }).waitFor();
        await page.getByLabel('Name', { exact: true }).fill('Astronomy');
        await page.getByText('NEXT', { exact: true }).click();
        await page
          .getByTestId('class-name')
          .getByText('Astronomy', { exact: true })
          .waitFor({ timeout: 20_000 });
        // The class name above could already be on the page beneath the start screen, so the
        // screen's disappearance is awaited separately.
        await visible(page, 'MAKE FLASHCARDS').waitFor({ state: 'detached' });
        await screenshot(page, 'first-time-first-class');
        const library = await libraryOf(service, creds);
        // The quotes are part of the search, so only a complete JSON string matches: a class
        // called "Astronomy 2" would not pass.
        expect(library.includes('"Astronomy"'), `the new class is on the service: ${library}`);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'first time: in the simple entry, TYPE FLASHCARDS makes the default class and deck and opens the editor',
    async run({ service, browser, screenshot }) {
      const {
        context,
        page,
        creds: made,
      } = await newLearner(browser, service, 'simple', {
        scheme: 'dark',
        simpleEntry: true,
      });
      try {
        await screenshot(page, 'first-time-start-dark');
        // In the simple entry this button leads to the choice of how to add cards, not to the
        // class-name form of the test above.
        await visible(page, 'MAKE FLASHCARDS').click();
        await visible(page, 'TYPE FLASHCARDS').waitFor();
        await visible(page, 'Deck: Your deck').waitFor();
        await screenshot(page, 'first-time-add-flashcards-dark');

        await visible(page, 'TYPE FLASHCARDS').click();
        // The editor replaces the choices on the new deck's first card; its address carries its parameters.
        await page.getByLabel('Question').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
        await visible(page, 'Card 1 of 1').waitFor();
        const address = new URL(page.url());
        // A missing parameter reads as null, so both must be present with exactly these values.
        expect(
          address.searchParams.get('temp') === 'true' && address.searchParams.get('FTUE') === 'Y',
          `editor address: ${page.url()}`,
        );
        const library = await libraryOf(service, made);
        // Nothing was typed by the learner, so both names must come from the entry itself. The
        // quotes again keep "Deck 1" from matching "Deck 10".
        expect(
          library.includes('"My Flashcards"') && library.includes('"Deck 1"'),
          `default class: ${library}`,
        );
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'first time: a card typed after TYPE FLASHCARDS is studied from its class',
    async run({ service, browser, screenshot }) {
      const { context, page, creds } = await newLearner(browser, service, 'road', { simpleEntry: true });
      try {
        await visible(page, 'MAKE FLASHCARDS').click();
        await visible(page, 'TYPE FLASHCARDS').click();
        const question = page.getByLabel('Question').filter({ visible: true }).first();
        await question.waitFor({ timeout: 20_000 });
        await question.fill('Capital of Peru?');
        await page.getByLabel('Answer').filter({ visible: true }).first().fill('Lima');
        await page.getByRole('button', { name: /back/i }).filter({ visible: true }).first().click();
        // Leaving the editor lands on the new deck, its card listed from the closing sync.
        await visible(page, 'Capital of Peru?').waitFor({ timeout: 20_000 });
        await screenshot(page, 'first-time-after-editor');
        await visible(page, 'STUDY').click();
        // Limits the searches for the question and the reveal button to the study view, because
        // the same question is also listed on the deck screen.
        const shown = page.getByTestId('study-view');
        // A learner's first study opens with the explainer, over the card or before it; a round has five
        // places, so the one card comes back (with a tip the first time) until the checkpoint.
        const explainer = page.getByText('STUDY 5 CARDS', { exact: true }).filter({ visible: true });
        const checkpoint = page.getByText('Round Complete!', { exact: true });
        const repeatTip = page.getByText('Repeat Card', { exact: true });
        const reveal = shown.getByText('REVEAL ANSWER', { exact: true });
        // Until the explainer has been dismissed, a visible reveal button is ignored, since the
        // explainer may still come up over the card.
        let explained = false;
        let studied = false;
        await until(
          async () => {
            // Each poll deals with at most one screen and then returns false; only the checkpoint
            // ends the loop. Explainer and tip are looked for before the card because they can lie
            // over it, where a rating click would not get through.
            if (await checkpoint.isVisible()) return true;
            if (await explainer.isVisible()) {
              await explainer.click();
              explained = true;
            } else if (await repeatTip.isVisible()) await page.getByText('GOT IT', { exact: true }).click();
            else if (explained && (await reveal.isVisible())) {
              // Once true, this stays true through the later repeats. It is read before the
              // rating, which takes the card off the screen.
              studied ||= await shown.getByText('Capital of Peru?', { exact: true }).isVisible();
              await rate(page, 4);
            }
            return false;
          },
          'the checkpoint after the round',
          60_000,
        );
        expect(studied, 'the typed card was studied');
        await screenshot(page, 'first-time-checkpoint');
        await page.getByText('GOT IT!', { exact: true }).click();
        // Only the first question mark is a bound parameter, filled with the user id; the one in
        // "Peru?" sits inside a string literal. The trailing percent sign also accepts a stored
        // question with more text after it.
        const rated = () =>
          withServiceDb(service.dataDir, (db) =>
            db
              .prepare(
                `SELECT user_card_logs.level FROM user_card_logs JOIN cards ON cards.id = user_card_logs.card_id
                 WHERE user_card_logs.user_id = ? AND cards.question LIKE 'Capital of Peru?%'`,
              )
              .all(creds.userId),
          );
        // Polled because the ratings may reach the service after the checkpoint shows. One row is
        // enough, although the card comes up several times in a round.
        await until(
          async () => (await rated()).length >= 1,
          'the ratings of the typed card are on the service',
          20_000,
        );
        // Back on the dashboard, the day's first study counts.
        await streakShows(page, '1');
        await screenshot(page, 'first-time-dashboard-after-study');
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'first time: the start screen at tablet width, light and dark, closes with its X',
    async run({ service, browser, screenshot }) {
      for (const scheme of ['light', 'dark'] as const) {
        // Each scheme gets its own account, "tabletlight" and "tabletdark", so the second round
        // meets the start screen as a new learner too.
        const { context, page } = await newLearner(browser, service, `tablet${scheme}`, {
          scheme,
          size: TABLET,
        });
        try {
          await screenshot(page, `first-time-start-tablet-${scheme}`);
          // More than one visible button may carry this name, so the last in page order is taken.
          await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();
          await visible(page, 'MAKE FLASHCARDS').waitFor({ state: 'detached' });
        } finally {
          await context.close();
        }
      }
    },
  },
];

export default tests;
