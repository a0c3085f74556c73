import type { CardListParser, CardListRow } from '../parsing/records';
import { parseJob, type DocumentReaderName, type JobResult, type WorkerJob } from './jobs';

export type { DocumentReaderName };

/** Where the importer's heavy local reading runs: off the screen's thread when the platform allows it. */
export interface ParseWorker {
  /** The parser's rows; the AI parsers call the service, so they run here and now. */
  parse(parser: CardListParser, type: string, bytes: Uint8Array): Promise<CardListRow[]>;
  /** The raw text of a document, by the reader of its kind. */
  readDocument(reader: DocumentReaderName, bytes: Uint8Array): Promise<string>;
}

export function parseWorkerOn(run: (job: WorkerJob) => Promise<JobResult>): ParseWorker {
  return {
    parse(parser, type, bytes) {
      const job = parseJob(parser, type, bytes);
      return job ? (run(job) as Promise<CardListRow[]>) : parser.parse(type, bytes);
    },
    readDocument: (reader, bytes) => run({ reader, bytes }) as Promise<string>,
  };
}
