/*
 * Checks that reading a card list or a document ends the same way, value or failure, whether the
 * job runs on the calling thread or crosses to a worker. The expected outcome comes from calling
 * the parser or reader directly, then the same bytes go through the seam. FakeWorker sits at the
 * message boundary and answers with the worker's own request handler, so ids, transfers and
 * rebuilt errors are exercised without a browser. The remaining tests cover reply pairing, the
 * fallback to inline, and the importer's callers.
 */
import { strToU8, zipSync } from 'fflate';

import {
  docxBytes,
  DOCX_TYPE,
  ODS_TYPE,
  odsBytes,
  XLSX_TYPE,
  xlsxBytes,
} from '../../../test-support/importFixtures';
import { AiListParser } from '../ai/aiParsers';
import { readSummarizeDocument } from '../documents/summarizeDocument';
import { MaxZipEntries, ZipLimitError } from '../documents/readZip';
import { AnkiTextParser, CsvParser, OdsParser, TextParser, TsvParser, XlsxParser } from '../parsing/parsers';
import type { CardListParser, CardListRow } from '../parsing/records';
import { ImporterParsers, ParseCardList } from '../state/parseList';
import { ParseWorker } from '.';
import { DocumentReaders, runJob, type DocumentReaderName, type WorkerJob } from './jobs';
import { answerRequest, workerRunner, type JobReply, type JobRequest, type WorkerPort } from './protocol';
import { parseWorkerOn } from './seam';

/**
 * The values are chosen to break careless reading: "007" loses its zeros if taken for a number,
 * and the last cell holds quote marks and a comma.
 */
const table = [
  ['Question', 'Answer'],
  ['007', 'agent'],
  ['cat', 'a "small" cat, with commas'],
];

type Case = [string, CardListParser, string, Uint8Array];
/**
 * The CSV bytes double each inner quote mark, so the last cell is written as "a ""small"" cat,
 * with commas". The Anki text leaves out the heading row and adds a third column to each line.
 */
const parserCases: Case[] = [
  [
    'CSV',
    CsvParser,
    'text/csv',
    strToU8(table.map((r) => r.map((c) => `"${c.replace(/"/g, '""')}"`).join(',')).join('\n')),
  ],
  ['TSV', TsvParser, 'text/tab-separated-values', strToU8(table.map((r) => r.join('\t')).join('\n'))],
  [
    'Anki text',
    AnkiTextParser,
    'text/plain',
    strToU8(
      `#separator:tab\n${table
        .slice(1)
        .map((r) => `${r.join('\t')}\textra`)
        .join('\n')}`,
    ),
  ],
  ['plain text', TextParser, 'text/plain', strToU8(table.map((r) => r.join('\t')).join('\n'))],
  ['XLSX', XlsxParser, XLSX_TYPE, xlsxBytes(table)],
  ['ODS', OdsParser, ODS_TYPE, odsBytes(table)],
];

/**
 * A heading and 501 rows, q0 to q500: one more than the limit of 500 named in the refusal.
 */
const tooManyRows = [['q', 'a'], ...Array.from({ length: 501 }, (_, i) => [`q${i}`, `a${i}`])];
/**
 * Each entry holds a single byte, so it is the number of entries that goes over the limit, not
 * their size.
 */
const zipBomb = zipSync(
  Object.fromEntries(Array.from({ length: MaxZipEntries + 1 }, (_, i) => [`part${i}.xml`, strToU8('x')])),
);
const failureCases: Case[] = [
  ['more rows than allowed', XlsxParser, XLSX_TYPE, xlsxBytes(tooManyRows)],
  ['an empty sheet', OdsParser, ODS_TYPE, odsBytes([])],
  ['an unclosed quote', CsvParser, 'text/csv', strToU8('q,a\n"open,a')],
  ['no workbook at all', XlsxParser, XLSX_TYPE, strToU8('not a zip')],
];

/**
 * Successes and failures are mixed here, because the test compares settled outcomes. The txt bytes
 * begin with a byte order mark.
 */
const documentCases: [DocumentReaderName, Uint8Array][] = [
  ['docx', docxBytes(['Hello', 'World'])],
  ['txt', strToU8('\ufeffplain')],
  ['odt', strToU8('not a zip')],
  ['pptx', zipBomb],
];

