/*
 * Checks how one copy of a split browser profile is chosen and what is carried into it. The first
 * group passes plain facts to `chooseCopy`, with no database. The second fills real test databases
 * through `copyWith`, passes their connections to `keepOneCopy` and reads the unsent ratings of
 * the kept copy back with `pendingOf`. The list order matters throughout, because `kept` is an
 * index into the list that was passed.
 */
import type { Realm } from '@/Models/Realm';
import { RSettings } from '@/Models/RSettings';
import { RUserCardLog } from '@/Models/RUserCardLog';
import { Schema } from '@/Models/Schema';
import { resetSQLite } from '@/Platform/SQLite/testing';
import type { SQLiteConnection } from '@/Platform/SQLite/types';

import { buildDatabaseAt, openTestDatabase } from '../test-support/db';
import { chooseCopy, keepOneCopy, type CopyFacts } from './SplitProfile';

/**
 * A copy that was never signed in and holds nothing. The cases spread it and override single
 * facts, so a decision can come only from the facts a case names.
 */
const none: CopyFacts = { userId: null, owner: null, signedInAt: 0, lastFullSync: 0, unsentRatings: 0 };
/**
 * `owner` follows `userId`, as `factsOf` derives it for a signed-in copy. `more` is spread last,
 * so a case can override any of the facts.
 */
const signedIn = (userId: number, more: Partial<CopyFacts> = {}): CopyFacts => ({
  ...none,
  userId,
  owner: userId,
  ...more,
});

describe('choosing the copy to keep', () => {
  it.each<[string, CopyFacts[], number]>([
    // The race of two fresh tabs: the one that was signed in afterwards, wherever it is listed.
    ['the signed-in copy over one never signed in', [none, signedIn(5)], 1],
    ['the signed-in copy listed first', [signedIn(5), none], 0],
    [
      'the signed-in copy over one that kept unsent ratings',
      [{ ...none, owner: 5, unsentRatings: 9 }, signedIn(5)],
      1,
    ],
    [
      'the later sign-in of two',
      [signedIn(5, { signedInAt: 2_000, lastFullSync: 9_000 }), signedIn(6, { signedInAt: 3_000 })],
      1,
    ],
    [
      'the later sync when neither says when it signed in',
      [signedIn(5, { lastFullSync: 9_000 }), signedIn(5, { lastFullSync: 4_000, unsentRatings: 3 })],
      0,
    ],
    ['more unsent ratings between equals', [signedIn(5), signedIn(5, { unsentRatings: 1 })], 1],
    ['kept ratings over a copy that has nothing', [none, { ...none, owner: 5, unsentRatings: 2 }], 1],
    ['the first of equals', [none, none, none], 0],
  ])('%s', (_case, copies, expected) => {
    // In "the later sign-in of two" both copies are signed in, so the first preference ties. The
    // second compares 3000 with 2000 and settles on index 1; the sync time of 9000 is never looked
    // at.
    expect(chooseCopy(copies)).toBe(expected);
  });
});

/**
 * `uploaded` is optional because the tests mostly need unsent ratings; `putCopy` stores a missing
 * one as false.
 */
interface Rating {
  cardId: number;
  level: number;
  ratedEpoch: number;
  uploaded?: boolean;
}

/**
 * Puts settings and ratings in with one write. The columns filled with constants play no part in
 * matching: a rating counts as the same one by card, level and `ratedEpoch` alone.
 */
function putCopy(realm: Realm, settings: Record<string, string>, ratings: Rating[] = []): void {
  realm.write(() => {
    for (const [key, value] of Object.entries(settings)) realm.create(RSettings.schema, { key, value });
    for (const { uploaded = false, ...rating } of ratings) {
      realm.create(RUserCardLog.schema, {
        ...rating,
        deckId: 20,
        packId: 30,
        prevLevel: 0,
        ratedOn: '2025-01-02',
        timeSpent: 1500,
        uploaded,
      });
    }
  });
}

async function copyWith(settings: Record<string, string>, ratings: Rating[] = []): Promise<SQLiteConnection> {
  const { conn, realm } = await openTestDatabase();
  putCopy(realm, settings, ratings);
  return conn;
}

/**
 * Uses the same filter as the code under test: neither uploaded nor refused. Sorting by
 * `ratedEpoch` keeps the expected lists independent of whether a row was there first or was
 * carried in later.
 */
