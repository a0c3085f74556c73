/*
 * Raises failures in the page and reads back from the development service what its crash reporter
 * sent. The first test plants a one-time code in the address, in a request and in the extras of a
 * reported error, then checks that the report keeps its useful parts while the code and the API
 * key are gone. The second lets an error go uncaught and expects it to arrive without an explicit
 * call. Both find their report by its message, polling because reports are sent in the background.
 */
import type { Page } from 'playwright-core';

import { basicCredential, crashDsn } from '../../scripts/devSettings.mjs';
import { expect, type E2ETest } from '../harness';
import { signInFreshAccount, waitForWelcome } from '../session';

/**
 * Describes just the fields the tests read; the response is cast to it without being checked. The
 * parts of `event` are optional, so a report lacking one fails an expectation instead of throwing
 * on access.
 */
interface ReceivedReport {
  eventId: string;
  level: string;
  message: string;
  event: {
    tags?: Record<string, string>;
    user?: { id?: string };
    extra?: Record<string, unknown>;
    breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
    request?: { url?: string };
  };
}

/** The project and key of the development build's DSN, which the service checks. */
function crashProject(): { projectId: string; key: string } {
  // Takes the word before the `@` as the key and the digits that end the address as the project,
  // so a DSN ending in `/7` gives the project id `'7'`, a string. Anything after the digits, even
  // a slash, makes the match fail.
  const match = /^https?:\/\/(\w+)@[^/]+\/(\d+)$/.exec(crashDsn());
  if (!match) throw new Error('The development crash-report DSN is not set up.');
  return { key: match[1], projectId: match[2] };
}

/** The reports the development service has received, through its development-only read. */
async function receivedReports(serviceUrl: string): Promise<ReceivedReport[]> {
  const { projectId, key } = crashProject();
  const basic = basicCredential();
  // The path has no leading slash, so it is resolved relative to the service's address. The read
  // needs both the project's key in the query and the Basic credential in the header.
  const response = await fetch(new URL(`api/${projectId}/reports/?sentry_key=${key}`, serviceUrl), {
    headers: { Authorization: `Basic ${Buffer.from(`${basic.user}:${basic.password}`).toString('base64')}` },
  });
  if (!response.ok) throw new Error(`crash reports: ${response.status}`);
  return ((await response.json()) as { reports: ReceivedReport[] }).reports;
}

/** Waits until a report whose message contains `text` has arrived. */
async function reportWith(serviceUrl: string, text: string): Promise<ReceivedReport> {
  // Looks before checking the time, so at least one read is made, then tries again every 200 ms
  // for about 15 seconds. A failed read throws at once and is not retried. If several reports
  // match, the first in the service's list is returned.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const found = (await receivedReports(serviceUrl)).find((r) => r.message.includes(text));
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`No crash report with "${text}" arrived.`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function reportError(page: Page, message: string, extras: Record<string, unknown>) {
  // `evaluate` passes a single argument into the page, so the message and extras travel as one
  // pair. `as const` keeps the pair a tuple, which gives each part its own type when it is
  // unpacked.
  return page.evaluate(
    ([m, x]) =>
      (
        window as unknown as { __kestova: { reportError(m: string, x: Record<string, unknown>): void } }
      ).__kestova.reportError(m, x),
    [message, extras] as const,
  );
}

const tests: E2ETest[] = [
  {
    name: 'a published failure reaches the crash-report service without the API key or a code',
    async run({ service, newContext, screenshot }) {
      const page = await (await newContext()).newPage();
      // The time makes the code distinctive, so finding it anywhere in the report means it leaked
      // from this run.
      const oneTimeCode = `CODE${Date.now()}`;
      // A sign-in link puts a one-time code into the page's address and its history.
      await page.goto(`${service.url}ml/register/${oneTimeCode}`);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await waitForWelcome(page);
      const account = await signInFreshAccount(page, service, 'crash');
      // The tab shell fills the window.
      await screenshot(page, 'crash-wrapped-root-signed-in');
      // The SDK arrives after the first screen; requests are recorded from then on.
      await page.waitForFunction(() =>
        (window as unknown as { __kestova: { crashReporterStarted(): boolean } }).__kestova.crashReporterStarted(),
      );
      // A request whose address carries a code, recorded like the page's own requests. (The API would
      // answer a request without the Basic credential with a sign-in prompt, so it goes elsewhere.)
      await page.evaluate((code) => fetch(`/media/probe?code=${code}`).then((r) => r.status), oneTimeCode);

      await reportError(page, 'Crash probe: the deck would not open', {
        source: 'e2e',
        url: `ksv://p/${oneTimeCode}?from=mail`,
      });
      const report = await reportWith(service.url, 'Crash probe: the deck would not open');

      // The reporter puts the error's type before the text, which is why the search by message
      // looks for a part and not for equality.
      expect(report.message === 'Error: Crash probe: the deck would not open', `message: ${report.message}`);
      expect(report.event.user?.id === String(account.userId), 'the report names the signed-in user');
      expect(report.event.tags?.environment === 'development', 'the report carries the environment tag');
      expect(report.event.extra?.source === 'e2e', 'the extras reach the report');
      expect(
        report.event.extra?.url === 'ksv://p/redacted?from=redacted',
        `extras url: ${report.event.extra?.url}`,
      );
      // A report without breadcrumbs becomes an empty list, so the check below fails with its own
      // message.
      const requests = (report.event.breadcrumbs ?? []).filter((b) => b.category === 'fetch');
      // Compares only the end of the address, since the host and port depend on where the service
      // runs. The request must still be recorded: dropping it altogether would hide the code but
      // fail here.
      expect(
        requests.some((b) => String(b.data?.url).endsWith('/media/probe?code=redacted')),
        'the request with a code is recorded, its code redacted',
      );
      // Searching the serialised report covers every field that came back, including those
      // `ReceivedReport` doesn't name.
      const sent = JSON.stringify(report);
      expect(!sent.includes(account.apiKey), 'the API key is not in the report');
      expect(!sent.includes(oneTimeCode), 'the one-time code is not in the report');
      expect(!/x-kestova-apikey/i.test(sent), 'no API-key header is in the report');
    },
  },
  {
    name: 'an uncaught failure in the page reaches the crash-report service',
    async run({ service, newContext }) {
      const page = await (await newContext()).newPage();
      await page.goto(service.url);
      await waitForWelcome(page);
      // The time in the message keeps a report from an earlier run from being mistaken for this
      // one.
      const message = `Uncaught probe ${Date.now()}`;
      await page.evaluate((m) => {
        // Thrown from a timer so that it reaches the page as an uncaught error. Thrown directly in
        // the callback, it would reject `evaluate` and fail the test instead.
        setTimeout(() => {
          throw new Error(m);
        }, 0);
      }, message);
      const report = await reportWith(service.url, message);
      expect(report.level === 'error', `level: ${report.level}`);
      expect(report.event.tags?.ksvClient === 'true', 'the report carries the client marker tag');
    },
  },
];

export default tests;
