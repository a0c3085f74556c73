/*
 * Runs the schema steps on real SQLite databases and checks the rows, tables and version number
 * they leave. A fixture fills a database at an old version with rows chosen for their edge cases,
 * Schema.configRealm brings it up to version 20, and the tests compare the result with literal
 * objects or with a freshly built database. Steps 15, 18 and 20 also have blocks of their own that
 * start from versions 14, 17 and 19. Some tests replace the migration callback of a shared version
 * entry and must restore it, since later tests read the same entry. The time zone is fixed before
 * any test runs because the expected rating dates depend on it.
 */
import { sqliteDriver } from '@/Platform/SQLite';
import type { SQLiteConnection } from '@/Platform/SQLite/types';

import { buildDatabaseAt, openTestDatabase } from '../../test-support/db';
import { runInTimeZone } from '../../test-support/timeZone';

import {
  openRealm,
  readSchemaVersion,
  realmToObj,
  runMigrationStep,
  SchemaTooNewError,
  type MigrationRealm,
  type Realm,
} from './Realm';
import { RCache } from './RCache';
import { RCard } from './RCard';
import { RDeck } from './RDeck';
import { RDeckStatus } from './RDeckStatus';
import { REvent } from './REvent';
import { RPack } from './RPack';
import { RPackStatus } from './RPackStatus';
import { RProfile } from './RProfile';
import { RServerStats } from './RServerStats';
import { RSettings } from './RSettings';
import { RUserCard } from './RUserCard';
import { RUserCardLog } from './RUserCardLog';
import { migrateV18, Schema } from './Schema';
import { UserCardLogDAO } from './UserCardLogDAO';

// Rating dates become local calendar days: a zone behind UTC moves an early-morning UTC time to the day before.
runInTimeZone('America/Los_Angeles');

/**
 * The models of version 20. The fresh-file test counts the rows of each and compares their names
 * with the tables found, so a model added to the schema must be added here too; the order has no
 * effect on either check.
 */
const allModels = [
  RPack,
  RDeck,
  RCard,
  RProfile,
  RDeckStatus,
  RPackStatus,
  RCache,
  REvent,
  RSettings,
  RUserCard,
  RUserCardLog,
  RServerStats,
];

const created = new Date('2021-06-01T10:00:00.000Z');
const updated = new Date('2022-02-02T12:00:00.000Z');
const cacheExpiry = new Date('2030-01-01T00:00:00.000Z');

/** Column lists of every model table, as SQLite describes them. */
function tableShapes(conn: SQLiteConnection): Record<string, unknown[]> {
  // The filter leaves out SQLite's own tables, which share the sqlite prefix and are not models.
  const names = conn
    .all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name",
    )
    .map((r) => r.name);
  // table_info reports position, name, type, NOT NULL, default and key part of each column, so two
  // shapes are equal only when the column order matches as well. Indexes are not part of it.
  return Object.fromEntries(names.map((n) => [n, conn.all(`PRAGMA table_info("${n}")`)]));
}

/** The debug lines of the migration steps written while `fn` runs. */
function stepLines<T>(fn: () => T): { result: T; lines: string[] } {
  // Step lines go through console.log, and only when __DEV__ is set. The mock records them and
  // keeps them out of the test output.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const result = fn();
    // The calls are copied into strings before the finally block runs, because restoring the spy
    // also clears what it recorded.
    return { result, lines: log.mock.calls.map((c) => String(c[0]).replace('[Schema.configRealm] ', '')) };
  } finally {
    // Restores the console even when fn throws, so a failing test does not silence the ones after
    // it.
    log.mockRestore();
  }
}

/**
 * Two lines per step from first up to 20: stepsFrom(15) covers six versions and gives 12 lines.
 * The 21 is one past the current version and has to grow with it.
 */
const stepsFrom = (first: number) =>
  Array.from({ length: 21 - first }, (_, i) => first + i).flatMap((v) => [
    `migrating to schema version ${v}`,
    `schema version ${v} done`,
  ]);

