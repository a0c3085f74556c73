import { docx, odt, pptx, txt } from '../documents/documentReaders';
import { ZipLimitError } from '../documents/readZip';
import { DefaultParsers } from '../parsing/parsers';
import type { CardListParser, CardListRow } from '../parsing/records';

/** The document readers by the name a job gives; the summarize picker's kinds. */
export const DocumentReaders = {
  docx,
  pptx,
  odt,
  txt,
} satisfies Record<string, (bytes: Uint8Array) => string | Promise<string>>;

export type DocumentReaderName = keyof typeof DocumentReaders;

/** Work that needs nothing but its bytes, so it can run away from the screen. */
export type WorkerJob =
  { parser: string; type: string; bytes: Uint8Array } | { reader: DocumentReaderName; bytes: Uint8Array };

export type JobResult = CardListRow[] | string;

/** The local file parsers by name; the AI parsers call the service and stay where the screen is. */
const Parsers = new Map(DefaultParsers.map((parser) => [parser.name, parser]));

/** The job that runs this parser, when it is one of the local file parsers. */
export function parseJob(parser: CardListParser, type: string, bytes: Uint8Array): WorkerJob | undefined {
  return Parsers.get(parser.name) === parser ? { parser: parser.name, type, bytes } : undefined;
}

/** Runs a job here and now: what the inline path does, and what the web worker does for each request. */
export async function runJob(job: WorkerJob): Promise<JobResult> {
  if ('reader' in job) {
    const read = DocumentReaders[job.reader] as ((bytes: Uint8Array) => string | Promise<string>) | undefined;
    if (!read) throw new Error(`No document reader "${job.reader}"`);
    return read(job.bytes);
  }
  const parser = Parsers.get(job.parser);
  if (!parser) throw new Error(`No parser "${job.parser}"`);
  return parser.parse(job.type, job.bytes);
}

/** A failure as it crosses to the other thread: its message and name are all the handling reads. */
export interface JobFailure {
  message: string;
  name: string;
}

export function jobFailure(error: unknown): JobFailure {
  if (error instanceof Error) return { message: error.message, name: error.name };
  return { message: String(error), name: 'Error' };
}

/** The failure as the inline path would have thrown it, the size refusal keeping its own class. */
export function jobError({ message, name }: JobFailure): Error {
  if (name === 'ZipLimitError') return new ZipLimitError(message);
  const error = new Error(message);
  if (name !== 'Error') error.name = name;
  return error;
}
