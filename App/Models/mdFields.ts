/**
 * The named fields of one card side in "md" decks: a prompt line ("# "), the body, a clarifier line
 * ("| ") and a footnote block (under "## Footnote"). Pure text functions; none throws on text input.
 */

/** One side's fields; every member optional. `body` is always set by a parse of non-empty text. */
export interface SideFields {
  prompt?: string;
  body?: string;
  clarifier?: string;
  footnote?: string;
}

/** Field changes: text sets a field, "" clears it, null or a missing member leaves it. */
export type SideChanges = { [K in keyof SideFields]?: string | null };

/** Changes to a question side: a non-empty `question` replaces the whole side. */
export interface QuestionChanges {
  question?: string | null;
  qBody?: string | null;
  qPrompt?: string | null;
  qClarifier?: string | null;
  qFootnote?: string | null;
}

/** Changes to an answer side: a non-empty `answer` replaces the whole side. */
export interface AnswerChanges {
  answer?: string | null;
  aBody?: string | null;
  aPrompt?: string | null;
  aClarifier?: string | null;
  aFootnote?: string | null;
}

const FIELD_NAMES = ['prompt', 'body', 'clarifier', 'footnote'] as const;

const PROMPT_MARK = '# ';
const CLARIFIER_MARK = '| ';
const FOOTNOTE_BLOCK = '## Footnote\n\n';
const PREVIEW_FIRST_LINE_MAX = 20;

interface Line {
  /** Index of the line's first character. */
  start: number;
  /** Index just past the line's break, or the text's length on the last line. */
  next: number;
  /** The line without its break (a trailing "\r" of a CRLF break left out too). */
  content: string;
  /** Whether a line break follows. */
  broken: boolean;
}

function* linesOf(text: string): Generator<Line> {
  let start = 0;
  while (start <= text.length) {
    const nl = text.indexOf('\n', start);
    const end = nl === -1 ? text.length : nl;
    const raw = text.slice(start, end);
    yield {
      start,
      next: nl === -1 ? text.length : nl + 1,
      content: raw.endsWith('\r') ? raw.slice(0, -1) : raw,
      broken: nl !== -1,
    };
    if (nl === -1) return;
    start = nl + 1;
  }
}

// "##" then only white space up to a line break, or white space and "footnote" in any case.
function isFootnoteMarker(content: string, broken: boolean): boolean {
  if (!content.startsWith('##')) return false;
  const rest = content.slice(2);
  if (/^\s*$/.test(rest)) return broken;
  return /^\s+footnote/i.test(rest);
}

/** A line that a parse would take for a prompt or clarifier: the mark and at least one more character. */
function isMarkedLine(content: string, mark: string): boolean {
  return content.startsWith(mark) && content.length > mark.length;
}

/** Cuts the first marked line out of `text` (with its line break); its trimmed text, if any, is the value. */
function takeMarkedLine(text: string, mark: string): { value: string | undefined; rest: string } {
  for (const line of linesOf(text)) {
    if (isMarkedLine(line.content, mark)) {
      const value = line.content.slice(mark.length).trim();
      return { value: value || undefined, rest: text.slice(0, line.start) + text.slice(line.next) };
    }
  }
  return { value: undefined, rest: text };
}

/** The fields of a side's text; an empty record for missing, empty or non-text input. */
export function mdFieldsParse(text: unknown): SideFields {
  if (typeof text !== 'string' || text === '') return {};
  const fields: SideFields = {};

  let head = text;
  for (const line of linesOf(text)) {
    if (isFootnoteMarker(line.content, line.broken)) {
      head = text.slice(0, line.start).trim();
      const footnote = line.broken ? text.slice(line.next).trim() : '';
      if (footnote) fields.footnote = footnote;
      break;
    }
  }

  const prompt = takeMarkedLine(head, PROMPT_MARK);
  if (prompt.value !== undefined) fields.prompt = prompt.value;
  const clarifier = takeMarkedLine(prompt.rest, CLARIFIER_MARK);
  if (clarifier.value !== undefined) fields.clarifier = clarifier.value;
  fields.body = clarifier.rest.trim();
  return fields;
}

