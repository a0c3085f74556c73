/*
 * Sends CSV, workbook and document bytes through the app's import hooks and checks that the work
 * happens in a single web worker. Bytes go into the page as base64, and a parse leaves its outcome
 * on the window, where the test polls for it. To show that the page is not blocked, the worker's
 * postMessage is replaced so that a finished answer is held until the page has drawn frames. That
 * step needs the worker the first small parse started, and normal posting must be restored before
 * the next parse.
 */
import type { Page, Worker } from 'playwright-core';

import { CsvParser, XlsxParser } from '../../App/Importer/parsing/parsers';
import { docxBytes, DOCX_TYPE, XLSX_TYPE, xlsxBytes } from '../../test-support/importFixtures';
import { expect, requestsElsewhere, type E2ETest } from '../harness';
import { waitForWelcome } from '../session';

/**
 * The hook takes the parser as a string, so the name is read from the class itself and follows a
 * rename.
 */
const XLSX_PARSER = XlsxParser.name;
const CSV_PARSER = CsvParser.name;

type Outcome = { rows: { question: string; answer: string }[] | null; error: string | null };
type Hooks = {
  parseImportFile(parser: string, type: string, bytes: Uint8Array): Promise<Outcome['rows']>;
  readDocumentText(type: string, bytes: Uint8Array): Promise<string>;
};
type ParseWindow = { __kestova: Hooks; __parse?: Outcome & { done: boolean } };

// A workbook as large as an import may be: the most rows (no header), each answer a long text.
const longText = (i: number) => `${i} `.padEnd(2000, 'lorem ipsum dolor sit amet ');
/**
 * The row number is part of each answer and padEnd counts it in the 2000 characters, so answers
 * differ and a lost or swapped row shows. The 500 answers come to 1,000,000 characters.
 */
const bigTable = Array.from({ length: 500 }, (_, i) => [`q${i}`, longText(i)]);
/**
 * One header and 501 data rows, q0 to q500: a single row over the limit even when the header is
 * not counted.
 */
const tooManyRows = [['Question', 'Answer'], ...Array.from({ length: 501 }, (_, i) => [`q${i}`, `a${i}`])];

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Starts a parse through the importer's parse list in the page; its outcome lands in `window.__parse`. */
function startParse(page: Page, parser: string, type: string, bytes: Uint8Array) {
  // The parse is started but not awaited inside the page, so this call returns while the worker is
  // still busy. Awaiting it would hang the test below, which holds the worker's answer back.
  return page.evaluate(
    ([name, mime, data]) => {
      const w = window as unknown as ParseWindow;
      const outcome = { rows: null, error: null, done: false } as NonNullable<ParseWindow['__parse']>;
      // A new object is stored for each parse and the callbacks write to that object. A late
      // answer to an earlier parse therefore cannot mark the current one as done.
      w.__parse = outcome;
      const body = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      void w.__kestova.parseImportFile(name, mime, body).then(
        (rows) => Object.assign(outcome, { rows, done: true }),
        (error: Error) =>
          Object.assign(outcome, { error: `${error instanceof Error}: ${error.message}`, done: true }),
      );
    },
    [parser, type, base64(bytes)] as const,
  );
}

async function parse(page: Page, parser: string, type: string, bytes: Uint8Array): Promise<Outcome> {
  await startParse(page, parser, type, bytes);
  // While the parse is running, done is false and the wait goes on; it turns true on success and
  // on failure alike, so a refused file also ends it.
  await page.waitForFunction(() => (window as unknown as ParseWindow).__parse?.done);
  return page.evaluate(() => {
    const { rows, error } = (window as unknown as ParseWindow).__parse!;
    return { rows, error };
  });
}