/** A version-14 library; the keyed models hold their rows out of key order (text and numeric order differ too). */
function fill14(realm: Realm): void {
  const pack = {
    vkey: 'pv1:20:a:pc:b',
    activeIconURL: 'https://img/20.png',
    creatorName: 'Ada',
    desc: 'Verbs',
    discoveryMedium: 'discovered',
    fullName: 'Spanish verbs',
    isPrivate: false,
    marketBody: '',
    marketHeadline: '',
    mixType: 'random',
    name: 'Spanish',
    permission: 'admin',
    welcomeMessage: 'Hola',
    createdAt: created,
    updatedAt: updated,
  };
  // Created before '3', which is also its place in text order, while numeric order puts 3 first.
  // The empty sourceID holds no integer and becomes null; removed false lets step 19 write a
  // status row.
  realm.create(RPack.schema14, {
    ...pack,
    packID: '20',
    sourceID: '',
    isMarket: true,
    deckCt: 7,
    deckKeys: 'dv1:6:x,dv1:5:y',
    dlStatus: 'done',
    removed: false,
  });
  // The fields after the spread override the shared ones, here vkey. Because removed is true, step
  // 19 skips this class and its 'new' status is not carried over.
  realm.create(RPack.schema14, {
    ...pack,
    packID: '3',
    vkey: 'pv1:3:a:pc:b',
    sourceID: '15523',
    deckCt: 0,
    deckKeys: '',
    dlStatus: 'new',
    removed: true,
  });
  // intOf finds no integer in this key, so step 15 deletes the row instead of storing it.
  realm.create(RPack.schema14, { ...pack, packID: 'unknown' });
  const deck = {
    name: 'D',
    desc: '',
    contentType: 'text',
    permission: 'edit',
    statsCache: '',
    createdAt: created,
    updatedAt: updated,
  };
  realm.create(RDeck.schema14, {
    ...deck,
    deckID: '6',
    vkey: 'dv1:6:x',
    cardIDs: '42,7',
    dlStatus: 'started',
    dlPct: 0.5,
  });
  realm.create(RDeck.schema14, {
    ...deck,
    deckID: '5',
    vkey: 'dv1:5:y',
    cardIDs: '',
    dlStatus: 'done',
    dlPct: 0,
  });
  const card = {
    vkey: 'cv',
    name: '',
    prompt: '',
    question: 'Q',
    answer: 'A',
    reveal: false,
    createdAt: created,
    updatedAt: updated,
  };
  realm.create(RCard.schema14, {
    ...card,
    cardID: '42',
    deckID: '6',
    number: 2,
    qImageURL: 'https://img/q42.png',
    qSoundURL: 'https://snd/q42.mp3',
    aImageURL: 'https://img/a42.png',
    aSoundURL: 'https://snd/a42.mp3',
  });
  realm.create(RCard.schema14, {
    ...card,
    cardID: '7',
    deckID: '6',
    number: 1,
    qImageURL: 'https://img/q7.png',
  });
  // Dropped in step 15 like the class 'unknown': the key is not a decimal text.
  realm.create(RCard.schema14, { ...card, cardID: 'abc', deckID: '6', number: 3 });
  // The keys '7' and '07' both give 7, so the second one claimed is deleted and four of the five
  // rows remain. The deck ids vary to show that an empty or non-numeric one does not cost the row.
  for (const [cardID, deckID] of [
    ['42', ''],
    ['7', 'abc'],
    ['8', '0'],
    ['9', '6'],
    ['07', '6'],
  ]) {
    realm.create(RUserCard.schema14, {
      cardID,
      deckID,
      level: 3,
      updatedAt: updated,
      bookmarked: cardID === '9',
    });
  }
  // The 600 ms make the rounding visible: 1677987000.6 seconds become 1677987001. In Los Angeles
  // the time is 19:30 on March 4, so ratedOn falls a day before the UTC date.
  realm.create(RUserCardLog.schema14, {
    cardID: '42',
    level: 3,
    updatedAt: new Date('2023-03-05T03:30:00.600Z'),
    uploaded: false,
  });
  // Already uploaded, so step 18 passes over it and its new fields stay 0 and empty.
  realm.create(RUserCardLog.schema14, { cardID: '7', level: 2, updatedAt: updated, uploaded: true });
  // Must be gone after a migration whatever its expiry, since configRealm deletes every cache row
  // once a step has run.
  realm.create(RCache.schema14, { key: 'deckMastery:6', value: '{}', expireAt: cacheExpiry });
  realm.create(RSettings.schema14, { key: 'userId', value: '12' });
  realm.create(RProfile.schema14, { key: 'email', value: 'a@b.c' });
  realm.create(REvent.schema14, { id: 1, event: 'ksa:event', data: '{}' });
}

