/*
 * Holds the permission rules against tables of expected outcomes. For the rule objects, one letter
 * per permission is turned into the expected message, and the plain and strict form of the rule
 * must both agree with it, for plain users and for the two special roles. Further groups spell out
 * some messages in full, try the discovery media on private classes, and compare the tag lists of
 * Packs and Decks, partly with records read back from a library app.
 */
import { fakeApiPack } from '../../test-support/db';
import { openLibraryApp, type LibraryTestApp } from '../../test-support/libraryApp';
import {
  DeckPermissions,
  Decks,
  PackPermissions,
  Packs,
  PermissionError,
  uPackFor,
  usrFor,
  type PermissionsPack,
  type UserRole,
} from './Permissions';

/**
 * The order is part of the tables below: the position here picks the letter in an outcome string.
 * "LPP+P" reads none L, study P, edit P, admin passes, licensee P, so a new permission needs a new
 * letter in every string.
 */
const PERMISSIONS = ['none', 'study', 'edit', 'admin', 'licensee'] as const;
type Kind = 'certified' | 'private' | 'public';

/**
 * With the default medium a private class is closed to learners and licensees; a case that wants
 * them let in has to pass "admin_share".
 */
function pack(
  kind: Kind,
  permission: string,
  discoveryMedium: string | null = 'discovered',
): PermissionsPack {
  return {
    permission,
    certified: kind === 'certified',
    isPrivate: kind === 'private',
    discoveryMedium,
    sourceId: null,
  };
}

// Outcome per permission, in the order of PERMISSIONS: "+" passes, "L" fails as not in the library,
// "P" fails for want of permission, "K" fails for want of permission with the verb "<verb> (ks admin)".
type Outcomes = string;

/**
 * These names are also used to look the methods up at run time, with "Strict" appended for the
 * throwing form, so both forms must exist under them.
 */
type DeckRule =
  'canCopy' | 'canDuplicate' | 'canDelete' | 'canEdit' | 'canExport' | 'canMirror' | 'canMove' | 'canStudy';
type PackRule =
  | 'canEditDecks'
  | 'canDelete'
  | 'canCopy'
  | 'canEditMetadata'
  | 'canGrantPermissions'
  | 'canView'
  | 'shouldPresentShare';

// The library tests of these rules come before the role test.
const LIBRARY_FIRST = new Set(['canStudy', 'canView']);

/**
 * Each row gives the rule, its default verb and the outcomes per kind. Certified rows start with P
 * rather than L because deckRule judges a certified class by its administrator right alone and
 * never reaches the library test. canStudy is the exception, as it tests the library before
 * anything else.
 */
const DECK_TABLE: [DeckRule, string, Record<Kind, Outcomes>][] = [
  ['canCopy', 'copy', { certified: 'PPP+P', private: 'LPP+P', public: 'L++++' }],
  ['canDuplicate', 'duplicate', { certified: 'PPP+P', private: 'LPP+P', public: 'L++++' }],
  ['canDelete', 'delete', { certified: 'PPP+P', private: 'LP++P', public: 'LP++P' }],
  ['canEdit', 'edit', { certified: 'PPP+P', private: 'LP++P', public: 'LP++P' }],
  ['canExport', 'export', { certified: 'PPP+P', private: 'LPP+P', public: 'LP++P' }],
  ['canMirror', 'mirror', { certified: 'PPP+P', private: 'LPP+P', public: 'LPP+P' }],
  ['canMove', 'move', { certified: 'PPP+P', private: 'LPP+P', public: 'LPP+P' }],
  // With the medium "discovered": of a private class only its editors and administrators get in.
  ['canStudy', 'study', { certified: 'L++++', private: 'LP++P', public: 'L++++' }],
];

/**
 * The letters also pin the order of the tests within a rule. In "LPK+P" an editor passes the first
 * permission test and fails the second, which carries the longer verb, while a learner already
 * fails the first. A certified class refuses canDelete before the library test (PPPPP) but
 * canEditMetadata after it (LPPPP). shouldPresentShare has no library test, so a private class
 * outside the library gives P.
 */
