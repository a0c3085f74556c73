/*
 * Exercises the card editor's POST and PATCH by sending requests to one running server and reading
 * the result back. A save is checked through what a learner then sees: the deck download, the
 * library's vkeys and plain fetches of the media addresses. A refusal is checked by a snapshot of
 * the class's card rows and the media count, taken before and after. The server, its four users
 * and its database are shared by the whole suite, so tests build their own classes and compare
 * media counts with an earlier reading, not with fixed numbers.
 */
import { makePng } from '../generatedMedia';
import { MAX_PICTURE_BYTES, MAX_SOUND_BYTES } from '../limits';
import { listCards, updatePack, type PackChanges } from '../repository';
import {
  authHeaders,
  createTestPack,
  startServerWithUsers,
  type TestCredentials,
  type TestPack,
  type TestServer,
} from '../testing';

/**
 * The part of a card record these tests read; the same shape is expected from a save and from the
 * deck download. A media address is "" when the side has none.
 */
type Card = {
  cardId: number;
  number: number;
  vkey: string;
  question: string;
  answer: string;
  /**
   * Left unknown because the rendered sides are only searched as JSON text, never walked.
   */
  questionRn: unknown;
  answerRn: unknown;
  qImageUrl: string;
  aImageUrl: string;
  qImageCaption: string;
  aImageCaption: string;
  qSoundUrl: string;
  aSoundUrl: string;
};
type Library = { packs: { packId: number; vkey: string; deckRows: { deckId: number; vkey: string }[] }[] };

/**
 * The const tuple gives both the Role union and the users the server starts with. The outsider is
 * signed in but gets no membership in classWith, which sets it apart from a request without
 * credentials.
 */
const ROLES = ['admin', 'editor', 'learner', 'outsider'] as const;
type Role = (typeof ROLES)[number];

// Media as recorders and pickers make it: only the first bytes say what a file is.
const padded = (head: Buffer | string, length = 64) => {
  // latin1 turns each character into exactly one byte, so an escape such as \x18 stays a single
  // byte. The encoding is left out for a Buffer, which is copied.
  const start = Buffer.from(head as string, typeof head === 'string' ? 'latin1' : undefined);
  // Math.max keeps a head longer than the asked length whole, as Buffer.alloc throws on a negative
  // size. The filler is a fixed byte, so two calls with the same arguments give equal buffers and
  // a download can be compared with a freshly built one.
  return Buffer.concat([start, Buffer.alloc(Math.max(0, length - start.length), 7)]);
};
/**
 * The 3 by 2 size matters: the first test looks for these numbers in the rendered question side.
 */
const PNG = makePng(3, 2, (x) => [x * 80, 0, 0]);
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const JPEG = padded(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
/**
 * The first four bytes give the size of the ftyp box: 0x18 is 24, the length of this whole head.
 * With the default length, 40 filler bytes follow it.
 */
const M4A = (length?: number) => padded('\0\0\0\x18ftypM4A \0\0\0\0M4A isom', length);
const WEBM = padded(Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]));
const OGG = padded('OggS\0\x02');
/**
 * The mime may carry parameters: "audio/webm;codecs=opus" gives
 * "data:audio/webm;codecs=opus;base64,...", of which the route takes only the part before the
 * first semicolon as the declared type.
 */
const dataUri = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

/** The body the editor sends: every field, "" when empty. */
const editorBody = (fields: Record<string, unknown> = {}) => ({
  parentVkeys: 'pv1:1:0:pc:0,dv1:1:0',
  renderer: 'react_native',
  aImageCaption: '',
  aImageUrl: '',
  answer: '',
  aSoundUrl: '',
  qImageCaption: '',
  qImageUrl: '',
  qSoundUrl: '',
  question: '',
  ...fields,
});

