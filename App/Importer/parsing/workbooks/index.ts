/*
 * Builds the XLSX and ODS card-list parsers from one factory; they differ only in media type,
 * name, archive kind and reader. Parsing reads the bytes into a grid of shown texts and hands it
 * to RowParser.
 */
import { SupportLevel, type CardListParser } from '../records';
import { RowParser } from '../rows';
import { wrap, type Grid } from '../sheet';
import { OdsMimeType, workbookKind, type WorkbookKind } from './archive';
import { readOds } from './ods';
import { readXlsx } from './xlsx';

const XlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// Types a picker or browser reports for a file it does not know; the bytes then decide.
const GenericTypes = ['', 'application/octet-stream', 'application/zip', 'application/x-zip-compressed'];

function workbookParser(
  kind: WorkbookKind,
  mimeType: string,
  name: string,
  read: (bytes: Uint8Array) => Grid,
): CardListParser {
  return {
    mimeTypes: [mimeType],
    name,
    check(type, bytes) {
      if (type === mimeType) return SupportLevel.Probably;
      // The bare kind name counts as generic too. A generic type needs a matching archive, so ODS
      // bytes typed application/zip get No from the XLSX parser.
      const generic = GenericTypes.includes(type) || type === kind;
      return generic && workbookKind(bytes) === kind ? SupportLevel.Probably : SupportLevel.No;
    },
    parse: (_type, bytes) => wrap(() => RowParser(read(bytes))),
  };
}

export const XlsxParser = workbookParser('xlsx', XlsxMimeType, 'Microsoft Excel (XLSX)', readXlsx);
export const OdsParser = workbookParser('ods', OdsMimeType, 'OpenDocument Spreadsheet (ODS)', readOds);
