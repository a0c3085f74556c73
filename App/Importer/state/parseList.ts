import { AiListParser } from '../ai/aiParsers';
import { FileSizeLimit } from '../parsing/limits';
import { DefaultParsers } from '../parsing/parsers';
import {
  SupportLevel,
  type CardListParser,
  type CardListRow,
  type SupportedParser,
} from '../parsing/records';
import { ParseWorker } from '../worker';

/** The parsers the importer offers for an input; the auto-fix parser is set directly, never ranked. */
export const ImporterParsers: readonly CardListParser[] = [...DefaultParsers, AiListParser];

function defaultRank(parser: CardListParser): number {
  const index = DefaultParsers.indexOf(parser);
  return index === -1 ? DefaultParsers.length : index;
}

/** Better fit first; ties go to the default order, parsers outside it last (the sort is stable). */
export function CompareParsers(a: SupportedParser, b: SupportedParser): number {
  return b.level - a.level || defaultRank(a.parser) - defaultRank(b.parser);
}

/** One input waiting to be parsed, with the parsers that may read it. */
export class ParseCardList {
  private ranking?: SupportedParser[];

  constructor(
    readonly parsers: readonly CardListParser[],
    readonly mimeType: string,
    readonly body: Uint8Array,
  ) {
    if (body.length === 0) throw new Error('empty file');
    if (body.length >= FileSizeLimit) throw new Error('the file must be less than 5MB');
  }

  get supportedParsers(): SupportedParser[] {
    this.ranking ??= this.parsers
      .map((parser) => ({ parser, level: parser.check(this.mimeType, this.body) }))
      .filter((entry) => entry.level === SupportLevel.Maybe || entry.level === SupportLevel.Probably)
      .sort(CompareParsers);
    return this.ranking;
  }

  get defaultParser(): CardListParser | undefined {
    return this.supportedParsers.find((entry) => !entry.parser.skipDefault)?.parser;
  }

  parse(parser: CardListParser): Promise<CardListRow[]> {
    return ParseWorker.parse(parser, this.mimeType, this.body);
  }
}
