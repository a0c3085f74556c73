/*
 * Runs the demo seeding against a real database and checks what it leaves behind, first through
 * repository reads and raw SQL, then through HTTP requests to a test server. The first group opens
 * an empty in-memory database for each test, so the number of seedDemo calls inside a test is what
 * tells a first run from a repeat. The second group seeds the server's own database, so the
 * endpoints answer from the seeded rows. A last check pins the checksum function that the PNG test
 * relies on.
 */
import { inflateSync } from 'node:zlib';
import { verifyPassword } from './auth';
import { openDatabase, type Db } from './db';
import { crc32 } from './generatedMedia';
import { findMedia, findUserByEmail, listCards, listDecks, listLibrary } from './repository';
import { issueApiKey } from './auth';
import { seedDemo } from './seed';
import { authHeaders, createTestUser, startTestServer } from './testing';

const OPTIONS = {
  email: 'demo@kestova.test',
  password: 'demo-password-1',
  mediaBaseUrl: 'http://127.0.0.1:8787',
};

/**
 * Spread after the demo's own classes in the expected lists, so names, permissions and order must
 * all match the library. The keys are those of the shape built in the first test, because toEqual
 * compares them too.
 */
const SHARED_CLASSES = [
  { name: 'Human Anatomy', permission: 'study', decks: ['Bones'] },
  { name: 'Music Intervals', permission: 'study', decks: ['Semitones'] },
  { name: 'Night Sky', permission: 'study', decks: ['Constellations'] },
];

// Seeded links are paths of the service, whatever origin it has.
function mediaOf(db: Db, url: string) {
  // The path holds the media id and its whole query is the etag. An absolute URL fails at the
  // leading anchor, and two links run together fail because the second group allows no further
  // question mark.
  const match = /^\/media\/([^/?]+)\?([^?]+)$/.exec(url);
  expect(match).not.toBeNull();
  const media = findMedia(db, match![1]);
  expect(media?.etag).toBe(match![2]);
  return media!;
}

