/*
 * Runs text recognition for real, once on a fixture photo and once on a file that only has a
 * picture's name.
 */
import fs from 'fs';
import path from 'path';
import { pathToFileURL } from 'url';

import { Ocr } from '@/Platform/Ocr';
import { resetOcr } from './testing';

const photo = pathToFileURL(path.join(__dirname, '../../../test-support/fixtures/vocabPhoto.png')).href;

afterEach(() => resetOcr());

describe('text recognition with the installed English data', () => {
  it('reads the lines of a photo, and caches nothing on disk', async () => {
    // Tesseract by default keeps language data in the working directory, so a new entry there
    // would mean caching is on.
    const before = fs.readdirSync(process.cwd());
    await expect(Ocr.readUrl(photo)).resolves.toBe('Hola, Hello\nGato, Cat');
    expect(fs.readdirSync(process.cwd())).toEqual(before);
  });

  it('rejects with an error when the file is not a picture', async () => {
    const file = path.join(testTempDir('ocr-'), 'notes.png');
    fs.writeFileSync(file, 'not a picture');
    const read = Ocr.readUrl(pathToFileURL(file).href);
    // Needs a real `Error`, not tesseract's bare string.
    await expect(read).rejects.toThrow(Error);
    await expect(read).rejects.toThrow('Error attempting to read image.');
  });
});
