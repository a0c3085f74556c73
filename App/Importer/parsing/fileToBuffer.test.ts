import { resetUtilDeps, setUtilDeps } from '@/Utils/deps';
import { fileToBuffer, parseUri, type PickedFile } from './fileToBuffer';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

afterEach(() => resetUtilDeps());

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
    ['an image', { uri: 'file:///big.txt', type: 'image/png', size: 10 }, 'This is not available yet.'],
  ])('rejects %s', async (_name, file, message) => {
    files.set('file:///big.txt', base64('x'.repeat(1_048_577)));
    await expect(fileToBuffer(file)).rejects.toThrow(message);
  });
});

describe('parseUri', () => {
  it('decodes percent-escapes on iOS only', () => {
    const address = 'file:///Inbox/My%20Cards.csv';
    expect(parseUri(address, true)).toBe('file:///Inbox/My Cards.csv');
    expect(parseUri(address, false)).toBe(address);
  });
});
