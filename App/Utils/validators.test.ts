/*
 * Pins down what each validator resolves or rejects with. Rejected checks are compared by `toBe`
 * against plain strings, because the validators reject with the text to show rather than an Error.
 * The image checks work on plain objects, while the local-file tests go through the dependencies
 * that `setUtilDeps` wires before each of them; the reset after every test keeps that wiring from
 * leaking.
 */
import { resetUtilDeps, setUtilDeps } from './deps';
import {
  readFile,
  readFileFS,
  validateFileSize,
  validateImageContent,
  validateMime,
  validateSize,
} from './validators';

afterEach(() => resetUtilDeps());

describe('validateMime', () => {
  it.each([
    [{ type: 'image/png' }],
    [{ type: 'image/jpeg' }],
    [{ mime: 'image/gif' }],
    [{ type: '', mime: 'image/png' }],
  ])('accepts %p', async (image) => {
    await expect(validateMime(image)).resolves.toBe(image);
  });

  // The HEIC row fails although its `mime` is supported: a given `type` decides, and `mime` counts
  // only without one.
  it.each([[{ type: 'image/webp' }], [{ type: 'image/heic', mime: 'image/png' }], [{}]])(
    'rejects %p with the text to show',
    async (image) => {
      await expect(validateMime(image)).rejects.toBe(
        'Image type not supported. Please select another image.',
      );
    },
  );
});

// The limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes pass and one more fails. A missing
// size counts as 0 here, so it passes.
it.each([
  [5_242_880, true],
  [5_242_881, false],
  [undefined, true],
])('validateSize of %p bytes passes: %p', async (size, passes) => {
  const image = { type: 'image/png', size };
  if (passes) await expect(validateSize(image)).resolves.toBe(image);
  else
    await expect(validateSize(image)).rejects.toBe(
      'The file is too large. Please limit your attachments to 5MB.',
    );
});

describe('local files', () => {
  const files = new Map([
    ['/rec/ok.m4a', { size: 5_100_100, base64: 'T0s=' }],
    ['/rec/big.m4a', { size: 5_100_101, base64: '' }],
  ]);
  // One shared instance, so that `toBe` can prove the failure arrives unwrapped.
  const missing = new Error('ENOENT: no such file');
  beforeEach(() =>
    setUtilDeps({
      // An unknown path gives undefined, which `??` turns into the rejection.
      localFileSize: async (path) => files.get(path)?.size ?? Promise.reject(missing),
      readLocalFileBase64: async (path) => files.get(path)?.base64 ?? Promise.reject(missing),
    }),
  );

  it('validateFileSize allows 5,100,100 bytes, rejects one more, and passes read failures through', async () => {
    await expect(validateFileSize('/rec/ok.m4a')).resolves.toBe(true);
    await expect(validateFileSize('/rec/big.m4a')).rejects.toBe(
      'The audio file is too large. Please limit your attachments to 5MB.',
    );
    await expect(validateFileSize('/rec/gone.m4a')).rejects.toBe(missing);
  });

  it('readFile turns a picked document into an image record', async () => {
    await expect(readFileFS('/rec/ok.m4a')).resolves.toBe('T0s=');
    // The size of 12 is copied from the picked document, not measured: the map gives 5,100,100 for
    // the same path.
    await expect(
      readFile({ uri: '/rec/ok.m4a', type: 'image/png', size: 12, name: 'a.png' }),
    ).resolves.toEqual({
      path: '/rec/ok.m4a',
      mime: 'image/png',
      data: 'T0s=',
      size: 12,
      filename: 'a.png',
    });
    await expect(readFile({ uri: '/rec/gone.png', mime: 'image/png' })).rejects.toBe(missing);
  });

  it('reading fails until local files are wired', async () => {
    // Undoes the wiring `beforeEach` has just made.
    resetUtilDeps();
    await expect(validateFileSize('/rec/ok.m4a')).rejects.toThrow('Local files cannot be read yet.');
  });
});

describe('validateImageContent', () => {
  // The zero bytes of `tail` set the counted size: the JPEG's 4 + 16 = 20 bytes encode to 28
  // characters with one `=`, counted as 28 * 3 / 4 - 1 = 20.
  const b64 = (bytes: number[] | string, tail = 16) =>
    Buffer.concat([Buffer.from(bytes as never), Buffer.alloc(tail)]).toString('base64');
  const PNG = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const JPEG = b64([0xff, 0xd8, 0xff, 0xe0]);
  const GIF = b64('GIF89a');
  const TYPE = 'Image type not supported. Please select another image.';
  const SIZE = 'The file is too large. Please limit your attachments to 5MB.';
  // Just over 5 MB of PNG content, so only the content can tell its size.
  const LARGE_PNG = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 5_242_880);

  // A number is the size the result must carry, a text the expected rejection. Size is checked
  // before content and the larger figure counts, so the PNG reported as 5,242,881 bytes fails on
  // size though it holds 24.
  it.each<[string, { mime: string; data: string; size?: number | null }, string | number]>([
    ['a PNG', { mime: 'image/png', data: PNG, size: 24 }, 24],
    ['a JPEG without a size', { mime: 'image/jpeg', data: JPEG }, 20],
    ['a GIF reported smaller than it is', { mime: 'image/gif', data: GIF, size: 1 }, 22],
    ['a JPEG claimed as PNG', { mime: 'image/png', data: JPEG, size: 20 }, TYPE],
    ['text claimed as PNG', { mime: 'image/png', data: b64('<html>'), size: 22 }, TYPE],
    ['a WebP type', { mime: 'image/webp', data: b64('RIFF\0\0\0\0WEBP'), size: 28 }, TYPE],
    ['no content', { mime: 'image/png', data: '', size: 10 }, TYPE],
    ['content that is not Base64', { mime: 'image/png', data: `${PNG}%%`, size: 24 }, TYPE],
    ['a size over 5 MB', { mime: 'image/png', data: PNG, size: 5_242_881 }, SIZE],
    ['content over 5 MB with a missing size', { mime: 'image/png', data: LARGE_PNG, size: null }, SIZE],
    ['content over 5 MB reported small', { mime: 'image/png', data: LARGE_PNG, size: 100 }, SIZE],
  ])('%s', async (_label, image, outcome) => {
    if (typeof outcome === 'number')
      await expect(validateImageContent(image)).resolves.toMatchObject({ mime: image.mime, size: outcome });
    else await expect(validateImageContent(image)).rejects.toBe(outcome);
  });
});
