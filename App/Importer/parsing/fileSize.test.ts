/*
 * Pins both size limits at their edges: exactly the limit hands back the same object, and one byte
 * more is refused.
 */
import { prevalidateFileSize, validateBufferSize } from './fileSize';

describe('prevalidateFileSize', () => {
  it('passes a file of at most 1 MiB', async () => {
    const file = { size: 1_048_576, name: 'list.csv' };
    await expect(prevalidateFileSize(file)).resolves.toBe(file);
  });

  // `undefined` and `null` fail the `typeof` check. `NaN` passes it, being a number to JavaScript,
  // and is stopped by the finite and range checks that follow.
  it.each([
    ['one byte over 1 MiB', 1_048_577],
    ['a size the picker did not report', undefined],
    ['a null size', null],
    ['a size that is not a number of bytes', Number.NaN],
  ])('refuses %s', async (_name, size) => {
    await expect(prevalidateFileSize({ size })).rejects.toThrow(
      'File is too large. Max size allowed is 1 MB.',
    );
  });
});

describe('validateBufferSize', () => {
  it('returns up to 100 KiB and throws one byte more', () => {
    const most = new Uint8Array(102_400);
    expect(validateBufferSize(most)).toBe(most);
    expect(() => validateBufferSize(new Uint8Array(102_401))).toThrow(
      'Too much content; please break it up into smaller pieces.',
    );
  });
});
