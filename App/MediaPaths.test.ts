/*
 * Checks how media URLs become file-store paths, version tags and download entries. The two URL
 * parsers are tested first with awkward strings, since the path builders rely on them for the only
 * part of a URL that enters a path. Card attachments, class icons and the avatar follow, each
 * comparing literal paths, so a change of store layout fails here.
 */
import {
  cardAtchEtag,
  cardAtchPath,
  cardAtchPushDlsIf,
  cardAtchUrl,
  cardDfltExt,
  deckDirFor,
  packIconDl,
  packIconPath,
  parseEtag,
  parseExt,
  profileAvatarDl,
  profileAvatarPath,
  type CardMediaRecord,
  type FileDownload,
} from './MediaPaths';

const media = 'https://media.example.org/cards';

// The extension must be 1 to 5 letters or digits at the very end of the last segment, after a
// character that is not a dot. So "file.toolong" (7 letters), ".hidden" and ".." give undefined,
// and the query is cut before the match, which is why "?v=1.png" gives nothing.
it.each([
  [undefined, undefined],
  ['', undefined],
  [`${media}/photo.JPG?v=3`, 'jpg'],
  [`${media}/clip.mp3`, 'mp3'],
  // Only the last segment counts: a dot in the host or an earlier segment never reaches a path.
  ['https://cdn.example/abc', undefined],
  ['https://cdn.example/a.png/../../x', undefined],
  ['https://cdn.example/x/..', undefined],
  ['https://cdn.example/file.toolong', undefined],
  ['https://cdn.example/file.pn%2F', undefined],
  ['https://cdn.example/a.webm#t=1', 'webm'],
  ['noextension', undefined],
  ['.hidden', undefined],
  ['?v=1.png', undefined],
  ['file.?v=2', undefined],
])('parseExt(%p) = %p', (url, ext) => {
  expect(parseExt(url)).toBe(ext);
});

// The text after the last "?" counts, so "x=1" is dropped from "?x=1?tag9".
it.each([
  [undefined, ''],
  ['', ''],
  [`${media}/a.png`, ''],
  [`${media}/a.png?x=1?tag9`, 'tag9'],
])('parseEtag(%p) = %p', (url, etag) => {
  expect(parseEtag(url)).toBe(etag);
});

describe('card attachments', () => {
  const card: CardMediaRecord = {
    cardId: 42,
    deckId: 7,
    qOriginalImageUrl: `${media}/q.PNG?e1`,
    aOriginalImageUrl: `${media}/noext`,
    qSoundUrl: '',
    aSoundUrl: `${media}/clip.MP3?tag2`,
  };

  // An empty URL still gets a path with the kind's default extension, because the path builder
  // does not require a URL. A missing tag is null here, whereas parseEtag gives "".
  it.each([
    ['qImage', `${media}/q.PNG?e1`, 'd7/c42qImage.png', 'e1'],
    ['aImage', `${media}/noext`, 'd7/c42aImage.png', null],
    ['qSound', '', 'd7/c42qSound.mp3', null],
    ['aSound', `${media}/clip.MP3?tag2`, 'd7/c42aSound.mp3', 'tag2'],
  ] as const)('%s: url, path and etag', (kind, url, path, etag) => {
    expect(cardAtchUrl(card, kind)).toBe(url);
    expect(cardAtchPath(card, kind)).toBe(path);
    expect(cardAtchEtag(card, kind)).toBe(etag);
  });

  it('falls back to the kind default without a URL extension', () => {
    const bare = { cardId: 1, deckId: 2, qOriginalImageUrl: 'noext', aSoundUrl: null };
    expect(cardAtchPath(bare, 'qImage')).toBe('d2/c1qImage.png');
    expect(cardAtchPath(bare, 'aSound')).toBe('d2/c1aSound.mp3');
    // A kind outside the four yields undefined from both lookups instead of throwing.
    expect([
      cardDfltExt('aImage'),
      cardDfltExt('qSound'),
      cardDfltExt('other'),
      cardAtchUrl(card, 'other'),
    ]).toEqual(['png', 'mp3', undefined, undefined]);
  });

  it('collects the downloads of present URLs only, in kind order', () => {
    // The entry already in the list must survive, because downloads are appended to the caller's
    // array.
    const dls: FileDownload[] = [{ path: 'earlier', url: 'u', etag: null }];
    cardAtchPushDlsIf(dls, card);
    // The empty qSoundUrl adds no entry, so three downloads follow the earlier one.
    expect(dls).toEqual([
      { path: 'earlier', url: 'u', etag: null },
      { path: 'd7/c42qImage.png', url: `${media}/q.PNG?e1`, etag: 'e1' },
      { path: 'd7/c42aImage.png', url: `${media}/noext`, etag: null },
      { path: 'd7/c42aSound.mp3', url: `${media}/clip.MP3?tag2`, etag: 'tag2' },
    ]);

    // With all four URLs present, the order is that of CardAtchKinds. These URLs have no slash, so
    // the whole string is the last segment.
    const all: FileDownload[] = [];
    cardAtchPushDlsIf(all, {
      cardId: 5,
      deckId: 6,
      qOriginalImageUrl: 'a.gif',
      aOriginalImageUrl: 'b.jpg',
      qSoundUrl: 'c.wav',
      aSoundUrl: 'd.m4a',
    });
    expect(all.map((d) => d.path)).toEqual([
      'd6/c5qImage.gif',
      'd6/c5aImage.jpg',
      'd6/c5qSound.wav',
      'd6/c5aSound.m4a',
    ]);
    // Every file of a card sits in its deck's directory.
    expect(all.every((d) => d.path.startsWith(`${deckDirFor(6)}/c5`))).toBe(true);
  });
});

describe('class icon and avatar', () => {
  it.each([
    [{ packId: 9, activeIconUrl: 'noext' }, 'p9/icon.png', ''],
    [{ packId: 9, activeIconUrl: null }, 'p9/icon.png', ''],
    [{ packId: 3, activeIconUrl: `${media}/icon.Jpeg?v7` }, 'p3/icon.jpeg', 'v7'],
    [{ packId: 3, activeIconUrl: `${media}/icon.png` }, 'p3/icon.png', ''],
  ])('class icon of %p', (pack, path, etag) => {
    expect(packIconPath(pack)).toBe(path);
    // Unlike a card attachment, an icon without a URL still yields an entry, with an empty url and
    // etag.
    expect(packIconDl(pack)).toEqual({ path, url: pack.activeIconUrl ?? '', etag });
  });

  // The avatar path holds no user or deck id, so only the extension can vary.
  it.each([
    [`${media}/me.webp?123`, 'profile/avatar.webp', '123'],
    ['avatar', 'profile/avatar.png', ''],
  ])('avatar of %p', (url, path, etag) => {
    expect(profileAvatarPath(url)).toBe(path);
    expect(profileAvatarDl(url)).toEqual({ path, url, etag });
  });
});
