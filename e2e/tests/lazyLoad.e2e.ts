/*
 * Checks that the study screen's code is requested only when study is opened, and that a failed
 * load can be retried. Each case runs as a learner with a five-card class and counts the matching
 * script requests from before the deck is downloaded. One case opens study online; the other goes
 * offline first, sees the failure message, reconnects and retries.
 */
import type { Page } from 'playwright-core';

import { shown } from '../deckSteps';
import { expect, type E2ETest } from '../harness';
import { asLearner } from '../learner';

const studyAll = (page: Page) => shown(page, 'StudyButton').getByText('STUDY (ALL)', { exact: true });
const getReady = (page: Page) => page.getByText('Get Ready', { exact: true }).filter({ visible: true });
const loadFailed = (page: Page) => page.getByText('This part of Kestova could not be loaded.', { exact: true });
/**
 * Matches a script whose name has a hexadecimal part, such as /studying-3fa9.js, at the very end
 * of the URL; a query string after it would not match.
 */
const STUDY_CODE = /\/studying-[0-9a-f]+\.js$/;

async function openDownloadedClass(page: Page, packId: number, deckId: number, className: string) {
  await shown(page, `classTile:${packId}`).click();
  await shown(page, 'class-name').getByText(className, { exact: true }).waitFor({ timeout: 20_000 });
  await shown(page, `deckTile-${deckId}`).click();
  await shown(page, `deckTile-check-${deckId}`).waitFor({ timeout: 30_000 });
  await studyAll(page).waitFor({ timeout: 20_000 });
}

/** Counts the page's requests for the study screen's code. */
function countStudyCode(page: Page): () => number {
  // The returned function reads the live count, so it can be called again at later points.
  // Requests made before the listener is attached are not counted.
  let count = 0;
  page.on('request', (request) => {
    if (STUDY_CODE.test(request.url())) count++;
  });
  return () => count;
}

async function studyOpens(page: Page) {
  await getReady(page).waitFor({ timeout: 20_000 });
  // The 5 comes from the cards option that both cases pass to asLearner.
  await page.getByText('STUDY 5 CARDS', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('study-view').getByText('REVEAL ANSWER', { exact: true }).waitFor({ timeout: 20_000 });
}

const tests: E2ETest[] = [
  {
    name: 'the study screen arrives on first use: on a cold load it opens, offline it says so and Try Again opens it',
    async run({ service, browser, screenshot }) {
      await asLearner(browser, service, 'Botany', { cards: 5 }, async ({ page, packId, deckId }) => {
        const asked = countStudyCode(page);
        await openDownloadedClass(page, packId, deckId, 'Botany');
        expect(asked() === 0, 'the study code is not fetched before study opens');
        await shown(page, 'StudyButton').click();
        await studyOpens(page);
        expect(asked() === 1, `the study code was fetched ${asked()} time(s)`);
      });

      await asLearner(browser, service, 'Mycology', { cards: 5 }, async ({ context, page, packId, deckId }) => {
        const asked = countStudyCode(page);
        await openDownloadedClass(page, packId, deckId, 'Mycology');
        // Cut off only after the deck is downloaded, so that what is lacking offline is the
        // screen's code and not the cards.
        await context.setOffline(true);
        await shown(page, 'StudyButton').click();
        await loadFailed(page).waitFor({ timeout: 20_000 });
        await screenshot(page, 'lazyLoad-offline-phone');

        await context.setOffline(false);
        await shown(page, 'screenLoadRetry').click();
        await studyOpens(page);
        expect((await loadFailed(page).count()) === 0, 'the failure gave way to the study screen');
        // A request that fails offline still raises the request event, so the failed try and the
        // retry make 2.
        expect(asked() === 2, `the study code was asked for ${asked()} time(s), once offline and once again`);
      });
    },
  },
];

export default tests;
