/*
 * Walks the demo learner through the shared side of a class: the leaderboard, the change of
 * another learner's level, and invitations by e-mail. Most steps act on the screen and then ask
 * the service, with the credentials from the sign-in, whether it holds the same. The whole walk
 * runs twice within one test, first light on a phone and then dark on a tablet. Both passes use
 * the same service, so the second starts from what the first left behind.
 */
import type { Page } from 'playwright-core';

import { serviceGet } from '../accounts';
import { signInDemo, until } from '../demo';
import { expect, type E2ETest } from '../harness';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };

/**
 * The locator looks its element up at each use, so one kept in a constant still works after the
 * screen has redrawn or the page has loaded again.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

type Creds = { userId: number; apiKey: string };
type Learner = { userId: number; firstName: string; permission: string; discoveryMedium: string };

/**
 * The ids come from the learner's own library by exact name, since tiles, service paths and
 * addresses below all need the number. A class that is not in the library fails here by name.
 */
async function packIdOf(url: string, creds: Creds, name: string): Promise<number> {
  const { packs } = await serviceGet<{ packs: { packId: number; name: string }[] }>(url, creds, 'me/library');
  const pack = packs.find((p) => p.name === name);
  expect(pack, `the demo has "${name}"`);
  return pack.packId;
}

/**
 * The tile must be on the current screen, so a caller inside a class goes back first. The name is
 * looked for within the class heading, because the same text elsewhere would not prove that the
 * class opened.
 */
async function openClass(page: Page, packId: number, name: string): Promise<void> {
  await shown(page, `classTile:${packId}`).click();
  await shown(page, 'class-name').getByText(name, { exact: true }).waitFor({ timeout: 20_000 });
}

async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
}