describe('configRealm', () => {
  it('creates a new file at the current version with all twelve models empty, running no step', async () => {
    const conn = await sqliteDriver.open(':memory:');
    const { result, lines } = stepLines(() => Schema.configRealm(conn));
    expect(lines).toEqual([]);
    expect(result.migrationRanAt).toBeUndefined();
    expect(result.realm.schemaVersion).toBe(20);
    expect(allModels.map((m) => result.realm.objects(m.schema).count())).toEqual(allModels.map(() => 0));
    // Compares the full set of tables, so one left over fails the test as well as one missing.
    expect(Object.keys(tableShapes(conn)).sort()).toEqual(allModels.map((m) => m.schema.name).sort());
  });

  it('opens a file at the current version as it is, keeping the cache', async () => {
    // No step runs at version 20, so migrationRanAt stays undefined and the cache is not emptied.
    const { conn } = await buildDatabaseAt(20, (realm) =>
      realm.create(RCache.schema, { key: 'cogjson:/me', value: '{}', expireAt: cacheExpiry }),
    );
    const { result, lines } = stepLines(() => Schema.configRealm(conn));
    expect(lines).toEqual([]);
    expect(result.migrationRanAt).toBeUndefined();
    expect(result.realm.objects(RCache.schema).values('key')).toEqual(['cogjson:/me']);
  });

  it('brings a version-14 file to the fresh current form, each step once and in order', async () => {
    const { conn } = await buildDatabaseAt(14, fill14);
    const before = Date.now();
    const { result, lines } = stepLines(() => Schema.configRealm(conn));
    expect(lines).toEqual(stepsFrom(15));
    expect(result.migrationRanAt!.getTime()).toBeGreaterThanOrEqual(before);
    expect(result.migrationRanAt!.getTime()).toBeLessThanOrEqual(Date.now());
    expect(result.realm.objects(RCache.schema).count()).toBe(0);

    const fresh = await openTestDatabase();
    // A migrated file must end with the same columns, in the same order and with the same
    // defaults, as one created at version 20.
    expect(tableShapes(conn)).toEqual(tableShapes(fresh.conn));
    expect(readSchemaVersion(conn)).toBe(20);
  });

  it('refuses a file written by a newer version and leaves it as it was', async () => {
    const { conn } = await buildDatabaseAt(20, (realm) =>
      realm.create(RSettings.schema, { key: 'userId', value: '12' }),
    );
    conn.setUserVersion(21);
    const shapes = tableShapes(conn);
    // The version check comes before the step loop and before openRealm, so nothing has been
    // written when it throws.
    expect(() => Schema.configRealm(conn)).toThrow(SchemaTooNewError);
    expect(readSchemaVersion(conn)).toBe(21);
    expect(tableShapes(conn)).toEqual(shapes);
    // Read with plain SQL, as the refused file yields no realm to query.
    expect(conn.all('SELECT key, value FROM Settings')).toEqual([{ key: 'userId', value: '12' }]);
  });

  it('keeps the steps before a failure and resumes after the last finished one at the next start', async () => {
    const { conn, db } = await buildDatabaseAt(14, fill14);
    // Works because entryFor returns the shared object from the version list, the same one
    // configRealm passes to the step.
    const failing = jest.spyOn(Schema.entryFor(17), 'migration').mockImplementation(() => {
      throw new Error('disk full');
    });
    // The inner expect catches the error, so stepLines returns normally and the lines written up
    // to the failure can be checked.
    const failed = stepLines(() => expect(() => Schema.configRealm(conn, db)).toThrow('disk full'));
    // The first four lines are the start and end of steps 15 and 16; step 17 then writes a start
    // and a failure but no done line.
    expect(failed.lines).toEqual([
      ...stepsFrom(15).slice(0, 4),
      'migrating to schema version 17',
      'schema version 17 failed: disk full',
    ]);
    expect(readSchemaVersion(conn)).toBe(16);
    // Without this the second start would fail at step 17 again.
    failing.mockRestore();

    const { result, lines } = stepLines(() => Schema.configRealm(conn, db));
    expect(lines).toEqual(stepsFrom(17));
    expect(result.realm.objectForPrimaryKey(RCard.schema, 42)?.qImageCaption).toBe('');
    expect(result.realm.objects(RPack.schema).values('packId')).toEqual([3, 20]);
  });
});