/** What the inline path gives: its value, or its failure's class and message. */
function settle<T>(work: Promise<T>): Promise<{ value: T } | { error: string; message: string }> {
  // A rejection becomes plain data, so one toEqual covers both outcomes and also tells a
  // ZipLimitError from an Error with the same text.
  return work.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.constructor.name, message: error.message }),
  );
}

/**
 * A stand-in for the browser's Worker at the postMessage boundary: messages cross by structured clone with
 * their transfer list, as between threads, and are answered by the worker's own request handler.
 */
class FakeWorker implements WorkerPort {
  /**
   * Requests as the worker received them, in posting order, so a test can answer them by hand.
   */
  readonly requests: JobRequest[] = [];
  terminated = false;
  private listeners: Record<string, ((event: { data: JobReply }) => void)[]> = {};

  /**
   * With autoAnswer false, requests stay open until the test calls answer or fail, which lets it
   * choose the order.
   */
  constructor(private autoAnswer = true) {}

  postMessage(message: JobRequest, transfer: Transferable[]) {
    // Transferring detaches the sender's buffer. If the runner posted the caller's own bytes
    // instead of a copy, a second parse of them would find them empty.
    const received = structuredClone(message, { transfer });
    this.requests.push(received);
    if (this.autoAnswer) void this.answer(received);
  }

  addEventListener(type: string, listener: (event: { data: JobReply }) => void) {
    (this.listeners[type] ??= []).push(listener);
  }

  terminate() {
    this.terminated = true;
  }

  async answer(request: JobRequest) {
    // The reply is cloned as well, so only what survives a structured clone reaches the runner.
    const reply = structuredClone(await answerRequest(request));
    for (const listener of this.listeners.message ?? []) listener({ data: reply });
  }

  fail() {
    // The runner's error listener takes no argument, so the event needs no data.
    for (const listener of this.listeners.error ?? []) listener({ data: undefined as never });
  }
}

/**
 * The inline spy counts only the runner's fallback: the fake worker's answers reach runJob through
 * answerRequest and are not counted.
 */
function fakeSeam(worker = new FakeWorker()) {
  const start = jest.fn(() => worker);
  const inline = jest.fn(runJob);
  return { worker, start, inline, seam: parseWorkerOn(workerRunner(start, inline)) };
}

describe('the parse seam', () => {
  describe.each([
    ['inline', () => ParseWorker],
    ['through a worker', () => fakeSeam().seam],
  ])('%s', (_, makeSeam) => {
    it.each(parserCases)('reads %s into the rows its parser gives', async (_kind, parser, type, bytes) => {
      const direct = await parser.parse(type, bytes);
      // Two empty lists would also be equal, so the case must first prove that it yields rows.
      expect(direct.length).toBeGreaterThan(0);
      const seam = makeSeam();
      await expect(seam.parse(parser, type, bytes)).resolves.toEqual(direct);
      // The caller's bytes are still whole: a list is parsed again when another format is picked.
      await expect(seam.parse(parser, type, bytes)).resolves.toEqual(direct);
    });

    it.each(failureCases)('fails on %s as its parser does', async (_kind, parser, type, bytes) => {
      const direct = await settle(parser.parse(type, bytes));
      // Makes sure the case does fail when parsed directly; otherwise two equal successes would
      // pass.
      expect(direct).toHaveProperty('error');
      await expect(settle(makeSeam().parse(parser, type, bytes))).resolves.toEqual(direct);
    });

    it.each(documentCases)('reads a %s document as its reader does', async (reader, bytes) => {
      // A reader may return a plain string or throw at once; calling it inside then turns both
      // into a promise that settle can take.
      const direct = await settle(Promise.resolve().then(() => DocumentReaders[reader](bytes)));
      await expect(settle(makeSeam().readDocument(reader, bytes))).resolves.toEqual(direct);
    });
  });

  it('keeps the known limit texts that the parse-error handling matches', async () => {
    const { seam } = fakeSeam();
    await expect(seam.parse(XlsxParser, XLSX_TYPE, xlsxBytes(tooManyRows))).rejects.toThrow(
      /^you can only import up to 500 rows$/,
    );
    // The class does not cross with the message: jobError builds it again from the failure's name.
    await expect(seam.readDocument('pptx', zipBomb)).rejects.toBeInstanceOf(ZipLimitError);
  });

  it('hands only the local file parsers to the worker', async () => {
    const { seam, worker } = fakeSeam();
    const rows: CardListRow[] = [{ question: 'q', answer: 'a' }];
    // Same name, other parser: only the very parser of the table is sent by name.
    const lookalike: CardListParser = { ...CsvParser, parse: jest.fn(async () => rows) };
    // The AI parser is replaced for this test, so no service is called. Getting back the very same
    // array shows that the rows never crossed a clone.
    const ai = jest.spyOn(AiListParser, 'parse').mockResolvedValue(rows);
    await expect(seam.parse(lookalike, 'text/csv', strToU8('x,y'))).resolves.toBe(rows);
    await expect(seam.parse(AiListParser, 'text/plain', strToU8('x'))).resolves.toBe(rows);
    expect(ai).toHaveBeenCalledTimes(1);
    expect(worker.requests).toEqual([]);
    ai.mockRestore();
  });
});