const tests: E2ETest[] = [
  {
    name: 'class learners: the leaderboard, an admin changes a level, and invitations reach the outbox',
    async run({ service, browser, screenshot }) {
      // The order of the rows matters: the first pass gives Lena Full Study and the second puts
      // her back to Preview. The size also goes into the invited addresses, which keeps the passes
      // apart in the outbox.
      for (const [colorScheme, viewport, size, level, medium] of [
        ['light', PHONE, 'phone', 'Full Study', 'admin_share'],
        ['dark', TABLET, 'tablet', 'Preview', 'discovered'],
      ] as const) {
        const context = await browser.newContext({ colorScheme, viewport });
        try {
          const page = await context.newPage();
          await page.goto(service.url);
          const creds = await signInDemo(page, service);
          const anatomy = await packIdOf(service.url, creds, 'Human Anatomy');
          const capitals = await packIdOf(service.url, creds, 'World Capitals');

          // The certified class ranks its learners; the demo has studied nothing there and comes last.
          await openClass(page, anatomy, 'Human Anatomy');
          await shown(page, 'tab:leaderboard').click();
          await shown(page, 'class-leaderboard')
            .getByText('Kai N.', { exact: true })
            .waitFor({ timeout: 20_000 });
          // These texts are exact, so they depend on the seeded scores and on the thousands
          // separator.
          await shown(page, 'class-leaderboard').getByText('1,260', { exact: true }).waitFor();
          await shown(page, 'class-leaderboard').getByText('5 day streak!', { exact: true }).waitFor();
          const board = await serviceGet<{ users: { userId: number; rank: number }[] }>(
            service.url,
            creds,
            `packs/${anatomy}/leaderboard`,
          );
          // The row on screen is compared with the rank the service reports: for rank 7, the
          // demo's row must hold the text "7". That this is the last place is not checked.
          const own = board.users.find((u) => u.userId === creds.userId);
          expect(own, 'the demo is on the leaderboard');
          await shown(page, `leaderboard-${creds.userId}`)
            .getByText(String(own.rank), { exact: true })
            .waitFor();
          await screenshot(page, `classLearners-leaderboard-${size}-${colorScheme}`);
          await goBack(page);

          // The demo administers its own class: Lena previews it, gets Full Study, then Preview again.
          await openClass(page, capitals, 'World Capitals');
          await shown(page, 'tab:learners').click();
          const learners = shown(page, 'class-learners');
          await learners.getByText('Demo Learner (you)', { exact: true }).waitFor({ timeout: 20_000 });
          // The large page size asks for the learners in one answer, so that Lena is not missed on
          // a later page.
          const list = await serviceGet<{ learners: Learner[] }>(
            service.url,
            creds,
            `packs/${capitals}/learners?per_page=1000`,
          );
          const lena = list.learners.find((l) => l.firstName === 'Lena');
          expect(lena, 'Lena is a learner of World Capitals');
          // The control is found by Lena's id. The same locator opens the picker and, after
          // Confirm, shows the new level.
          const control = shown(page, `permission-${lena.userId}`);
          await control.waitFor({ timeout: 10_000 });
          await screenshot(page, `classLearners-learners-${size}-${colorScheme}`);
          await control.click();
          await page.getByRole('radio', { name: level }).filter({ visible: true }).click();
          await page.waitForTimeout(400); // the picker fades in
          await screenshot(page, `classLearners-picker-${size}-${colorScheme}`);
          await page.getByText('Confirm', { exact: true }).filter({ visible: true }).click();
          await control.getByText(level, { exact: true }).waitFor({ timeout: 20_000 });
          await until(async () => {
            const after = await serviceGet<{ learners: Learner[] }>(
              service.url,
              creds,
              `packs/${capitals}/learners?per_page=1000`,
            );
            const now = after.learners.find((l) => l.userId === lena.userId);
            // The permission is "study" for both levels, so it cannot tell them apart. The medium
            // does: "admin_share" goes with Full Study and "discovered" with Preview.
            return now?.permission === 'study' && now.discoveryMedium === medium;
          }, `Lena has ${level} on the service`);

          // Two invitations, told by e-mail, land in the development outbox.
          await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).last().click();
          await page.getByText('Share Class', { exact: true }).filter({ visible: true }).click();
          const form = shown(page, 'invite-form');
          await form.waitFor({ timeout: 20_000 });
          // A line break follows the comma, so the form has to cope with white space between
          // addresses as well as with the comma.
          await page
            .getByLabel('Email(s), comma separated')
            .fill(`ana.${size}@example.com,\nbo.${size}@example.org`);
          // The level control is opened for the screenshot, and no other level is picked before
          // sharing.
          await shown(page, 'invite-level-edit').click();
          await screenshot(page, `classLearners-invite-${size}-${colorScheme}`);
          await shown(page, 'invite-share').click();
          const done = page.getByRole('alertdialog');
          await done.getByText('Class Shared', { exact: true }).waitFor({ timeout: 20_000 });
          await done.getByRole('button', { name: 'OK', exact: true }).click();
          const { messages } = await serviceGet<{
            messages: { to: string; subject: string; body: string }[];
          }>(service.url, creds, 'dev/outbox');
          // The outbox can still hold mail from the other pass, so only this size's two address
          // endings count. Exactly two are expected, which also catches an invitation sent twice.
          const sent = messages.filter(
            (m) => m.to.endsWith(`.${size}@example.com`) || m.to.endsWith(`.${size}@example.org`),
          );
          expect(
            sent.length === 2,
            `two e-mails in the outbox: ${JSON.stringify(messages.map((m) => m.to))}`,
          );
          // The body needs "/p/" followed by at least one capital letter or digit, as in "/p/7KQ".
          // The link itself is not opened.
          expect(
            sent.every((m) => m.subject.includes('"World Capitals"') && /\/p\/[A-Z0-9]+/.test(m.body)),
            'each e-mail names the class and carries an invitation link',
          );

          // The screen's own address, opened afresh, shows the form for the class it names...
          await page.goto(`${service.url}invite/${capitals}`);
          // The path was joined to service.url without a slash, so that URL has to end in one.
          // There is no second sign-in after the load, so the session has to survive it.
          await form.waitFor({ timeout: 20_000 });
          await page.getByLabel('Email(s), comma separated').fill(`cy.${size}@example.net`);
          await shown(page, 'invite-share').click();
          await done.getByText('Class Shared', { exact: true }).waitFor({ timeout: 20_000 });
          await done.getByRole('button', { name: 'OK', exact: true }).click();
          const outbox = await serviceGet<{ messages: { to: string }[] }>(service.url, creds, 'dev/outbox');
          expect(
            outbox.messages.some((m) => m.to === `cy.${size}@example.net`),
            'the invitation from the address reached the outbox',
          );
          // ...and refuses a class the learner only studies.
          await page.goto(`${service.url}invite/${anatomy}`);
          // The demo can open this class but may not share it, and the dialog has to name the
          // class taken from the address.
          const refused = page.getByRole('alertdialog');
          await refused
            .getByText('You do not have permission to share "Human Anatomy".', { exact: true })
            .waitFor({ timeout: 20_000 });
          await screenshot(page, `classLearners-invite-refused-${size}-${colorScheme}`);
          await refused.getByRole('button', { name: 'OK', exact: true }).click();
          // After OK neither the form nor the loading state may stay on screen; "hidden" is also
          // met when the element is gone altogether.
          await shown(page, 'invite-form').waitFor({ state: 'hidden' });
          await shown(page, 'invite-loading').waitFor({ state: 'hidden' });
        } finally {
          // Closes this pass's context even after a failed check; the next pass opens its own and
          // signs in again.
          await context.close();
        }
      }
    },
  },
];

export default tests;
