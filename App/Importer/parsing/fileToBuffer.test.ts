import path from 'path';
import { pathToFileURL } from 'url';

import { ocrReads, resetOcr, setOcrAnswer } from '@/Platform/Ocr/testing';
import { resetUtilDeps, setUtilDeps } from '@/Utils/deps';
import { fileToBuffer, parseUri, PreProcessorDocumentTypes, type PickedFile } from './fileToBuffer';
import { TextParser } from './parsers';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

afterEach(() => {
  resetUtilDeps();
  resetOcr();
});

describe('fileToBuffer', () => {
  const files = new Map<string, string>();
  beforeEach(() => {
    files.clear();
    setUtilDeps({
      readLocalFileBase64: async (path) => {
        const content = files.get(path);
        if (content === undefined) throw new Error(`no file ${path}`);
        return content;
      },
    });
  });

  it('reads the bytes with the picked type and name', async () => {
    files.set('file:///docs/list.csv', base64('question,answer\nsí,yes'));
    const read = await fileToBuffer({
      uri: 'file:///docs/list.csv',
      type: 'text/csv',
      name: 'list.csv',
      size: 24,
    });
    expect(new TextDecoder().decode(read.bytes)).toBe('question,answer\nsí,yes');
    expect(read).toMatchObject({ type: 'text/csv', name: 'list.csv' });
  });

  it('takes the bytes a browser picker has read already, and still checks their size', async () => {
    const bytes = new TextEncoder().encode('a,b');
    const read = await fileToBuffer({ uri: 'blob:http://app/1', type: 'text/csv', name: 'list.csv', bytes });
    expect(read).toEqual({ bytes, type: 'text/csv', name: 'list.csv' });
    const big = new Uint8Array(1_048_577);
    await expect(fileToBuffer({ uri: 'blob:http://app/2', name: 'big.csv', bytes: big })).rejects.toThrow(
      'File is too large. Max size allowed is 1 MB.',
    );
  });

  it.each<[string, PickedFile, string, string]>([
    ['a known extension', { uri: 'file:///a', type: '', name: 'list.csv' }, 'text/csv', 'list.csv'],
    [
      'an extension in capitals',
      { uri: 'file:///a', name: 'Cards.TSV' },
      'text/tab-separated-values',
      'Cards.TSV',
    ],
    ['an unknown extension', { uri: 'file:///a', name: 'deck.apkg' }, 'apkg', 'deck.apkg'],
    ['a name without a dot', { uri: 'file:///a', name: 'notes' }, 'notes', 'notes'],
    ['no name: the address', { uri: 'file:///a/words.txt', name: '' }, 'text/plain', 'Unknown'],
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
    files.set('file:///big.txt', base64('x'.repeat(1_048_577)));
    await expect(fileToBuffer(file)).rejects.toThrow(message);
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

  it('hands on the recognised text of a real photo as plain text that parses into rows', async () => {
    const uri = pathToFileURL(path.join(__dirname, '../../../test-support/fixtures/vocabPhoto.png')).href;
    const read = await fileToBuffer({ uri, type: 'image/png', name: 'vocab.png', size: 2061 });
    expect(read).toMatchObject({ type: 'text/plain', name: 'vocab.png' });
    await expect(TextParser.parse(read.type, read.bytes)).resolves.toEqual([
      { question: 'Hola', answer: 'Hello' },
      { question: 'Gato', answer: 'Cat' },
    ]);
  });

  it.each<[string, PickedFile]>([
    ...PreProcessorDocumentTypes.map((type): [string, PickedFile] => [
      `type ${type}`,
      { uri: 'file:///Photos/IMG%201.HEIC', type, name: 'IMG 1' },
    ]),
    ['a typeless .JPG', { uri: 'file:///Photos/IMG%201.JPG', name: 'IMG 1.JPG' }],
    ['a typeless .tif', { uri: 'file:///Photos/IMG%201.tif', name: 'IMG 1.tif' }],
  ])('reads %s by text recognition, as UTF-8', async (_name, file) => {
    setOcrAnswer('año – year');
    const read = await fileToBuffer(file);
    expect(new TextDecoder().decode(read.bytes)).toBe('año – year');
    expect(read).toMatchObject({ type: 'text/plain', name: file.name });
    expect(ocrReads()).toEqual([parseUri(file.uri)]);
  });

  it('gives empty text for a photo without words', async () => {
    setOcrAnswer('');
    const read = await fileToBuffer({ uri: 'file:///blank.png', type: 'image/png' });
    expect(read).toMatchObject({ type: 'text/plain', name: 'Unknown' });
    expect(read.bytes).toHaveLength(0);
  });

  it('rejects with the recognition error unchanged', async () => {
    const failure = new Error('Error attempting to read image.');
    setOcrAnswer(failure);
    await expect(fileToBuffer({ uri: 'file:///broken.png', type: 'image/png' })).rejects.toBe(failure);
  });
});

describe('parseUri', () => {
  it('decodes percent-escapes on iOS only', () => {
    const address = 'file:///Inbox/My%20Cards.csv';
    expect(parseUri(address, true)).toBe('file:///Inbox/My Cards.csv');
    expect(parseUri(address, false)).toBe(address);
  });
});
