/*
 * Tests the XLSX and ODS parsers on small archives zipped in memory from hand-written XML. The
 * xlsx and ods helpers add a decoy sheet that must not be read. The cases work at three levels:
 * formatNumber alone, the grids the readers return, and the cards or rejections that come out of
 * the parsers.
 */
import { strToU8, zipSync } from 'fflate';
import { DefaultParsers, OdsParser, SupportLevel, XlsxParser } from '../parsers';
import { formatNumber } from './numberFormat';
import { readOds } from './ods';
import { readXlsx } from './xlsx';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const ODS = 'application/vnd.oasis.opendocument.spreadsheet';

const zip = (files: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(files).map(([path, text]) => [path, strToU8(text)])));

type XCell = { v: string; t?: string; s?: number } | { inline: string };

/** A minimal XLSX: a workbook whose first sheet (by sheet order) is not sheet1.xml, and its parts. */
function xlsx(rows: XCell[][], numFmts: Record<number, string> = {}, xfs: number[] = [0]): Uint8Array {
  // Single letters only, so a fixture row may hold at most 26 cells: index 1 gives B, index 26
  // would no longer give a letter.
  const colName = (i: number) => String.fromCharCode(65 + i);
  const sheetData = rows
    .map((cells, r) => {
      const cs = cells
        .map((cell, c) => {
          const ref = `${colName(c)}${r + 1}`;
          if ('inline' in cell) return `<c r="${ref}" t="inlineStr"><is><t>${cell.inline}</t></is></c>`;
          const t = cell.t ? ` t="${cell.t}"` : '';
          // The style number is a position in xfs, not a format id: with xfs [0, 2, 9], s 1 picks
          // id 2, which is "0.00".
          const s = cell.s !== undefined ? ` s="${cell.s}"` : '';
          return `<c r="${ref}"${t}${s}><v>${cell.v}</v></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${cs}</row>`;
    })
    .join('');
  const fmts = Object.entries(numFmts)
    .map(([id, code]) => `<numFmt numFmtId="${id}" formatCode="${code}"/>`)
    .join('');
  // Cards comes first in the sheet list but leads through rId2 to sheet2.xml, so going by file
  // name or sheetId would return "wrong sheet". Shared strings are addressed by position: 2 is
  // "007", 3 joins the runs "bo" and "ld" without the phonetic text, and 4 is a text "0".
  return zip({
    '[Content_Types].xml': '<Types/>',
    'xl/workbook.xml':
      '<workbook xmlns:r="r"><sheets><sheet name="Cards" sheetId="2" r:id="rId2"/><sheet name="Other" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      '<Relationships><Relationship Id="rId1" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Target="worksheets/sheet2.xml"/></Relationships>',
    'xl/worksheets/sheet1.xml':
      '<worksheet><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>wrong sheet</t></is></c></row></sheetData></worksheet>',
    'xl/worksheets/sheet2.xml': `<worksheet><sheetData>${sheetData}</sheetData></worksheet>`,
    'xl/sharedStrings.xml':
      '<sst><si><t>Question</t></si><si><t>Answer</t></si><si><t>007</t></si><si><r><t>bo</t></r><r><t>ld</t></r><rPh><t>ignored</t></rPh></si><si><t>0</t></si></sst>',
    'xl/styles.xml': `<styleSheet><numFmts>${fmts}</numFmts><cellXfs>${xfs.map((id) => `<xf numFmtId="${id}"/>`).join('')}</cellXfs></styleSheet>`,
  });
}

/**
 * attrs needs its own leading space, because it follows the tag name directly.
 */
const odsCell = (text: string, attrs = '') =>
  `<table:table-cell${attrs}><text:p>${text}</text:p></table:table-cell>`;

function ods(rowsXml: string): Uint8Array {
  return zip({
    mimetype: ODS,
    'content.xml': `<office:document-content><office:body><office:spreadsheet><table:table table:name="Cards">${rowsXml}</table:table><table:table table:name="Other"><table:table-row>${odsCell('wrong')}</table:table-row></table:table></office:spreadsheet></office:body></office:document-content>`,
  });
}

describe('XLSX parser', () => {
  // Styles by position: General, "0.00", "0%", built-in 14, yyyy-mm-dd, d/m/yy, mmm, a fraction code.
  const book = xlsx(
    [
      [
        { v: '0', t: 's' },
        { v: '1', t: 's' },
      ],
      [
        { v: '2', t: 's' },
        { v: '1.5', s: 1 },
      ],
      [
        { v: '3', t: 's' },
        { v: '0.5', s: 2 },
      ],
      [{ inline: 'date' }, { v: '45292', s: 3 }],
      [{ inline: 'iso' }, { v: '45292', s: 4 }],
      [{ inline: 'dmy' }, { v: '45292', s: 5 }],
      [{ inline: 'month' }, { v: '45292', s: 6 }],
      [{ inline: 'flag' }, { v: '1', t: 'b' }],
      [{ inline: 'text zero' }, { v: '4', t: 's' }],
      [{ inline: 'number zero' }, { v: '0' }],
      [{ inline: 'general' }, { v: '0.1' }],
      [{ inline: 'unknown' }, { v: '2.25', s: 7 }],
    ],
    { 164: 'yyyy-mm-dd', 165: 'd/m/yy', 166: 'mmm', 167: '# ?/?' },
    [0, 2, 9, 14, 164, 165, 166, 167],
  );

  // The first row supplies the headers, so twelve rows give eleven cards. Serial 45292 is 1
  // January 2024, shown in four ways by styles 3 to 6. Style 7 is a fraction code, which falls
  // back to General and keeps 2.25.
  it('reads the first sheet by sheet order into shown texts under the header row', async () => {
    const rows = await XlsxParser.parse(XLSX, book);
    expect(rows.map((row) => [row.question, row.answer])).toEqual([
      ['007', '1.50'],
      ['bold', '50%'],
      ['date', '1/1/2024'],
      ['iso', '2024-01-01'],
      ['dmy', '1/1/24'],
      ['month', 'Jan'],
      ['flag', 'TRUE'],
      ['text zero', '0'],
      ['number zero', '0'],
      ['general', '0.1'],
      ['unknown', '2.25'],
    ]);
  });

  it('places cells by their references, leaving gaps missing', () => {
    const sparse = zip({
      'xl/workbook.xml': '<workbook><sheets><sheet name="S" r:id="rId1"/></sheets></workbook>',
      'xl/worksheets/sheet1.xml':
        '<worksheet><sheetData><row r="1"><c r="B1" t="inlineStr"><is><t>b</t></is></c></row><row r="3"><c r="A3"><v>2</v></c></row></sheetData></worksheet>',
    });
    // B1 is column 1, which leaves column 0 undefined, and row 3 is index 2, which leaves an empty
    // row at index 1.
    expect(readXlsx(sparse)).toEqual([[undefined, 'b'], [], ['2']]);
  });

  it('refuses a sheet with a value far past the row limit without building its rows', async () => {
    // XFD is column 16383, past the column cap, so that cell is dropped. A1000000 comes after it
    // and must still be read, since its value is what makes the sheet over-long.
    const far = zip({
      'xl/workbook.xml': '<workbook><sheets><sheet name="S"/></sheets></workbook>',
      'xl/worksheets/sheet1.xml':
        '<worksheet><sheetData><row r="1"><c r="A1"><v>1</v></c></row><row r="1000000"><c r="XFD1000000"><v>2</v></c><c r="A1000000"><v>3</v></c></row></sheetData></worksheet>',
    });
    // One more than the 500 rows allowed: enough for the sheet to be refused, far below the
    // million rows it declares.
    expect(readXlsx(far)).toHaveLength(501);
    await expect(XlsxParser.parse(XLSX, far)).rejects.toThrow('you can only import up to 500 rows');
  });
});

describe('number formats', () => {
  // 1234.5 under "#,##0" rounds its half up to 1,235. For -2 a second section replaces the minus
  // sign, while a single section keeps it. In "hh:mm" the m follows an hour and so means minutes.
  // Serials 59 and 61 lie either side of the leap day that the 1900 system counts but the calendar
  // lacks, so they show neighbouring days.
  it.each([
    [7, 'General', '7'],
    [1.5, '0.00', '1.50'],
    [1234.5, '#,##0.00', '1,234.50'],
    [1234.5, '#,##0', '1,235'],
    [7, '000', '007'],
    [0.5, '0%', '50%'],
    [0.125, '0.0%', '12.5%'],
    [-2, '0.00;(0.00)', '(2.00)'],
    [-2, '0.00', '-2.00'],
    [1500, '0.00E+00', '1.50E+03'],
    [3, '"x"0', 'x3'],
    [45292, 'm/d/yyyy', '1/1/2024'],
    [45292.75, 'yyyy-mm-dd hh:mm', '2024-01-01 18:00'],
    [45292.5, 'h:mm AM/PM', '12:00 PM'],
    [45292, 'dddd, mmmm d', 'Monday, January 1'],
    [45292, '[$-409]d-mmm-yy;@', '1-Jan-24'],
    [59, 'yyyy-mm-dd', '1900-02-28'],
    [61, 'yyyy-mm-dd', '1900-03-01'],
    [1 / 3, 'General', '0.33333333333'],
    [2.25, '# ?/?', '2.25'],
    [5, '[>100]0;0.0', '5'],
  ])('%p under %p shows %p', (value, code, shown) => {
    expect(formatNumber(value, code)).toBe(shown);
  });

  it('counts from 1904 when the workbook says so', () => {
    // The 1904 system adds 1462 days, which takes serial 0 to 1 January 1904; without the flag it
    // would show 1899-12-31.
    expect(formatNumber(0, 'yyyy-mm-dd', true)).toBe('1904-01-01');
  });
});

describe('ODS parser', () => {
  it('reads shown texts, expanding repeated cells and rows, under the header row', async () => {
    // The two repeated empty cells push "skipped column" to column 3, so the answer in column 1
    // stays empty. The cells with an office:value check that the shown text wins: "007" rather
    // than 7. The last row repeats 1048570 times without text and must add nothing.
    const book = ods(
      `<table:table-header-rows><table:table-row>${odsCell('Q.uestion')}${odsCell('Answer')}</table:table-row></table:table-header-rows>` +
        `<table:table-row>${odsCell('007', ' office:value-type="float" office:value="7"')}<table:table-cell table:number-columns-repeated="2"/>${odsCell('skipped column')}</table:table-row>` +
        `<table:table-row table:number-rows-repeated="2">${odsCell('same')}${odsCell('50%', ' office:value="0.5"')}</table:table-row>` +
        `<table:table-row table:number-rows-repeated="3"><table:table-cell table:number-columns-repeated="1024"/></table:table-row>` +
        `<table:table-row>${odsCell('two<text:s text:c="2"/>spaces')}<table:table-cell><text:p>line</text:p><text:p>break</text:p></table:table-cell></table:table-row>` +
        `<table:table-row table:number-rows-repeated="1048570"><table:table-cell table:number-columns-repeated="16384"/></table:table-row>`,
    );
    const rows = await OdsParser.parse(ODS, book);
    expect(rows.map((row) => [row.question, row.answer])).toEqual([
      ['007', ''],
      ['same', '50%'],
      ['same', '50%'],
      ['two  spaces', 'line\nbreak'],
    ]);
  });

  it.each([
    [
      'row',
      '<table:table-row table:number-rows-repeated="1000000"><table:table-cell><text:p>x</text:p></table:table-cell></table:table-row>',
    ],
    [
      'cell',
      '<table:table-row><table:table-cell table:number-columns-repeated="1000000"><text:p>x</text:p></table:table-cell></table:table-row>',
    ],
  ])('caps a repeated %s of 1,000,000 to what a grid may hold', async (_what, rowXml) => {
    // The reader is called directly, because the parser rejects the over-long row case and would
    // leave no grid to measure.
    const grid = readOds(ods(rowXml));
    expect(grid.length).toBeLessThanOrEqual(501);
    expect(Math.max(...grid.map((row) => row.length))).toBeLessThanOrEqual(256);
  });

  it('refuses a row repeated past the row limit', async () => {
    const book = ods(
      '<table:table-row table:number-rows-repeated="1000000"><table:table-cell><text:p>x</text:p></table:table-cell></table:table-row>',
    );
    await expect(OdsParser.parse(ODS, book)).rejects.toThrow('you can only import up to 500 rows');
  });
});

describe('workbook checks and failures', () => {
  const xlsxBook = xlsx([[{ inline: 'a' }, { inline: 'b' }]]);
  const odsBook = ods(`<table:table-row>${odsCell('a')}${odsCell('b')}</table:table-row>`);
  const plain = strToU8('question,answer\na,b\n');

  // The exact type is accepted without a look at the bytes, so plain CSV text still gives
  // Probably. A generic type needs the archive kind to match. text/plain is neither, so even real
  // XLSX bytes give No.
  it.each([
    ['XLSX type', XlsxParser, XLSX, plain, SupportLevel.Probably],
    ['XLSX bytes without a type', XlsxParser, '', xlsxBook, SupportLevel.Probably],
    ['XLSX bytes as octet-stream', XlsxParser, 'application/octet-stream', xlsxBook, SupportLevel.Probably],
    ['ODS bytes to the XLSX parser', XlsxParser, '', odsBook, SupportLevel.No],
    ['XLSX bytes as text', XlsxParser, 'text/plain', xlsxBook, SupportLevel.No],
    ['ODS type', OdsParser, ODS, plain, SupportLevel.Probably],
    ['ODS bytes as zip', OdsParser, 'application/zip', odsBook, SupportLevel.Probably],
    ['XLSX bytes to the ODS parser', OdsParser, '', xlsxBook, SupportLevel.No],
    ['text without a type', OdsParser, '', plain, SupportLevel.No],
  ])('%s', (_case, parser, type, bytes, level) => {
    expect(parser.check(type, bytes)).toBe(level);
  });

  it.each([
    ['XLSX', XlsxParser, XLSX],
    ['ODS', OdsParser, ODS],
  ])('rejects a corrupt %s archive rather than throwing', async (_kind, parser, type) => {
    const good = parser === XlsxParser ? xlsxBook : odsBook;
    // A ZIP ends with the record that locates its entries, so half a file has lost it.
    const cut = good.slice(0, Math.floor(good.length / 2));
    // slice copies the bytes, so overwriting 40 to 119 leaves the shared book whole.
    const garbled = good.slice();
    garbled.fill(0xff, 40, 120);
    for (const bytes of [cut, garbled, plain]) {
      // The call stands outside the rejects check, so an error thrown straight from parse fails
      // the test here instead of passing as a rejection.
      const parsing = parser.parse(type, bytes);
      expect(parsing).toBeInstanceOf(Promise);
      await expect(parsing).rejects.toThrow();
    }
  });

  it('ends the default order with the two workbook parsers', () => {
    expect(DefaultParsers.map((parser) => parser.name).slice(-2)).toEqual([
      'Microsoft Excel (XLSX)',
      'OpenDocument Spreadsheet (ODS)',
    ]);
  });
});
