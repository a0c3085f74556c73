/*
 * Follows picked files through `fileToBuffer` by each of its routes: the file system, the picker's
 * own `read`, and text recognition for images. The file system is replaced by an in-memory map or
 * by a reader that fails, and most image tests set the recognition answer beforehand. Several
 * tests pass the result on to `decodeUtf8`, `CsvParser` or `TextParser`, since the bytes and type
 * must suit the parser that comes next. Refusals are told apart by their messages, so those
 * strings are part of what is checked.
 */
import path from 'path';
import { pathToFileURL } from 'url';

import { ocrReads, resetOcr, setOcrAnswer } from '@/Platform/Ocr/testing';
import { resetUtilDeps, setUtilDeps } from '@/Utils/deps';
import { fileToBuffer, parseUri, PreProcessorDocumentTypes, type PickedFile } from './fileToBuffer';
import { XLSX_TYPE, xlsxBytes } from '../../../test-support/importFixtures';
import { CsvParser, TextParser } from './parsers';
import { decodeUtf8 } from './sheet';
import { NotTextMessage } from './textFile';

/**
 * The replaced file reader has to answer in base64, because `fileToBuffer` decodes whatever the
 * file system gives it.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

// The replaced reader and the recognition answer are set outside the test's own scope, so they are
// undone here to keep one test's setup from deciding another's result.
afterEach(() => {
  resetUtilDeps();
  resetOcr();
});

describe('fileToBuffer', () => {
  // Maps an address to its base64 content. The reader looks it up when called, so a test can add
  // files after `beforeEach` has installed it.
  const files = new Map<string, string>();
  beforeEach(() => {
    files.clear();
    setUtilDeps({
      readLocalFileBase64: async (path) => {
        const content = files.get(path);
        // An address that was not added fails with its own message, which the test of an
        // unreadable file expects to come through `fileToBuffer` unchanged.
        if (content === undefined) throw new Error(`no file ${path}`);
        return content;
      },
    });
  });

  it('reads the bytes with the picked type and name', async () => {
    files.set('file:///docs/list.csv', base64('question,answer\nsí,yes'));
    // The content is 23 bytes, as "í" takes two in UTF-8, yet the size says 24. The two are never
    // compared; each is only held to the limit.
    const read = await fileToBuffer({
      uri: 'file:///docs/list.csv',
      type: 'text/csv',
      name: 'list.csv',
      size: 24,
    });
    expect(new TextDecoder().decode(read.bytes)).toBe('question,answer\nsí,yes');
    expect(read).toMatchObject({ type: 'text/csv', name: 'list.csv' });
  });

  it("reads a browser's file through the picker, and still checks the size of what it read", async () => {
    const bytes = new TextEncoder().encode('a,b');
    const file = { uri: 'blob:http://app/1', type: 'text/csv', name: 'list.csv', size: 3 };
    const read = await fileToBuffer({ ...file, read: async () => bytes });
    expect(read).toEqual({ bytes, type: 'text/csv', name: 'list.csv' });
    // The reported size of 3 passes the first check, so only the second one, on the bytes read,
    // can refuse this.
    const big = async () => new Uint8Array(1_048_577);
    await expect(fileToBuffer({ ...file, read: big })).rejects.toThrow(
      'File is too large. Max size allowed is 1 MB.',
    );
  });

  it.each([
    ['a size over 1 MiB', 1_048_577],
    ['no size', undefined],
    ['a null size', null],
  ])('refuses a file of %s before reading any of it', async (_name, size) => {
    const read = jest.fn(async () => new Uint8Array(1));
    const image = { uri: 'file:///shot.png', type: 'image/png', size };
    // One file for each route: the picker's `read`, the file system and text recognition. The map
    // is empty, so an attempted file-system read would reject with "no file" instead of the size
    // message.
    for (const file of [{ uri: 'file:///list.csv', size, read }, { uri: 'file:///list.csv', size }, image])
      await expect(fileToBuffer(file)).rejects.toThrow('File is too large. Max size allowed is 1 MB.');
    expect(read).not.toHaveBeenCalled();
    expect(ocrReads()).toEqual([]);
  });

  // The type comes from what follows the last dot, looked up in lower case. An unknown extension
  // is returned as written, and a name without a dot is looked up whole. An empty name falls back
  // to the address for the type, but to "Unknown" for the name.
  it.each<[string, PickedFile, string, string]>([
    ['a known extension', { uri: 'file:///a', type: '', name: 'list.csv', size: 1 }, 'text/csv', 'list.csv'],
    [
      'an extension in capitals',
      { uri: 'file:///a', name: 'Cards.TSV', size: 1 },
      'text/tab-separated-values',
      'Cards.TSV',
    ],
    ['an unknown extension', { uri: 'file:///a', name: 'deck.apkg', size: 1 }, 'apkg', 'deck.apkg'],
    ['a name without a dot', { uri: 'file:///a', name: 'notes', size: 1 }, 'notes', 'notes'],
    ['no name: the address', { uri: 'file:///a/words.txt', name: '', size: 1 }, 'text/plain', 'Unknown'],
  ])('without a type, takes it from %s', async (_name, file, type, name) => {
    files.set(file.uri, base64('x'));
    await expect(fileToBuffer(file)).resolves.toMatchObject({ type, name });
  });

  it.each<[string, PickedFile, string]>([
    [
      'more bytes than the picker reported',
      { uri: 'file:///big.txt', size: 10 },
      'File is too large. Max size allowed is 1 MB.',
    ],
    ['a file that cannot be read', { uri: 'file:///gone.txt', size: 10 }, 'no file file:///gone.txt'],
  ])('rejects %s', async (_name, file, message) => {
    // Set for both rows, while "gone.txt" stays out of the map. The reported size of 10 lets the
    // big file past the first check, so it is read and then refused by its 1,048,577 bytes.
    files.set('file:///big.txt', base64('x'.repeat(1_048_577)));
    await expect(fileToBuffer(file)).rejects.toThrow(message);
  });
});

describe('fileToBuffer of a text file', () => {
  // Writes the byte-order mark, then each UTF-16 code unit as two bytes: "é" (0xE9) becomes E9 00
  // in little-endian and 00 E9 in big-endian. "🙂" is two code units, so it takes four bytes.
  const utf16 = (text: string, littleEndian: boolean) => {
    const bytes = [littleEndian ? 0xff : 0xfe, littleEndian ? 0xfe : 0xff];
    for (let i = 0; i < text.length; i += 1) {
      const unit = text.charCodeAt(i);
      bytes.push(...(littleEndian ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff]));
    }
    return Uint8Array.from(bytes);
  };
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Reports the true size and supplies the bytes through `read`, so these tests need no file
  // system and the size checks do not get in the way.
  const picked = (type: string, bytes: Uint8Array) =>
    fileToBuffer({ uri: 'blob:http://app/1', type, size: bytes.length, read: async () => bytes });

  // Whatever the source encoding, the parsers must receive UTF-8, and the expected text holds no
  // byte-order mark. The last row has two control characters after 200 ordinary ones: a few of
  // them do not make a file count as binary.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8', utf8('café,€5 🙂'), 'café,€5 🙂'],
    ['UTF-8 with a byte-order mark', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('café,€5')), 'café,€5'],
    ['UTF-16 little-endian', utf16('café,€5 🙂', true), 'café,€5 🙂'],
    ['UTF-16 big-endian', utf16('café,€5 🙂', false), 'café,€5 🙂'],
    // 0x80 and 0x93/0x94 are the euro sign and curly quotes in Windows-1252, controls in Latin-1.
    [
      'Windows-1252',
      Uint8Array.of(0x63, 0x61, 0x66, 0xe9, 0x2c, 0x80, 0x35, 0x20, 0x93, 0x6f, 0x94),
      'café,€5 “o”',
    ],
    [
      'text with a form feed and a stray escape',
      utf8(`${'word '.repeat(40)}\f\u001b`),
      `${'word '.repeat(40)}\f\u001b`,
    ],
  ])('decodes %s for the text parsers', async (_name, bytes, text) => {
    const read = await picked('text/csv', bytes);
    expect(decodeUtf8(read.bytes)).toBe(text);
    expect(read.type).toBe('text/csv');
  });

  it('parses a Windows-1252 CSV into its words', async () => {
    // The bytes spell "q,a", a line feed and "été,€" in Windows-1252. They are not valid UTF-8,
    // because 0xE9 would have to be followed by continuation bytes and 0x74 is a plain "t".
    const read = await picked(
      'text/csv',
      Uint8Array.of(0x71, 0x2c, 0x61, 0x0a, 0xe9, 0x74, 0xe9, 0x2c, 0x80),
    );
    await expect(CsvParser.parse(read.type, read.bytes)).resolves.toEqual([
      { question: 'q', answer: 'a' },
      { question: 'été', answer: '€' },
    ]);
  });

  // The scattered bytes run from 1 to 255 and are never 0 (i = 7 gives 259 % 255 + 1 = 5), so that
  // refusal cannot rest on a NUL. After the UTF-8 mark, three of the four bytes can never occur in
  // UTF-8. In the UTF-16 row the zero high bytes of "a" and "b" are normal; the unit between them
  // is the NUL.
  it.each<[string, string, Uint8Array]>([
    ['a workbook named .csv', 'text/csv', xlsxBytes([['q', 'a']])],
    [
      'a PNG header',
      'text/plain',
      Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d),
    ],
    [
      'scattered bytes without a NUL',
      'text/tab-separated-values',
      Uint8Array.from({ length: 64 }, (_, i) => ((i * 37) % 255) + 1),
    ],
    [
      'UTF-8 marked but mostly undecodable',
      'text/plain',
      Uint8Array.of(0xef, 0xbb, 0xbf, 0x61, 0xff, 0xfe, 0xc0),
    ],
    ['UTF-16 holding NULs', 'text/csv', Uint8Array.of(0xff, 0xfe, 0x61, 0, 0, 0, 0x62, 0)],
  ])('refuses %s as no text', async (_name, type, bytes) => {
    await expect(picked(type, bytes)).rejects.toThrow(NotTextMessage);
  });

  // Only types in `TextInputTypes` go through `textFileBytes`. Decoding a workbook's zip bytes as
  // text would corrupt or refuse it.
  it('leaves the bytes of a workbook as they are', async () => {
    const book = xlsxBytes([['q', 'a']]);
    await expect(picked(XLSX_TYPE, book)).resolves.toMatchObject({ bytes: book, type: XLSX_TYPE });
  });
});

describe('fileToBuffer of an image', () => {
  // Any read of the file's bytes fails: an image is only ever handed to text recognition.
  beforeEach(() =>
    setUtilDeps({
      readLocalFileBase64: async () => {
        throw new Error('an image was read as a file');
      },
    }),
  );

  // The result must change its type to "text/plain" along with its content, or `TextParser` would
  // not be the parser for it. The size given here is only held to the limit, as an image returns
  // before the check on bytes read.
  it('hands on the recognised text of a real photo as plain text that parses into rows', async () => {
    const uri = pathToFileURL(path.join(__dirname, '../../../test-support/fixtures/vocabPhoto.png')).href;
    const read = await fileToBuffer({ uri, type: 'image/png', name: 'vocab.png', size: 2061 });
    expect(read).toMatchObject({ type: 'text/plain', name: 'vocab.png' });
    await expect(TextParser.parse(read.type, read.bytes)).resolves.toEqual([
      { question: 'Hola', answer: 'Hello' },
      { question: 'Gato', answer: 'Cat' },
    ]);
  });

  // A given type decides alone, whatever the address ends in. Without one, ".JPG" is looked up as
  // "jpg" and gives "image/jpeg", which is in the list of recognised types.
  it.each<[string, PickedFile]>([
    ...PreProcessorDocumentTypes.map((type): [string, PickedFile] => [
      `type ${type}`,
      { uri: 'file:///Photos/IMG%201.HEIC', type, name: 'IMG 1', size: 1 },
    ]),
    ['a typeless .JPG', { uri: 'file:///Photos/IMG%201.JPG', name: 'IMG 1.JPG', size: 1 }],
    ['a typeless .tif', { uri: 'file:///Photos/IMG%201.tif', name: 'IMG 1.tif', size: 1 }],
  ])('reads %s by text recognition, as UTF-8', async (_name, file) => {
    // "ñ" and the dash lie outside ASCII, so the decoded text matches only if the result was
    // encoded as UTF-8.
    setOcrAnswer('año – year');
    const read = await fileToBuffer(file);
    expect(new TextDecoder().decode(read.bytes)).toBe('año – year');
    expect(read).toMatchObject({ type: 'text/plain', name: file.name });
    // Recognition runs exactly once, on the address as `parseUri` gives it for the current
    // platform.
    expect(ocrReads()).toEqual([parseUri(file.uri)]);
  });

  // No words is a valid result here, not an error: zero bytes are passed on, and the missing name
  // becomes "Unknown".
  it('gives empty text for a photo without words', async () => {
    setOcrAnswer('');
    const read = await fileToBuffer({ uri: 'file:///blank.png', type: 'image/png', size: 1 });
    expect(read).toMatchObject({ type: 'text/plain', name: 'Unknown' });
    expect(read.bytes).toHaveLength(0);
  });

  // `toBe` asks for the same error object, so `fileToBuffer` must not wrap it or replace its
  // message.
  it('rejects with the recognition error unchanged', async () => {
    const failure = new Error('Error attempting to read image.');
    setOcrAnswer(failure);
    await expect(fileToBuffer({ uri: 'file:///broken.png', type: 'image/png', size: 1 })).rejects.toBe(
      failure,
    );
  });
});

describe('parseUri', () => {
  // The platform is passed explicitly, so both cases run whatever `isIOS` is in the test
  // environment. Decoding elsewhere would turn "%20" into a space and change the address.
  it('decodes percent-escapes on iOS only', () => {
    const address = 'file:///Inbox/My%20Cards.csv';
    expect(parseUri(address, true)).toBe('file:///Inbox/My Cards.csv');
    expect(parseUri(address, false)).toBe(address);
  });
});
