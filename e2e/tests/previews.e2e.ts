/*
 * Opens class, collection, card and learner previews, by click and by address, and checks that a
 * reload lands on the same screen. Each size gets a fresh account that joins a class by invitation
 * and is made its admin directly in the database, after which a sync brings the page up to date.
 * Ids found on tiles or in service answers then build the later addresses and test ids, so the
 * steps depend on their order. A separate test opens addresses with malformed keys and watches the
 * requests they cause.
 */
import type { Page } from 'playwright-core';

import { upsertPackMember } from '../../service/repository';
import { serviceGet, serviceUser, withServiceDb } from '../accounts';
import { syncAccount } from '../demo';
import { expect, type E2ETest } from '../harness';
import { signInFreshAccount } from '../session';

/**
 * "as const" keeps each scheme as the literal 'light' or 'dark', which the browser context's type
 * requires. Every size is tied to one scheme, so this makes two runs, not four.
 */
const SIZES = [
  { name: 'phone', width: 412, height: 860, scheme: 'light' },
  { name: 'tablet', width: 834, height: 1112, scheme: 'dark' },
] as const;

/**
 * Hidden elements with the same test id are skipped, and first() keeps Playwright from refusing
 * the locator when several visible ones match.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** The address keeps the screen: a reload lands on the same one. */
async function reloadKeeps(page: Page, address: RegExp, testId: string): Promise<void> {
  // A plain timeout would not say where the page ended up, so the error is replaced by one that
  // names the actual address.
  await page.waitForURL(address, { timeout: 20_000 }).catch(() => {
    throw new Error(`The address ${page.url()} is not ${String(address)}`);
  });
  await page.reload();
  // The address is checked again after the reload, since the app could still redirect, and then
  // the screen's own element must appear.
  await page.waitForURL(address, { timeout: 20_000 });
  await shown(page, testId).waitFor({ timeout: 30_000 });
}

