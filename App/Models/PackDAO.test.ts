/*
 * Stores service classes through PackDAO and checks the rows, query results and events that
 * follow. Each test opens its own application, and the icon tests replace it with one that knows a
 * user and a documents directory. Events are delivered only when interactions are flushed, so the
 * event tests start a recorder, make the change, flush and then compare. Setup that must not show
 * up in a recorder has to be flushed before the recorder starts.
 */
import fs from 'fs';
import path from 'path';

import { fileStoreModule } from '@/Platform/FileStore';
import { fileStoreRoot, resetFileStore } from '@/Platform/FileStore/testing';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';

import { openLibraryApp, recordEvents, type LibraryTestApp } from '../../test-support/libraryApp';
import { fakeApiDeck, fakeApiPack } from '../../test-support/db';
import { AutoSubscribePackIds, deckRowsToVkeys, idOrPack, type ApiPack } from './PackDAO';
import { RPack } from './RPack';

let app: LibraryTestApp;

beforeEach(async () => {
  // Some tests save without flushing, so waiting interactions are reset before the next
  // application opens.
  resetInteractions();
  app = await openLibraryApp();
});

/**
 * Saves with status "done", because a class with any other status is rewritten on every update and
 * the tests of unchanged classes would prove nothing. The flush delivers the setup's own events
 * before a test starts recording.
 */
function store(...packs: ApiPack[]): void {
  for (const pack of packs) app.packDAO.updateFromApi(pack, 'done');
  flushInteractions();
}

describe('converting a service class', () => {
  // Keyed by the stored field names, which differ from the service's in places: `private` becomes
  // `isPrivate`, and `deckRows` becomes `deckVkeys`.
  const fullDefaults = {
    sourceId: null,
    activeIconUrl: '',
    certified: false,
    creatorAvatarUrl: '',
    creatorName: 'Unknown',
    deckCount: 0,
    deckVkeys: '',
    desc: '',
    discoveryMedium: 'discovered',
    fullName: 'Unknown',
    isPrivate: false,
    marketBody: '',
    marketHeadline: '',
    mixType: 'random',
    name: 'Unknown',
    permission: 'none',
    welcomeMessage: '',
  };

  it('stores the default of every missing field', () => {
    app.packDAO.updateFromApi({ packId: 3, vkey: 'pv1:3:1:pc:1', createdAt: '2022-11-30T18:35:24Z' });
    // Compares the whole row, so a field added to the schema must be added here too. Dates are
    // handed out as ISO text with milliseconds, and the missing `updatedAt` becomes the epoch.
    expect(app.packDAO.find(3)).toEqual({
      packId: 3,
      vkey: 'pv1:3:1:pc:1',
      ...fullDefaults,
      createdAt: '2022-11-30T18:35:24.000Z',
      updatedAt: '1970-01-01T00:00:00.000Z',
    });
  });

  it.each<[string, Partial<ApiPack>, Record<string, unknown>]>([
    ['a source id of 0 as null', { sourceId: 0 }, { sourceId: null }],
    ['a source id', { sourceId: 15523 }, { sourceId: 15523 }],
    [
      'null and empty texts as their defaults',
      { name: null, mixType: '', permission: undefined },
      { name: 'Unknown', mixType: 'random', permission: 'none' },
    ],
    ['private as isPrivate', { private: true, certified: true }, { isPrivate: true, certified: true }],
    [
      'the deck rows as their vkeys',
      {
        deckRows: [
          { deckId: 5, vkey: 'dv1:5:a' },
          { deckId: 7, vkey: 'dv1:7:b' },
        ],
      },
      { deckVkeys: 'dv1:5:a,dv1:7:b' },
    ],
    [
      'given texts and counts',
      { name: 'Spanish', discoveryMedium: 'admin_share', deckCount: 2 },
      { name: 'Spanish', discoveryMedium: 'admin_share', deckCount: 2 },
    ],
  ])('stores %s', (_label, fields, stored) => {
    app.packDAO.updateFromApi(fakeApiPack(3, fields));
    // Only the fields named in the case are compared; the rest come from the fake class.
    expect(app.packDAO.find(3)).toMatchObject(stored);
  });

  it('leaves out autoSubscribe and reads deck rows and ids the same either way', () => {
    expect(app.packDAO.apiV2ToApp(fakeApiPack(3, { autoSubscribe: true }))).not.toHaveProperty(
      'autoSubscribe',
    );
    expect(deckRowsToVkeys(undefined)).toEqual([]);
    expect(idOrPack(4)).toBe(4);
    expect(idOrPack({ packId: 4 })).toBe(4);
  });
});

