/*
 * Feeds pictures to the app's text recognition through its test hook and checks the text, the
 * worker it ran in and the addresses it used. The fixture photo must give exact lines, and bytes
 * that are no picture must give a rejection. Worker and request records start before the first
 * page load and are judged at the end.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, repoRoot, requestsElsewhere, type E2ETest } from '../harness';
import { waitForWelcome } from '../session';

const photo = fs.readFileSync(path.join(repoRoot, 'test-support', 'fixtures', 'vocabPhoto.png'));

const tests: E2ETest[] = [
  {
    name: 'a photo is read in a web worker from the files the app serves',
    async run({ service, newContext }) {
      const context = await newContext();
      const elsewhere = requestsElsewhere(context, service);
      const page = await context.newPage();
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await page.goto(service.url);
      await waitForWelcome(page);
      await page.waitForFunction(() => !!(window as unknown as { __kestova?: unknown }).__kestova);
      // Both outcomes resolve to a plain object, so a rejection is data to check rather than a
      // failed evaluate. The error text begins with the instanceof result: "true: " means a real
      // Error was thrown.
      const read = (url: string) =>
        page.evaluate(
          (address) =>
            (window as unknown as { __kestova: { readImageText(url: string): Promise<string> } }).__kestova
              .readImageText(address)
              .then(
                (text) => ({ text, error: null }),
                (error: Error) => ({ text: null, error: `${error instanceof Error}: ${error.message}` }),
              ),
          url,
        );

      const text = await read(`data:image/png;base64,${photo.toString('base64')}`);
      expect(text.text === 'Hola, Hello\nGato, Cat', `recognised ${JSON.stringify(text)}`);
      expect(
        workers.some((url) => new URL(url).pathname === '/ocr/worker.min.js'),
        `tesseract ran in its worker (workers: ${workers.join(', ')})`,
      );

      // The base64 is valid but its bytes are plain text, so the failure comes from reading the
      // picture, not from the address.
      const broken = await read(`data:image/png;base64,${Buffer.from('not a picture').toString('base64')}`);
      expect(
        broken.error?.startsWith('true: '),
        `a broken picture rejects with an error: ${JSON.stringify(broken)}`,
      );
      expect(elsewhere.length === 0, `nothing is fetched from elsewhere: ${elsewhere.join(', ')}`);
      await context.close();
    },
  },
];

export default tests;
