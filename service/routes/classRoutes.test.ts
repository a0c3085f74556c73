/*
 * Drives the class, deck and card endpoints of a running server through HTTP requests and checks
 * the answers against the stored rows. One server and four accounts, one per role, serve all
 * tests, while most tests build their own classes straight in the database, send a request as some
 * role and read the result back through the API. Because rows pile up from test to test, checks
 * compare before with after or look for a certain id, and a few expectations of an exact list
 * depend on what earlier tests left behind. Changes are often recognised by a new vkey on the
 * class, deck or card.
 */
import { makePng } from '../generatedMedia';
import { findPackMember, updatePack, upsertPackMember, upsertUserCard } from '../repository';
import {
  authHeaders,
  createTestPack,
  createTestUser,
  startServerWithUsers,
  type TestCredentials,
  type TestPack,
  type TestServer,
} from '../testing';

/**
 * The part of a class record that the tests read by name. The index signature admits further
 * fields, which lets an expected Partial<Pack> name fullName without declaring it here.
 */
type Pack = {
  packId: number;
  vkey: string;
  name: string;
  permission: string;
  private: boolean;
  activeIconUrl: string;
  deckRows: { deckId: number; vkey: string }[];
  [field: string]: unknown;
};
/**
 * The order of cardIds is the order of the cards in the deck, so tests on moving and inserting
 * compare this list as a whole.
 */
type Deck = { deckId: number; vkey: string; name: string; contentType: string; cardIds: number[] };
type Card = {
  cardId: number;
  number: number;
  vkey: string;
  question: string;
  answer: string;
  qImageUrl: string;
};
/**
 * A learner's state for one card. updatedAt is text and is handed back as lastDownloadAt to ask
 * for the rows changed since then.
 */
type UserCard = { cardId: number; level: number; updatedAt: string; bookmarked: boolean };

/**
 * The order matters: the canCreateDeck test lists its expected answers in this order. The constant
 * assertion also lets the Role type be derived from the list, so a new role is added here and
 * needs a decision on its permission below.
 */
const ROLES = ['admin', 'editor', 'learner', 'outsider'] as const;
type Role = (typeof ROLES)[number];
/**
 * The outsider has no entry because that role is given no membership in the common test class.
 * Adding one would not make it a member, since classWith names its three member roles itself.
 */
const PERMISSION_OF = { admin: 'admin', editor: 'edit', learner: 'study' } as const;
/**
 * Accepts either of the two openings of a refusal and leaves the rest of the sentence free, so one
 * pattern serves all actions. "you do not have permission to edit this class" matches, while a
 * message that merely contains those words later on does not.
 */
const REFUSAL = /^you (must add this class to your library|do not have permission) to /;