function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // Spreadsheet cells and service values may arrive as numbers.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function clean(text: string): string {
  return text
    .replace(/&nbsp;/g, ' ')
    .trim()
    .split(/(?:\r?\n){2,}/)
    .map((paragraph) => paragraph.replace(/^#+ /, ''))
    .join('\n\n');
}

/**
 * Indents by one space every line that a later parse would otherwise read as a prompt, clarifier or
 * footnote marker. Up to three leading spaces change nothing in markdown, so a body heading or table
 * row renders as before but stays in its field.
 */
function guardLines(text: string, fromLine: number): string {
  return text
    .split('\n')
    .map((line, index) => {
      if (index < fromLine) return line;
      const content = line.endsWith('\r') ? line.slice(0, -1) : line;
      const misread =
        isMarkedLine(content, PROMPT_MARK) ||
        isMarkedLine(content, CLARIFIER_MARK) ||
        isFootnoteMarker(content, true);
      return misread ? ' ' + line : line;
    })
    .join('\n');
}

/**
 * The written form of a side: prompt, body, clarifier and footnote, each present non-empty field
 * cleaned and marked, joined by one blank line; the empty text when no field is set. A prompt or
 * clarifier of several lines cannot be carried: its later lines read back as body.
 */
export function mdFieldsWrite(fields: SideFields | null | undefined): string {
  if (!fields || typeof fields !== 'object') return '';
  const parts: string[] = [];
  for (const name of FIELD_NAMES) {
    const value = fieldText(fields[name]);
    if (value === undefined || value === '') continue;
    const cleaned = clean(value);
    // A field of white space only leaves an empty part, without a mark a parse would trip over.
    if (cleaned === '') {
      parts.push('');
      continue;
    }
    switch (name) {
      case 'prompt':
        parts.push(PROMPT_MARK + guardLines(cleaned, 1));
        break;
      case 'body':
        parts.push(guardLines(cleaned, 0));
        break;
      case 'clarifier':
        parts.push(CLARIFIER_MARK + guardLines(cleaned, 1));
        break;
      case 'footnote':
        parts.push(FOOTNOTE_BLOCK + cleaned);
        break;
    }
  }
  return parts.join('\n\n');
}

/** Parses `text`, replaces each field given as text in `changes` ("" clears it) and writes it back. */
export function mdFieldsUpdate(text: unknown, changes: SideChanges): string {
  const fields = mdFieldsParse(text);
  for (const name of FIELD_NAMES) {
    const value = fieldText(changes[name]);
    if (value === undefined) continue;
    if (value === '') delete fields[name];
    else fields[name] = value;
  }
  return mdFieldsWrite(fields);
}

function updateSide(text: unknown, whole: string | null | undefined, changes: SideChanges): string {
  if (typeof whole === 'string' && whole !== '') return whole;
  return mdFieldsUpdate(text, changes);
}

/** The question side after `changes`: a non-empty `question` as it stands, else the fields set from q*. */
export function mdUpdateQuestion(question: unknown, changes: QuestionChanges): string {
  return updateSide(question, changes.question, {
    body: changes.qBody,
    prompt: changes.qPrompt,
    clarifier: changes.qClarifier,
    footnote: changes.qFootnote,
  });
}

/** The answer side after `changes`: a non-empty `answer` as it stands, else the fields set from a*. */
export function mdUpdateAnswer(answer: unknown, changes: AnswerChanges): string {
  return updateSide(answer, changes.answer, {
    body: changes.aBody,
    prompt: changes.aPrompt,
    clarifier: changes.aClarifier,
    footnote: changes.aFootnote,
  });
}

/** Plain text of markdown for previews: emphasis, code, links and sub/superscript tags dropped. */
export function stripMarkdown(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text
    .replace(/^```.*$/gm, '')
    .replace(/\\_/g, '_')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, (_link, label: string) => `[${label.replace(/^[*_]+|[*_]+$/g, '')}]`)
    .replace(/_([^_]*)_/g, ' $1')
    .replace(/\*\*\*([^\n]*?)\*\*\*/g, ' $1')
    .replace(/\*\*([^\n]*?)\*\*/g, ' $1')
    .replace(/\*([^\n]*?)\*/g, ' $1')
    .replace(/`([^`]*)`/g, ' $1')
    .replace(/<\/?su[pb]\s*>/gi, '')
    .replace(/ {2}/g, ' ')
    .trim();
}

/**
 * One line of plain text for card lists: the body's first line when that is longer than 20 characters,
 * else the whole body on one line; the prompt when the body is empty; "" for missing or non-text input.
 */
export function mdFieldsPreview(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const fields = mdFieldsParse(text);
  const body = stripMarkdown(fields.body);
  if (body === '') return stripMarkdown(fields.prompt);
  const firstBreak = body.indexOf('\n');
  if (firstBreak > PREVIEW_FIRST_LINE_MAX) return body.slice(0, firstBreak).trim();
  return body.replace(/\s*\n\s*/g, ' ').trim();
}
