/*
 * Checks that the start page loads with a real icon file and that the release notes appear in the
 * app's own styling, both without console warnings or errors. Each test attaches its console
 * listeners before opening the page and looks at the collected list last, so messages from loading
 * count too.
 */
import type { ConsoleMessage, Page } from 'playwright-core';

import { expect, type E2ETest } from '../harness';
import { signInFreshAccount, waitForWelcome } from '../session';

/** Warnings and errors the page writes to its console, as "type: text". */
function consoleFindings(page: Page): string[] {
  // The array is returned empty and filled later by the listeners, so callers must read it at the
  // end. Uncaught exceptions arrive as pageerror, not as console messages, hence the second
  // listener.
  const found: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error')
      found.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => found.push(`pageerror: ${error.message}`));
  return found;
}

const tests: E2ETest[] = [
  {
    name: 'the page loads with its favicon and a quiet console',
    async run({ service, newContext }) {
      const page = await (await newContext()).newPage();
      const findings = consoleFindings(page);
      await page.goto(service.url);
      await waitForWelcome(page);
      // The ~= selector matches one word of the attribute, so rel="shortcut icon" is found as
      // well.
      const href = await page.locator('link[rel~="icon"]').first().getAttribute('href');
      expect(href, 'the page names an icon');
      // Resolving against the service's address accepts both a relative and an absolute href.
      const icon = await page.request.get(new URL(href, service.url).href);
      expect(icon.status() === 200, `the icon answers ${icon.status()}`);
      const type = icon.headers()['content-type'] ?? '';
      // Accepts types such as image/x-icon, but not the text/html of a page answered in the icon's
      // place.
      expect(/icon/.test(type), `the icon is served as ${type}`);
      // An icon file: reserved 0, type 1 (icon), at least one image.
      const body = await icon.body();
      // The fields are 16-bit little-endian: bytes 00 00 01 00 01 00 read as 0, 1 and 1, which
      // passes.
      expect(
        body.readUInt16LE(0) === 0 && body.readUInt16LE(2) === 1 && body.readUInt16LE(4) > 0,
        'an icon file',
      );
      expect(findings.length === 0, `console: ${findings.join(' | ')}`);
    },
  },
  {
    name: "What's New shows the release notes in the app's look",
    async run({ service, newContext, screenshot }) {
      for (const scheme of ['light', 'dark'] as const) {
        for (const width of [412, 820]) {
          const context = await newContext();
          const page = await context.newPage();
          // Scheme and width are set before the page opens, so its first rendering already uses
          // them.
          await page.emulateMedia({ colorScheme: scheme });
          await page.setViewportSize({ width, height: 860 });
          const findings = consoleFindings(page);
          await page.goto(service.url);
          await signInFreshAccount(page, service, `notes-${scheme}-${width}-`);
          await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
          await page.getByText("What's New", { exact: true }).filter({ visible: true }).click();
          const newest = page.getByRole('heading', { name: '4.20260511' });
          await newest.waitFor();
          // Computed styles report bold as the string "700". The family is the declared font list,
          // not proof of which font was drawn.
          const look = await newest.evaluate((el) => {
            const style = getComputedStyle(el);
            return { weight: style.fontWeight, family: style.fontFamily };
          });
          expect(look.weight === '700', `the version heading is bold, not ${look.weight}`);
          expect(/OpenSans/.test(look.family), `the heading is in the body face, not ${look.family}`);
          await page.getByText(/^Smart Study now remembers the classes/).waitFor();
          await screenshot(page, `whats-new-${scheme}-${width}`);
          expect(findings.length === 0, `console: ${findings.join(' | ')}`);
          await context.close();
        }
      }
    },
  },
];

export default tests;
