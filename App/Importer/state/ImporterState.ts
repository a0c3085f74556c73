import { AiListParser, AutoFormatAiListParser } from '../ai/aiParsers';
import {
  CheckCardList,
  type CardListParser,
  type CardListRow,
  type SupportedParser,
} from '../parsing/records';
import { ImporterParsers, ParseCardList } from './parseList';

/** The rejection of a parse that a later parse, a new input or a clearing has replaced. */
export class ParseSuperseded extends Error {
  constructor() {
    super('parse superseded');
    this.name = 'ParseSuperseded';
  }
}

interface Snapshot {
  parser: CardListParser | undefined;
  rows: CardListRow[];
  /** Taken for the automatic fix, whose failure puts it back too. */
  fix: boolean;
}

const AI_LIST_PARSERS: readonly CardListParser[] = [AiListParser, AutoFormatAiListParser];

/** What one import screen holds while it is open: the input, the chosen parser and the parsed rows. */
export class ImporterState {
  pcl?: ParseCardList;
  fileName?: string;
  cardRows?: CardListRow[];
  private chosen?: CardListParser;
  // Only the latest parse may store its rows; an older one settling late is dropped.
  private ticket = 0;
  // The rows and parser before an AI parse of them, so that a stopped parse (or a failed fix) can put
  // them back.
  private beforeAi?: Snapshot;

  constructor(private readonly onChange: () => void) {}

  get parser(): CardListParser | undefined {
    return this.chosen;
  }

  set parser(parser: CardListParser | undefined) {
    if (parser && AI_LIST_PARSERS.includes(parser) && this.cardRows && this.chosen !== parser) {
      this.beforeAi = { parser: this.chosen, rows: this.cardRows, fix: parser === AutoFormatAiListParser };
    }
    this.chosen = parser;
    this.onChange();
  }

  get mimeType(): string | undefined {
    return this.pcl?.mimeType;
  }

  get defaultParser(): CardListParser | undefined {
    return this.pcl?.defaultParser;
  }

  get supportedParsers(): CardListParser[] {
    return (this.pcl?.supportedParsers ?? []).map((entry: SupportedParser) => entry.parser);
  }

  get checkCardList(): CheckCardList | undefined {
    return this.cardRows ? new CheckCardList(this.cardRows) : undefined;
  }

  // A workbook's bytes are no text the AI could reformat; only inputs it reads are fixed.
  get shouldAutoFix(): boolean {
    if (!this.supportedParsers.includes(AiListParser)) return false;
    return this.checkCardList?.shouldAutoFix() ?? false;
  }

  setFile = (type: string, bytes: Uint8Array, fileName: string): void => {
    this.clearFile();
    this.pcl = new ParseCardList(ImporterParsers, type, bytes);
    this.fileName = fileName;
    this.parser = this.pcl.defaultParser;
  };

  parseFile = (): Promise<CardListRow[]> => {
    const { pcl, chosen } = this;
    if (!pcl) return Promise.reject('No file to parse');
    if (!chosen) return Promise.reject('No parser specified');
    const ticket = ++this.ticket;
    const current = (): boolean => ticket === this.ticket;
    return pcl.parse(chosen).then(
      (rows) => {
        if (!current()) throw new ParseSuperseded();
        this.beforeAi = undefined;
        this.cardRows = rows;
        this.onChange();
        return rows;
      },
      (error: unknown) => {
        throw current() ? error : new ParseSuperseded();
      },
    );
  };

  clearFile = (): void => {
    this.ticket++;
    this.pcl = undefined;
    this.fileName = undefined;
    this.chosen = undefined;
    this.cardRows = undefined;
    this.beforeAi = undefined;
    this.onChange();
  };

  setCardRows = (rows: CardListRow[]): void => {
    this.cardRows = rows;
    this.onChange();
  };

  clearCardRows = (): void => {
    this.cardRows = undefined;
    this.onChange();
  };

  /**
   * After an AI parse failed: a failed automatic fix puts back the rows and parser it started from;
   * other rows that a non-default parser made are parsed again with the default parser.
   * Resolves when any new parse has settled; its failure is passed on.
   */
  recoverFromAiFailure = (): Promise<void> => {
    if (this.beforeAi?.fix) {
      this.recoverFromAiCancel();
      return Promise.resolve();
    }
    this.beforeAi = undefined;
    const fallback = this.defaultParser;
    if (!this.cardRows || !fallback || this.chosen === fallback) return Promise.resolve();
    this.parser = fallback;
    return this.parseFile().then(() => undefined);
  };

  /**
   * After the learner stopped an AI parse: the rows and parser from before it come back as they were,
   * and nothing is parsed again. Without earlier rows the state is left as it is.
   */
  recoverFromAiCancel = (): void => {
    const saved = this.beforeAi;
    if (!saved) return;
    this.cardRows = saved.rows;
    this.parser = saved.parser;
    this.beforeAi = undefined;
  };
}