describe('editor card saves', () => {
  let api: TestServer;
  let users: Record<Role, TestCredentials>;
  // The outer parentheses make this a destructuring assignment to the two variables above; without
  // them the braces would be read as a function body.
  beforeAll(async () => ({ api, users } = await startServerWithUsers(ROLES)));
  afterAll(() => api.close());

  // A function, not a constant, because api is assigned only when beforeAll runs, after this
  // describe body has been evaluated.
  const db = () => api.server.db;
  const call = (role: Role, method: string, path: string, body?: unknown) =>
    api.request({ method, path, headers: authHeaders(users[role]), body });
  // The deck argument is an index into the pack's deckIds, not a deck id; create, update and
  // download pass theirs on in the same sense.
  const editorPath = (pack: TestPack, deck = 0) => `/api/v2/editor/card/${pack.packId}/${pack.deckIds[deck]}`;
  const create = (role: Role, pack: TestPack, body: unknown, deck = 0) =>
    call(role, 'POST', editorPath(pack, deck), body);
  const update = (role: Role, pack: TestPack, cardId: number, body: unknown, deck = 0) =>
    call(role, 'PATCH', `${editorPath(pack, deck)}/${cardId}`, body);
  // Reads as the learner, who may only study, so a saved card is seen as a member without editing
  // rights gets it.
  const download = async (pack: TestPack, deck = 0) => {
    const res = await call(
      'learner',
      'GET',
      `/api/v2/packs/${pack.packId}/decks/${pack.deckIds[deck]}/cards`,
    );
    expect(res.status).toBe(200);
    return res.json<{ cards: Card[] }>().cards;
  };
  const versions = async (pack: TestPack) => {
    const library = (await call('learner', 'GET', '/api/v2/me/library')).json<Library>();
    const entry = library.packs.find((p) => p.packId === pack.packId)!;
    // Position 0 is the class's vkey and the decks' follow in library order, which is why the
    // tests index the result by 0, 1 and 2.
    return [entry.vkey, ...entry.deckRows.map((row) => row.vkey)];
  };
  /** A media address as the app fetches it: plain GET, no service headers. */
  const fetchMedia = async (url: string) => {
    // Checked before the slice below, which cuts off the base by length alone and would give a
    // meaningless path for an address elsewhere.
    expect(url.startsWith(`${api.baseUrl}/media/`)).toBe(true);
    const res = await api.request({ path: url.slice(api.baseUrl.length) });
    return [res.status, res.headers['content-type'], res.body];
  };
  // Counts the media of all tests so far, so only the difference between two readings says
  // anything.
  const mediaCount = () => (db().prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n;
  // A snapshot for toEqual: the card rows of each deck in the class plus the media count, so a
  // changed card, an added card or a left-over media row all show up.
  const stored = (pack: TestPack) => [pack.deckIds.map((id) => listCards(db(), id)), mediaCount()];

  /** A class with decks of 2 and 1 cards: the admin administers, the editor edits, the learner studies. */
  const classWith = (changes: PackChanges = {}): TestPack => {
    const pack = createTestPack(api.server, {
      decks: [2, 1],
      members: [
        { userId: users.admin.userId, permission: 'admin' },
        { userId: users.editor.userId, permission: 'edit' },
        { userId: users.learner.userId, permission: 'study' },
      ],
    });
    // Goes straight to the repository, so a class can be made private or certified without any
    // user's rights coming into play.
    updatePack(db(), pack.packId, changes);
    return pack;
  };

  it('makes a card from the editor body: its id, rendered sides, new versions and media the deck download fetches', async () => {
    const pack = classWith();
    const before = await versions(pack);
    const res = await create(
      'editor',
      pack,
      editorBody({
        question: 'Capital of France?',
        qImageUrl: dataUri('image/png', PNG),
        qImageCaption: 'The map',
        answer: 'Paris',
        aSoundUrl: dataUri('audio/mp4', M4A()),
      }),
    );
    expect(res.status).toBe(200);
    const card = res.json<Card>();
    // The first deck starts with 2 cards and the body has no "number", so the new card goes to the
    // end as number 3.
    expect(card).toMatchObject({ cardId: expect.any(Number), number: 3, question: 'Capital of France?' });
    // The question side is rendered with its text and the image's own size.
    expect(JSON.stringify(card.questionRn)).toContain('["Capital of France?"]');
    expect(JSON.stringify(card.questionRn)).toContain('["Image",{"width":3,"height":2}');

    const after = await versions(pack);
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    // The second deck was not touched: its vkey must stay, or devices would reload a deck without
    // changes.
    expect(after[2]).toBe(before[2]);

    const downloaded = (await download(pack)).at(-1)!;
    // The save's answer and the deck download must give the same record, rendered sides and media
    // addresses included.
    expect(downloaded).toEqual(card);
    expect(downloaded).toMatchObject({
      qImageCaption: 'The map',
      answer: 'Paris',
      aImageUrl: '',
      qSoundUrl: '',
    });
    expect(await fetchMedia(downloaded.qImageUrl)).toEqual([200, 'image/png', PNG]);
    expect(await fetchMedia(downloaded.aSoundUrl)).toEqual([200, 'audio/mp4', M4A()]);
  });

  it('updates a card: adds, keeps and removes media, and a repeated save stores nothing twice', async () => {
    const pack = classWith();
    // The second card of the first deck, hence number 2 below and index 1 in the download.
    const cardId = pack.cardIds[0][1];
    const saved = editorBody({
      question: 'Bonjour',
      answer: 'Hello',
      aImageUrl: dataUri('image/gif', GIF),
      qSoundUrl: dataUri('audio/webm;codecs=opus', WEBM),
    });
    const added = await update('admin', pack, cardId, saved);
    expect(added.status).toBe(200);
    const card = added.json<Card>();
    expect(card).toMatchObject({ cardId, number: 2, question: 'Bonjour', answer: 'Hello' });
    expect(await fetchMedia(card.aImageUrl)).toEqual([200, 'image/gif', GIF]);
    // The codecs parameter sent with the recording is gone: the media is served with its bare
    // type.
    expect(await fetchMedia(card.qSoundUrl)).toEqual([200, 'audio/webm', WEBM]);
    const media = mediaCount();
    // Both baselines are taken after the first save, since that one rightly adds media and changes
    // the vkeys.
    const settled = await versions(pack);

    // Autosaves send the same card again, the new recording included, or the stored addresses.
    const asStored = { ...saved, aImageUrl: card.aImageUrl, qSoundUrl: card.qSoundUrl };
    // The first body repeats the data URIs, which must lead to the addresses already stored; the
    // other two send those addresses. Either way the route finds no field that differs and skips
    // updateCard.
    for (const body of [saved, asStored, asStored]) {
      const res = await update('admin', pack, cardId, body);
      expect(res.status).toBe(200);
      expect(res.json<Card>()).toEqual(card);
    }
    expect(mediaCount()).toBe(media);
    expect(await versions(pack)).toEqual(settled);

    // "destroy" removes; an empty sound keeps the stored one.
    const removed = await update('admin', pack, cardId, { ...asStored, aImageUrl: 'destroy', qSoundUrl: '' });
    // On a PATCH an empty string means "leave as it is", while on a POST it means no media; only
    // "destroy" clears a stored address.
    expect(removed.json<Card>()).toMatchObject({ aImageUrl: '', qSoundUrl: card.qSoundUrl });
    expect(await versions(pack)).not.toEqual(settled);
    expect((await download(pack))[1]).toMatchObject({
      cardId,
      question: 'Bonjour',
      aImageUrl: '',
      qSoundUrl: card.qSoundUrl,
    });
  });

  // Values exactly at their limits, the counterpart of the one-over cases in the refused table.
  // Base64 adds a third, so a recording of 5,100,100 bytes travels as 6,800,136 characters and the
  // route's body limit must leave room for that.
  it.each<[string, string, string, number]>([
    ['the longest text', 'question', 'x'.repeat(100_000), 100_000],
    ['the largest recording', 'aSoundUrl', dataUri('audio/mp4', M4A(MAX_SOUND_BYTES)), MAX_SOUND_BYTES],
    [
      'the largest image',
      'aImageUrl',
      dataUri('image/jpeg', padded(JPEG, MAX_PICTURE_BYTES)),
      MAX_PICTURE_BYTES,
    ],
    ['an Ogg recording', 'qSoundUrl', dataUri('audio/ogg', OGG), OGG.length],
  ])('takes %s', async (_label, field, value, size) => {
    const pack = classWith();
    const res = await create('admin', pack, editorBody({ [field]: value }));
    expect(res.status).toBe(200);
    const kept = res.json<Card>()[field as keyof Card] as string;
    // A text comes back in the card itself, but a media field comes back as an address, so its
    // size is measured on the fetched bytes.
    if (field === 'question') expect(kept).toHaveLength(size);
    else expect(((await fetchMedia(kept))[2] as Buffer).length).toBe(size);
  });

  describe('who may save', () => {
    // [class, changes, roles that may]
    const cases: [string, PackChanges, Role[]][] = [
      ['a public class', { private: false }, ['admin', 'editor']],
      ['a private class', { private: true }, ['admin', 'editor']],
      ['a certified class', { certified: true }, ['admin']],
    ];
    it.each(cases)('in %s', async (_label, changes, allowed) => {
      const pack = classWith(changes);
      for (const role of ROLES) {
        // Taken anew for each role, because the roles that may save change this same class on
        // their turn.
        const before = stored(pack);
        const made = await create(role, pack, editorBody({ question: role }));
        const changed = await update(role, pack, pack.cardIds[0][0], editorBody({ question: role }));
        const may = allowed.includes(role);
        // The role is part of the compared list only so that a failure names it.
        expect([role, made.status, changed.status]).toEqual([role, may ? 200 : 403, may ? 200 : 403]);
        if (!may) {
          expect(made.json()).toEqual({
            message: expect.stringMatching(/^you (must add|do not have permission)/),
            errors: [{ status: 403 }],
          });
          expect(stored(pack)).toEqual(before);
        }
      }
    });

    // No auth headers are sent, so the request stops at the route's requireUser step with 401; a
    // signed-in user without the right gets 403 instead.
    it('asks for a signed-in user', async () => {
      const pack = classWith();
      const res = await api.request({ method: 'POST', path: editorPath(pack), body: editorBody() });
      expect(res.status).toBe(401);
    });
  });

  // Targets are functions because ids exist only once a test has made its classes. The second
  // class supplies a deck that exists but is not listed by the class in the path.
  it.each<[string, (p: TestPack, other: TestPack) => [string, string], RegExp]>([
    [
      'an unknown class',
      (p) => ['POST', `/api/v2/editor/card/999999/${p.deckIds[0]}`],
      /^404 Not Found: class/,
    ],
    ['an unknown deck', (p) => ['POST', `/api/v2/editor/card/${p.packId}/999999`], /^404 Not Found: deck/],
    [
      "a deck the class doesn't list",
      (p, o) => ['POST', `/api/v2/editor/card/${p.packId}/${o.deckIds[0]}`],
      /^404 Not Found: deck/,
    ],
    [
      'an unknown card',
      (p) => ['PATCH', `/api/v2/editor/card/${p.packId}/${p.deckIds[0]}/999999`],
      /^404 Not Found: card/,
    ],
    [
      'a card of another deck',
      (p) => ['PATCH', `/api/v2/editor/card/${p.packId}/${p.deckIds[0]}/${p.cardIds[1][0]}`],
      /^404 Not Found: card/,
    ],
    [
      'a card id that is no id',
      (p) => ['PATCH', `/api/v2/editor/card/${p.packId}/${p.deckIds[0]}/-1`],
      /^404 Not Found: card/,
    ],
  ])('answers 404 for %s', async (_label, target, message) => {
    const pack = classWith();
    const [method, path] = target(pack, classWith());
    // Sent as the admin of both classes, so the rights check passes and the 404 comes from the
    // lookup alone, even for a deck this user could edit through its own class.
    const res = await call('admin', method, path, editorBody({ question: 'q' }));
    expect(res.status).toBe(404);
    expect(res.json()).toMatchObject({ message: expect.stringMatching(message), errors: [{ status: 404 }] });
  });

  // [what, body fields over an otherwise good card with a new question image, the message]
  const refused: [string, Record<string, unknown> | unknown[], RegExp][] = [
    [
      'a question over 100,000 characters',
      { question: 'x'.repeat(100_001) },
      /question must be a text of at most 100000 characters/,
    ],
    [
      'a caption over 100,000 characters',
      { aImageCaption: 'x'.repeat(100_001) },
      /aImageCaption must be a text of at most/,
    ],
    ['an answer that is no text', { answer: 42 }, /answer must be a text/],
    ['parent versions that are no text', { parentVkeys: ['pv1'] }, /parentVkeys must be a text/],
    [
      'a WebP image',
      { aImageUrl: dataUri('image/webp', padded('RIFF\0\0\0\0WEBPVP8 ')) },
      /aImageUrl must be empty, "destroy", a GIF, JPEG or PNG image/,
    ],
    [
      'a page as an image',
      { aImageUrl: dataUri('text/html', Buffer.from('<script>')) },
      /a GIF, JPEG or PNG image as "data:/,
    ],
    [
      'JPEG bytes named PNG',
      { aImageUrl: dataUri('image/png', JPEG) },
      /aImageUrl says image\/png, but its bytes are not of that type/,
    ],
    ['an empty image', { aImageUrl: 'data:image/png;base64,' }, /aImageUrl says image\/png, but its bytes/],
    [
      'too large an image',
      { aImageUrl: dataUri('image/png', padded(PNG, MAX_PICTURE_BYTES + 1)) },
      /aImageUrl is too large: an image may have at most 5 MB/,
    ],
    [
      'too large a recording',
      { aSoundUrl: dataUri('audio/mp4', M4A(MAX_SOUND_BYTES + 1)) },
      /aSoundUrl is too large: a recording may have at most 5,100,100 bytes/,
    ],
    [
      'an MP3 recording',
      { aSoundUrl: dataUri('audio/mpeg', padded('ID3')) },
      /aSoundUrl must be empty, "destroy", an MPEG-4 \(audio\/mp4\), WebM, Ogg or WAV recording/,
    ],
    [
      'Ogg bytes named MPEG-4',
      { aSoundUrl: dataUri('audio/mp4', OGG) },
      /aSoundUrl says audio\/mp4, but its bytes are not of that type/,
    ],
    [
      'an image as the sound',
      { aSoundUrl: dataUri('image/png', PNG) },
      /aSoundUrl must be empty, "destroy", an MPEG-4/,
    ],
    [
      'a data URI without base64',
      { aImageUrl: 'data:image/png,abc' },
      /aImageUrl is no data URI of the form "data:<type>;base64,<data>"/,
    ],
    [
      'a data URI with other characters',
      { aSoundUrl: 'data:audio/ogg;base64,T2dnUw=$' },
      /aSoundUrl is no data URI of the form/,
    ],
    ['a data URI without a type', { aImageUrl: 'data:;base64,AAAA' }, /aImageUrl is no data URI/],
    [
      'a script link',
      { aImageUrl: 'javascript:alert(1)' },
      /aImageUrl must be empty, "destroy", a data URI, this service's media or an https address/,
    ],
    ['media that is no text', { qSoundUrl: { uri: 'x' } }, /qSoundUrl must be a text/],
    ['a list for a body', [], /send the card as an object/],
  ];
  // Each case runs as a POST and as a PATCH, since both go through the same body parsing. The size
  // cases are one past the accepted limit, such as 100,001 characters against 100,000.
  it.each(refused)('refuses %s with 422 and keeps nothing', async (_label, fields, message) => {
    const pack = classWith();
    const before = stored(pack);
    // The new question image makes the snapshot meaningful: a request that stored it and was
    // refused afterwards would raise the media count.
    const good = editorBody({ question: 'q', qImageUrl: dataUri('image/png', PNG) });
    // The refused field is spread last so that it replaces the good one. A list is sent as it is,
    // because spreading an empty one would leave the good card, which is accepted.
    const body = Array.isArray(fields) ? fields : { ...good, ...fields };
    for (const res of [
      await create('admin', pack, body),
      await update('admin', pack, pack.cardIds[0][0], body),
    ]) {
      expect(res.status).toBe(422);
      expect(res.json()).toEqual({
        message: expect.stringMatching(/^Validation failed: /),
        errors: [{ status: 422 }],
      });
      expect(res.json<{ message: string }>().message).toMatch(message);
    }
    // The question image, read before the refused field, is not kept either.
    expect(stored(pack)).toEqual(before);
  });
});
