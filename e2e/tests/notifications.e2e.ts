/*
 * Walks the reminder settings screen through a full cycle in one browser page: off, on through the
 * goal dialog, a new time, then off again. Each step starts from the state the one before it left,
 * so the order matters. Control goes through the visible switch, dialog and time input, while the
 * outcome is also read from the app's own settings, so that a change which only reached the screen
 * fails. Screenshots are taken between the steps, in both colour schemes and at phone and tablet
 * size.
 */
import type { Page } from 'playwright-core';

import { signInDemo } from '../demo';
import { expect, type E2ETest } from '../harness';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 820, height: 1180 };

/** The stored reminder settings of the page's app, read through the development build's test hook. */
function reminderSettings(
  page: Page,
): Promise<{ enabled: string | null; time: string; lastPlanned: string | null }> {
  // The function runs inside the page, so it can use nothing from this module, and only its
  // returned value comes back. The hours and minutes are padded there: 7 and 5 become "07:05".
  return page.evaluate(() => {
    type Hooks = {
      app(): { settings: { getValue(key: string): string | null; getNotificationTime(): Date } };
    };
    const { settings } = (window as unknown as { __kestova: Hooks }).__kestova.app();
    const time = settings.getNotificationTime();
    return {
      enabled: settings.getValue('ntfs:enabled'),
      // No helper functions in here: the page gets this body alone.
      time: `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`,
      lastPlanned: settings.getValue('ntfs:lastScheduledDate'),
    };
  });
}

/**
 * Builds the day from local fields, because toISOString would give the UTC day, which can differ
 * near midnight. getMonth counts from 0, so month index 2 on day 5 ends in "-03-05".
 */
const localDay = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

const tests: E2ETest[] = [
  {
    name: 'notifications: the settings say the web cannot deliver, switch on with a goal, set the time, switch off',
    async run({ service, browser, screenshot }) {
      const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
      try {
        const page = await context.newPage();
        await page.goto(service.url);
        await signInDemo(page, service);
        await page.goto(`${service.url}notifications`);
        await page.getByText('Streak Reminders', { exact: true }).waitFor();
        await page.getByText("This browser can't deliver reminders.", { exact: false }).waitFor();

        const input = page.getByTestId('reminderTimeInput');
        const reminders = page.getByRole('switch', { name: 'Streak Reminders' });
        // The starting state is checked before the first click, as the last checks below expect
        // the screen to return to it.
        expect(await input.isDisabled(), 'the time input is disabled while reminders are off');
        expect((await input.inputValue()) === '18:00', 'the reminder time starts at 18:00');
        await screenshot(page, 'notifications-off-phone-light');

        await reminders.click();
        await page.getByText('Reminders Enabled!', { exact: true }).waitFor();
        await page.waitForTimeout(600); // the dialog's fade
        await screenshot(page, 'notifications-goal-dialog-phone-light');
        await page.getByTestId('streakGoal:7').click();
        await page.getByTestId('commitButton').click();
        await page.getByText('Thanks for committing', { exact: true }).waitFor();
        // The settings are read once, without polling, so the read waits until the thanks are
        // shown and the dialog is gone.
        await page.getByText('Reminders Enabled!', { exact: true }).waitFor({ state: 'hidden' });
        const on = await reminderSettings(page);
        expect(on.enabled === 'true' && on.lastPlanned === localDay(), `switched on: ${JSON.stringify(on)}`);
        expect(await input.isEnabled(), 'the time input is enabled while reminders are on');

        await input.fill('07:30');
        // The wait polls the stored time instead of the input, which shows 07:30 as soon as it is
        // filled.
        await page.waitForFunction(() => {
          type Hooks = { app(): { settings: { getNotificationTime(): Date } } };
          const time = (window as unknown as { __kestova: Hooks }).__kestova
            .app()
            .settings.getNotificationTime();
          return time.getHours() === 7 && time.getMinutes() === 30;
        });
        await screenshot(page, 'notifications-on-phone-light');

        await page.emulateMedia({ colorScheme: 'dark' });
        await page.waitForTimeout(300);
        await screenshot(page, 'notifications-on-phone-dark');
        await page.setViewportSize(TABLET);
        await page.waitForTimeout(300);
        await screenshot(page, 'notifications-on-tablet-dark');
        await page.emulateMedia({ colorScheme: 'light' });
        await page.waitForTimeout(300);
        await screenshot(page, 'notifications-on-tablet-light');

        await reminders.click();
        // Values are stored as text, so this waits for the string 'false'; a missing value (null)
        // would not end the wait.
        await page.waitForFunction(() => {
          type Hooks = { app(): { settings: { getValue(key: string): string | null } } };
          return (
            (window as unknown as { __kestova: Hooks }).__kestova.app().settings.getValue('ntfs:enabled') ===
            'false'
          );
        });
        expect(await input.isDisabled(), 'the time input is disabled again');
        expect((await input.inputValue()) === '18:00', 'switching off forgets the time');
        const goal = page.getByText('Reminders Enabled!', { exact: true });
        // isVisible answers at once without waiting, which is why it comes after the stored value
        // has changed.
        expect(!(await goal.isVisible()), 'switching off offers no goal');
      } finally {
        await context.close();
      }
    },
  },
];

export default tests;
