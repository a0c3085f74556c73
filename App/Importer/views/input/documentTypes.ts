import { SummarizeDocumentTypes } from '../../documents/summarizeDocument';
import { mimeTypes } from '../../parsing/records';

export { SummarizeDocumentTypes };

/**
 * What the importer's file picker offers for its parsers: plain text, the workbooks and the delimited
 * types, each under its MIME type and the platform's type identifier. Legacy Excel files are not
 * offered: no parser reads them.
 */
export const ParserDocumentTypes: readonly string[] = [
  mimeTypes.txt,
  'public.plain-text',
  mimeTypes.xlsx,
  'org.openxmlformats.spreadsheetml.sheet',
  'text/csv',
  'text/comma-separated-values',
  'text/tsv',
  'text/tab-separated-values',
  'application/vnd.oasis.opendocument.spreadsheet',
  'org.oasis-open.opendocument.spreadsheet',
];

/** The summarize picker's types: the entries of txt, odt, docx and pptx, in that order. */
export const SummarizePickerTypes: readonly string[] = [
  ...SummarizeDocumentTypes.txt,
  ...SummarizeDocumentTypes.odt,
  ...SummarizeDocumentTypes.docx,
  ...SummarizeDocumentTypes.pptx,
];