const tests: E2ETest[] = SIZES.map((size) => ({
  name: `previews: a suggested class is previewed and joined, a collection and a deck's cards are previewed, a learner's profile opens (${size.name}, ${size.scheme})`,
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      colorScheme: size.scheme,
    });
    const shot = (page: Page, what: string) =>
      screenshot(page, `previews-${what}-${size.name}-${size.scheme}`);
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      // The size is part of the account's prefix, so accounts made by the two runs are easy to
      // tell apart.
      const creds = await signInFreshAccount(page, service, `previews-${size.name}-`);
      expect(service.invitationCode, 'the service printed an invitation code');
      await page.goto(`${service.url}p/${service.invitationCode}`);
      await page.getByText(/^Successfully added .+!$/).waitFor({ timeout: 30_000 });
      // The message is closed before the test moves on to the dashboard tab.
      await page.getByTestId('toast-close').first().click();
      await page.getByTestId('tab-Dashboard').click();
      // Learner rows open profiles for the class's admins: the new learner becomes one.
      const library = await serviceGet<{ packs: { packId: number; name: string }[] }>(
        service.url,
        creds,
        'me/library',
      );
      const shared = library.packs.find((p) => p.name === 'Spanish Basics');
      expect(shared, 'the invitation added Spanish Basics');
      // The invitation has already made this user a member, so the row is upserted: the existing
      // membership is raised to admin.
      await withServiceDb(service.dataDir, (db) =>
        upsertPackMember(db, {
          packId: shared.packId,
          userId: creds.userId,
          permission: 'admin',
          discoveryMedium: 'admin_share',
        }),
      );
      // The database was changed behind the page's back, so the page has to sync before it can act
      // on the new permission.
      await syncAccount(page);

      // A suggested certified class: its preview, which a reload keeps, then JOIN and STUDY.
      const tile = page.locator('[data-testid^="ymalTile:"][aria-label="Human Anatomy"]').first();
      await tile.waitFor({ timeout: 30_000 });
      // The id is the part after the colon: "ymalTile:42" gives 42. It is kept to find the same
      // class on the dashboard and in the service's library after joining.
      const packId = Number((await tile.getAttribute('data-testid'))?.split(':')[1]);
      await tile.click();
      await shown(page, 'preview:subject').waitFor({ timeout: 20_000 });
      // The pack may follow other parameters: "?pack=42" and "?from=x&pack=42" both match.
      await reloadKeeps(page, /\/ml\/dashboard\/explore\/subject\?(.*&)?pack=\d+/, 'preview:subject');
      await shown(page, 'class-name').getByText('Human Anatomy', { exact: true }).waitFor();
      await page
        .locator('[data-testid^="preview-deck:"]')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      await shot(page, 'subject');
      await page.getByRole('button', { name: 'Join Human Anatomy' }).filter({ visible: true }).click();
      await page.getByText('Human Anatomy added!').waitFor({ timeout: 60_000 });
      // The message alone does not show that the preview has changed, so the test also waits for
      // the join button to go.
      await page
        .getByRole('button', { name: 'Join Human Anatomy' })
        .filter({ visible: true })
        .waitFor({ state: 'detached', timeout: 20_000 });
      await shot(page, 'joined');
      await shown(page, 'StudyButton').click();
      await page.waitForURL(/\/ml\/study/, { timeout: 30_000 });
      await page.goto(`${service.url}ml/dashboard`);
      await shown(page, `classTile:${packId}`).waitFor({ timeout: 30_000 });
      // Asked from the service itself, so a class that was added only in the page's own state
      // would fail here.
      const { packs } = await serviceGet<{ packs: { packId: number; name: string }[] }>(
        service.url,
        creds,
        'me/library',
      );
      expect(
        packs.some((p) => p.packId === packId),
        'the joined class is in the library on the service',
      );

      // A collection by its address: a child opens to its decks, a deck to its cards.
      const spanish = await serviceGet<{ packId: number; children: { packId: number }[] }>(
        service.url,
        creds,
        'market/learn/spanish-complete',
      );
      // The collection is opened by address with the id the service gave, so no tile has to be
      // found first.
      await page.goto(`${service.url}ml/dashboard/explore/collection?pack=${spanish.packId}`);
      await shown(page, 'preview:collection').waitFor({ timeout: 30_000 });
      const child = spanish.children[0].packId;
      await shown(page, `collapse-header:${child}`).click();
      // The deck is looked up inside the opened child's section, so one listed under another child
      // cannot be clicked by mistake.
      const deck = shown(page, `collapse:${child}`).locator('[data-testid^="preview-deck:"]').first();
      await deck.waitFor({ timeout: 20_000 });
      // The caret has turned to point down.
      await page.waitForFunction(
        (id) =>
          /rotate\(180deg\)/.test(
            document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.style.transform ?? '',
          ),
        `collapse-caret:${child}`,
        { timeout: 10_000 },
      );
      await shot(page, 'collection');
      await deck.click();
      await shown(page, 'market-card-list')
        .getByText(/^All cards \(\d+\)$/)
        .waitFor({ timeout: 20_000 });
      // Here the pattern is closed with "$": the deck id is in the path and pack must be the only
      // parameter, as in "/cards/12?pack=3".
      await reloadKeeps(page, /\/ml\/dashboard\/explore\/cards\/\d+\?pack=\d+$/, 'market-card-list');
      await shown(page, 'market-card-list')
        .getByText(/^All cards \(\d+\)$/)
        .waitFor({ timeout: 20_000 });
      await shot(page, 'cards');

      // A learner of the shared class, from its learners tab.
      const demo = await serviceUser(service.dataDir, service.demoEmail);
      expect(demo, 'the demo account exists');
      await page.goto(`${service.url}ml/dashboard/${shared.packId}`);
      await shown(page, 'tab:learners').click();
      await shown(page, `learner-${demo.id}`).click();
      await shown(page, 'learner-screen')
        .getByText(/^Classes \(\d+\)$/)
        .waitFor({ timeout: 20_000 });
      // The "$" matters for ids that share a beginning: without it learner 1 would also match the
      // address of learner 12.
      await reloadKeeps(page, new RegExp(`/ml/dashboard/learners/${demo.id}$`), 'learner-screen');
      await shot(page, 'learner');

      // A learner-made class of that learner, by its address, and the collection's About tab.
      const profile = await serviceGet<{ library: { packId: number; certified?: boolean }[] }>(
        service.url,
        creds,
        `learners/${demo.id}`,
      );
      // certified is optional, so a class without the field counts as learner-made, just like one
      // where it is false.
      const made = profile.library.find((p) => !p.certified);
      expect(made, 'the demo learner studies a learner-made class');
      await page.goto(`${service.url}ml/dashboard/explore/learner-class?pack=${made.packId}`);
      await shown(page, 'preview:userMade')
        .locator('[data-testid^="preview-deck:"]')
        .first()
        .waitFor({ timeout: 30_000 });
      await shot(page, 'learner-made');
      // Goes back to the collection by address, because the learner-made class was opened in
      // between.
      await page.goto(`${service.url}ml/dashboard/explore/collection?pack=${spanish.packId}`);
      await shown(page, 'tab:about').click();
      await shown(page, 'class-about').waitFor({ timeout: 20_000 });
      await shot(page, 'about');
    } finally {
      await context.close();
    }
  },
}));