describe('class management', () => {
  let api: TestServer;
  let users: Record<Role, TestCredentials>;
  // The parentheses make this a destructuring assignment to the variables above. Both are unset
  // until this hook has run, so code executed while the tests are being declared must not read
  // them.
  beforeAll(async () => ({ api, users } = await startServerWithUsers(ROLES)));
  afterAll(() => api.close());

  // A function and not a constant, because api has no value yet when the describe body runs.
  // Reading the database here directly would fail before the first test.
  const db = () => api.server.db;
  // Sends a request signed in as the role. A path without a leading slash gets the API prefix, so
  // "packs/7" goes to "/api/v2/packs/7", and a path that starts with a slash is sent unchanged.
  const call = (role: Role, method: string, path: string, body?: unknown) =>
    api.request({
      method,
      path: path.startsWith('/') ? path : `/api/v2/${path}`,
      headers: { ...authHeaders(users[role]), 'Content-Type': 'application/json' },
      body,
    });
  // Reads the library as the given role sees it. Asking as a role other than the one that made a
  // change shows that the change reaches other members.
  const library = async (role: Role = 'admin') =>
    (await call(role, 'GET', 'me/library')).json<{ packs: Pack[] }>().packs;
  const packRecord = async (packId: number, role: Role = 'admin') =>
    (await call(role, 'GET', `packs/${packId}`)).json<Pack>();
  // Fetches several decks in one request by joining their ids with commas: [4, 5] becomes
  // "decks/4,5/all". The tests pair the result with the ids by position, so they count on the
  // decks coming back in the order asked for.
  const deckRecords = async (packId: number, deckIds: number[], role: Role = 'admin') =>
    (await call(role, 'GET', `packs/${packId}/decks/${deckIds.join(',')}/all`)).json<{ decks: Deck[] }>()
      .decks;
  const cardsOf = async (packId: number, deckId: number, role: Role = 'admin') =>
    (await call(role, 'GET', `packs/${packId}/decks/${deckId}/cards?renderer=rn`)).json<{ cards: Card[] }>()
      .cards;

  /** A class with two decks (3 and 2 cards) in which admin, editor and learner are members. */
  const classWith = ({ isPrivate = false, certified = false, discovered = false } = {}): TestPack => {
    // The sizes 3 and 2 are relied on throughout: cardIds[0] holds three ids and cardIds[1] two, a
    // card added without a position becomes number 4 of the first deck, and a duplicate counts as
    // five new cards. Changing them breaks those numbers.
    const pack = createTestPack(api.server, {
      creatorId: users.admin.userId,
      decks: [3, 2],
      members: (['admin', 'editor', 'learner'] as const).map((role) => ({
        userId: users[role].userId,
        permission: PERMISSION_OF[role],
      })),
    });
    // Sets the flags through the repository instead of the endpoint, so that no permission rule
    // stands in the way of preparing a private or certified class.
    updatePack(db(), pack.packId, { private: isPrivate, certified });
    // The learner is already a member at this point. Writing the membership again with the medium
    // "discovered" turns them into someone who merely previews the class, which decides whether a
    // private class may be viewed.
    if (discovered)
      upsertPackMember(db(), {
        packId: pack.packId,
        userId: users.learner.userId,
        permission: 'study',
        discoveryMedium: 'discovered',
      });
    return pack;
  };
  /** A class the role administers, with one deck of one card. */
  const ownClass = (role: Role, decks = [1]) =>
    createTestPack(api.server, {
      name: `${role}'s class`,
      creatorId: users[role].userId,
      decks,
      members: [{ userId: users[role].userId, permission: 'admin' }],
    });
  // Copies seven tables in full, ordered by rowid so that two snapshots with the same rows are
  // equal. A test takes one before and one after a refused request. Tables outside this list are
  // not compared, so a write to another table would go unnoticed.
  const snapshot = () =>
    ['packs', 'pack_members', 'decks', 'deck_mirrors', 'cards', 'user_cards', 'pack_shares'].map((table) =>
      db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    );
  // A tiny valid picture as a data URL, the form in which icons and card pictures are uploaded
  // here. The callback gives each pixel the same colour, as the content does not matter to the
  // tests.
  const png = `data:image/png;base64,${makePng(2, 2, () => [9, 9, 9]).toString('base64')}`;

  describe('who may do what', () => {
    // pack is the common class whose rights are under test, and target is a class the calling role
    // administers itself. Since the role has full rights in target, a refusal of a copy, mirror or
    // move comes from its rights in pack.
    type Ctx = { pack: TestPack; target: TestPack };
    // Method, path and optional body in the order call takes them. Inside this block the name
    // hides the global Request type.
    type Request = [method: string, path: string, body?: unknown];
    // Each row gives a label, a builder for the request and the roles that must succeed; the roles
    // left out must be refused. The request is built by a function because class, deck and card
    // ids do not exist until the test has created its classes.
    const cases: [string, (c: Ctx) => Request, Role[]][] = [
      ['view the class', (c) => ['GET', `packs/${c.pack.packId}`], ['admin', 'editor', 'learner']],
      ['rename the class', (c) => ['PATCH', `packs/${c.pack.packId}`, { name: 'New' }], ['admin', 'editor']],
      ['change the icon', (c) => ['PATCH', `packs/${c.pack.packId}`, { activeIconUrl: png }], ['admin']],
      [
        'make the class private',
        (c) => ['PATCH', `packs/${c.pack.packId}`, { pack: { isPrivate: true } }],
        ['admin'],
      ],
      ['delete the class', (c) => ['DELETE', `packs/${c.pack.packId}`], ['admin']],
      [
        'remove the class from the library',
        (c) => ['DELETE', `me/library/${c.pack.packId}`],
        ['admin', 'editor', 'learner'],
      ],
      [
        'reset class mastery',
        (c) => ['POST', `packs/${c.pack.packId}/reset_mastery`],
        ['admin', 'editor', 'learner'],
      ],
      [
        'reset deck mastery',
        (c) => ['POST', `packs/${c.pack.packId}/decks/${c.pack.deckIds[0]}/reset_mastery`],
        ['admin', 'editor', 'learner'],
      ],
      [
        'duplicate the class',
        (c) => ['POST', `packs/${c.pack.packId}/duplicates`],
        ['admin', 'editor', 'learner'],
      ],
      [
        'share by e-mail',
        (c) => [
          'POST',
          `packs/${c.pack.packId}/shares`,
          { emails: ['friend@example.com'], permission: 'study' },
        ],
        ['admin'],
      ],
      [
        'get the share link',
        (c) => ['GET', `packs/${c.pack.packId}/shares/invitation`],
        ['admin', 'editor', 'learner'],
      ],
      [
        'create a deck',
        (c) => ['POST', `packs/${c.pack.packId}/decks?renderer=rn&name=New&contentType=md`],
        ['admin', 'editor'],
      ],
      [
        'rename a deck',
        (c) => [
          'PATCH',
          `packs/${c.pack.packId}/decks/${c.pack.deckIds[0]}?renderer=rn&name=New&contentType=md`,
        ],
        ['admin', 'editor'],
      ],
      ['delete a deck', (c) => ['DELETE', `packs/${c.pack.packId}/decks/${c.pack.deckIds[0]}`], ['admin']],
      [
        'copy a deck to an own class',
        (c) => [
          'POST',
          `packs/${c.pack.packId}/decks/${c.pack.deckIds[0]}/copy?dstPackId=${c.target.packId}&position=1`,
        ],
        ['admin', 'editor', 'learner'],
      ],
      [
        'mirror a deck to an own class',
        (c) => [
          'POST',
          `packs/${c.target.packId}/decks`,
          { mirror: { packId: c.pack.packId, deckId: c.pack.deckIds[0], position: '1' } },
        ],
        ['admin'],
      ],
      [
        'move a deck to an own class',
        (c) => [
          'POST',
          `packs/${c.target.packId}/decks`,
          { move: { packId: c.pack.packId, deckId: c.pack.deckIds[0], position: '1' } },
        ],
        ['admin'],
      ],
      [
        'add a card',
        (c) => [
          'POST',
          `/api/v2/editor/card/${c.pack.packId}/${c.pack.deckIds[0]}`,
          { question: 'q', answer: 'a', number: 1 },
        ],
        ['admin', 'editor'],
      ],
      [
        'move a card to another deck',
        (c) => [
          'POST',
          `packs/${c.pack.packId}/decks/${c.pack.deckIds[1]}/cards`,
          {
            move: {
              packId: c.pack.packId,
              deckId: c.pack.deckIds[0],
              cardId: c.pack.cardIds[0][0],
              position: 1,
            },
          },
        ],
        ['admin', 'editor'],
      ],
      [
        'create a card',
        (c) => ['POST', `packs/${c.pack.packId}/decks/${c.pack.deckIds[0]}/cards`, { question: 'q' }],
        ['admin', 'editor'],
      ],
      [
        'change a card',
        (c) => [
          'PATCH',
          `packs/${c.pack.packId}/decks/${c.pack.deckIds[0]}/cards/${c.pack.cardIds[0][0]}`,
          { cardId: c.pack.cardIds[0][0], answer: 'new' },
        ],
        ['admin', 'editor'],
      ],
      [
        'delete a card',
        (c) => [
          'DELETE',
          `packs/${c.pack.packId}/decks/${c.pack.deckIds[0]}/cards/${c.pack.cardIds[0][0]}`,
          { parentVkeys: 'pv1:1:1:pc:1,dv1:1:1', renderer: 'react_native' },
        ],
        ['admin', 'editor'],
      ],
    ];

    // Expands each row into one test per role, so that refusals are checked as thoroughly as
    // successes. A row allowing admin and editor yields four tests whose third value is true,
    // true, false and false.
    it.each(
      cases.flatMap(([label, request, allowed]) =>
        ROLES.map((role) => [label, role, allowed.includes(role), request] as const),
      ),
    )('%s as %s (allowed: %s)', async (_label, role, allowed, request) => {
      // Both classes are made anew for each test because several of the allowed requests delete or
      // move what they touch. They must exist before the snapshot is taken, or their own rows
      // would look like a change made by the request.
      const ctx = { pack: classWith(), target: ownClass(role) };
      const before = snapshot();
      const [method, path, body] = request(ctx);
      const res = await call(role, method, path, body);
      expect(res.status).toBe(allowed ? 200 : 403);
      // A refusal says why in the app's words and leaves every table as it was.
      if (!allowed) {
        // toEqual pins the whole body, so a further field with a defined value in a refusal would
        // fail here too. The wording after the opening is left to the next table, which compares
        // full messages.
        expect(res.json()).toEqual({ message: expect.stringMatching(REFUSAL), errors: [{ status: 403 }] });
        expect(snapshot()).toEqual(before);
      }
    });

    // Covers the cases in which a flag of the class or the direction of a copy changes what a role
    // may do. A row holds the label, the flags for classWith, the role, the request, the status
    // and the exact message, where null means that the status alone is checked.
    it.each<
      [
        string,
        { isPrivate?: boolean; certified?: boolean; discovered?: boolean },
        Role,
        (c: Ctx) => Request,
        number,
        string | null,
      ]
    >([
      [
        'a learner duplicates a private class',
        { isPrivate: true },
        'learner',
        (c) => ['POST', `packs/${c.pack.packId}/duplicates`],
        403,
        'you do not have permission to duplicate this private class',
      ],
      [
        'an admin duplicates a private class',
        { isPrivate: true },
        'admin',
        (c) => ['POST', `packs/${c.pack.packId}/duplicates`],
        200,
        null,
      ],
      [
        'an editor copies a deck of a private class',
        { isPrivate: true },
        'editor',
        (c) => [
          'POST',
          `packs/${c.pack.packId}/decks/${c.pack.deckIds[0]}/copy?dstPackId=${c.target.packId}`,
        ],
        403,
        'you do not have permission to copy this private class',
      ],
      [
        'a learner gets the link of a private class',
        { isPrivate: true },
        'learner',
        (c) => ['GET', `packs/${c.pack.packId}/shares/invitation`],
        403,
        null,
      ],
      [
        'a previewing learner views a private class',
        { isPrivate: true, discovered: true },
        'learner',
        (c) => ['GET', `packs/${c.pack.packId}`],
        403,
        'you do not have permission to view this private class',
      ],
      [
        'a previewing learner views a public class',
        { discovered: true },
        'learner',
        (c) => ['GET', `packs/${c.pack.packId}`],
        200,
        null,
      ],
      [
        'an outsider copies a deck',
        {},
        'outsider',
        (c) => [
          'POST',
          `packs/${c.pack.packId}/decks/${c.pack.deckIds[0]}/copy?dstPackId=${c.target.packId}`,
        ],
        403,
        'you must add this class to your library to copy this class',
      ],
      [
        'an admin renames a certified class',
        { certified: true },
        'admin',
        (c) => ['PATCH', `packs/${c.pack.packId}`, { name: 'x' }],
        403,
        'you do not have permission to edit this class',
      ],
      [
        'an admin deletes a certified class',
        { certified: true },
        'admin',
        (c) => ['DELETE', `packs/${c.pack.packId}`],
        403,
        'you do not have permission to delete this class',
      ],
      [
        'an editor adds a deck to a certified class',
        { certified: true },
        'editor',
        (c) => ['POST', `packs/${c.pack.packId}/decks?name=x`],
        403,
        'you do not have permission to edit decks (ks admin) this class',
      ],
      [
        'an admin adds a deck to a certified class',
        { certified: true },
        'admin',
        (c) => ['POST', `packs/${c.pack.packId}/decks?name=x`],
        200,
        null,
      ],
      [
        'an admin shares a certified class by e-mail',
        { certified: true },
        'admin',
        (c) => ['POST', `packs/${c.pack.packId}/shares`, { emails: ['a@b.cc'], permission: 'study' }],
        403,
        null,
      ],
      [
        'a learner gets the link of a certified class',
        { certified: true },
        'learner',
        (c) => ['GET', `packs/${c.pack.packId}/shares/invitation`],
        403,
        null,
      ],
      [
        'an admin gets the link of a certified class',
        { certified: true },
        'admin',
        (c) => ['GET', `packs/${c.pack.packId}/shares/invitation`],
        200,
        null,
      ],
      [
        'an editor copies a deck into a class they only edit',
        {},
        'editor',
        (c) => [
          'POST',
          `packs/${c.target.packId}/decks/${c.target.deckIds[0]}/copy?dstPackId=${c.pack.packId}`,
        ],
        403,
        'you do not have permission to copy decks into this class',
      ],
    ])('%s', async (_label, kind, role, request, status, message) => {
      // The flags apply to pack alone; target stays a plain public class. In the last row the two
      // change places: the editor copies from the class they administer into the one they only
      // edit, and it is the destination that refuses.
      const ctx = { pack: classWith(kind), target: ownClass(role) };
      const [method, path, body] = request(ctx);
      const res = await call(role, method, path, body);
      expect(res.status).toBe(status);
      // Compares the full sentence, which distinguishes refusals that share status 403, such as
      // one for a private class and one for a class that is not in the library.
      if (message !== null) expect(res.json().message).toBe(message);
    });

    it('answers whether a deck may be created', async () => {
      const pack = classWith();
      const answers = await Promise.all(
        ROLES.map(async (role) =>
          (await call(role, 'GET', `me/packs/${pack.packId}/permissions/canCreateDeck`)).json(),
        ),
      );
      // Promise.all keeps the order of its input, so the answers line up with ROLES: admin and
      // editor may create a deck, learner and outsider may not. The outsider gets the answer false
      // here, not an error body.
      expect(answers).toEqual([true, true, false, false].map((canCreateDeck) => ({ canCreateDeck })));
    });
  });

  describe('unknown ids and bad bodies', () => {
    // Each builder receives the common class and a second class owned by the same admin. The
    // pattern names what was not found, so a request that stumbles over the wrong thing fails even
    // though its status is 404. An existing deck counts as unknown when the path names a class
    // that does not list it.
    it.each<[string, (p: TestPack, own: TestPack) => [string, string, unknown?], RegExp]>([
      ['an unknown class', () => ['PATCH', 'packs/999999', { name: 'x' }], /^404 Not Found: class/],
      ['a class id that is no number', () => ['DELETE', 'packs/abc'], /^404 Not Found: class/],
      ['an unknown deck', (p) => ['PATCH', `packs/${p.packId}/decks/999999?name=x`], /^404 Not Found: deck/],
      [
        'a deck of another class',
        (p, own) => ['DELETE', `packs/${p.packId}/decks/${own.deckIds[0]}`],
        /^404 Not Found: deck/,
      ],
      [
        'an unknown copy target',
        (p) => ['POST', `packs/${p.packId}/decks/${p.deckIds[0]}/copy?dstPackId=999999`],
        /^404 Not Found: class/,
      ],
      [
        'an unknown mirror source',
        (_p, own) => [
          'POST',
          `packs/${own.packId}/decks`,
          { mirror: { packId: 999999, deckId: 1, position: 1 } },
        ],
        /^404 Not Found: class/,
      ],
      [
        'a card that is not in the named deck',
        (p) => [
          'POST',
          `packs/${p.packId}/decks/${p.deckIds[0]}/cards`,
          { move: { packId: p.packId, deckId: p.deckIds[0], cardId: p.cardIds[1][0], position: 1 } },
        ],
        /^404 Not Found: card/,
      ],
      [
        'a card to an unknown deck',
        (p) => ['POST', `/api/v2/editor/card/${p.packId}/999999`, { question: 'q' }],
        /^404 Not Found: deck/,
      ],
    ])('answers 404 for %s', async (_label, request, message) => {
      const pack = classWith();
      // The admin makes all of these calls and administers both classes, so a missing permission
      // cannot be mistaken for the missing class, deck or card.
      const [method, path, body] = request(pack, ownClass('admin'));
      const res = await call('admin', method, path, body);
      expect(res.status).toBe(404);
      expect(res.json()).toMatchObject({
        message: expect.stringMatching(message),
        errors: [{ status: 404 }],
      });
    });

    // Each row spoils one thing in a request the admin could otherwise make. The check below
    // matches just the opening of the message, so the other values of a row must stay valid, or it
    // would pass for a different reason. For the oversized icon, eight bytes plus 5 * 1024 * 1024
    // make 5242888, eight above the limit its label names.
    it.each<[string, (p: TestPack, own: TestPack) => [string, string, unknown?]]>([
      ['a class without a name', () => ['POST', 'packs', {}]],
      ['a class with an empty name', () => ['POST', 'packs', { name: '' }]],
      ['a class name that is no text', () => ['POST', 'packs', { name: 7 }]],
      ['a class edit without a known field', (p) => ['PATCH', `packs/${p.packId}`, { colour: 'red' }]],
      [
        'a privacy value that is no boolean',
        (p) => ['PATCH', `packs/${p.packId}`, { pack: { isPrivate: 'yes' } }],
      ],
      [
        'an icon that is no image',
        (p) => [
          'PATCH',
          `packs/${p.packId}`,
          { activeIconUrl: `data:image/png;base64,${Buffer.from('<html>').toString('base64')}` },
        ],
      ],
      [
        'an icon of another type',
        (p) => [
          'PATCH',
          `packs/${p.packId}`,
          { activeIconUrl: `data:text/html;base64,${Buffer.from('<b>').toString('base64')}` },
        ],
      ],
      [
        'an icon over 5 MB',
        (p) => [
          'PATCH',
          `packs/${p.packId}`,
          {
            activeIconUrl: `data:image/png;base64,${Buffer.concat([
              Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
              Buffer.alloc(5 * 1024 * 1024),
            ]).toString('base64')}`,
          },
        ],
      ],
      [
        'shares without addresses',
        (p) => ['POST', `packs/${p.packId}/shares`, { emails: [], permission: 'study' }],
      ],
      [
        'shares with a bad address',
        (p) => ['POST', `packs/${p.packId}/shares`, { emails: ['a@b.cc', 'nobody'], permission: 'study' }],
      ],
      [
        'shares with an unknown permission',
        (p) => ['POST', `packs/${p.packId}/shares`, { emails: ['a@b.cc'], permission: 'owner' }],
      ],
      ['a deck without a name', (p) => ['POST', `packs/${p.packId}/decks?renderer=rn&contentType=md`]],
      [
        'a deck of an unknown content type',
        (p) => ['POST', `packs/${p.packId}/decks?name=x&contentType=html`],
      ],
      [
        'both mirror and move',
        (p, own) => [
          'POST',
          `packs/${own.packId}/decks`,
          { mirror: { packId: p.packId, deckId: p.deckIds[0] }, move: {} },
        ],
      ],
      ['an unknown deck action', (p) => ['POST', `packs/${p.packId}/decks`, { clone: {} }]],
      [
        'position 0',
        (p, own) => [
          'POST',
          `packs/${own.packId}/decks`,
          { move: { packId: p.packId, deckId: p.deckIds[0], position: 0 } },
        ],
      ],
      [
        'a position that is no number',
        (p, own) => [
          'POST',
          `packs/${own.packId}/decks`,
          { move: { packId: p.packId, deckId: p.deckIds[0], position: 'two' } },
        ],
      ],
      [
        'a fractional position',
        (p, own) => [
          'POST',
          `packs/${p.packId}/decks/${p.deckIds[0]}/copy?dstPackId=${own.packId}&position=1.5`,
        ],
      ],
      ['a copy without a target', (p) => ['POST', `packs/${p.packId}/decks/${p.deckIds[0]}/copy`]],
      [
        'a mirror into the same class',
        (p) => [
          'POST',
          `packs/${p.packId}/decks`,
          { mirror: { packId: p.packId, deckId: p.deckIds[0], position: 1 } },
        ],
      ],
      ['a deck edit without fields', (p) => ['PATCH', `packs/${p.packId}/decks/${p.deckIds[0]}?renderer=rn`]],
      [
        'a card with a script link',
        (p) => [
          'POST',
          `/api/v2/editor/card/${p.packId}/${p.deckIds[0]}`,
          { question: 'q', qImageUrl: 'javascript:alert(1)' },
        ],
      ],
      [
        'a card with a negative number',
        (p) => ['POST', `/api/v2/editor/card/${p.packId}/${p.deckIds[0]}`, { question: 'q', number: -1 }],
      ],
      [
        'a card move without move',
        (p) => ['POST', `packs/${p.packId}/decks/${p.deckIds[0]}/cards`, { cardId: p.cardIds[0][0] }],
      ],
      [
        'an import whose cards are no list',
        () => ['POST', 'packs/dflt/decks/import', { deckId: 'dflt', cards: 'q;a' }],
      ],
    ])('answers 422 for %s and changes nothing', async (_label, request) => {
      const pack = classWith();
      // Created for all rows, including those that do not use it, so that both classes are already
      // part of the snapshot taken next.
      const own = ownClass('admin');
      const before = snapshot();
      const [method, path, body] = request(pack, own);
      const res = await call('admin', method, path, body);
      expect(res.status).toBe(422);
      expect(res.json()).toEqual({
        message: expect.stringMatching(/^Validation failed: /),
        errors: [{ status: 422 }],
      });
      // Compares the tables as well as the status, which catches a request that writes some rows
      // before it discovers the bad value.
      expect(snapshot()).toEqual(before);
    });
  });

  describe('classes', () => {
    it('creates a class that is in the library at once, with the creator as admin', async () => {
      // A name of two blanks is accepted and kept as it is, whereas the empty name is among the
      // refused bodies above. Trimming the name on the server would break this test.
      const res = await call('editor', 'POST', 'packs', { name: '  ' });
      expect(res.status).toBe(200);
      const created = res.json<Pack>();
      expect(created).toMatchObject({
        name: '  ',
        permission: 'admin',
        discoveryMedium: 'admin_share',
        deckRows: [],
      });
      const mine = await library('editor');
      // The new class stands last in its creator's library, and its record there equals the one
      // the creation answered, field by field.
      expect(mine.at(-1)).toEqual(created);
      expect(await library('learner')).not.toContainEqual(
        expect.objectContaining({ packId: created.packId }),
      );
    });

    it('renames, changes and removes the icon and toggles privacy, each with a new vkey', async () => {
      const { packId } = classWith();
      // Collects all vkeys the class has had, starting with the one before the first edit.
      // Comparing with the whole list matters for the privacy steps: going from private back to
      // public restores the old content but must not bring back the old vkey.
      const seen = [(await packRecord(packId)).vkey];
      // The steps run in order on one class, and later ones build on earlier ones: privacy is
      // switched off after it was switched on, and "destroy" needs the icon uploaded just before
      // it.
      const steps: [unknown, Partial<Pack>][] = [
        [{ name: 'Biology 101' }, { name: 'Biology 101', fullName: 'Biology 101' }],
        [{ pack: { isPrivate: true } }, { private: true }],
        [{ pack: { isPrivate: false } }, { private: false }],
        [
          { activeIconUrl: png },
          { activeIconUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/[a-f0-9]{32}\.png\?/) },
        ],
        [{ activeIconUrl: 'destroy' }, { activeIconUrl: '' }],
      ];
      for (const [body, expected] of steps) {
        expect((await call('admin', 'PATCH', `packs/${packId}`, body)).status).toBe(200);
        // The admin edits, but the record is read from the learner's library, so each step also
        // proves that the change is visible to another member.
        const pack = (await library('learner')).find((p) => p.packId === packId)!;
        expect(pack).toMatchObject(expected);
        expect(seen).not.toContain(pack.vkey);
        seen.push(pack.vkey);
      }
      // The last step above removed the icon, so it is uploaded once more to have a file to fetch.
      const iconStep = await call('admin', 'PATCH', `packs/${packId}`, { activeIconUrl: png });
      // Keeps just the path of the icon's address, dropping the host and the query, and passes no
      // sign-in headers. The picture must be served all the same.
      const icon = await api.request({ path: new URL(iconStep.json<Pack>().activeIconUrl).pathname });
      expect(icon.status).toBe(200);
      expect(icon.headers['content-type']).toBe('image/png');
    });

    it('deletes a class for every member, with its decks and cards', async () => {
      const pack = classWith();
      // A second class with the same members and the same shape. At the end it must still have its
      // two decks, which shows that the deletion stayed within the first class.
      const other = classWith();
      expect((await call('admin', 'DELETE', `packs/${pack.packId}`)).json()).toEqual({});
      for (const role of ['admin', 'editor', 'learner'] as const) {
        expect((await library(role)).map((p) => p.packId)).not.toContain(pack.packId);
      }
      // Expects 404 because the class itself is gone. A learner who merely took an existing class
      // out of the library gets 403 for the same path in the next test.
      expect(
        (await call('learner', 'GET', `packs/${pack.packId}/decks/${pack.deckIds[0]}/cards`)).status,
      ).toBe(404);
      // Counts in the table, since the API no longer reaches the cards of a deleted class. The two
      // placeholders are filled by spreading deckIds, so the query depends on the class having
      // exactly two decks.
      const left = db()
        .prepare('SELECT COUNT(*) AS n FROM cards WHERE deck_id IN (?, ?)')
        .get(...pack.deckIds) as { n: number };
      expect(left.n).toBe(0);
      expect((await packRecord(other.packId)).deckRows).toHaveLength(2);
    });

    it('removes a class from one library only', async () => {
      const pack = classWith();
      expect((await call('learner', 'DELETE', `me/library/${pack.packId}`)).json()).toEqual({});
      expect((await library('learner')).map((p) => p.packId)).not.toContain(pack.packId);
      // The class still exists but is no longer in this learner's library, hence 403 and not 404.
      // The admin's view checked below is unaffected.
      expect(
        (await call('learner', 'GET', `packs/${pack.packId}/decks/${pack.deckIds[0]}/cards`)).status,
      ).toBe(403);
      expect((await library('admin')).map((p) => p.packId)).toContain(pack.packId);
      expect(await cardsOf(pack.packId, pack.deckIds[0])).toHaveLength(3);
    });

    it('duplicates a class into a new class of the user, with new ids and vkeys', async () => {
      const pack = classWith();
      const source = await packRecord(pack.packId);
      // Reads how many decks and cards the learner has created according to the server. The
      // learner account is shared by all tests and may have created things before, so the figures
      // are compared with a baseline and not with fixed totals.
      const created = async () =>
        (await call('learner', 'GET', 'me/server_stats')).json<{
          creation: { serverData: Record<string, number> };
        }>().creation.serverData;
      const createdBefore = await created();
      const res = await call('learner', 'POST', `packs/${pack.packId}/duplicates`);
      expect(res.status).toBe(200);
      const copy = (await library('learner')).find((p) => p.packId === res.json<Pack>().packId)!;
      // The learner could only study the source, yet administers the copy, because the copy is a
      // class of their own.
      expect(copy).toMatchObject({ name: source.name, permission: 'admin', deckCount: 2 });
      expect(copy.packId).not.toBe(pack.packId);
      expect(copy.vkey).not.toBe(source.vkey);
      const copiedDeckIds = copy.deckRows.map((row) => row.deckId);
      // An empty list after filtering means that not one deck id of the source was reused. The
      // same check is made for the cards of the first deck further down.
      expect(copiedDeckIds.filter((id) => pack.deckIds.includes(id))).toEqual([]);
      const decks = await deckRecords(copy.packId, copiedDeckIds, 'learner');
      expect(decks.map((deck) => deck.name)).toEqual(['Deck 1', 'Deck 2']);
      const copiedCards = await cardsOf(copy.packId, copiedDeckIds[0], 'learner');
      const sourceCards = await cardsOf(pack.packId, pack.deckIds[0]);
      expect(copiedCards.map((c) => [c.question, c.answer, c.number])).toEqual(
        sourceCards.map((c) => [c.question, c.answer, c.number]),
      );
      expect(copiedCards.map((c) => c.cardId).filter((id) => pack.cardIds[0].includes(id))).toEqual([]);
      // The copy counts as the learner's own creation; the source is untouched.
      expect(await created()).toEqual({
        decksCreated: createdBefore.decksCreated + 2,
        cardsCreated: createdBefore.cardsCreated + 5,
      });
      expect((await packRecord(pack.packId)).vkey).toBe(source.vkey);
    });

    it('makes one invitation per address and a share link that add the class when redeemed', async () => {
      const pack = classWith();
      // The first two addresses differ in blanks and capitals only and must become one invitation.
      // Three entries therefore give two shares, trimmed and in lower case, in the order of first
      // appearance.
      const share = await call('admin', 'POST', `packs/${pack.packId}/shares`, {
        emails: [' friend@example.com ', 'FRIEND@example.com', 'boss@example.com'],
        permission: 'edit',
        notify: true,
      });
      expect(share.status).toBe(200);
      const { shares } = share.json<{
        shares: { email: string; permission: string; invitationUrl: string }[];
      }>();
      expect(shares.map((s) => [s.email, s.permission])).toEqual([
        ['friend@example.com', 'edit'],
        ['boss@example.com', 'edit'],
      ]);
      expect(shares[0].invitationUrl).toMatch(new RegExp(`^${api.baseUrl}/p/[A-Z2-9]{12}$`));
      // Cuts the code out of an invitation address by taking what follows the last slash, as
      // redeeming expects the bare code in the body.
      const code = (url: string) => url.slice(url.lastIndexOf('/') + 1);

      const redeemed = await call('outsider', 'POST', 'me/p', { code: code(shares[0].invitationUrl) });
      expect(redeemed.json()).toEqual({ packId: pack.packId });
      // The membership carries the permission chosen when sharing, here "edit", which the outsider
      // did not have in any form before.
      expect(findPackMember(db(), pack.packId, users.outsider.userId)).toMatchObject({ permission: 'edit' });

      // Sharing again with an address replaces its code.
      const again = (
        await call('admin', 'POST', `packs/${pack.packId}/shares`, {
          emails: ['boss@example.com'],
          permission: 'admin',
        })
      ).json<{
        shares: { invitationUrl: string }[];
      }>();
      // shares[1] is the first invitation for the address that has just been shared again. Its
      // code must answer 404, because the second invitation took its place.
      expect((await call('outsider', 'POST', 'me/p', { code: code(shares[1].invitationUrl) })).status).toBe(
        404,
      );
      expect(again.shares[0].invitationUrl).not.toBe(shares[1].invitationUrl);

      const link = async (role: Role) =>
        (await call(role, 'GET', `packs/${pack.packId}/shares/invitation`)).json<{ invitationUrl: string }>()
          .invitationUrl;
      // The share link belongs to the class and not to the member asking, so learner and admin
      // receive the same address.
      const first = await link('learner');
      expect(await link('admin')).toBe(first);
      // A new account is needed because the outsider already joined with "edit" through an
      // invitation. Someone without a membership shows that the class link grants "study". The
      // request goes through api.request, as call knows just the four fixed roles.
      const stranger = await createTestUser(api.server);
      await api.request({
        method: 'POST',
        path: '/api/v2/me/p',
        headers: authHeaders(stranger),
        body: { code: code(first) },
      });
      expect(findPackMember(db(), pack.packId, stranger.userId)).toMatchObject({ permission: 'study' });
    });

    it('resets the mastery of a class or a deck for the user only, through an incremental download', async () => {
      const pack = classWith();
      const [deck1, deck2] = pack.cardIds;
      // Gives all five cards level 4 with epoch 1. The late rating at the end of the test has
      // epoch 2, which is newer than these levels, so it can be turned down only because the reset
      // counts as newer still.
      for (const cardId of [...deck1, ...deck2])
        upsertUserCard(db(), users.learner.userId, cardId, { level: 4, levelEpoch: 1 });
      // The bookmark and the editor's level on the same card are controls: a reset must clear the
      // level, keep the bookmark and leave the other user's row alone.
      upsertUserCard(db(), users.learner.userId, deck1[0], { bookmarked: true });
      upsertUserCard(db(), users.editor.userId, deck1[0], { level: 5 });
      const full = (await call('learner', 'GET', 'me/user_cards')).json<{ userCards: UserCard[] }>()
        .userCards;
      // Uses the newest time the server itself reported as the starting point for the incremental
      // download, which avoids relying on the test's own clock. The texts are sorted as strings,
      // which gives time order as long as all timestamps share one fixed-width format.
      const since = full
        .map((row) => row.updatedAt)
        .sort()
        .at(-1)!;
      // The time is percent-encoded because a timestamp may hold characters with a meaning of
      // their own in a query.
      const changed = async (role: Role, after: string) =>
        (await call(role, 'GET', `me/user_cards?lastDownloadAt=${encodeURIComponent(after)}`)).json<{
          userCards: UserCard[];
        }>().userCards;

      expect(
        (await call('learner', 'POST', `packs/${pack.packId}/decks/${pack.deckIds[0]}/reset_mastery`)).json(),
      ).toEqual({});
      const afterDeck = await changed('learner', since);
      // Just the three cards of the first deck come back, all at level 0. The second deck's rows
      // keep their old time and stay out of this download.
      expect(afterDeck.map((row) => [row.cardId, row.level])).toEqual(deck1.map((id) => [id, 0]));
      expect(afterDeck.find((row) => row.cardId === deck1[0])?.bookmarked).toBe(true);

      const sinceDeck = afterDeck[0].updatedAt;
      await call('learner', 'POST', `packs/${pack.packId}/reset_mastery`);
      // All five cards are in the download after the class reset, including the three that already
      // stood at 0 from the deck reset.
      expect((await changed('learner', sinceDeck)).map((row) => row.level).sort()).toEqual([0, 0, 0, 0, 0]);
      // Demands exactly one row for the editor, so it also relies on no earlier test having left
      // that account a level or a bookmark on a card that still exists.
      expect(
        (await call('editor', 'GET', 'me/user_cards')).json<{ userCards: UserCard[] }>().userCards,
      ).toEqual([expect.objectContaining({ cardId: deck1[0], level: 5 })]);
      // A rating made before the reset and uploaded after it does not bring the level back.
      await call('learner', 'POST', 'user_card_logs2', [
        {
          cardId: deck2[0],
          deckId: pack.deckIds[1],
          level: 3,
          packId: pack.packId,
          prevLevel: 4,
          ratedEpoch: 2,
          ratedOn: '1970-01-01',
          timeSpent: 1,
          uploaded: false,
        },
      ]);
      // Asks from the time before both resets, so the card's row is certain to be included whether
      // or not the late rating touched it. Its level must still be 0 and not the uploaded 3.
      expect((await changed('learner', since)).find((row) => row.cardId === deck2[0])?.level).toBe(0);
    });

    it('gives the default class a new deck with the imported cards, reusing the class', async () => {
      // Null stands for an import without cards, and it still creates a deck. The class named
      // "dflt" in the path need not exist beforehand; the answer tells which class and deck were
      // used.
      const first = await call('learner', 'POST', 'packs/dflt/decks/import', { deckId: 'dflt', cards: null });
      expect(first.status).toBe(200);
      const ids = first.json<{ packId: number; deckId: number }>();
      const second = (
        await call('learner', 'POST', 'packs/dflt/decks/import', {
          deckId: 'dflt',
          cards: [
            { question: 'one', answer: 1 },
            { question: 'two', answer: 'zwei', qImageUrl: '' },
          ],
        })
      ).json<{ packId: number; deckId: number }>();
      expect(second.packId).toBe(ids.packId);
      expect(second.deckId).not.toBe(ids.deckId);
      const pack = (await library('learner')).find((p) => p.packId === ids.packId)!;
      // toMatchObject also compares the length of an array, so the class must hold exactly these
      // two decks. This works because the later tests that import as the learner run after this
      // one.
      expect(pack).toMatchObject({
        name: 'My Flashcards',
        permission: 'admin',
        deckRows: [{ deckId: ids.deckId }, { deckId: second.deckId }],
      });
      // The cards are numbered from 1 in the order of the list, and the numeric answer 1 is stored
      // as the text "1".
      expect(
        (await cardsOf(ids.packId, second.deckId, 'learner')).map((c) => [c.number, c.question, c.answer]),
      ).toEqual([
        [1, 'one', '1'],
        [2, 'two', 'zwei'],
      ]);
    });
  });

  describe('default deck retries', () => {
    // Both the key and the cards are typed unknown so that the same helper can send valid and
    // malformed values.
    const importOnce = (role: Role, requestKey: unknown, cards: unknown = null) =>
      call(role, 'POST', 'packs/dflt/decks/import', { deckId: 'dflt', cards, requestKey });
    const deckCount = (packId: number) =>
      (db().prepare('SELECT COUNT(*) AS n FROM decks WHERE pack_id = ?').get(packId) as { n: number }).n;

    it('answers a repeated request key with the same class and deck, making nothing new', async () => {
      const first = (await importOnce('editor', 'key-1', [{ question: 'q', answer: 'a' }])).json<{
        packId: number;
        deckId: number;
      }>();
      // Counted before the repeat and compared afterwards. An unchanged answer alone would not
      // show it if the repeat had created a further deck and kept quiet about it.
      const decksBefore = deckCount(first.packId);
      const again = await importOnce('editor', 'key-1', [{ question: 'q', answer: 'a' }]);
      expect(again.json()).toEqual(first);
      expect(deckCount(first.packId)).toBe(decksBefore);
      // One card, not two: the repeated request did not add its cards to the existing deck a
      // second time.
      expect(await cardsOf(first.packId, first.deckId, 'editor')).toHaveLength(1);

      // A different key is a new import. It lands in the same default class but in a deck of its
      // own.
      const other = (await importOnce('editor', 'key-2')).json<{ packId: number; deckId: number }>();
      expect(other.packId).toBe(first.packId);
      expect(other.deckId).not.toBe(first.deckId);
    });

    it('keeps request keys apart per user and makes a new deck once the answered one is gone', async () => {
      // Two users send the same text as their key. Were keys compared without the user, the
      // learner would be answered with the outsider's class.
      const mine = (await importOnce('outsider', 'shared-key')).json<{ packId: number; deckId: number }>();
      const theirs = (await importOnce('learner', 'shared-key')).json<{ packId: number; deckId: number }>();
      expect(theirs.packId).not.toBe(mine.packId);

      // Removes the deck the key was answered with. Repeating the key must then create a deck
      // again, since handing back the remembered id would point the app at something that no
      // longer exists.
      await call('outsider', 'DELETE', `packs/${mine.packId}/decks/${mine.deckId}`);
      const after = (await importOnce('outsider', 'shared-key')).json<{ packId: number; deckId: number }>();
      expect(after.deckId).not.toBe(mine.deckId);
    });

    it.each([
      ['an empty key', ''],
      ['a number', 7],
      ['a key of 101 characters', 'k'.repeat(101)],
    ])('refuses %s with 422', async (_label, requestKey) => {
      expect((await importOnce('admin', requestKey)).status).toBe(422);
    });
  });

  describe('decks', () => {
    // Reads the deck order as the admin, so it can be used only for classes the admin has in the
    // library.
    const orderOf = async (packId: number) => (await packRecord(packId)).deckRows.map((row) => row.deckId);

    it('creates a deck named in the query, answering its record', async () => {
      const pack = classWith();
      const before = await packRecord(pack.packId);
      // The name holds an ampersand, which unencoded would end the parameter after "Verbs ".
      // Encoding it shows that the whole name arrives and is decoded once.
      const res = await call(
        'editor',
        'POST',
        `packs/${pack.packId}/decks?renderer=rn&name=${encodeURIComponent('Verbs & nouns')}&contentType=md`,
      );
      expect(res.status).toBe(200);
      const deck = res.json<Deck>();
      expect(deck).toMatchObject({
        name: 'Verbs & nouns',
        contentType: 'md',
        cardIds: [],
        permission: 'edit',
      });
      const after = (await library('learner')).find((p) => p.packId === pack.packId)!;
      // Without a position the new deck goes to the end, after the two that were there.
      expect(after.deckRows.map((row) => row.deckId)).toEqual([...pack.deckIds, deck.deckId]);
      expect(after.vkey).not.toBe(before.vkey);
    });

    // The last column lists indexes into the original deck order, and index 3 is the deck being
    // moved. Positions count from 1 and describe the final place: " 3 " turns 0, 1, 2, 3 into 0,
    // 1, 3, 2, with the moved deck third. A position past the end, or none, means last.
    it.each<[string, unknown, number[]]>([
      ['the number 1', 1, [3, 0, 1, 2]],
      ['the text "1"', '1', [3, 0, 1, 2]],
      ['the text " 3 "', ' 3 ', [0, 1, 3, 2]],
      ['the number 4', 4, [0, 1, 2, 3]],
      ['a position past the end', '99', [0, 1, 2, 3]],
      ['no position', undefined, [0, 1, 2, 3]],
    ])('moves a deck within its class to %s', async (_label, position, order) => {
      const pack = ownClass('admin', [1, 1, 1, 1]);
      const res = await call('admin', 'POST', `packs/${pack.packId}/decks`, {
        move: { packId: pack.packId, deckId: pack.deckIds[3], position },
      });
      expect(res.status).toBe(200);
      // Translates the indexes back into ids; [3, 0, 1, 2] becomes the last deck's id followed by
      // the other three.
      expect(await orderOf(pack.packId)).toEqual(order.map((i) => pack.deckIds[i]));
    });

    it('moves a deck to another class, keeping its cards and their levels', async () => {
      const pack = classWith();
      const target = ownClass('admin', [1, 1]);
      // Levels belong to a user and a card. As moving a deck keeps the card ids, this level must
      // still be found afterwards.
      upsertUserCard(db(), users.admin.userId, pack.cardIds[0][0], { level: 3 });
      const [srcBefore, dstBefore] = [await packRecord(pack.packId), await packRecord(target.packId)];
      const res = await call('admin', 'POST', `packs/${target.packId}/decks`, {
        move: { packId: pack.packId, deckId: pack.deckIds[0], position: '2' },
      });
      expect(res.json<Deck>()).toMatchObject({ deckId: pack.deckIds[0], cardIds: pack.cardIds[0] });
      // Position "2" puts the deck between the two that the target already had. The source is left
      // with its second deck, and both classes must show a new vkey.
      expect(await orderOf(target.packId)).toEqual([target.deckIds[0], pack.deckIds[0], target.deckIds[1]]);
      expect(await orderOf(pack.packId)).toEqual([pack.deckIds[1]]);
      expect((await packRecord(pack.packId)).vkey).not.toBe(srcBefore.vkey);
      expect((await packRecord(target.packId)).vkey).not.toBe(dstBefore.vkey);
      const levels = (await call('admin', 'GET', 'me/user_cards')).json<{ userCards: UserCard[] }>()
        .userCards;
      expect(levels).toContainEqual(expect.objectContaining({ cardId: pack.cardIds[0][0], level: 3 }));
      // The learner of the source class no longer reaches the deck.
      expect(
        (await call('learner', 'GET', `packs/${pack.packId}/decks/${pack.deckIds[0]}/cards`)).status,
      ).toBe(404);
    });

    it('copies a deck with new ids to a position, visible in the library with a new vkey', async () => {
      const pack = classWith();
      // The learner merely studies the source and administers the target, which is enough for
      // copying a deck from a public class.
      const target = ownClass('learner', [2]);
      const before = (await library('learner')).find((p) => p.packId === target.packId)!;
      const res = await call(
        'learner',
        'POST',
        `packs/${pack.packId}/decks/${pack.deckIds[0]}/copy?dstPackId=${target.packId}&position=1`,
      );
      expect(res.status).toBe(200);
      const copy = res.json<Deck>();
      expect(copy.deckId).not.toBe(pack.deckIds[0]);
      expect(copy.cardIds).toHaveLength(3);
      expect(copy.cardIds.filter((id) => pack.cardIds[0].includes(id))).toEqual([]);
      const after = (await library('learner')).find((p) => p.packId === target.packId)!;
      // Position 1 puts the copy before the deck that was already there. It is looked up in the
      // learner's library, where the class must also have a new vkey.
      expect(after.deckRows.map((row) => row.deckId)).toEqual([copy.deckId, target.deckIds[0]]);
      expect(after.vkey).not.toBe(before.vkey);
      expect((await cardsOf(target.packId, copy.deckId, 'learner')).map((c) => c.question)).toEqual([
        'Q1.1',
        'Q1.2',
        'Q1.3',
      ]);
      expect(await orderOf(pack.packId)).toEqual(pack.deckIds);
    });

    it('mirrors a deck: the same deck in both classes, edits change both, deleting the mirror keeps the deck', async () => {
      const pack = classWith();
      const target = ownClass('admin', [1, 1]);
      // The body is kept in a constant because it is sent twice: the first time it succeeds, and
      // the second time it is refused with 422, as the target already lists the deck.
      const mirror = { packId: pack.packId, deckId: pack.deckIds[1], position: '2' };
      expect((await call('admin', 'POST', `packs/${target.packId}/decks`, { mirror })).status).toBe(200);
      expect(await orderOf(target.packId)).toEqual([target.deckIds[0], pack.deckIds[1], target.deckIds[1]]);
      expect((await call('admin', 'POST', `packs/${target.packId}/decks`, { mirror })).status).toBe(422);

      const vkeys = async () => [
        (await packRecord(pack.packId)).vkey,
        (await packRecord(target.packId)).vkey,
      ];
      const before = await vkeys();
      // Adds a card through the class that mirrors the deck, although the deck comes from the
      // other class. Both classes must then have new vkeys, and the deck read through its source
      // class has 2 + 1 = 3 cards.
      await call('admin', 'POST', `/api/v2/editor/card/${target.packId}/${pack.deckIds[1]}`, {
        question: 'via mirror',
        number: '1',
      });
      const after = await vkeys();
      expect(after[0]).not.toBe(before[0]);
      expect(after[1]).not.toBe(before[1]);
      const deck = (await call('admin', 'GET', `packs/${pack.packId}/decks/${pack.deckIds[1]}`)).json<Deck>();
      expect(deck.cardIds).toHaveLength(3);

      // Deleting a deck in the class that mirrors it takes away the listing alone. The source
      // class keeps the deck, in its old place.
      expect(
        (await call('admin', 'DELETE', `packs/${target.packId}/decks/${pack.deckIds[1]}`)).json(),
      ).toEqual({});
      expect(await orderOf(target.packId)).toEqual(target.deckIds);
      expect(await orderOf(pack.packId)).toEqual(pack.deckIds);
    });

    it.each([
      ['mirror', 'mirrored'],
      ['move', 'moved'],
    ])(
      "%s: brings a member's older levels of a deck %s into their class in the next incremental download",
      async (action) => {
        const pack = classWith();
        const target = ownClass('admin', [1]);
        const deckId = pack.deckIds[1];
        // A level from before, when this learner could still see the deck's class.
        const learner = await createTestUser(api.server);
        // Dates the row one minute back, before the time used for the download. An incremental
        // download would normally leave out such an old row.
        upsertUserCard(db(), learner.userId, pack.cardIds[1][0], { level: 3 }, Date.now() - 60_000);
        upsertPackMember(db(), { packId: target.packId, userId: learner.userId, permission: 'study' });
        // Taken after the learner joined the target and before the deck is mirrored or moved. A
        // row that comes back therefore does so because of the deck and not because of the new
        // membership.
        const since = new Date().toISOString();

        // The computed key makes the body { mirror: ... } or { move: ... }, so both actions go
        // through the same steps.
        await call('admin', 'POST', `packs/${target.packId}/decks`, {
          [action]: { packId: pack.packId, deckId, position: 1 },
        });

        const changed = (
          await api.request({
            method: 'GET',
            path: `/api/v2/me/user_cards?lastDownloadAt=${encodeURIComponent(since)}`,
            headers: authHeaders(learner),
          })
        ).json<{ userCards: UserCard[] }>().userCards;
        // The old level arrives with its value of 3 unchanged. Without it the learner's app would
        // show the deck's card as never rated.
        expect(changed.map((row) => [row.cardId, row.level])).toEqual([[pack.cardIds[1][0], 3]]);
      },
    );

    it('lets the learners of a class study, rate and follow a deck it mirrors', async () => {
      const pack = classWith();
      const target = ownClass('admin', [1]);
      // The outsider joins the mirroring class only. Being no member of the source class, they can
      // reach the deck through the mirror alone.
      upsertPackMember(db(), {
        packId: target.packId,
        userId: users.outsider.userId,
        permission: 'study',
        discoveryMedium: 'admin_share',
      });
      const mirrored = pack.deckIds[1];
      await call('admin', 'POST', `packs/${target.packId}/decks`, {
        mirror: { packId: pack.packId, deckId: mirrored, position: 1 },
      });
      const record = async () => (await library('outsider')).find((p) => p.packId === target.packId)!;
      const before = await record();
      expect(before.deckRows.map((row) => row.deckId)).toEqual([mirrored, target.deckIds[0]]);
      expect((await deckRecords(target.packId, [mirrored], 'outsider'))[0].cardIds).toEqual(pack.cardIds[1]);
      expect((await cardsOf(target.packId, mirrored, 'outsider')).map((c) => c.question)).toEqual([
        'Q2.1',
        'Q2.2',
      ]);

      // The rating names the mirroring class, not the deck's source class, as the place where the
      // card was studied. It must be accepted even so.
      const rating = {
        cardId: pack.cardIds[1][0],
        deckId: mirrored,
        level: 4,
        packId: target.packId,
        prevLevel: null,
      };
      await call('outsider', 'POST', 'user_card_logs2', [
        { ...rating, ratedEpoch: 1_700_000_000, ratedOn: '2023-11-14', timeSpent: 900, uploaded: false },
      ]);
      // Expects this one row and no other, so an earlier test that leaves the outsider a row on a
      // reachable card would break it.
      expect(
        (await call('outsider', 'GET', 'me/user_cards')).json<{ userCards: UserCard[] }>().userCards,
      ).toEqual([expect.objectContaining({ cardId: pack.cardIds[1][0], level: 4 })]);

      // The edit is made through the source class, of which the outsider is no member. Their
      // record of the mirroring class must still show a new vkey for both the class and the deck.
      await call('admin', 'POST', `/api/v2/editor/card/${pack.packId}/${mirrored}`, {
        question: 'new',
        number: 1,
      });
      const after = await record();
      expect(after.vkey).not.toBe(before.vkey);
      expect(after.deckRows[0].vkey).not.toBe(before.deckRows[0].vkey);
    });

    it('renames a deck and changes its content type, with new deck and card vkeys', async () => {
      const pack = classWith();
      const [before] = await deckRecords(pack.packId, [pack.deckIds[0]]);
      const cardsBefore = await cardsOf(pack.packId, pack.deckIds[0]);
      const res = await call(
        'editor',
        'PATCH',
        `packs/${pack.packId}/decks/${pack.deckIds[0]}?renderer=rn&name=Renamed&contentType=md`,
      );
      expect(res.json<Deck>()).toMatchObject({ name: 'Renamed', contentType: 'md' });
      const [after] = await deckRecords(pack.packId, [pack.deckIds[0]], 'learner');
      expect(after.vkey).not.toBe(before.vkey);
      const cardsAfter = await cardsOf(pack.packId, pack.deckIds[0]);
      // Changing the deck must renew the vkey of each of its cards as well, although their own
      // texts stay the same. The cards are paired by position, which is valid because the edit
      // does not reorder them.
      cardsAfter.forEach((card, i) => expect(card.vkey).not.toBe(cardsBefore[i].vkey));
    });

    it('deletes a deck with its cards', async () => {
      const pack = classWith();
      expect((await call('admin', 'DELETE', `packs/${pack.packId}/decks/${pack.deckIds[0]}`)).json()).toEqual(
        {},
      );
      expect(await orderOf(pack.packId)).toEqual([pack.deckIds[1]]);
      expect((await call('admin', 'GET', `packs/${pack.packId}/decks/${pack.deckIds[0]}/cards`)).status).toBe(
        404,
      );
    });
  });

  describe('cards', () => {
    // The last value is the number the card must end up with. The first deck has three cards, so
    // both a missing number and 50 lead to 4, the place after the last.
    it.each<[string, unknown, number]>([
      ['the number 1', 1, 1],
      ['the text "2"', '2', 2],
      ['no number', undefined, 4],
      ['a number past the end', 50, 4],
    ])('adds a copied card at %s and renumbers the deck', async (_label, number, expected) => {
      const pack = classWith();
      const before = await cardsOf(pack.packId, pack.deckIds[0]);
      const content = {
        question: 'Copied',
        answer: 'Kopiert',
        qImageUrl: 'https://cdn.example.com/q.png?abc',
        aImageUrl: '',
        qImageCaption: '',
        aImageCaption: '',
        qSoundUrl: '',
        aSoundUrl: '',
      };
      const res = await call('editor', 'POST', `/api/v2/editor/card/${pack.packId}/${pack.deckIds[0]}`, {
        ...content,
        number,
      });
      expect(res.status).toBe(200);
      const card = res.json<Card>();
      expect(card).toMatchObject({ number: expected, question: 'Copied', qImageUrl: content.qImageUrl });
      const after = await cardsOf(pack.packId, pack.deckIds[0]);
      // Rebuilds the wanted order from the old one. For number 2 it takes the first old card, then
      // the new one, then the remaining two.
      expect(after.map((c) => c.cardId)).toEqual(
        [...before.slice(0, expected - 1), card, ...before.slice(expected - 1)].map((c) => c.cardId),
      );
      // Cards whose number changed have new vkeys; the others keep theirs.
      for (const old of before) {
        // Cards are looked up by id because their positions may have shifted. Inserting at 1
        // renumbers all three old cards and so changes three vkeys; inserting at 4 changes none.
        const now = after.find((c) => c.cardId === old.cardId)!;
        expect(now.vkey !== old.vkey).toBe(now.number !== old.number);
      }
    });

    // The last function maps the ids of both decks to their wanted order. The card moved is the
    // first of deck one: with cards a, b, c, moving a to "3" gives b, c, a, so the position means
    // its place once the move is done. Without a position it goes to the end of the other deck.
    it.each<[string, 'same' | 'other', unknown, (ids: number[][]) => number[][]]>([
      ['within its deck, to the text "3"', 'same', '3', ([d1, d2]) => [[d1[1], d1[2], d1[0]], d2]],
      ['within its deck, to the number 1', 'same', 1, ([d1, d2]) => [d1, d2]],
      [
        'to another deck, position "1"',
        'other',
        '1',
        ([d1, d2]) => [
          [d1[1], d1[2]],
          [d1[0], ...d2],
        ],
      ],
      [
        'to another deck, no position',
        'other',
        undefined,
        ([d1, d2]) => [
          [d1[1], d1[2]],
          [...d2, d1[0]],
        ],
      ],
    ])('moves a card %s', async (_label, where, position, expected) => {
      const pack = classWith();
      const dstDeck = where === 'same' ? pack.deckIds[0] : pack.deckIds[1];
      const before = await deckRecords(pack.packId, pack.deckIds);
      // The class id is sent as text and the deck id as a number, so both forms have to be
      // accepted in the same body.
      const res = await call('editor', 'POST', `packs/${pack.packId}/decks/${dstDeck}/cards`, {
        move: { packId: String(pack.packId), deckId: pack.deckIds[0], cardId: pack.cardIds[0][0], position },
      });
      expect(res.status).toBe(200);
      const after = await deckRecords(pack.packId, pack.deckIds, 'learner');
      expect(after.map((deck) => deck.cardIds)).toEqual(expected(pack.cardIds));
      // Moving between decks changes the content of both, so both vkeys must be new. Moves within
      // one deck are left out of this check, one of them being a move to the place the card
      // already has.
      if (where === 'other') after.forEach((deck, i) => expect(deck.vkey).not.toBe(before[i].vkey));
    });

    describe('uploads', () => {
      const cardsPath = (pack: TestPack) => `packs/${pack.packId}/decks/${pack.deckIds[0]}/cards`;
      // Fields sent along with the card requests. They are not content of the card: a creation
      // that carries nothing else is refused with 422 below.
      const upload = { parentVkeys: 'pv1:1:1:pc:1,dv1:1:1', renderer: 'react_native' };

      it('creates a card at its number with an uploaded picture and answers card, deck and class', async () => {
        const pack = classWith();
        const res = await call('editor', 'POST', cardsPath(pack), {
          ...upload,
          question: 'New',
          answer: 'Neu',
          aImageUrl: png,
          number: '1',
        });
        expect(res.status).toBe(200);
        const answer = res.json<{ card: Card & { aImageUrl: string }; deck: Deck; pack: Pack }>();
        expect(answer.card).toMatchObject({ number: 1, question: 'New', answer: 'Neu' });
        expect(answer.card.aImageUrl).toMatch(/\/media\/[a-f0-9]{32}\.png\?/);
        // The answer already contains the deck after the insertion, with the new card first
        // because its number was "1".
        expect(answer.deck.cardIds).toEqual([answer.card.cardId, ...pack.cardIds[0]]);
        expect(answer.pack).toMatchObject({ packId: pack.packId });
        // The deck is listed by this one class, so the answer carries no parentsUpdated. The
        // mirrored deck two tests further on is the opposite case.
        expect(answer).not.toHaveProperty('parentsUpdated');
      });

      it('changes only the fields sent, removes media on "destroy" and gives new vkeys', async () => {
        const pack = classWith();
        const cardId = pack.cardIds[0][1];
        const path = `${cardsPath(pack)}/${cardId}`;
        // Gives the card a picture first, because otherwise the empty qImageUrl after "destroy"
        // would prove nothing. The deck's vkey is read after this step, so that the comparison
        // covers the second change only.
        await call('admin', 'PATCH', path, { ...upload, cardId, qImageUrl: png });
        const [before] = await deckRecords(pack.packId, pack.deckIds);
        const res = await call('admin', 'PATCH', path, {
          ...upload,
          cardId,
          answer: 'B',
          qImageUrl: 'destroy',
        });
        expect(res.status).toBe(200);
        const answer = res.json<{ card: Card; deck: Deck }>();
        // The question was not sent and keeps its old text "Q1.2", that of the second card in the
        // first deck, while the answer and the picture change.
        expect(answer.card).toMatchObject({ cardId, question: 'Q1.2', answer: 'B', qImageUrl: '' });
        expect(answer.deck.vkey).not.toBe(before.vkey);
      });

      it('asks for a full sync when the deck is listed by another class too', async () => {
        const pack = classWith();
        const own = ownClass('admin');
        // Makes a second class list the deck. The card is then deleted through the source class,
        // and the answer must carry parentsUpdated, since it cannot describe both listing classes
        // with a single class record.
        await call('admin', 'POST', `packs/${own.packId}/decks`, {
          mirror: { packId: pack.packId, deckId: pack.deckIds[0], position: 1 },
        });
        const res = await call('admin', 'DELETE', `${cardsPath(pack)}/${pack.cardIds[0][0]}`, upload);
        expect(res.json()).toMatchObject({ card: { cardId: pack.cardIds[0][0] }, parentsUpdated: true });
      });

      // The last row names one card in the path and another in the body. The two must agree, so
      // neither card is changed.
      it.each<[string, (p: TestPack) => [string, string, unknown]]>([
        ['a new card without fields', (p) => ['POST', cardsPath(p), { ...upload }]],
        ['a sound field holding a picture', (p) => ['POST', cardsPath(p), { question: 'q', aSoundUrl: png }]],
        [
          'a change naming another card',
          (p) => ['PATCH', `${cardsPath(p)}/${p.cardIds[0][0]}`, { cardId: p.cardIds[0][1], answer: 'x' }],
        ],
      ])('refuses %s with 422 and changes nothing', async (_label, request) => {
        const pack = classWith();
        const before = snapshot();
        const [method, path, body] = request(pack);
        expect((await call('admin', method, path, body)).status).toBe(422);
        expect(snapshot()).toEqual(before);
      });
    });

    it('moves a card to a deck of another class the user edits', async () => {
      const pack = classWith();
      // The editor administers the target and may edit cards in the source, which gives them the
      // right to change cards at both ends of the move.
      const target = ownClass('editor', [1]);
      const res = await call('editor', 'POST', `packs/${target.packId}/decks/${target.deckIds[0]}/cards`, {
        move: { packId: pack.packId, deckId: pack.deckIds[1], cardId: pack.cardIds[1][1], position: 1 },
      });
      // The card keeps its id and text and is renumbered for its new deck: it was second in its
      // old one and becomes number 1, ahead of the card already there.
      expect(res.json<Card>()).toMatchObject({ cardId: pack.cardIds[1][1], number: 1, question: 'Q2.2' });
      expect((await deckRecords(target.packId, target.deckIds, 'editor'))[0].cardIds).toEqual([
        pack.cardIds[1][1],
        ...target.cardIds[0],
      ]);
    });
  });
});