describe('migrated rows', () => {
  let realm: Realm;
  // One migrated database serves the whole block, so its tests must only read from it.
  beforeAll(async () => {
    const { conn } = await buildDatabaseAt(14, fill14);
    realm = stepLines(() => Schema.configRealm(conn)).result.realm;
  });

  it('carries classes over under integer ids and current names, dropping one whose id holds no number', () => {
    expect(realmToObj(realm.objects(RPack.schema))).toEqual([
      expect.objectContaining({ packId: 3, sourceId: 15523, certified: false, deckCount: 0, deckVkeys: '' }),
      {
        packId: 20,
        vkey: 'pv1:20:a:pc:b',
        sourceId: null,
        activeIconUrl: 'https://img/20.png',
        certified: true,
        createdAt: created.toISOString(),
        creatorAvatarUrl: '',
        creatorName: 'Ada',
        deckCount: 7,
        deckVkeys: 'dv1:6:x,dv1:5:y',
        desc: 'Verbs',
        discoveryMedium: 'discovered',
        fullName: 'Spanish verbs',
        isPrivate: false,
        marketBody: '',
        marketHeadline: '',
        mixType: 'random',
        name: 'Spanish',
        permission: 'admin',
        updatedAt: updated.toISOString(),
        welcomeMessage: 'Hola',
      },
    ]);
  });

  it('moves download statuses out, giving a removed class none', () => {
    expect(realmToObj(realm.objects(RDeckStatus.schema))).toEqual([
      { deckId: 5, dlStatus: 'done', dlPct: 0 },
      { deckId: 6, dlStatus: 'started', dlPct: 0.5 },
    ]);
    // Class 3 was marked removed and class 'unknown' was dropped, which leaves the status of class
    // 20.
    expect(realmToObj(realm.objects(RPackStatus.schema))).toEqual([{ packId: 20, dlStatus: 'done' }]);
    expect(realmToObj(realm.objects(RDeck.schema).where({ deckId: 6 }))).toEqual([
      expect.objectContaining({ deckId: 6, vkey: 'dv1:6:x', cardIds: '42,7' }),
    ]);
  });

  it('gives cards integer ids, both image URLs and empty element trees and captions', () => {
    expect(realm.objects(RCard.schema).values('cardId')).toEqual([7, 42]);
    expect(realmToObj(realm.objectForPrimaryKey(RCard.schema, 42))).toEqual({
      cardId: 42,
      vkey: 'cv',
      deckId: 6,
      name: '',
      number: 2,
      prompt: '',
      question: 'Q',
      questionRn: '',
      answer: 'A',
      answerRn: '',
      reveal: false,
      qImageUrl: 'https://img/q42.png',
      qOriginalImageUrl: 'https://img/q42.png',
      qImageCaption: '',
      qSoundUrl: 'https://snd/q42.mp3',
      aImageUrl: 'https://img/a42.png',
      aOriginalImageUrl: 'https://img/a42.png',
      aImageCaption: '',
      aSoundUrl: 'https://snd/a42.mp3',
      createdAt: created.toISOString(),
      updatedAt: updated.toISOString(),
    });
  });

  it('keeps user cards by card id, dropping a second text of the same id', () => {
    expect(realmToObj(realm.objects(RUserCard.schema))).toEqual(
      [7, 8, 9, 42].map((cardId) => ({
        cardId,
        level: 3,
        bookmarked: cardId === 9,
        updatedAt: updated.toISOString(),
      })),
    );
  });

  it('gives a pending rating log its time and an uploaded one empty upload fields', () => {
    // Rating logs have no unique card id, so step 15 claims their keys without the duplicate check
    // and they are expected in the order they were created.
    expect(realmToObj(realm.objects(RUserCardLog.schema))).toEqual([
      {
        cardId: 42,
        deckId: 0,
        level: 3,
        packId: 0,
        prevLevel: null,
        ratedEpoch: 1677987001,
        ratedOn: '2023-03-04',
        refused: false,
        timeSpent: 0,
        uploaded: false,
      },
      {
        cardId: 7,
        deckId: 0,
        level: 2,
        packId: 0,
        prevLevel: null,
        ratedEpoch: 0,
        ratedOn: '',
        refused: false,
        timeSpent: 0,
        uploaded: true,
      },
    ]);
  });

  it('leaves the unchanged models as they were, except the emptied cache', () => {
    expect(realmToObj(realm.objects(RSettings.schema))).toEqual([{ key: 'userId', value: '12' }]);
    expect(realmToObj(realm.objects(RProfile.schema))).toEqual([{ key: 'email', value: 'a@b.c' }]);
    expect(realmToObj(realm.objects(REvent.schema))).toEqual([{ id: 1, event: 'ksa:event', data: '{}' }]);
  });
});