describe('seedDemo', () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:');
  });
  afterEach(() => db.close());

  it('creates the demo account with its own classes and the classes it studies', async () => {
    const result = await seedDemo(db, OPTIONS);
    expect(result.created).toBe(true);
    // Looked up in another letter case than it was seeded with, so the match has to ignore case.
    const user = findUserByEmail(db, 'DEMO@kestova.test')!;
    expect(user.id).toBe(result.userId);
    expect(await verifyPassword(OPTIONS.password, user.passwordHash)).toBe(true);

    const library = listLibrary(db, user.id);
    const shape = library.map(({ pack, member }) => ({
      name: pack.name,
      permission: member.permission,
      decks: listDecks(db, pack.id).map((deck) => deck.name),
    }));
    expect(shape).toEqual([
      { name: 'World Capitals', permission: 'admin', decks: ['Europe', 'Asia'] },
      { name: 'Spanish Basics', permission: 'admin', decks: ['Greetings', 'Numbers'] },
      ...SHARED_CLASSES,
    ]);
    // flatMap removes just the class level, which leaves one array of cards per deck. The size
    // limits below therefore apply to a deck, not to a class.
    const cards = library.flatMap(({ pack }) => listDecks(db, pack.id).map((deck) => listCards(db, deck.id)));
    for (const deckCards of cards) {
      expect(deckCards.length).toBeGreaterThanOrEqual(4);
      expect(deckCards.length).toBeLessThanOrEqual(8);
      expect(deckCards.every((card) => card.question && card.answer)).toBe(true);
    }
    const all = cards.flat();
    expect(all.filter((card) => card.qImageUrl || card.aImageUrl)).toHaveLength(1);
    expect(all.filter((card) => card.qSoundUrl || card.aSoundUrl)).toHaveLength(1);
  });

  it('stores a valid PNG and WAV behind the card URLs', async () => {
    await seedDemo(db, OPTIONS);
    // Joining the two sides finds the media whichever side has it: an empty string adds nothing,
    // while a NULL on either side would make the whole result NULL.
    const all = db
      .prepare('SELECT q_image_url || a_image_url AS image, q_sound_url || a_sound_url AS sound FROM cards')
      .all() as {
      image: string;
      sound: string;
    }[];
    const image = mediaOf(db, all.find((row) => row.image)!.image);
    const sound = mediaOf(db, all.find((row) => row.sound)!.sound);

    expect(image.mime).toBe('image/png');
    const png = image.bytes;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const chunks: { type: string; data: Buffer }[] = [];
    // Starts after the 8-byte signature and walks the chunks: 4 bytes of length, 4 of type, the
    // data, then 4 of checksum. The length counts the data alone, hence the step of 12 + length; a
    // 13-byte IHDR at 8 puts the next chunk at 33.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      // The checksum covers type and data but not the length field.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
      chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
      at += 12 + length;
    }
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)]).toEqual([16, 16]);
    // Each of the 16 rows is one filter byte and 16 RGB pixels of 3 bytes, so 16 * 49 = 784 bytes
    // once inflated.
    expect(inflateSync(chunks[1].data)).toHaveLength(16 * (1 + 16 * 3));

    expect(sound.mime).toBe('audio/wav');
    const wav = sound.bytes;
    expect([
      wav.toString('ascii', 0, 4),
      wav.toString('ascii', 8, 12),
      wav.toString('ascii', 36, 40),
    ]).toEqual(['RIFF', 'WAVE', 'data']);
    // The RIFF size leaves out its own 8-byte prefix, and the data size leaves out the 44-byte
    // header. Both hold together only if the samples run to the end of the file.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
  });

  it('does nothing when the demo e-mail exists', async () => {
    const first = await seedDemo(db, OPTIONS);
    const count = () =>
      db.prepare('SELECT (SELECT COUNT(*) FROM packs) + (SELECT COUNT(*) FROM cards) AS n').get();
    const before = count();
    // The other letter case and password must still reach the existing account. Its invitation
    // code is read back rather than made anew, and the partner code is null because the first run
    // already made it.
    const again = await Promise.all([
      seedDemo(db, { ...OPTIONS, email: 'Demo@Kestova.test', password: 'other' }),
      seedDemo(db, OPTIONS),
    ]);
    expect(first.invitationCode).toMatch(/^[A-Z2-9]{12}$/);
    const unchanged = {
      created: false,
      userId: first.userId,
      invitationCode: first.invitationCode,
      ssoPartnerCode: null,
    };
    expect(again).toEqual([unchanged, unchanged]);
    expect(count()).toEqual(before);
  });

  it('makes one account when two seeds race', async () => {
    // Both calls find no account and go on to hash the password; the second to enter its
    // transaction finds the first one's account there and reports created: false.
    const results = await Promise.all([seedDemo(db, OPTIONS), seedDemo(db, OPTIONS)]);
    expect(results.filter((r) => r.created)).toHaveLength(1);
    // The seed's own lists give 2 own, 3 studied and 2 market classes, and the market catalog is
    // counted too. Adding a seeded class changes this number.
    expect(db.prepare('SELECT COUNT(*) AS n FROM packs').get()).toEqual({ n: 15 });
  });

  it('adds the classes of other authors to a demo account seeded before they existed', async () => {
    const { userId } = await seedDemo(db, OPTIONS);
    // The authors must go along with their classes: an author e-mail that still exists makes the
    // seed skip that class.
    db.prepare('DELETE FROM users WHERE id <> ?').run(userId);
    db.prepare('DELETE FROM packs WHERE creator_id IS NULL').run();
    expect(listLibrary(db, userId)).toHaveLength(2);

    // The first run restores the classes, and the second shows that they are not added twice.
    await seedDemo(db, OPTIONS);
    await seedDemo(db, OPTIONS);
    expect(listLibrary(db, userId).map(({ pack }) => pack.name)).toEqual([
      'World Capitals',
      'Spanish Basics',
      ...SHARED_CLASSES.map((pack) => pack.name),
    ]);
  });
});

