import type { Realm } from '@/Models/Realm';
import { RSettings } from '@/Models/RSettings';
import { RUserCardLog, type UserCardLogRow } from '@/Models/RUserCardLog';
import { Schema } from '@/Models/Schema';
import { SettingKeys } from '@/Models/SettingsDAO';
import type { SQLiteConnection } from '@/Platform/SQLite/types';
import { SessionSettings, storedId } from '@/SessionRules';

/** What choosing between the copies of a split browser profile looks at in each copy. */
export interface CopyFacts {
  /** The signed-in user; null while signed out. */
  userId: number | null;
  /** The account the copy's unsent ratings belong to: the signed-in one, or the one whose session ended. */
  owner: number | null;
  /** When the copy's last sign-in finished (ms since 1970); 0 when it does not say. */
  signedInAt: number;
  /** When the copy's last full sync finished (ms since 1970); 0 for never. */
  lastFullSync: number;
  unsentRatings: number;
}

// Earlier entries decide first; a larger value wins.
const PREFERENCES: ((facts: CopyFacts) => number)[] = [
  // The copy with the signed-in user is the one the browser's stored key belongs to...
  (f) => (f.userId === null ? 0 : 1),
  // ...and of two such, the later sign-in is the one whose key replaced the other's.
  (f) => f.signedInAt,
  (f) => f.lastFullSync,
  (f) => (f.owner === null ? 0 : 1),
  (f) => f.unsentRatings,
];

/** The index of the copy to keep; the first of equals, so a sound order of the list decides ties. */
export function chooseCopy(copies: readonly CopyFacts[]): number {
  let best = 0;
  for (let i = 1; i < copies.length; i++) {
    for (const prefer of PREFERENCES) {
      const diff = prefer(copies[i]) - prefer(copies[best]);
      if (diff === 0) continue;
      if (diff > 0) best = i;
      break;
    }
  }
  return best;
}

function setting(realm: Realm, key: string): string | null {
  return realm.objectForPrimaryKey(RSettings.schema, key)?.value ?? null;
}

function unsentOf(realm: Realm) {
  return realm.objects(RUserCardLog.schema).where({ uploaded: false, refused: false });
}

export function factsOf(realm: Realm): CopyFacts {
  const userId =
    storedId(setting(realm, SettingKeys.userId)) ?? storedId(setting(realm, SettingKeys.legacyUserId));
  return {
    userId,
    owner: userId ?? storedId(setting(realm, SessionSettings.keptFor)),
    signedInAt: storedId(setting(realm, SessionSettings.signedInAt)) ?? 0,
    lastFullSync: storedId(setting(realm, SettingKeys.lastFullSync)) ?? 0,
    unsentRatings: unsentOf(realm).count(),
  };
}

/**
 * Copies the unsent ratings of `from` into `into`, leaving out any that `into` already holds (the same
 * card, level and second, sent or not): a repair cut short and run again adds nothing twice. Answers
 * how many were added.
 */
export function carryUnsentRatings(from: Realm, into: Realm): number {
  const rows = unsentOf(from).toPlainArray<UserCardLogRow>();
  return into.write(() => {
    let carried = 0;
    for (const row of rows) {
      const { cardId, level, ratedEpoch } = row;
      if (!into.objects(RUserCardLog.schema).where({ cardId, level, ratedEpoch }).isEmpty()) continue;
      into.create(RUserCardLog.schema, row);
      carried++;
    }
    return carried;
  });
}

export interface KeptCopy {
  kept: number;
  /** Ratings carried into the kept copy from the others. */
  carried: number;
  /** When the latest migration step of any copy finished; undefined when none ran. */
  migrationRanAt: Date | undefined;
}

/**
 * Chooses the copy of a split profile to keep (`chooseCopy`) and carries into it the unsent ratings of
 * the other copies that belong to the same account; those of another account are not carried. Each
 * copy is first brought to the current schema, so rows move in one shape. A copy that cannot be
 * brought there is never kept and gives nothing; when the first copy cannot, nothing is chosen and
 * the failure reaches the caller, as it would at any start.
 */
export function keepOneCopy(copies: readonly SQLiteConnection[]): KeptCopy {
  let migrationRanAt: Date | undefined;
  const realms = copies.map((connection, i) => {
    try {
      const opened = Schema.configRealm(connection);
      const ran = opened.migrationRanAt;
      if (ran && (!migrationRanAt || ran > migrationRanAt)) migrationRanAt = ran;
      return opened.realm;
    } catch (error) {
      if (i === 0) throw error;
      return null;
    }
  });
  const usable = realms.flatMap((realm, i) => (realm ? [{ realm, i, facts: factsOf(realm) }] : []));
  const chosen = usable[chooseCopy(usable.map((u) => u.facts))];
  let carried = 0;
  for (const other of usable) {
    if (other === chosen || other.facts.owner === null || other.facts.owner !== chosen.facts.owner) continue;
    carried += carryUnsentRatings(other.realm, chosen.realm);
  }
  return { kept: chosen.i, carried, migrationRanAt };
}