describe('user card deck ids after step 15', () => {
  // Zero must stay 0 and not turn into null, and surrounding blanks are trimmed before the number
  // is read. Cards differ: there a deck id without a number becomes 0.
  it.each([
    ['empty', '', null],
    ['not a number', 'abc', null],
    ['zero', '0', 0],
    ['a number', ' 12 ', 12],
  ])('a deckID that is %s (%p) gives deckId %p', async (_label, deckID, deckId) => {
    const { conn, db } = await buildDatabaseAt(14, (r) =>
      r.create(RUserCard.schema14, { cardID: '5', deckID, level: 1, updatedAt: updated }),
    );
    // Version 15 is the last to hold a user card's deck.
    runMigrationStep(conn, db, Schema.entryFor(14), Schema.entryFor(15));
    const at15 = openRealm(conn, db, Schema.entryFor(15));
    expect(at15.objectForPrimaryKey(RUserCard.schema15, 5)?.deckId).toBe(deckId);
  });
});

describe('step 18', () => {
  // 400 ms round down to 1677987000, and the local date is March 4. t2 is 01:00 local time on
  // March 5, so two ratings of the same card land on different days.
  const t1 = new Date('2023-03-05T03:30:00.400Z');
  const t2 = new Date('2023-03-05T09:00:00.000Z');
  const t3 = new Date('2023-07-01T12:00:00.000Z');
  // One millisecond later would round up to 1704067200. As it stands the epoch is 1704067199, and
  // local time is still the afternoon of December 31.
  const t4 = new Date('2023-12-31T23:59:59.499Z');

  /** A version-17 log: two pending ratings of one card at one level, one without ids, one uploaded. */
  const fill17 = (realm: Realm) => {
    realm.create(RUserCardLog.schema15, {
      cardId: 42,
      level: 3,
      updatedAt: t1,
      uploaded: false,
      deckId: 6,
      packId: 20,
      effectivePackId: 20,
    });
    // Same card and level as the row above, so a lookup by those two alone would give both logs
    // the time of t1.
    realm.create(RUserCardLog.schema15, {
      cardId: 42,
      level: 3,
      updatedAt: t2,
      uploaded: false,
      deckId: 6,
      packId: 20,
    });
    // Without deck and pack ids the new row gets 0 for both.
    realm.create(RUserCardLog.schema15, { cardId: 7, level: 2, updatedAt: t3, uploaded: false });
    realm.create(RUserCardLog.schema15, {
      cardId: 8,
      level: 1,
      updatedAt: t4,
      uploaded: true,
      deckId: 5,
      packId: 3,
    });
  };

  const row = (
    cardId: number,
    deckId: number,
    level: number,
    packId: number,
    ratedEpoch: number,
    ratedOn: string,
    uploaded: boolean,
  ) => ({
    cardId,
    deckId,
    level,
    packId,
    prevLevel: null,
    ratedEpoch,
    ratedOn,
    refused: false,
    timeSpent: 0,
    uploaded,
  });

  async function migrate17(before?: (newRealm: MigrationRealm) => void) {
    const { conn } = await buildDatabaseAt(17, fill17);
    // Changes a new row first, as no real step can, to reach the cases where its own old row does not match.
    const replaced = before
      ? jest.spyOn(Schema.entryFor(18), 'migration').mockImplementation((o, n) => {
          // The change is made on the new rows before pairing starts; the old rows keep their
          // values, so the pair no longer matches on card and level. migrateV18 is the imported
          // function, not the mocked property, so the call does not recurse.
          before(n);
          migrateV18(o, n);
        })
      : undefined;
    try {
      const { realm } = stepLines(() => Schema.configRealm(conn)).result;
      return realmToObj<object[]>(realm.objects(RUserCardLog.schema)) ?? [];
    } finally {
      // The entry is shared by all tests, so the real callback has to return even when the
      // migration throws.
      replaced?.mockRestore();
    }
  }

  it('gives each pending log the ids and time of the old row it was made from', async () => {
    expect(await migrate17()).toEqual([
      row(42, 6, 3, 20, 1677987000, '2023-03-04', false),
      row(42, 6, 3, 20, 1678006800, '2023-03-05', false),
      row(7, 0, 2, 0, 1688212800, '2023-07-01', false),
      row(8, 5, 1, 3, 0, '', true),
    ]);
  });

  it('marks a pending log uploaded when no old row has its card and level', async () => {
    const logs = await migrate17((n) => {
      // No old row has card 7 at level 5, so the log is marked uploaded before any id or time is
      // set.
      n.objects(RUserCardLog.schema18).where({ cardId: 7 }).at(0)!.level = 5;
    });
    expect(logs).toContainEqual(row(7, 0, 5, 0, 0, '', true));
  });

  it('falls back to the first old row of the same card and level', async () => {
    const logs = await migrate17((n) => {
      // The row is held in a variable because after cardId changes the query for card 7 would no
      // longer find it.
      const log = n.objects(RUserCardLog.schema18).where({ cardId: 7 }).at(0)!;
      log.cardId = 8;
      log.level = 1;
    });
    // The source is the old row of card 8 at level 1, giving deck 5, pack 3 and the time of t4.
    // That old row was uploaded, but the flag is not copied, so this log stays pending.
    expect(logs[2]).toEqual(row(8, 5, 1, 3, 1704067199, '2023-12-31', false));
  });
});