// Addresses whose id part is a key holding "/", "..", "?" or "#": each ends in a clear message.
const BAD_ADDRESSES: { path: string; message: string }[] = [
  { path: 'explore/subject?pack=..%2F..%2Fme', message: 'No class to show.' },
  { path: 'explore/collection?pack=1%3Fq%3D1%231', message: 'No class to show.' },
  { path: 'academy/explore/learner-class?pack=%23top', message: 'No class to show.' },
  { path: 'explore/cards/a%2F..%2Fb?pack=3', message: 'This deck could not be found.' },
  { path: 'academy/classes/learners/..%3Fx', message: 'This learner could not be found.' },
];

// Added once, outside the sizes, since the messages and requests under test do not depend on the
// viewport.
tests.push({
  name: 'previews: an address with a bad key says so and asks the service nothing about it',
  async run({ service, browser, screenshot }) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      const creds = await signInFreshAccount(page, service, 'badkeys-');
      const before = await serviceGet<{ packs: unknown[] }>(service.url, creds, 'me/library');
      // Listening starts after the sign-in and the first library count, so those requests from the
      // page are not mixed in with the ones the bad addresses cause.
      const asked: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        // Paths are decoded before they are kept, so an escaped key shows up too:
        // "/api/market/..%2F..%2Fme" is stored as "/api/market/../../me".
        if (path.startsWith('/api/')) asked.push(decodeURIComponent(path));
      });
      for (const { path, message } of BAD_ADDRESSES) {
        // The listener stays in place through all the addresses, so one list covers every visit.
        await page.goto(`${service.url}${path}`);
        await page.getByText(message, { exact: true }).filter({ visible: true }).first().waitFor({
          timeout: 30_000,
        });
      }
      await screenshot(page, 'previews-bad-key-phone-light');
      // Matches a "..", a "?" or a "#" anywhere in the decoded path, or a double slash further
      // along a market or learners path, such as "/api/learners/a//b". An ordinary path like
      // "/api/me/library" passes.
      const odd = asked.filter((path) => /\.\.|[?#]|\/(market|learners)\/.*\/\//.test(path));
      expect(odd.length === 0, `no request carried the bad keys, got ${odd.join(', ')}`);
      // The second count guards against a bad key having been taken as a request to join or leave
      // a class.
      const after = await serviceGet<{ packs: unknown[] }>(service.url, creds, 'me/library');
      expect(after.packs.length === before.packs.length, 'the library is unchanged');
    } finally {
      await context.close();
    }
  },
});

export default tests;
