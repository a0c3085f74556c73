import { CsvParser, XlsxParser } from '@/Importer/parsing/parsers';
import type { CardListParser } from '@/Importer/parsing/records';

import { XLSX_TYPE, xlsxBytes } from '../test-support/importFixtures';

// The largest imports allowed: the most rows, with answers as long as the file and archive caps let
// them be. A browser parses them in a web worker, so this is how long the screen would otherwise freeze;
// on a phone it still does, so it must stay short.
const MAX_PARSE_MS = 1500;

const longText = (i: number, length: number) => `${i} `.padEnd(length, 'lorem ipsum dolor sit amet ');
const rows = (length: number) => Array.from({ length: 500 }, (_, i) => [`q${i}`, longText(i, length)]);

const out = (line: string) => process.stdout.write(`${line}\n`);

async function medianMs(run: () => unknown, times = 5): Promise<number> {
  await run();
  const spans: number[] = [];
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    await run();
    spans.push(performance.now() - t0);
  }
  spans.sort((a, b) => a - b);
  return spans[Math.floor(spans.length / 2)];
}

it.each<[string, CardListParser, string, Uint8Array]>([
  ['XLSX, 500 rows of 16 KB answers', XlsxParser, XLSX_TYPE, xlsxBytes(rows(16_000))],
  [
    'CSV, 500 rows of 9 KB answers',
    CsvParser,
    'text/csv',
    new TextEncoder().encode(
      rows(9_000)
        .map((row) => row.join(','))
        .join('\n'),
    ),
  ],
])('parses the largest %s within its target', async (name, parser, type, bytes) => {
  const parsed = await parser.parse(type, bytes);
  expect(parsed).toHaveLength(500);
  const parse = await medianMs(() => parser.parse(type, bytes));
  out(
    `${`import parse: ${name}`.padEnd(48)} ${(bytes.length / 1024).toFixed(0).padStart(6)} KiB   median ${parse.toFixed(1)} ms`,
  );
  expect(parse).toBeLessThan(MAX_PARSE_MS);
});