describe('step 20', () => {
  it('keeps every rating log, none refused, and the pending ones still pending', async () => {
    const log = (cardId: number, uploaded: boolean) => ({
      cardId,
      deckId: 6,
      level: 3,
      packId: 20,
      prevLevel: 1,
      ratedEpoch: 1_700_000_000 + cardId,
      ratedOn: '2023-11-14',
      timeSpent: 1500,
      uploaded,
    });
    // Version 19 still stores rating logs in the version-18 form, without refused. Step 20 has no
    // callback, so the flag must come from the column's default.
    const { conn } = await buildDatabaseAt(19, (realm) => {
      realm.create(RUserCardLog.schema18, log(1, false));
      realm.create(RUserCardLog.schema18, log(2, true));
    });
    const { realm } = stepLines(() => Schema.configRealm(conn)).result;
    expect(realmToObj(realm.objects(RUserCardLog.schema))).toEqual([
      { ...log(1, false), refused: false },
      { ...log(2, true), refused: false },
    ]);
    // The DAO gets the migrated realm directly, which checks that its upload query still finds the
    // pending log and skips the uploaded one.
    const logs = new UserCardLogDAO({ withRealm: (fn) => fn(realm) });
    expect(logs.readyForUpload().map((record) => record.cardId)).toEqual([1]);
  });
});