const PACK_TABLE: [PackRule, string, Record<Kind, Outcomes>][] = [
  ['canEditDecks', 'edit decks', { certified: 'LPK+P', private: 'LP++P', public: 'LP++P' }],
  ['canDelete', 'delete', { certified: 'PPPPP', private: 'LPP+P', public: 'LPP+P' }],
  ['canCopy', 'duplicate', { certified: 'PPPPP', private: 'LPP+P', public: 'L++++' }],
  ['canEditMetadata', 'edit', { certified: 'LPPPP', private: 'LPP+P', public: 'LPP+P' }],
  ['canGrantPermissions', 'grant permissions', { certified: 'PPPPP', private: 'LPP+P', public: 'LPP+P' }],
  ['canView', 'view', { certified: 'L++++', private: 'LP++P', public: 'L++++' }],
  ['shouldPresentShare', 'share', { certified: '+++++', private: 'PPP+P', public: '+++++' }],
];

/**
 * Null stands for a pass. Whatever is not L, P or K ends there, including the undefined read past
 * the end of a string, so an outcome string shorter than five letters would expect passes for the
 * rest.
 */
function expectedMessage(outcome: string, verb: string, kind: Kind): string | null {
  const noun = kind === 'private' ? 'private class' : 'class';
  if (outcome === 'L') return `you must add this class to your library to ${verb} this ${noun}`;
  if (outcome === 'P') return `you do not have permission to ${verb} this ${noun}`;
  // The addition belongs to the verb and therefore stands before the noun: "edit decks (ks admin)
  // this class".
  if (outcome === 'K') return `you do not have permission to ${verb} (ks admin) this ${noun}`;
  return null;
}

type Rules = DeckPermissions | PackPermissions;

/**
 * The options are the fourth argument for a deck and the third for a class, because
 * DeckPermissions takes the deck in between.
 */
function build(which: 'deck' | 'pack', role: UserRole, p: PermissionsPack, ignoreRole = false): Rules {
  const user = { role };
  return which === 'deck'
    ? new DeckPermissions(user, uPackFor(p), { deckId: 1 }, { ignoreRole })
    : new PackPermissions(user, uPackFor(p), { ignoreRole });
}

/**
 * Calls the rule without a verb, so the default verb ends up in the message and is checked against
 * the table's second column. The method is taken off its object first and needs `rules` handed
 * back as `this`.
 */
function run(rules: Rules, rule: string, strict: boolean): unknown {
  const fn = (rules as unknown as Record<string, () => unknown>)[strict ? `${rule}Strict` : rule];
  return fn.call(rules);
}

/**
 * Expects a rules object on which no rule has failed yet: lastError is not cleared by a later
 * pass, so a message left from another rule would break the null check.
 */
