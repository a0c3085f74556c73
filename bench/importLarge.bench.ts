import { spawn } from 'child_process';
import path from 'path';
import { pathToFileURL } from 'url';

import { FileSizeLimit, RowLimit } from '@/Importer/parsing/limits';
import { Ocr } from '@/Platform/Ocr';
import { resetOcr } from '@/Platform/Ocr/testing';
import { ODS_TYPE, XLSX_TYPE, odsBytes, seededText, xlsxBytes } from '../test-support/importFixtures';

const out = (line: string) => process.stdout.write(`${line}\n`);
const root = path.resolve(__dirname, '..');

// Parsing must cost little beyond the delimited-text reader it is built on.
const MAX_READER_RATIO = 1.5;
// The whole reading freezes a phone's screen (a browser reads in its worker), like the largest imports
// of importParse.bench.ts.
const MAX_WORKBOOK_MS = 1500;
// A phone that opens a large workbook must not run out of memory.
const MAX_WORKBOOK_PEAK_MB = 150;
const MAX_OCR_MS = 2000;

const LINES = 100_000;
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/**
 * Runs the module text in a fresh Node process, as esbuild compiles the app's code for the browser's
 * parse worker, and returns what it reports. Under Jest the parsers' row building runs several times
 * slower than there while papaparse does not, and the long-lived process hides a parse's memory peak.
 * The text sees `parsers` (the parser module), `input` (the bytes sent) and `report`.
 */
function runApart<T>(body: string, input: Uint8Array): Promise<T> {
  const parsers = pathToFileURL(path.join(root, 'App/Importer/parsing/parsers.ts')).href;
  const script = `
    const parsersModule = await import(${JSON.stringify(parsers)});
    const parsers = parsersModule.default ?? parsersModule;
    const chunks = [];
    for await (const chunk of process.stdin) chunks.push(chunk);
    const input = new Uint8Array(Buffer.concat(chunks));
    const report = (value) => process.stdout.write(JSON.stringify(value));
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    ${body}
  `;
  return new Promise<T>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', '--input-type=module', '-e', script],
      { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let answer = '';
    child.stdout.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(JSON.parse(answer) as T) : reject(new Error(`benchmark process exited ${code}`)),
    );
    child.stdin.end(Buffer.from(input));
  });
}

interface ReaderFigures {
  cards: number;
  readerRows: number;
  parserMs: number;
  readerMs: number;
}

describe('100,000 lines of delimited text against papaparse alone', () => {
  const quoted = (i: number) => (i % 10 === 0 ? `"term ${i}, with a comma"` : `term ${i}`);
  const csv = Array.from({ length: LINES }, (_, i) => `${quoted(i)},meaning number ${i} of the list`);
  const tsv = Array.from({ length: LINES }, (_, i) => `term ${i}, listed\tmeaning ${i}`);
  const ankiHeader = ['#separator:tab', '#html:false', '#deck column:3'];
  const anki = Array.from({ length: LINES }, (_, i) => `front ${i}\tback ${i}\tDeck ${i % 7}`);

  // The row limit refuses more than 500 rows only after reading the whole text, so the text goes in
  // pieces of at most 500 rows each (an Anki piece repeats the header lines, and its header row counts),
  // the parser given each piece's bytes and papaparse the same piece as text.
  it.each<[string, string, string[], string[], number, object]>([
    ['CSV', 'CsvParser', csv, [], RowLimit, { delimiter: ',' }],
    // The TSV parser is given no separator, so papaparse guesses too.
    ['TSV', 'TsvParser', tsv, [], RowLimit, { delimitersToGuess: ['\t', ',', ';', '|'] }],
    ['Anki text', 'AnkiTextParser', anki, ankiHeader, RowLimit - 1, { delimiter: '\t' }],
  ])(
    '%s',
    async (name, parserName, lines, header, rowsEach, readerConfig) => {
      const text = [...header, ...lines].join('\n');
      const figures = await runApart<ReaderFigures>(
        `
        const { default: Papa } = await import('papaparse');
        const parser = parsers[${JSON.stringify(parserName)}];
        const text = new TextDecoder().decode(input);
        const all = text.split('\\n');
        const header = all.slice(0, ${header.length});
        const lines = all.slice(${header.length});
        const encoder = new TextEncoder();
        const texts = [];
        for (let i = 0; i < lines.length; i += ${rowsEach})
          texts.push([...header, ...lines.slice(i, i + ${rowsEach})].join('\\n'));
        const pieces = texts.map((piece) => encoder.encode(piece));
        const runParser = async () => {
          let cards = 0;
          for (const bytes of pieces) cards += (await parser.parse('text/plain', bytes)).length;
          return cards;
        };
        const runReader = () => {
          let rows = 0;
          for (const piece of texts)
            rows += Papa.parse(piece, { skipEmptyLines: true, ...${JSON.stringify(readerConfig)} }).data.length;
          return rows;
        };
        const cards = await runParser();
        const readerRows = runReader();
        const parserMs = [];
        const readerMs = [];
        // Alternating keeps a slow patch of the machine from landing on one side only.
        for (let i = 0; i < 15; i++) {
          let t0 = performance.now();
          await runParser();
          parserMs.push(performance.now() - t0);
          t0 = performance.now();
          runReader();
          readerMs.push(performance.now() - t0);
        }
        report({ cards, readerRows, parserMs: median(parserMs), readerMs: median(readerMs) });
        `,
        new TextEncoder().encode(text),
      );
      expect(figures).toMatchObject({
        cards: LINES,
        readerRows: LINES + header.length * Math.ceil(LINES / rowsEach),
      });
      const ratio = figures.parserMs / figures.readerMs;
      out(
        `${`import ${name}, ${LINES.toLocaleString('en-US')} lines`.padEnd(36)} ${mb(text.length)} MB   ` +
          `parser ${figures.parserMs.toFixed(0)} ms, papaparse ${figures.readerMs.toFixed(0)} ms: ` +
          `${ratio.toFixed(2)}× (target at most ${MAX_READER_RATIO}×)`,
      );
      expect(ratio).toBeLessThanOrEqual(MAX_READER_RATIO);
    },
    60_000,
  );
});