describe('updateFromApi', () => {
  type Case = [string, (pack: ApiPack) => ApiPack, boolean];
  // The last value tells whether a write is expected. A new name alone goes unnoticed, because
  // only the vkey and the deck list are compared with the stored row: here "dv1:5:1" against
  // "dv1:6:1" forces a write, while "Renamed" under the old vkey does not.
  it.each<Case>([
    ['unchanged', (p) => p, false],
    ['only the name changed', (p) => ({ ...p, name: 'Renamed' }), false],
    ['a new vkey', (p) => ({ ...p, vkey: 'pv1:1:2:pc:1' }), true],
    ['a changed deck list', (p) => ({ ...p, deckRows: [{ deckId: 6, vkey: 'dv1:6:1' }] }), true],
  ])('rewrites a stored "done" class only when it changed: %s', (_label, change, wrote) => {
    store(fakeApiPack(1, { deckIds: [5] }));
    const rec = recordEvents('packs', 'pack:1');
    expect(app.packDAO.updateFromApi(change(fakeApiPack(1, { deckIds: [5] })))).toBe(wrote);
    flushInteractions();
    // A skipped write must be silent as well, so the list of announced names is empty.
    expect(rec.names()).toEqual(wrote ? ['packs', 'pack:1'] : []);
    rec.stop();
  });

  // The first call finds no row, and the second finds one whose status still reads "new", so both
  // write. The third also writes, since the status is checked before "done" is set; only the
  // fourth finds nothing to do.
  it('rewrites a class until its status is "done", then stores the status that came with the call', () => {
    const pack = fakeApiPack(1);
    expect(app.packDAO.updateFromApi(pack)).toBe(true);
    expect(app.packDAO.updateFromApi(pack)).toBe(true);
    expect(app.packStatusDAO.dlStatusFor(1)).toBe('new');
    expect(app.packDAO.updateFromApi(pack, 'done')).toBe(true);
    expect(app.packStatusDAO.dlStatusFor(1)).toBe('done');
    expect(app.packDAO.updateFromApi(pack, 'done')).toBe(false);
  });

  it('rewrites a class whose stored discovery medium is empty', () => {
    store(fakeApiPack(1));
    // The field is emptied directly in the database, because a save through `updateFromApi` would
    // replace "" with "discovered".
    app.realm.write(() => (app.realm.objectForPrimaryKey(RPack.schema, 1)!.discoveryMedium = ''));
    expect(app.packDAO.updateFromApi(fakeApiPack(1))).toBe(true);
    expect(app.packDAO.find(1)?.discoveryMedium).toBe('discovered');
  });

  it.each([
    ['a certified class', { certified: true, sourceId: 15523 }, ['packs', 'pack:1', 'cat:15523']],
    ['any other class', { sourceId: 15523 }, ['packs', 'pack:1']],
  ])('announces the save of %s after interactions, then the status', (_label, fields, names) => {
    // Both cases listen to the same four names, so an unwanted "cat:15523" for a class that is not
    // certified would show up.
    const rec = recordEvents('packs', 'pack:1', 'cat:15523', 'packStatus:1');
    app.packDAO.updateFromApi(fakeApiPack(1, fields), 'done');
    expect(rec.seen).toEqual([]);
    flushInteractions();
    // The class's own names come before the status, because `updateFromApi` announces the save
    // first and sets the status afterwards.
    expect(rec.names()).toEqual([...names, 'packStatus:1']);
    expect(rec.seen[0][1]).toMatchObject({ action: 'save', pack: { packId: 1, name: 'Class 1' } });
    rec.stop();
  });
});

