/*
 * Checks the shared store helpers without touching a disk or network: path rules, Base64, error
 * wording, progress events and the tag record. Path cases run as tables of accepted and refused
 * texts, while the tag tests use an in-memory load and save that record how they were called.
 */
import {
  EtagSidecar,
  ProgressEmitter,
  assertStorePath,
  assertStorePrefix,
  bytesToBase64,
  checkLegacyPath,
  downloadErrorText,
  matchesAnyPrefix,
} from './core';

describe('store paths', () => {
  // The last sample shows that two dots are refused only as a whole segment, and that percent
  // escapes are taken as plain text.
  it.each(['d12/c345qImage.png', 'p3/icon.png', 'profile/avatar.jpg', 'd1/c2aSound.mp3', 'a b/c%20d..png'])(
    'accepts %j',
    (path) => expect(assertStorePath(path)).toBe(path),
  );

  it.each([
    '../x',
    '/etc/x',
    'a/../../b',
    'a\\b',
    '',
    'a/./b',
    'a//b',
    'a/',
    '..',
    'file:///etc/passwd',
    'C:/x',
    'a\0b',
  ])('refuses %j', (path) => {
    expect(() => assertStorePath(path)).toThrow(`Invalid file-store path: ${JSON.stringify(path)}`);
  });

  it('refuses a non-text path', () => {
    expect(() => assertStorePath(undefined)).toThrow('Invalid file-store path');
  });

  it.each(['d12/c3qImage', 'd12/', 'p'])('accepts the prefix %j', (prefix) => {
    expect(assertStorePrefix(prefix)).toBe(prefix);
  });

  // One trailing slash is cut off before the path rules apply, so "/" becomes the refused empty
  // path and "d12/../" still ends in a ".." segment.
  it.each(['', '/', '../', '/d12', 'd12/../', 'a\\b'])('refuses the prefix %j', (prefix) => {
    expect(() => assertStorePrefix(prefix)).toThrow('Invalid file-store path');
  });

  // "d12/c34qImage.png" stays out because "4" stands where the prefix "d12/c3qImage" has "q";
  // ending the prefix after the card number would have matched card 34 too.
  it('matches prefixes by plain text comparison', () => {
    const prefixes = ['d12/c3qImage', 'd12/c3aSound'];
    expect(
      [
        'd12/c3qImage.png',
        'd12/c3aSound.mp3',
        'd12/c34qImage.png',
        'd12/c3aImage.jpg',
        'd1/c3qImage.png',
      ].filter((path) => matchesAnyPrefix(path, prefixes)),
    ).toEqual(['d12/c3qImage.png', 'd12/c3aSound.mp3']);
  });
});

describe('legacy paths', () => {
  it.each([
    ['', null],
    ['/docs/users/1/cards/2/qImage.png', '/docs/users/1/cards/2/qImage.png'],
    ['file:///docs/users/1/profile/avatar_icon.png', 'file:///docs/users/1/profile/avatar_icon.png'],
  ])('reads %j as %j', (legacy, expected) => expect(checkLegacyPath(legacy)).toBe(expected));

  it.each([
    'users/1/icon.png',
    '/docs/../etc/passwd',
    'file://relative/x',
    '/a\0b',
    'http://example.com/a.png',
  ])('refuses %j', (legacy) => expect(() => checkLegacyPath(legacy)).toThrow('Invalid file-store path'));
});

describe('bytesToBase64', () => {
  // The 20,000 bytes encode to 26,668 characters, enough to pass the encoder's 8192-character
  // chunk limit three times; the short inputs cover each padding length.
  const random = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7919 + (i >> 3)) & 255);
  it.each([[[]], [[0]], [[0, 255]], [[1, 2, 3]], [[250, 251, 252, 253]], [[...random]]])(
    'matches the standard encoding (%#)',
    (bytes) => {
      const input = Uint8Array.from(bytes);
      expect(bytesToBase64(input)).toBe(Buffer.from(input).toString('base64'));
    },
  );
});

it('words a download failure the way the error reporter parses it', () => {
  const text = downloadErrorText(
    'https://media.example/a.png?3',
    'd1/c2qImage.png',
    new Error('HTTP status 404'),
  );
  expect(text).toMatch(/^Could not download "https:\/\/media\.example\/a\.png\?3" .*Error: HTTP status 404$/);
});

describe('ProgressEmitter', () => {
  it('keeps delivering when one listener throws, and stops after remove', () => {
    const emitter = new ProgressEmitter();
    const seen: string[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered first, so the second listener gets its event only if the throw is caught; it
    // stays subscribed, hence two logged errors for two emits.
    emitter.addListener(() => {
      throw new Error('boom');
    });
    const subscription = emitter.addListener((event) => seen.push(event.key));
    emitter.emit({ key: 'a' });
    subscription.remove();
    emitter.emit({ key: 'b' });
    expect(seen).toEqual(['a']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('EtagSidecar', () => {
  function sidecar(initial: string | null) {
    const saved: (string | null)[] = [];
    let loads = 0;
    const tags = new EtagSidecar(
      async () => {
        loads += 1;
        // Holds the load open for a turn, so that callers started together all arrive before the
        // tags are there.
        await new Promise((resolve) => setImmediate(resolve));
        return initial;
      },
      async (json) => void saved.push(json),
    );
    return { tags, saved, loads: () => loads };
  }

  it('loads once for concurrent first callers and keeps every tag set', async () => {
    const { tags, saved, loads } = sidecar(JSON.stringify({ 'd1/a.png': '1' }));
    await Promise.all([tags.set('d1/b.png', '2'), tags.set('d1/c.png', '3'), tags.get('d1/a.png')]);
    await tags.flush();
    expect(loads()).toBe(1);
    expect(JSON.parse(saved[0] ?? '')).toEqual({ 'd1/a.png': '1', 'd1/b.png': '2', 'd1/c.png': '3' });
  });

  // Setting and then forgetting a tag leaves the record changed but empty, which is saved as null
  // rather than as "{}".
  it('starts empty from a damaged record and saves only after a change', async () => {
    const { tags, saved } = sidecar('{not json');
    expect(await tags.get('d1/a.png')).toBeNull();
    await tags.flush();
    expect(saved).toEqual([]);
    await tags.set('d1/a.png', '9');
    await tags.forget(['d1/a.png']);
    await tags.flush();
    expect(saved).toEqual([null]);
  });
});
