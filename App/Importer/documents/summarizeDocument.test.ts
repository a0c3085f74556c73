/*
 * Sends small in-memory documents through the summarize reader and checks that each accepted type
 * yields its text and each refused input its message.
 */
import { strToU8, zipSync } from 'fflate';

import { readSummarizeDocument, SummarizeDocumentTypes } from './summarizeDocument';

/**
 * One paragraph holding "Hello". The expected "Hello\n\n" shows that the docx reader closes a
 * paragraph with two line feeds.
 */
const docxBytes = zipSync({
  'word/document.xml': strToU8(
    '<w:document xmlns:w="w"><w:body><w:p><w:r><w:t>Hello</w:t></w:r></w:p></w:body></w:document>',
  ),
});

describe('readSummarizeDocument', () => {
  it.each([
    ['a docx MIME type', SummarizeDocumentTypes.docx[0], docxBytes, 'Hello\n\n'],
    ['a docx type identifier', 'org.openxmlformats.wordprocessingml.document', docxBytes, 'Hello\n\n'],
    ['plain text', 'text/plain', strToU8('\ufeffplain'), 'plain'],
  ])('reads %s with its reader', async (_, type, bytes, text) => {
    await expect(readSummarizeDocument(type, bytes)).resolves.toBe(text);
  });

  // The size is checked before the type, so the last row's 1,048,577 bytes, one over the limit,
  // are refused although "text/plain" is a known type.
  it.each([
    ['a type in no list', 'application/pdf', strToU8('%PDF'), 'Unsupported file type'],
    // Only the exact type selects a reader.
    ['a type in another letter case', 'TEXT/PLAIN', strToU8('x'), 'Unsupported file type'],
    [
      'more bytes than the picker said',
      'text/plain',
      new Uint8Array(1_048_577),
      'File is too large. Max size allowed is 1 MB.',
    ],
  ])('refuses %s', async (_, type, bytes, message) => {
    await expect(readSummarizeDocument(type, bytes)).rejects.toThrow(message);
  });
});
