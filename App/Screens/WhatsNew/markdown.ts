/**
 * A reader for the small markdown subset of the release notes: "# " headings, "- " or "* " list items,
 * plain paragraphs, and inline **bold**, *italic* and backslash escapes. Anything else is plain text.
 */

/** A run of text inside a block. */
export interface InlineRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
}

export type MarkdownBlock =
  | { kind: 'heading1'; runs: InlineRun[] }
  | { kind: 'bullet_list'; items: InlineRun[][] }
  | { kind: 'paragraph'; runs: InlineRun[] };

const ESCAPABLE = /[\\`*_{}[\]()#+\-.!>~|]/;

/** The runs of one line: "**" toggles bold, a single "*" italic, and a backslash keeps the next mark literal. */
export function parseInline(line: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let text = '';
  let bold = false;
  let italic = false;
  const flush = () => {
    if (!text) return;
    runs.push({ text, ...(bold ? { bold } : {}), ...(italic ? { italic } : {}) });
    text = '';
  };
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '\\' && i + 1 < line.length && ESCAPABLE.test(line[i + 1])) {
      text += line[++i];
    } else if (ch === '*' && line[i + 1] === '*') {
      flush();
      bold = !bold;
      i++;
    } else if (ch === '*' && (italic || opensItalic(line, i + 1))) {
      flush();
      italic = !italic;
    } else {
      text += ch;
    }
  }
  flush();
  return runs;
}

// A lone "*" starts italics only when an unescaped "*" follows on the line to end them.
function opensItalic(line: string, from: number): boolean {
  for (let i = from; i < line.length; i++) {
    if (line[i] === '\\') i++;
    else if (line[i] === '*') return true;
  }
  return false;
}

/** The blocks of a markdown text, in order. */
export function parseMarkdown(source: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let list: InlineRun[][] | null = null;
  let paragraph: string[] = [];
  const endParagraph = () => {
    if (paragraph.length) blocks.push({ kind: 'paragraph', runs: parseInline(paragraph.join(' ')) });
    paragraph = [];
  };
  const endList = () => {
    if (list) blocks.push({ kind: 'bullet_list', items: list });
    list = null;
  };
  for (const raw of source.split(/\r?\n/)) {
    const line = raw.trim();
    const heading = /^#\s+(.*)$/.exec(line);
    const item = /^[-*+]\s+(.*)$/.exec(line);
    if (heading) {
      endParagraph();
      endList();
      blocks.push({ kind: 'heading1', runs: parseInline(heading[1]) });
    } else if (item) {
      endParagraph();
      (list ??= []).push(parseInline(item[1]));
    } else if (!line) {
      endParagraph();
      endList();
    } else {
      endList();
      paragraph.push(line);
    }
  }
  endParagraph();
  endList();
  return blocks;
}