describe('demo data through the endpoints', () => {
  it('gives the demo its classes with numbered cards, and a code that shares its second', async () => {
    const api = await startTestServer();
    try {
      const seeded = await seedDemo(api.server.db, { ...OPTIONS, mediaBaseUrl: api.baseUrl });
      const demo = authHeaders({ userId: seeded.userId, apiKey: issueApiKey(api.server.db, seeded.userId) });
      const get = (path: string, headers = demo) => api.request({ path: `/api/v2/${path}`, headers });
      type Pack = {
        packId: number;
        name: string;
        permission: string;
        activeIconUrl: string;
        deckRows: { deckId: number }[];
      };
      const { packs } = (await get('me/library')).json<{ packs: Pack[] }>();
      expect(packs.map((pack) => [pack.name, pack.permission, pack.deckRows.length])).toEqual([
        ['World Capitals', 'admin', 2],
        ['Spanish Basics', 'admin', 2],
        ...SHARED_CLASSES.map((pack) => [pack.name, 'study', 1]),
      ]);
      // Just the pathname is requested, without origin or etag query, and no account headers are
      // passed.
      const icon = await api.request({ path: new URL(packs[0].activeIconUrl).pathname });
      expect(icon.headers['content-type']).toBe('image/png');

      for (const pack of packs) {
        for (const { deckId } of pack.deckRows) {
          const { cards } = (await get(`packs/${pack.packId}/decks/${deckId}/cards?renderer=rn`)).json<{
            cards: { number: number; qOriginalImageUrl: string; aSoundUrl: string }[];
          }>();
          expect(cards.map((card) => card.number)).toEqual(cards.map((_, i) => i + 1));
          for (const url of cards
            .flatMap((card) => [card.qOriginalImageUrl, card.aSoundUrl])
            .filter(Boolean)) {
            // Links are stored as paths, so the origin seen here was added when the cards were
            // served.
            expect(url.startsWith(`${api.baseUrl}/media/`)).toBe(true);
            expect((await api.request({ path: new URL(url).pathname })).status).toBe(200);
          }
        }
      }

      const learner = authHeaders(await createTestUser(api.server));
      const redeemed = await api.request({
        method: 'POST',
        path: '/api/v2/me/p',
        headers: learner,
        body: { code: seeded.invitationCode },
      });
      // The seed makes its invitation for the last own class it creates, which is second in the
      // demo's library. The code grants study, although the demo itself is admin there.
      expect(redeemed.json()).toEqual({ packId: packs[1].packId });
      const theirs = (await get('me/library', learner)).json<{ packs: Pack[] }>().packs;
      expect(theirs.map((pack) => [pack.name, pack.permission])).toEqual([['Spanish Basics', 'study']]);
    } finally {
      await api.close();
    }
  });

  it('gives each answer to an edit request somewhere in the demo library', async () => {
    const api = await startTestServer();
    try {
      const seeded = await seedDemo(api.server.db, { ...OPTIONS, mediaBaseUrl: api.baseUrl });
      const demo = authHeaders({ userId: seeded.userId, apiKey: issueApiKey(api.server.db, seeded.userId) });
      const get = (path: string) => api.request({ path: `/api/v2/${path}`, headers: demo });
      const { packs } = (await get('me/library')).json<{
        packs: { packId: number; name: string; deckRows: { deckId: number }[] }[];
      }>();
      // Keyed by class name, with the first card of the first deck standing for the whole class.
      const answers: Record<string, unknown> = {};
      for (const { packId, name, deckRows } of packs) {
        const { deckId } = deckRows[0];
        const { cardIds } = (await get(`packs/${packId}/decks/${deckId}`)).json<{ cardIds: number[] }>();
        answers[name] = (
          await get(`packs/${packId}/decks/${deckId}/cards/${cardIds[0]}/edit/requestv2`)
        ).json();
      }
      const own = { allowedActions: ['edit'], certified: false, creatorName: 'Demo Learner' };
      // Sam and Noor are seeded with an empty display name, so their creatorName is built from
      // first and last name. Night Sky is private and takes no suggestions, which leaves no
      // action.
      expect(answers).toEqual({
        'World Capitals': own,
        'Spanish Basics': own,
        'Human Anatomy': { allowedActions: ['suggest'], certified: true, creatorName: 'Meridian Learning' },
        'Music Intervals': {
          allowedActions: ['suggest', 'copy'],
          certified: false,
          creatorName: 'Sam Rivera',
        },
        'Night Sky': { allowedActions: [], certified: false, creatorName: 'Noor Haddad' },
      });
    } finally {
      await api.close();
    }
  });
});

describe('crc32', () => {
  it('gives the standard check value', () => {
    // The PNG test compares chunks with this same function, so a value fixed from outside is
    // needed to show that the function itself is right.
    expect(crc32(Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
  });
});