/** Polls a state of the worker, which has no wait of its own; the deadline only stops a hung run. */
async function until(check: () => Promise<boolean>, what: string) {
  // The state is checked before the first pause, so one that already holds returns at once. After
  // that it is asked again about every 25 ms, and expect ends the loop once a minute has passed.
  const deadline = Date.now() + 60_000;
  while (!(await check())) {
    expect(Date.now() < deadline, `gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

type WorkerScope = {
  postMessage(message: unknown): void;
  __post(message: unknown): void;
  __held: unknown[];
  __release(): void;
};

const tests: E2ETest[] = [
  {
    name: 'the importer parses files and reads documents in one web worker while the page keeps drawing',
    async run({ service, newContext }) {
      const context = await newContext();
      const elsewhere = requestsElsewhere(context, service);
      const page = await context.newPage();
      const parseWorkers: Worker[] = [];
      page.on('worker', (worker) => {
        // The page may start other workers too, so only those loaded from the parse worker's path
        // are counted.
        if (new URL(worker.url()).pathname === '/workers/parseWorker.js') parseWorkers.push(worker);
      });
      await page.goto(service.url);
      await waitForWelcome(page);
      await page.waitForFunction(() => !!(window as unknown as { __kestova?: unknown }).__kestova);

      // The quotes matter here: "007" must keep its zeros instead of becoming the number 7, and
      // the comma in "a, cat" must not split the answer into a third column.
      const small = await parse(page, CSV_PARSER, 'text/csv', Buffer.from('"007",agent\ncat,"a, cat"'));
      expect(
        JSON.stringify(small.rows) ===
          JSON.stringify([
            { question: '007', answer: 'agent' },
            { question: 'cat', answer: 'a, cat' },
          ]),
        `a CSV parses to its rows: ${JSON.stringify(small)}`,
      );
      expect(parseWorkers.length === 1, `the parse started the parse worker (${parseWorkers.length})`);
      const [worker] = parseWorkers;

      // The worker holds its replies: the parse can only finish with the worker's answer, and the page
      // must keep drawing frames while that answer waits.
      await worker.evaluate(() => {
        const scope = self as unknown as WorkerScope;
        // The original function is bound to the worker's scope, because it is later called as a
        // method of another name and as a replacement.
        scope.__post = scope.postMessage.bind(scope);
        scope.__held = [];
        scope.postMessage = (message) => scope.__held.push(message);
        scope.__release = () => {
          // splice(0) empties the queue while handing over its messages in arrival order, so a
          // second release would not send them again.
          for (const message of scope.__held.splice(0)) scope.__post(message);
        };
      });
      await startParse(page, XLSX_PARSER, XLSX_TYPE, xlsxBytes(bigTable));
      // Only a held message proves that the worker has finished. Counting frames earlier could
      // pass simply because the parse was still running.
      await until(
        () => worker.evaluate(() => (self as unknown as WorkerScope).__held.length > 0),
        'the worker answered the workbook',
      );
      const frames = await page.evaluate(async () => {
        let count = 0;
        while (count < 5) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          count += 1;
        }
        return count;
      });
      // done must be exactly false: undefined would mean that no parse was recorded at all.
      const waiting = await page.evaluate(() => (window as unknown as ParseWindow).__parse?.done);
      expect(
        frames === 5 && waiting === false,
        `the page drew frames while the parse waited (done: ${waiting})`,
      );
      await worker.evaluate(() => (self as unknown as WorkerScope).__release());
      await page.waitForFunction(() => (window as unknown as ParseWindow).__parse?.done);
      const big = await page.evaluate(() => (window as unknown as ParseWindow).__parse!);
      // The same bytes are parsed here in the test's own process, which gives the expected rows
      // without the worker in between.
      const inline = await XlsxParser.parse(XLSX_TYPE, xlsxBytes(bigTable));
      expect(
        big.rows?.length === 500 && JSON.stringify(big.rows) === JSON.stringify(inline),
        `the workbook's rows came back as the inline parse gives them: ${big.error ?? big.rows?.length}`,
      );
      // From here on answers must leave the worker directly; otherwise the next one would stay in
      // the held list and its parse would never be done.
      await worker.evaluate(() => {
        const scope = self as unknown as WorkerScope;
        scope.postMessage = scope.__post;
      });

      // The refusal is raised for the worker's job but must reach the page as a real Error with
      // its message unchanged, hence the "true: " in front.
      const refused = await parse(page, XLSX_PARSER, XLSX_TYPE, xlsxBytes(tooManyRows));
      expect(
        refused.error === 'true: you can only import up to 500 rows',
        `a refusal keeps its text: ${JSON.stringify(refused.error)}`,
      );

      const text = await page.evaluate(
        ([type, data]) =>
          (window as unknown as ParseWindow).__kestova.readDocumentText(
            type,
            Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
          ),
        [DOCX_TYPE, base64(docxBytes(['Hello', 'World']))] as const,
      );
      expect(text === 'Hello\n\nWorld\n\n', `a document's text is read: ${JSON.stringify(text)}`);
      // Counted after the last job, so a worker started for the workbook, the refusal or the
      // document would raise the number above one.
      expect(parseWorkers.length === 1, `every job ran on the one worker (${parseWorkers.length} started)`);
      expect(elsewhere.length === 0, `nothing is fetched from elsewhere: ${elsewhere.join(', ')}`);
      await context.close();
    },
  },
];

export default tests;