function checkOutcome(rules: Rules, rule: string, message: string | null): void {
  if (message === null) {
    expect(run(rules, rule, false)).toBe(true);
    expect(rules.lastError).toBeNull();
    expect(run(rules, rule, true)).toBe(true);
    return;
  }
  expect(run(rules, rule, false)).toBe(false);
  expect(rules.lastError).toBe(message);
  // Stays undefined when the strict form returns normally, and the instanceof check below then
  // fails, so a missing throw cannot go unnoticed.
  let thrown: unknown;
  try {
    run(rules, rule, true);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(PermissionError);
  expect(thrown).toMatchObject({ name: 'PermissionError', message, statusCode: 403 });
}

describe.each([
  ['DeckPermissions', 'deck', DECK_TABLE],
  ['PackPermissions', 'pack', PACK_TABLE],
] as const)('%s', (_name, which, table) => {
  // Flattens each table to one row per rule and kind: 8 deck rules give 24 rows, 7 class rules
  // give 21. The cast is needed because Object.keys is typed as plain strings.
  const rows = table.flatMap(([rule, verb, byKind]) =>
    (Object.keys(byKind) as Kind[]).map((kind) => [rule, kind, verb, byKind[kind]] as const),
  );

  it.each(rows)('%s of a %s class', (rule, kind, verb, outcomes) => {
    PERMISSIONS.forEach((permission, i) => {
      const p = pack(kind, permission);
      const message = expectedMessage(outcomes[i], verb, kind);
      checkOutcome(build(which, 'user', p), rule, message);
      // Roles are ignored on request.
      checkOutcome(build(which, 'admin', p, true), rule, message);
      // Kestova admins and employees pass, except a library test that comes first.
      const roleMessage =
        LIBRARY_FIRST.has(rule) && permission === 'none' ? expectedMessage('L', verb, kind) : null;
      // For canStudy on a private class, a learner's P becomes a pass here, since the role is
      // asked before private access; permission "none" still gives the library message.
      checkOutcome(build(which, 'admin', p), rule, roleMessage);
      checkOutcome(build(which, 'employee', p), rule, roleMessage);
    });
  });

  it.each(table.map(([rule]) => rule))('%s takes the verb of its messages', (rule) => {
    // Every rule in both tables refuses a private class outside the library, so a message is
    // certain. Its beginning differs, as sharing fails for permission and the others for the
    // library, hence the match on the ending only.
    const rules = build(which, 'user', pack('private', 'none'));
    const fn = (rules as unknown as Record<string, (verb: string) => boolean>)[rule];
    expect(fn.call(rules, 'touch')).toBe(false);
    expect(rules.lastError).toMatch(/ to touch this private class$/);
  });
});

describe('the messages as users read them', () => {
  const user = { role: 'user' as const };
  // The sentences are written out here instead of coming from expectedMessage, so a wording
  // mistake in that helper would show. Each case builds its own rules object inside the test.
  it.each<[string, () => Rules, (rules: Rules) => boolean, string]>([
    [
      'duplicating a certified class as licensee',
      () => new PackPermissions(user, uPackFor(pack('certified', 'licensee'))),
      (r) => (r as PackPermissions).canCopy(),
      'you do not have permission to duplicate this class',
    ],
    [
      'duplicating a private class as editor',
      () => new PackPermissions(user, uPackFor(pack('private', 'edit'))),
      (r) => (r as PackPermissions).canCopy(),
      'you do not have permission to duplicate this private class',
    ],
    [
      'copying a deck of a private class as learner',
      () => new DeckPermissions(user, uPackFor(pack('private', 'study', 'admin_share'))),
      (r) => (r as DeckPermissions).canCopy(),
      'you do not have permission to copy this private class',
    ],
    [
      'copying a deck of a class outside the library',
      () => new DeckPermissions(user, uPackFor(pack('public', 'none'))),
      (r) => (r as DeckPermissions).canCopy(),
      'you must add this class to your library to copy this class',
    ],
    [
      'viewing a private class as a previewing learner',
      () => new PackPermissions(user, uPackFor(pack('private', 'study', 'discovered'))),
      (r) => (r as PackPermissions).canView(),
      'you do not have permission to view this private class',
    ],
    [
      'editing decks of a certified class as editor',
      () => new PackPermissions(user, uPackFor(pack('certified', 'edit'))),
      (r) => (r as PackPermissions).canEditDecks(),
      'you do not have permission to edit decks (ks admin) this class',
    ],
  ])('%s', (_label, make, rule, message) => {
    const rules = make();
    // Building the object judges nothing; a message appears only once a rule has failed.
    expect(rules.lastError).toBeNull();
    expect(rule(rules)).toBe(false);
    expect(rules.lastError).toBe(message);
  });

  it('gives a PermissionError its own status code when asked', () => {
    expect(new PermissionError('no', 401)).toMatchObject({ message: 'no', statusCode: 401 });
  });
});

describe('discovery media and the private-class lockout', () => {
  // Being locked out and being refused study are not the same: a private class with "none" and
  // "admin_share" is not locked out, yet study fails because the class is not in the library. In
  // all other rows one is the opposite of the other.
  it.each<[Kind, string, string | null | undefined, boolean, boolean, boolean]>([
    // kind, permission, medium, discovered, locked out, may study
    ['private', 'study', 'discovered', true, true, false],
    ['private', 'study', '', true, true, false],
    ['private', 'study', null, true, true, false],
    ['private', 'study', undefined, true, true, false],
    ['private', 'study', 'admin_share', false, false, true],
    // The creator administers the class, whatever medium is stored.
    ['private', 'admin', 'discovered', true, false, true],
    ['private', 'admin', null, true, false, true],
    ['private', 'edit', '', true, false, true],
    ['private', 'licensee', 'discovered', true, true, false],
    ['private', 'none', 'admin_share', false, false, false],
    ['public', 'study', 'discovered', true, false, true],
    ['public', 'edit', '', true, false, true],
    ['certified', 'study', 'discovered', true, false, true],
  ])('a %s class, permission %s, medium %p', (kind, permission, medium, discovered, locked, mayStudy) => {
    // The medium is set by the spread and not passed to pack(), where undefined would trigger the
    // default "discovered" and the missing medium would never be tested.
    const p = { ...pack(kind, permission), discoveryMedium: medium };
    expect(Packs.wasDiscovered(p)).toBe(discovered);
    expect(Packs.privateLockout(p)).toBe(locked);
    expect(new DeckPermissions({ role: 'user' }, uPackFor(p)).canStudy()).toBe(mayStudy);
    // Viewing and studying go through the same shared test, so one expected value serves both.
    expect(new PackPermissions({ role: 'user' }, uPackFor(p)).canView()).toBe(mayStudy);
  });
});

describe('Packs and Decks', () => {
  let app: LibraryTestApp;
  let emptyApp: LibraryTestApp;

  // Both apps are opened once for the whole group and shared by its tests. Only `app` is given a
  // class; the last test adds two more to it.
  beforeAll(async () => {
    app = await openLibraryApp({ userId: 7 });
    app.packDAO.updateFromApi(fakeApiPack(1));
    emptyApp = await openLibraryApp({ userId: 7 });
  });

  // A function, because `app` is not assigned until beforeAll has run.
  const signedOut = () => ({ userId: null, packDAO: app.packDAO });

  // The apps come as functions since the table is built before beforeAll runs; a bare `app` would
  // be undefined here. Tags must be listed in the order of PackPermissionTags, as the arrays are
  // compared by position. Signed out, a public learner loses "share" but keeps
  // "hasDuplicatePermission", which does not look at the user's id.
  it.each<[string, () => LibraryTestApp | ReturnType<typeof signedOut>, PermissionsPack, string[]]>([
    [
      'a public learner',
      () => app,
      pack('public', 'study'),
      ['share', 'discovered', 'hasDuplicatePermission'],
    ],
    [
      'a public administrator',
      () => app,
      pack('public', 'admin'),
      ['edit', 'share', 'admin', 'discovered', 'canDelete', 'hasDuplicatePermission'],
    ],
    [
      'a public administrator with full study',
      () => app,
      pack('public', 'admin', 'admin_share'),
      ['edit', 'share', 'admin', 'canDelete', 'hasDuplicatePermission'],
    ],
    [
      'a public editor',
      () => app,
      pack('public', 'edit'),
      ['edit', 'share', 'discovered', 'hasDuplicatePermission'],
    ],
    ['a class outside the library', () => app, pack('public', 'none', ''), ['share', 'discovered']],
    ['a certified licensee', () => app, pack('certified', 'licensee'), ['share', 'discovered']],
    ['a certified administrator', () => app, pack('certified', 'admin'), ['edit', 'admin', 'discovered']],
    ['a private editor', () => app, pack('private', 'edit', 'admin_share'), ['edit']],
    [
      'a private administrator',
      () => app,
      pack('private', 'admin', 'admin_share'),
      ['edit', 'share', 'admin', 'canDelete', 'hasDuplicatePermission'],
    ],
    ['a private licensee', () => app, pack('private', 'licensee', 'admin_share'), ['share']],
    ['a private previewing learner', () => app, pack('private', 'study'), ['discovered']],
    // The size of the local library plays no part in private access.
    [
      'a private administrator with an empty library',
      () => emptyApp,
      pack('private', 'admin', 'admin_share'),
      ['edit', 'share', 'admin', 'canDelete', 'hasDuplicatePermission'],
    ],
    [
      'a private administrator whose medium says discovered',
      () => app,
      pack('private', 'admin'),
      ['edit', 'share', 'admin', 'discovered', 'canDelete', 'hasDuplicatePermission'],
    ],
    ['a private licensee without private access', () => app, pack('private', 'licensee'), ['discovered']],
    [
      'a public administrator with an empty library',
      () => emptyApp,
      pack('public', 'admin'),
      ['edit', 'share', 'admin', 'discovered', 'canDelete', 'hasDuplicatePermission'],
    ],
    [
      'a public learner signed out',
      signedOut,
      pack('public', 'study'),
      ['discovered', 'hasDuplicatePermission'],
    ],
  ])('lists the class tags of %s', (_label, appFor, p, tags) => {
    expect(Packs.permissionsList(appFor(), p)).toEqual(tags);
  });

  // [edit, admin, share] of a private class per permission and medium, by the one access rule.
  it.each<[string, string | null, [boolean, boolean, boolean]]>([
    ['none', 'discovered', [false, false, false]],
    ['study', 'discovered', [false, false, false]],
    ['study', 'admin_share', [false, false, false]],
    ['edit', null, [true, false, false]],
    ['admin', 'discovered', [true, true, true]],
    ['licensee', 'discovered', [false, false, false]],
    ['licensee', 'admin_share', [false, false, true]],
  ])('grants a private class with permission %s and medium %p its rights', (permission, medium, rights) => {
    const p = pack('private', permission, medium);
    // In the order edit, admin, share. The empty app is signed in as user 7, so a refused share
    // comes from the class and not from a missing user.
    const granted = [
      Packs.hasEditPermissions(emptyApp, p),
      Packs.hasAdminPermissions(emptyApp, p),
      Packs.hasSharePermissions(emptyApp, p),
    ];
    expect(granted).toEqual(rights);
    // Access alone grants nothing: a learner with "admin_share" may open the class and still has
    // none of the three rights. A licensee needs it, though, and may share with "admin_share" but
    // not with "discovered".
    expect(Packs.packPrivateAccess(p)).toBe(
      permission === 'edit' || permission === 'admin' || medium === 'admin_share',
    );
  });

  it.each([null, undefined])('answers false for a missing class (%p)', (missing) => {
    expect(Packs.hasEditPermissions(app, missing)).toBe(false);
    expect(Packs.hasAdminPermissions(app, missing)).toBe(false);
    expect(Packs.hasSharePermissions(app, missing)).toBe(false);
    expect(Packs.canDeletePack(missing)).toBe(false);
  });

  // Mirror and move ask for the administrator whatever the kind. Copying a public class only asks
  // that it be in the library, so a public editor gets "copy" where a private editor gets nothing.
  it.each<[string, PermissionsPack, string[]]>([
    ['a public learner', pack('public', 'study'), ['copy']],
    ['a public editor', pack('public', 'edit'), ['copy']],
    ['a public administrator', pack('public', 'admin'), ['copy', 'mirror', 'move']],
    ['a class outside the library', pack('public', 'none'), []],
    ['a private editor', pack('private', 'edit', 'admin_share'), []],
    ['a private administrator', pack('private', 'admin', 'admin_share'), ['copy', 'mirror', 'move']],
    ['a certified administrator', pack('certified', 'admin'), ['copy', 'mirror', 'move']],
    ['a certified licensee', pack('certified', 'licensee'), []],
  ])('lists the deck tags of %s', (_label, p, tags) => {
    const deck = { deckId: 3 };
    expect(Decks.permissionsList(app, p, deck)).toEqual(tags);
    // Each single check must agree with the list: the tags ["copy"] turn into [true, false,
    // false].
    expect([
      Decks.hasCopyPermission(app, p, deck),
      Decks.hasMirrorPermission(app, p, deck),
      Decks.hasMovePermission(app, p, deck),
    ]).toEqual(['copy', 'mirror', 'move'].map((tag) => tags.includes(tag)));
  });

  it('reads the class records the library stores', () => {
    // autoSubscribe is expected to be true below, which holds only while this sourceId is among
    // AutoSubscribePackIds.
    app.packDAO.updateFromApi(fakeApiPack(2, { sourceId: 15523, certified: true, permission: 'licensee' }));
    app.packDAO.updateFromApi(fakeApiPack(3, { permission: null, discoveryMedium: null }));
    const certified = app.packDAO.find(2);
    const stranger = app.packDAO.find(3);
    // Stops with a clear message if a class was not stored, and narrows both values to non-null
    // for the calls that follow.
    if (!certified || !stranger) throw new Error('classes not stored');

    expect(usrFor(app)).toEqual({ role: 'user' });
    // An exact comparison: the view carries these five fields and drops the rest of the record,
    // sourceId included.
    expect(uPackFor(certified)).toEqual({
      autoSubscribe: true,
      certified: true,
      discoveryMedium: 'discovered',
      isPrivate: false,
      permission: 'licensee',
    });
    // The null permission sent for class 3 is read back as "none", which the rules take as not in
    // the library.
    expect(uPackFor(stranger)).toMatchObject({ autoSubscribe: false, permission: 'none' });
    expect(Packs.permissionsList(app, certified)).toEqual(['share', 'discovered']);
    // Sharing a public class asks only for a signed-in user, so the tag holds even outside the
    // library, and the null medium counts as discovered. Duplicating does need the library and is
    // missing.
    expect(Packs.permissionsList(app, stranger)).toEqual(['share', 'discovered']);
    expect(Decks.permissionsList(app, stranger)).toEqual([]);
  });
});
