import { resetUtilDeps, setUtilDeps } from './deps';
import { readFile, readFileFS, validateFileSize, validateMime, validateSize } from './validators';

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

  it.each([[{ type: 'image/webp' }], [{ type: 'image/heic', mime: 'image/png' }], [{}]])(
    'rejects %p with the text to show',
    async (image) => {
      await expect(validateMime(image)).rejects.toBe(
        'Image type not supported. Please select another image.',
      );
    },
  );
});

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
  const missing = new Error('ENOENT: no such file');
  beforeEach(() =>
    setUtilDeps({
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
    resetUtilDeps();
    await expect(validateFileSize('/rec/ok.m4a')).rejects.toThrow('Local files cannot be read yet.');
  });
});
