import { openDocumentParagraphs } from '../../documents/documentReaders';
import { nodeAttribute, nodeChildren, nodeName, parseXml, type XmlNode } from '../../documents/xmlTree';
import { RowLimit } from '../limits';
import type { Grid } from '../sheet';
import { readEntries } from './archive';
import { GridBuilder, MaxColumns, repeatCount } from './grid';

/** The first table of the spreadsheet body, in document order. */
function firstTable(nodes: XmlNode[]): XmlNode | undefined {
  for (const node of nodes) {
    if (nodeName(node) === 'table:table') return node;
    const found = firstTable(nodeChildren(node));
    if (found) return found;
  }
  return undefined;
}

/** The table's rows in order, also those inside row groups and header-row blocks. */
function tableRows(nodes: XmlNode[], out: XmlNode[] = []): XmlNode[] {
  for (const node of nodes) {
    const name = nodeName(node);
    if (name === 'table:table-row') out.push(node);
    else if (
      name === 'table:table-row-group' ||
      name === 'table:table-header-rows' ||
      name === 'table:table-rows'
    )
      tableRows(nodeChildren(node), out);
  }
  return out;
}

const isCell = (name: string | undefined) =>
  name === 'table:table-cell' || name === 'table:covered-table-cell';

/** A cell's shown text: its paragraphs, one per line, which hold the value as the sheet formats it. */
function cellText(cell: XmlNode): string {
  return openDocumentParagraphs(nodeChildren(cell)).join('\n');
}

/**
 * Reads the first sheet of an ODS workbook into a grid of the cells' shown texts. Repeat counts are
 * bounded by what the grid may hold, so the sheet's usual trailing run of a million empty rows costs
 * nothing.
 */
export function readOds(bytes: Uint8Array): Grid {
  const content = readEntries(bytes, (path) => path === 'content.xml').get('content.xml');
  if (content === undefined) throw new Error('Not an ODS workbook');
  const table = firstTable(parseXml(content));
  if (!table) throw new Error('The workbook has no sheet');
  const grid = new GridBuilder();
  let rowIndex = 0;
  for (const row of tableRows(nodeChildren(table))) {
    const texts: { column: number; text: string }[] = [];
    let column = 0;
    for (const cell of nodeChildren(row)) {
      if (column >= MaxColumns) break;
      if (!isCell(nodeName(cell))) continue;
      const repeat = repeatCount(nodeAttribute(cell, 'table:number-columns-repeated'), MaxColumns - column);
      const text = cellText(cell);
      if (text !== '') for (let i = 0; i < repeat; i++) texts.push({ column: column + i, text });
      column += repeat;
    }
    // Room for one more row than the limit, so an over-long sheet is still seen as over-long.
    const rowRepeat = repeatCount(nodeAttribute(row, 'table:number-rows-repeated'), RowLimit + 1 - rowIndex);
    if (texts.length > 0)
      for (let i = 0; i < rowRepeat; i++)
        for (const { column: at, text } of texts) grid.put(rowIndex + i, at, text);
    rowIndex += rowRepeat;
    if (grid.full) break;
  }
  return grid.grid();
}
