import {
  nodeAttribute,
  nodeChildren,
  nodeName,
  parseXml,
  textOf,
  type XmlNode,
} from '../../documents/xmlTree';
import type { Grid } from '../sheet';
import { readEntries } from './archive';
import { GridBuilder, MaxColumns } from './grid';
import { builtInFormat, formatNumber } from './numberFormat';

/** Every element of that name under the nodes, in document order. */
function elements(nodes: XmlNode[], name: string, out: XmlNode[] = []): XmlNode[] {
  for (const node of nodes) {
    if (nodeName(node) === name) out.push(node);
    else elements(nodeChildren(node), name, out);
  }
  return out;
}

const children = (node: XmlNode, name: string) => nodeChildren(node).filter((n) => nodeName(n) === name);

/** A rich or plain string item's text; phonetic runs repeat the text as a reading aid and are left out. */
function stringItem(node: XmlNode): string {
  let out = '';
  for (const child of nodeChildren(node)) {
    const name = nodeName(child);
    if (name === 't') out += textOf(nodeChildren(child));
    else if (name === 'r')
      out += children(child, 't')
        .map((t) => textOf(nodeChildren(t)))
        .join('');
  }
  return out;
}

/** The worksheet path of the workbook's first sheet, resolved through the workbook's relationships. */
function firstSheetPath(workbook: XmlNode[], rels: XmlNode[] | undefined): string {
  const sheet = elements(workbook, 'sheet')[0];
  const id = sheet && nodeAttribute(sheet, 'r:id');
  const rel =
    id && rels ? elements(rels, 'Relationship').find((r) => nodeAttribute(r, 'Id') === id) : undefined;
  const target = rel && nodeAttribute(rel, 'Target');
  if (!target) return 'xl/worksheets/sheet1.xml';
  return target.startsWith('/') ? target.slice(1) : `xl/${target.replace(/^\.\//, '')}`;
}

/** The format code of each cell style, by the style's position. */
function styleFormats(styles: XmlNode[] | undefined): (string | undefined)[] {
  if (!styles) return [];
  const custom = new Map<number, string>();
  for (const format of elements(styles, 'numFmt')) {
    const code = nodeAttribute(format, 'formatCode');
    if (code !== undefined) custom.set(Number(nodeAttribute(format, 'numFmtId')), code);
  }
  const cellXfs = elements(styles, 'cellXfs')[0];
  return (cellXfs ? children(cellXfs, 'xf') : []).map((xf) => {
    const id = Number(nodeAttribute(xf, 'numFmtId') ?? 0);
    return custom.get(id) ?? builtInFormat(id);
  });
}

/** A cell reference's 0-based column and row ("B3" is column 1, row 2). */
function cellPosition(ref: string | undefined): { column: number; row: number } | undefined {
  const match = ref ? /^\$?([A-Z]{1,3})\$?(\d+)$/i.exec(ref) : null;
  if (!match) return undefined;
  let column = 0;
  for (const ch of match[1].toUpperCase()) column = column * 26 + (ch.charCodeAt(0) - 64);
  return { column: column - 1, row: Number(match[2]) - 1 };
}

/** Reads the first sheet of an XLSX workbook into a grid of the cells' shown texts. */
export function readXlsx(bytes: Uint8Array): Grid {
  const parts = readEntries(
    bytes,
    (path) =>
      ['xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/sharedStrings.xml', 'xl/styles.xml'].includes(
        path,
      ) || path.startsWith('xl/worksheets/'),
  );
  const workbookText = parts.get('xl/workbook.xml');
  if (workbookText === undefined) throw new Error('Not an XLSX workbook');
  const workbook = parseXml(workbookText);
  const parse = (path: string) => {
    const text = parts.get(path);
    return text === undefined ? undefined : parseXml(text);
  };
  const sheetPath = firstSheetPath(workbook, parse('xl/_rels/workbook.xml.rels'));
  const sheet = parse(sheetPath);
  if (!sheet) throw new Error('The workbook has no sheet');
  const shared = elements(parse('xl/sharedStrings.xml') ?? [], 'si').map(stringItem);
  const formats = styleFormats(parse('xl/styles.xml'));
  const pr = elements(workbook, 'workbookPr')[0];
  const date1904 = pr !== undefined && ['1', 'true'].includes(nodeAttribute(pr, 'date1904') ?? '');

  const cellText = (cell: XmlNode): string => {
    const type = nodeAttribute(cell, 't') ?? 'n';
    const v = children(cell, 'v')[0];
    const raw = v ? textOf(nodeChildren(v)) : '';
    if (type === 'inlineStr') return children(cell, 'is').map(stringItem).join('');
    if (type === 's') return shared[Number(raw)] ?? '';
    if (type === 'b') return raw === '' ? '' : raw === '1' || raw === 'true' ? 'TRUE' : 'FALSE';
    if (type === 'str' || type === 'e' || type === 'd') return raw;
    if (raw.trim() === '') return '';
    const value = Number(raw);
    if (!Number.isFinite(value)) return raw;
    return formatNumber(value, formats[Number(nodeAttribute(cell, 's') ?? 0)], date1904);
  };

  const grid = new GridBuilder();
  let rowIndex = -1;
  for (const row of elements(sheet, 'row')) {
    const declared = Number(nodeAttribute(row, 'r'));
    rowIndex = Number.isInteger(declared) && declared > rowIndex + 1 ? declared - 1 : rowIndex + 1;
    let column = -1;
    for (const cell of children(row, 'c')) {
      const position = cellPosition(nodeAttribute(cell, 'r'));
      column = position ? position.column : column + 1;
      // Cells past the column cap are dropped unread; their references may still come out of order.
      if (column < MaxColumns) grid.put(rowIndex, column, cellText(cell));
    }
    if (grid.full) break;
  }
  return grid.grid();
}