describe('queries', () => {
  beforeEach(() => {
    // Ids, names and order of saving all disagree: saved as 3, 1, 2, but by name 2, 1, 3. A query
    // that sorts by the wrong thing therefore gives a different list. Deck 15 belongs to classes 3
    // and 1, deck 5 only to class 3.
    store(
      fakeApiPack(3, { name: 'Chemistry', deckIds: [5, 15], permission: 'admin' }),
      fakeApiPack(1, { name: 'Biology', deckIds: [15], sourceId: 15835 }),
      fakeApiPack(2, { name: 'Art', sourceId: 15523 }),
    );
  });

  it('lists classes by name unless told otherwise', () => {
    expect(app.packDAO.all().map((p) => p.packId)).toEqual([2, 1, 3]);
    // An empty sort field skips the sorting and leaves the database's order, which is by id here
    // and not the order of saving.
    expect(app.packDAO.all('').map((p) => p.packId)).toEqual([1, 2, 3]);
    expect(app.packDAO.allIds()).toEqual([2, 1, 3]);
    expect(app.packDAO.allVkeys()).toEqual(['pv1:2:1:pc:1', 'pv1:1:1:pc:1', 'pv1:3:1:pc:1']);
    expect(app.packDAO.withRealm((realm) => app.packDAO.libraryIdsWith(realm))).toEqual([
      [2, []],
      [1, [15]],
      [3, [5, 15]],
    ]);
    expect(app.packDAO.adminPacks().map((p) => p.packId)).toEqual([3]);
  });

  it('finds classes by source and by deck', () => {
    expect(app.packDAO.isSourceIdDownloaded(15523)).toBe(true);
    expect(app.packDAO.isSourceIdDownloaded(15836)).toBe(false);
    expect(app.packDAO.getPackIdFromSource(15835)).toBe(1);
    expect(app.packDAO.getPackIdFromSource(99)).toBeNull();
    // The results are live, so the ids are read from them at once.
    expect(app.packDAO.getPacksFromSource(15523).values('packId')).toEqual([2]);
    // "dv1:5:" must not match deck 15
    expect(app.packDAO.firstPackIdFor(5)).toBe(3);
    // Classes 1 and 3 both list deck 15; the first in database order wins.
    expect(app.packDAO.firstPackIdFor(15)).toBe(1);
    expect(app.packDAO.firstPackIdFor(6)).toBeNull();
    // The order of the ids passed in does not matter: class 1 comes first with 15, then class 3
    // with 5 and 15. A deck listed by two classes appears twice.
    expect(app.packDAO.withRealm((realm) => app.packDAO.deckIdsForPackIdsWith(realm, [3, 1]))).toEqual([
      15, 5, 15,
    ]);
  });

  // Classes 1 and 2 have the sources 15835 and 15523, both in `AutoSubscribePackIds`. Class 3 has
  // none, which is stored as null and counts as a class beyond those.
  it.each([
    ['only auto-subscribed classes', [1, 2], false],
    ['a class without a source', [3], true],
  ])('moreThanAutoSubscribe with %s', (_label, keep, expected) => {
    for (const packId of [1, 2, 3]) if (!keep.includes(packId)) app.packDAO.delete(packId);
    expect(app.packDAO.moreThanAutoSubscribe()).toBe(expected);
    expect(AutoSubscribePackIds).toContain(15835);
  });

  // One class without a weight is enough for true, so all three need one before the answer
  // changes.
  it('tells whether some class lacks a study weight', () => {
    expect(app.packDAO.anyMissingWeights()).toBe(true);
    for (const packId of [1, 2, 3]) app.settings.setPackWeight(packId, 0.5);
    expect(app.packDAO.anyMissingWeights()).toBe(false);
  });

  it('gives the deck statuses of a class in its order, null for a deck without one', () => {
    app.deckStatusDAO.updStatus(15, 'done');
    // Class 3 lists decks 5 and 15 in that order, and only 15 was given a status.
    expect(app.packDAO.deckStatusesFor(app.packDAO.find(3))).toEqual([null, 'done']);
    expect(app.packDAO.deckStatusesFor(app.packDAO.find(2))).toEqual([]);
    expect(app.packDAO.deckIds(app.packDAO.find(2))).toEqual([]);
  });

  // Class 3 lists decks 5 and 15, class 1 only 15. With 5 "done" and 15 merely "started", class 3
  // alone qualifies; with 15 "done" both do, so there is no single class and the result is null.
  it.each<[string, Array<[number, string]>, number | null]>([
    ['no deck downloaded', [], null],
    [
      'a deck of one class downloaded and a shared one started',
      [
        [5, 'done'],
        [15, 'started'],
      ],
      3,
    ],
    ['a downloaded deck listed by two classes', [[15, 'done']], null],
  ])('iffSingleDownloadedClass with %s', (_label, statuses, packId) => {
    app.deckDAO.updateMultiFromApi([fakeApiDeck(5), fakeApiDeck(15)]);
    for (const [deckId, status] of statuses) app.deckStatusDAO.updStatus(deckId, status);
    expect(app.packDAO.iffSingleDownloadedClass()?.packId ?? null).toBe(packId);
  });
});

