/*
 * Opens the about tab of a demo class whose description contains hostile markup and checks what is
 * left of it in the frame. The frame's sandbox is checked first, then the text and markup inside
 * it, and last what its two links do when clicked. This runs at phone and tablet size in both
 * schemes, four tests in all, with the outside site answered by a route set before the page loads.
 */
import type { Page } from 'playwright-core';

import { signInDemo } from '../demo';
import { expect, type E2ETest } from '../harness';

const SIZES = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'tablet', width: 834, height: 1112 },
];

/** The description's frame: scripts off, and what its page holds. */
async function aboutFrame(page: Page) {
  // Only finds the frame and waits for it to be visible. The test reads the sandbox attribute from
  // it, and reaches the document inside through a frameLocator.
  const frame = page.getByTestId('class-about-page').filter({ visible: true }).first().locator('iframe');
  await frame.waitFor();
  return frame;
}

const tests: E2ETest[] = (['light', 'dark'] as const).flatMap((scheme) =>
  SIZES.map((size): E2ETest => ({
    name: `class about: a description with a script and a javascript: link is shown harmless (${size.name}, ${scheme})`,
    async run({ service, browser, screenshot }) {
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        colorScheme: scheme,
      });
      try {
        // The outside web is out of reach here; a stand-in answers for it.
        await context.route('https://example.org/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
        );
        const page = await context.newPage();
        const dialogs: string[] = [];
        // Listening starts before the page loads, so an early dialog is recorded as well. Once a
        // listener is set, Playwright leaves dialogs to it, and one left open would block the
        // page.
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await page.goto(service.url);
        await signInDemo(page, service);
        await page.getByText('Spanish Basics', { exact: true }).filter({ visible: true }).first().click();
        await page.getByTestId('tab:about').filter({ visible: true }).first().click();

        const frame = await aboutFrame(page);
        // The whole value is compared, so an added allow-scripts fails here, and so does a missing
        // attribute, which reads as null.
        expect((await frame.getAttribute('sandbox')) === 'allow-same-origin', 'the frame runs no script');
        const body = page.frameLocator('[data-testid="class-about-page"] iframe').locator('body');
        await body.getByText('First words and numbers in Spanish.').waitFor();
        const text = await body.innerText();
        expect(!text.includes('hacked'), `nothing of the page ran: ${text}`);
        expect(text.includes("It's the quickest way"), `entities read as written: ${text}`);
        expect(text.includes('— #1 tip!'), `"#" stays "#": ${text}`);
        // The visible text does not show attributes or script elements, so the markup is searched
        // as well.
        const html = await body.innerHTML();
        expect(!/<script|onerror|javascript:/i.test(html), `nothing harmful is left: ${html}`);

        // A web link opens outside (a new tab) and the tab keeps the description.
        const popup = context.waitForEvent('page');
        // The wait for the new tab is set up before this click; started afterwards, it could miss
        // the event.
        await body.getByText('Pronunciation guide', { exact: true }).click();
        const opened = await popup;
        // A new tab can report a blank address at first, so its URL is read only after this wait.
        await opened.waitForURL(/example\.org/);
        expect(opened.url().startsWith('https://example.org/spanish'), `opened ${opened.url()}`);
        await opened.close();
        // The harmless rest of a javascript: link is plain text; a tap does nothing.
        await body.getByText('Bonus lesson', { exact: true }).click();
        // There is no event to wait for when nothing should happen, so a pause gives a tab or
        // dialog time to appear. The guide's tab is closed by now, which leaves one page.
        await page.waitForTimeout(300);
        expect(context.pages().length === 1, 'no other page opened');
        expect(dialogs.length === 0, `no dialog: ${dialogs.join(', ')}`);
        // Finding the description again shows that the click did not lead the frame elsewhere.
        await body.getByText('First words and numbers in Spanish.').waitFor();
        await screenshot(page, `class-about-${size.name}-${scheme}`);
      } finally {
        await context.close();
      }
    },
  })),
);

export default tests;