describe('the worker runner', () => {
  const csv = (text: string): WorkerJob => ({
    parser: CsvParser.name,
    type: 'text/csv',
    bytes: strToU8(text),
  });

  it('answers concurrent requests by their own ids on one worker', async () => {
    const worker = new FakeWorker(false);
    const { seam, start } = fakeSeam(worker);
    const first = seam.parse(CsvParser, 'text/csv', strToU8('q1,a1'));
    const failing = seam.parse(CsvParser, 'text/csv', strToU8('"open'));
    const document = seam.readDocument('txt', strToU8('text'));
    // The runner posts within the call itself, so all three requests are already here without
    // waiting.
    const ids = worker.requests.map((request) => request.id);
    expect(new Set(ids).size).toBe(3);
    // Answered out of order, and one answer for no one (a dropped request's) in between.
    await worker.answer(worker.requests[2]);
    // With ids 1, 2 and 3 this reply carries 13, which matches no pending job and is ignored.
    await worker.answer({ id: Math.max(...ids) + 10, job: csv('x,y') });
    await worker.answer(worker.requests[0]);
    await worker.answer(worker.requests[1]);
    await expect(first).resolves.toEqual([{ question: 'q1', answer: 'a1' }]);
    await expect(failing).rejects.toThrow('Quoted field unterminated');
    await expect(document).resolves.toBe('text');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('gives up a broken worker and runs its waiting and later jobs inline', async () => {
    const worker = new FakeWorker(false);
    const { seam, start, inline } = fakeSeam(worker);
    const waiting = seam.parse(CsvParser, 'text/csv', strToU8('q1,a1'));
    // The job is already posted but unanswered. The runner kept the job with its original bytes,
    // so it can still run inline.
    worker.fail();
    await expect(waiting).resolves.toEqual([{ question: 'q1', answer: 'a1' }]);
    await expect(seam.parse(CsvParser, 'text/csv', strToU8('q2,a2'))).resolves.toEqual([
      { question: 'q2', answer: 'a2' },
    ]);
    expect(worker.terminated).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    // One call for the orphaned job and one for the later job, which no longer tries to start a
    // worker.
    expect(inline).toHaveBeenCalledTimes(2);
  });

  it('runs inline when no worker can be started', async () => {
    const inline = jest.fn(runJob);
    // The throw is caught when the first job opens the worker, so the caller sees a result and not
    // "blocked".
    const run = workerRunner(() => {
      throw new Error('blocked');
    }, inline);
    await expect(run(csv('q,a'))).resolves.toEqual([{ question: 'q', answer: 'a' }]);
    expect(inline).toHaveBeenCalledTimes(1);
  });
});

describe('the importer on the seam', () => {
  it('parses the picked list and the summarize document through it', async () => {
    const parse = jest.spyOn(ParseWorker, 'parse');
    const read = jest.spyOn(ParseWorker, 'readDocument');
    const list = new ParseCardList(ImporterParsers, XLSX_TYPE, xlsxBytes(table));
    // Three table rows give two cards, as the heading row is not one.
    await expect(list.parse(list.defaultParser!)).resolves.toHaveLength(2);
    await expect(readSummarizeDocument(DOCX_TYPE, docxBytes(['Hi']))).resolves.toBe('Hi\n\n');
    expect(parse).toHaveBeenCalledWith(XlsxParser, XLSX_TYPE, expect.any(Uint8Array));
    expect(read).toHaveBeenCalledWith('docx', expect.any(Uint8Array));
    parse.mockRestore();
    read.mockRestore();
  });
});
