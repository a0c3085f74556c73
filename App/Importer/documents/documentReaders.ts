import { decodeUtf8 } from '../parsing/sheet';
import { readZip, ZipLimitError } from './readZip';
import { nodeAttribute, nodeChildren, nodeName, nodeText, parseXml, textOf, type XmlNode } from './xmlTree';

/** UTF-8 text of the bytes, without a leading byte-order mark. */
export function txt(bytes: Uint8Array): string {
  const text = decodeUtf8(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * The raw text of a word-processor document's body: each paragraph (table cells' included) followed by two
 * line breaks, runs joined as they stand. Headers, footers, notes and comments live in other parts and are
 * not read.
 */
export function docx(bytes: Uint8Array): Promise<string> {
  return extract('DOCX', () => {
    const body = parseXml(txt(onlyEntry(bytes, 'word/document.xml')));
    return wordParagraphs(body)
      .map((paragraph) => paragraph + '\n\n')
      .join('');
  });
}

/** The text runs of every slide, one per line, slides in the order of their numbers. */
export function pptx(bytes: Uint8Array): Promise<string> {
  return extract('PPTX', () => {
    const slides = readZip(bytes, (path) => slideNumber(path) !== undefined).sort(
      (a, b) => (slideNumber(a.path) ?? 0) - (slideNumber(b.path) ?? 0),
    );
    let out = '';
    for (const slide of slides) {
      for (const run of elements(parseXml(txt(slide.bytes)), 'a:t')) out += textOf(nodeChildren(run)) + '\n';
    }
    return out;
  });
}

/** The text of every paragraph, one per line; headings are not read. */
export function odt(bytes: Uint8Array): Promise<string> {
  return extract('ODT', () => {
    const content = parseXml(txt(onlyEntry(bytes, 'content.xml')));
    return openDocumentParagraphs(content)
      .map((paragraph) => paragraph.trim())
      .join('\n')
      .trim();
  });
}

async function extract(kind: string, read: () => string): Promise<string> {
  try {
    return read();
  } catch (error) {
    // A refusal for size tells the learner why; anything else is simply an unreadable document.
    if (error instanceof ZipLimitError) throw error;
    throw new Error(`Failed to extract ${kind} text`, { cause: error });
  }
}

function onlyEntry(bytes: Uint8Array, path: string): Uint8Array {
  const [entry] = readZip(bytes, (name) => name === path);
  if (!entry) throw new Error(`No "${path}" in the archive`);
  return entry.bytes;
}

/**
 * Of an alternate-content block, only its fallback is read: the choice repeats the same text in a newer form,
 * which would otherwise appear twice.
 */
const isAlternateChoice = (name: string | undefined) => name === 'mc:Choice';

const SlidePath = /^ppt\/slides\/slide(\d+)\.xml$/;

function slideNumber(path: string): number | undefined {
  const match = SlidePath.exec(path);
  return match ? Number(match[1]) : undefined;
}

/** Every element of that name, in document order, not looking inside a match. */
function elements(nodes: XmlNode[], name: string, out: XmlNode[] = []): XmlNode[] {
  for (const node of nodes) {
    const own = nodeName(node);
    if (own === name) out.push(node);
    else if (!isAlternateChoice(own)) elements(nodeChildren(node), name, out);
  }
  return out;
}

/**
 * Paragraph texts of a WordprocessingML body. A paragraph nested in another (a text box) follows the one
 * that holds it.
 */
function wordParagraphs(nodes: XmlNode[], out: string[] = []): string[] {
  for (const node of nodes) {
    const name = nodeName(node);
    if (name === 'w:p') {
      const nested: string[] = [];
      out.push(wordRuns(nodeChildren(node), nested));
      out.push(...nested);
    } else if (!isAlternateChoice(name)) {
      wordParagraphs(nodeChildren(node), out);
    }
  }
  return out;
}

function wordRuns(nodes: XmlNode[], nested: string[]): string {
  let text = '';
  for (const node of nodes) {
    const name = nodeName(node);
    if (name === undefined || isAlternateChoice(name)) continue; // whitespace between elements is not text
    if (name === 'w:t') text += textOf(nodeChildren(node));
    else if (name === 'w:tab') text += '\t';
    else if (name === 'w:br' || name === 'w:cr') text += '\n';
    else if (name === 'w:noBreakHyphen') text += '-';
    else if (name === 'w:p') wordParagraphs([node], nested);
    // Property elements hold tab stops and the like, which are not text.
    else if (!/^w:\w+Pr$/.test(name)) text += wordRuns(nodeChildren(node), nested);
  }
  return text;
}

/** Elements whose text belongs elsewhere than the paragraph they sit in: notes and comments. */
const OpenDocumentAsides = new Set(['text:note', 'office:annotation']);

export function openDocumentParagraphs(nodes: XmlNode[], out: string[] = []): string[] {
  for (const node of nodes) {
    const name = nodeName(node);
    if (name === 'text:p') {
      const nested: string[] = [];
      out.push(openDocumentSpans(nodeChildren(node), nested));
      out.push(...nested);
    } else if (name !== undefined && name !== 'text:h' && !OpenDocumentAsides.has(name)) {
      openDocumentParagraphs(nodeChildren(node), out);
    }
  }
  return out;
}

function openDocumentSpans(nodes: XmlNode[], nested: string[]): string {
  let text = '';
  for (const node of nodes) {
    const name = nodeName(node);
    const plain = nodeText(node);
    // Runs of white space in a paragraph count as one space; spaces meant to stay are written as text:s.
    if (plain !== undefined) text += plain.replace(/[ \t\r\n]+/g, ' ');
    else if (name === 'text:s') text += ' '.repeat(spaceCount(nodeAttribute(node, 'text:c')));
    else if (name === 'text:tab') text += '\t';
    else if (name === 'text:line-break') text += '\n';
    else if (name === 'text:p') openDocumentParagraphs([node], nested);
    else if (name !== undefined && !OpenDocumentAsides.has(name))
      text += openDocumentSpans(nodeChildren(node), nested);
  }
  return text;
}

/** A run of spaces as written, bounded so that a forged count cannot exhaust memory. */
function spaceCount(count: string | undefined): number {
  const n = Math.floor(Number(count ?? 1));
  return Number.isFinite(n) ? Math.min(Math.max(n, 1), 1000) : 1;
}
