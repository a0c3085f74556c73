import { strToU8, zipSync } from 'fflate';

// Small office files for importer tests, browser tests and benchmarks: just the parts the readers need.

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const ODS_TYPE = 'application/vnd.oasis.opendocument.spreadsheet';
export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const zip = (files: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(files).map(([path, text]) => [path, strToU8(text)])));

/** A workbook whose one sheet holds the rows as inline strings. */
export function xlsxBytes(rows: readonly (readonly string[])[]): Uint8Array {
  const column = (i: number) => String.fromCharCode(65 + i);
  const sheetData = rows
    .map(
      (cells, r) =>
        `<row r="${r + 1}">${cells
          .map(
            (text, c) => `<c r="${column(c)}${r + 1}" t="inlineStr"><is><t>${escapeXml(text)}</t></is></c>`,
          )
          .join('')}</row>`,
    )
    .join('');
  return zip({
    'xl/workbook.xml':
      '<workbook xmlns:r="r"><sheets><sheet name="Cards" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      '<Relationships><Relationship Id="rId1" Target="worksheets/sheet1.xml"/></Relationships>',
    'xl/worksheets/sheet1.xml': `<worksheet><sheetData>${sheetData}</sheetData></worksheet>`,
  });
}

/** A spreadsheet document whose one table holds the rows. */
export function odsBytes(rows: readonly (readonly string[])[]): Uint8Array {
  const table = rows
    .map(
      (cells) =>
        `<table:table-row>${cells
          .map((text) => `<table:table-cell><text:p>${escapeXml(text)}</text:p></table:table-cell>`)
          .join('')}</table:table-row>`,
    )
    .join('');
  return zip({
    mimetype: ODS_TYPE,
    'content.xml': `<office:document-content><office:body><office:spreadsheet><table:table table:name="Cards">${table}</table:table></office:spreadsheet></office:body></office:document-content>`,
  });
}

/** A word-processor document of one paragraph per text. */
export function docxBytes(paragraphs: readonly string[]): Uint8Array {
  const body = paragraphs.map((text) => `<w:p><w:r><w:t>${escapeXml(text)}</w:t></w:r></w:p>`).join('');
  return zip({ 'word/document.xml': `<w:document xmlns:w="w"><w:body>${body}</w:body></w:document>` });
}

/**
 * Text of this length made of made-up words, the same for the same seed. Its letters are drawn at random,
 * so it packs about as poorly as real prose, unlike repeated filler.
 */
export function seededText(seed: number, length: number): string {
  let state = (seed * 2654435761 + 1) >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const letters = 'etaoinshrdlucmfwypvbgkjqxz';
  const chars: string[] = [];
  while (chars.length < length) {
    const word = 2 + Math.floor(next() * 8);
    for (let i = 0; i < word; i++) chars.push(letters[Math.floor(next() ** 2 * letters.length)]);
    chars.push(' ');
  }
  return chars.slice(0, length).join('');
}
