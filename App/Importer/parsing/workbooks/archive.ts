import { readZip } from '../../documents/readZip';
import { decodeUtf8 } from '../sheet';

export type WorkbookKind = 'xlsx' | 'ods';

export const OdsMimeType = 'application/vnd.oasis.opendocument.spreadsheet';

/** The entries of an archive by path, inflating only those `wanted` accepts; the archive's caps apply. */
export function readEntries(bytes: Uint8Array, wanted: (path: string) => boolean): Map<string, string> {
  return new Map(readZip(bytes, wanted).map((entry) => [entry.path, decodeUtf8(entry.bytes)]));
}

/**
 * What kind of workbook the bytes hold, judged from the archive's entries: a spreadsheet part for XLSX,
 * the spreadsheet media type for ODS. Anything that is not such an archive gives undefined.
 */
export function workbookKind(bytes: Uint8Array): WorkbookKind | undefined {
  // Every zip begins with a local file header; checking it first keeps text inputs cheap.
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b || bytes[2] !== 0x03 || bytes[3] !== 0x04)
    return undefined;
  try {
    let xlsx = false;
    const entries = readEntries(bytes, (path) => {
      if (path === 'xl/workbook.xml') xlsx = true;
      return path === 'mimetype';
    });
    if (entries.get('mimetype')?.trim() === OdsMimeType) return 'ods';
    return xlsx ? 'xlsx' : undefined;
  } catch {
    return undefined;
  }
}