describe('deleting', () => {
  it('deletes the class with its status and announces the deleted copy', () => {
    store(fakeApiPack(1, { deckIds: [5] }));
    const rec = recordEvents('packs', 'pack:1');
    app.packDAO.delete(1);
    flushInteractions();
    expect(app.packDAO.count()).toBe(0);
    expect(app.packStatusDAO.count()).toBe(0);
    expect(rec.names()).toEqual(['packs', 'pack:1']);
    // The payload is a plain copy taken before the row was deleted, so its fields can still be
    // read when the event arrives after the flush.
    expect(rec.seen[0][1]).toMatchObject({ action: 'delete', pack: { packId: 1, deckVkeys: 'dv1:5:1' } });
    rec.stop();
  });

  it('removes a lone status row without announcing anything', () => {
    app.packStatusDAO.updStatus(1, 'done');
    // Flushes whatever the status update left waiting, so the recorder sees only what the delete
    // causes.
    flushInteractions();
    const rec = recordEvents('packs', 'pack:1');
    app.packDAO.delete(1);
    flushInteractions();
    expect(app.packStatusDAO.count()).toBe(0);
    expect(rec.seen).toEqual([]);
    rec.stop();
  });
});

describe('readIconSrc', () => {
  const icon = Buffer.from('icon-bytes');
  let documentsDir: string;

  // Runs after the outer setup and replaces its application. Without both a user id and a
  // documents directory, PackDAO passes an empty legacy path and the older icon would never be
  // tried.
  beforeEach(async () => {
    await resetFileStore();
    documentsDir = testTempDir('docs-');
    app = await openLibraryApp({ userId: 9, documentsDir });
  });

  it('resolves null without touching the file store for a class without icon URL', async () => {
    const read = jest.spyOn(fileStoreModule, 'readFileBase64');
    await expect(app.packDAO.readIconSrc({ packId: 4, activeIconUrl: '' })).resolves.toBeNull();
    // The missing URL is checked before any path is built, so the result is null and not an ENOENT
    // rejection.
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('reads the stored icon, else the one an older installation left, else rejects', async () => {
    const pack = { packId: 4, activeIconUrl: 'https://media.test/icons/4.jpg?v=2' };
    // Mirrors the path PackDAO builds for user 9 and class 4. The extension comes from the icon
    // URL, and its "?v=2" is no part of the file name.
    const legacy = path.join(documentsDir, 'users', '9', 'packs', '4', 'icon.jpg');
    fs.mkdirSync(path.dirname(legacy), { recursive: true });
    fs.writeFileSync(legacy, icon);
    await expect(app.packDAO.readIconSrc(pack)).resolves.toBe(icon.toString('base64'));

    // With the legacy file gone and the store still empty, neither place holds the icon. The
    // stored file is written only after this step, as it would otherwise answer the earlier reads.
    fs.rmSync(legacy);
    await expect(app.packDAO.readIconSrc(pack)).rejects.toMatchObject({ code: 'ENOENT' });

    const stored = path.join(fileStoreRoot(), 'p4', 'icon.jpg');
    fs.mkdirSync(path.dirname(stored), { recursive: true });
    // The content differs from the legacy icon's, so the result can only come from the store.
    fs.writeFileSync(stored, Buffer.from('new'));
    await expect(app.packDAO.readIconSrc(pack)).resolves.toBe(Buffer.from('new').toString('base64'));
  });
});