interface WorkbookFigures {
  level: number;
  cards: number;
  firstMs: number;
  medianMs: number;
  peakMb: number;
  heapAfterMb: number;
}

describe('the largest workbooks the importer accepts', () => {
  // Text that packs about as poorly as prose, so that the file is large without unpacking past the
  // archive cap; the most rows the importer takes, a header row and 499 cards.
  function workbookOfSize(make: (rows: string[][]) => Uint8Array, target: number): Uint8Array {
    const ofLength = (length: number) =>
      make([
        ['question', 'answer'],
        ...Array.from({ length: RowLimit - 1 }, (_, i) => [`q${i}`, seededText(i, length)]),
      ]);
    const trial = 4_000;
    return ofLength(Math.floor((trial * target) / ofLength(trial).length));
  }

  it.each<[string, string, string, (rows: string[][]) => Uint8Array]>([
    ['XLSX', 'XlsxParser', XLSX_TYPE, xlsxBytes],
    ['ODS', 'OdsParser', ODS_TYPE, odsBytes],
  ])(
    '%s of 5 MB',
    async (name, parserName, type, make) => {
      const bytes = workbookOfSize(make, 5_000_000);
      expect(bytes.length).toBeLessThan(FileSizeLimit);
      // The peak resident size is the process's high-water mark, so the file is read in before the
      // first mark is taken and nothing else runs until the second.
      const figures = await runApart<WorkbookFigures>(
        `
        const parser = parsers[${JSON.stringify(parserName)}];
        const type = ${JSON.stringify(type)};
        globalThis.gc();
        const before = process.memoryUsage();
        const peakBefore = Math.max(process.resourceUsage().maxRSS * 1024, before.rss);
        let t0 = performance.now();
        const level = parser.check(type, input);
        const rows = await parser.parse(type, input);
        const firstMs = performance.now() - t0;
        const heapAfter = process.memoryUsage().heapUsed;
        const peakAfter = process.resourceUsage().maxRSS * 1024;
        const spans = [];
        for (let i = 0; i < 5; i++) {
          t0 = performance.now();
          parser.check(type, input);
          await parser.parse(type, input);
          spans.push(performance.now() - t0);
        }
        report({
          level, cards: rows.length, firstMs, medianMs: median(spans),
          peakMb: (peakAfter - peakBefore) / 1024 / 1024, heapAfterMb: (heapAfter - before.heapUsed) / 1024 / 1024,
        });
        `,
        bytes,
      );
      expect(figures).toMatchObject({ level: 2, cards: RowLimit - 1 });
      out(
        `${`import ${name}, ${RowLimit - 1} cards`.padEnd(36)} ${mb(bytes.length)} MB   ` +
          `first ${figures.firstMs.toFixed(0)} ms, median ${figures.medianMs.toFixed(0)} ms (target under ${MAX_WORKBOOK_MS} ms); ` +
          `peak +${figures.peakMb.toFixed(0)} MB resident (target under ${MAX_WORKBOOK_PEAK_MB} MB), ` +
          `heap +${figures.heapAfterMb.toFixed(0)} MB after`,
      );
    },
    60_000,
  );
});

describe('text recognition', () => {
  afterEach(() => resetOcr());

  it('reads a photo of a printed list', async () => {
    const photo = pathToFileURL(path.join(root, 'App/Importer/parsing/fixtures/printedList.png')).href;
    let t0 = performance.now();
    const text = await Ocr.readUrl(photo);
    const firstMs = performance.now() - t0;
    expect(text).toContain('Dog');
    const spans: number[] = [];
    for (let i = 0; i < 3; i++) {
      t0 = performance.now();
      await Ocr.readUrl(photo);
      spans.push(performance.now() - t0);
    }
    spans.sort((a, b) => a - b);
    out(
      `${'OCR, photo of a printed list'.padEnd(36)} 824×556 px   first ${firstMs.toFixed(0)} ms (engine start included), ` +
        `median ${spans[1].toFixed(0)} ms (target under ${MAX_OCR_MS} ms)`,
    );
  });
});