function pendingOf(conn: SQLiteConnection): Pick<Rating, 'cardId' | 'level' | 'ratedEpoch'>[] {
  return Schema.configRealm(conn)
    .realm.objects(RUserCardLog.schema)
    .where({ uploaded: false, refused: false })
    .sorted('ratedEpoch')
    .toPlainArray<Rating>(['cardId', 'level', 'ratedEpoch']);
}

describe('keeping one copy', () => {
  // The cases reuse the same user and card ids, so rows left by an earlier case would change what
  // is found as already held.
  beforeEach(() => resetSQLite());

  it("carries the account's unsent ratings from the other copy, once however often it runs", async () => {
    const stale = await copyWith({ userId: '5', lastFullSync: '100' }, [
      { cardId: 1, level: 3, ratedEpoch: 1000 },
      // Sent before the split was noticed: the kept copy has it already.
      { cardId: 2, level: 4, ratedEpoch: 1001 },
    ]);
    // Wins on `signedInAt`, 500 against 0 for the other copy, which is decided before the other's
    // `lastFullSync` of 100 is compared.
    const live = await copyWith({ userId: '5', signedInAt: '500' }, [
      { cardId: 2, level: 4, ratedEpoch: 1001, uploaded: true },
      { cardId: 3, level: 5, ratedEpoch: 1002 },
    ]);

    // Two ratings are unsent in `stale`. Card 2 is found in `live` with the same level and second,
    // so it is skipped although it is marked uploaded there; only card 1 is added.
    expect(keepOneCopy([stale, live])).toMatchObject({ kept: 1, carried: 1 });
    // A repair cut short before the other copy was removed runs again at the next start.
    expect(keepOneCopy([stale, live])).toMatchObject({ kept: 1, carried: 0 });
    // Card 3 was pending in the kept copy from the start and must survive. Card 2 is missing
    // because its row there stays uploaded.
    expect(pendingOf(live)).toEqual([
      { cardId: 1, level: 3, ratedEpoch: 1000 },
      { cardId: 3, level: 5, ratedEpoch: 1002 },
    ]);
  });

  it.each([
    ['another account', { userId: '6' }],
    ['a session of another account that ended', { sessionEndedUserId: '6' }],
  ])('leaves the ratings of %s where they are', async (_case, settings) => {
    // In both cases the owner comes out as 6, from the signed-in user or from the ended session,
    // and differs from the kept copy's 5.
    const other = await copyWith(settings, [{ cardId: 1, level: 3, ratedEpoch: 1000 }]);
    const live = await copyWith({ userId: '5', signedInAt: '500' });
    expect(keepOneCopy([other, live])).toMatchObject({ kept: 1, carried: 0 });
    expect(pendingOf(live)).toEqual([]);
  });

  it('keeps the ratings an ended session left when the account is signed in on the other copy', async () => {
    // Despite the variable's name this is the copy that is not chosen: it has no signed-in user.
    // Its owner is still 5, from the ended session, so its rating may move.
    const kept = await copyWith({ sessionEndedUserId: '5' }, [{ cardId: 1, level: 3, ratedEpoch: 1000 }]);
    const live = await copyWith({ userId: '5' });
    expect(keepOneCopy([kept, live])).toMatchObject({ kept: 1, carried: 1 });
    expect(pendingOf(live)).toEqual([{ cardId: 1, level: 3, ratedEpoch: 1000 }]);
  });

  it('brings a copy of an older version to the current one before it carries from it', async () => {
    // Rows are written in the older `schema18` shape, so carrying them works only after
    // `keepOneCopy` has migrated this database.
    const older = await buildDatabaseAt(19, (realm) => {
      realm.create(RSettings.schema, { key: 'userId', value: '5' });
      realm.create(RUserCardLog.schema18, {
        cardId: 1,
        deckId: 20,
        packId: 30,
        level: 3,
        prevLevel: 0,
        ratedEpoch: 1000,
        ratedOn: '2025-01-02',
        timeSpent: 1500,
        uploaded: false,
      });
    });
    const live = await copyWith({ userId: '5', signedInAt: '500' });
    // The older copy is second here, so the expected index is 0, and a copy that is not kept is
    // shown to be migrated as well.
    const { kept, migrationRanAt } = keepOneCopy([live, older.conn]);
    expect(kept).toBe(0);
    expect(migrationRanAt).toBeInstanceOf(Date);
    expect(pendingOf(live)).toEqual([{ cardId: 1, level: 3, ratedEpoch: 1000 }]);
  });
});
