import { EventManager } from '@/EventManager';
import { isFtse, type FtseApp } from '@/Utils';

import { BaseDAO, type DAOApp } from './BaseDAO';
import type { Realm } from './Realm';
import { RSettings } from './RSettings';

/**
 * What the settings store needs of the application object: the database, and the user-card store that
 * decides first-time study (read only when the round length is asked for).
 */
export type SettingsApp = DAOApp & FtseApp;

/** Payload of "setting:<key>": the value as given to `setValue`, or a deletion. */
export type SettingEvent = { action: 'set'; value: unknown } | { action: 'delete' };

/** The fixed keys of the store; the families ("packWeight:<packId>", …) have builders in the DAO. */
export const SettingKeys = {
  userId: 'userId',
  legacyUserId: 'userID',
  lastFullSync: 'lastFullSync',
  ucLastDLAt: 'ucLastDLAt',
  continuousStudy: 'study:cnt:enabled',
  studyRoundLength: 'studyRoundLength',
  notificationsEnabled: 'ntfs:enabled',
  notificationTime: 'ntfs:time',
  lastScheduledDate: 'ntfs:lastScheduledDate',
  skipGesturesDialog: 'skipGesturesDialog',
  drillCount: 'drill:count',
  managedData: 'managedData',
} as const;

const FTSE_ROUND_LENGTH = 5;
const DFLT_ROUND_LENGTH = 10;
const REMINDER_HOUR = 18;

type Id = number | string;

// Null and undefined are stored as empty text rather than the words "null" and "undefined".
function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The device's own settings of the signed-in learner, as text under text keys. Every change emits
 * "setting:<key>" at once, inside the call and after its write has been committed, so a listener
 * that re-reads sees the new value. Holds no credential.
 */
export class SettingsDAO extends BaseDAO<typeof RSettings.schema, SettingsApp> {
  /** Prefix of every event of this store. */
  readonly evPrefix = 'setting:';

  constructor(app: SettingsApp) {
    super(RSettings, app);
  }

  /** True when the key is stored, whatever its value (also empty text). */
  hasValue(key: string): boolean {
    return this.withRealm((realm) => this.realmHas(realm, String(key)));
  }

  getValueWith<D = null>(realm: Realm, key: string, dflt: D = null as D): string | D {
    const row = realm.objectForPrimaryKey(this.schema, String(key));
    return row ? row.value : dflt;
  }

  /** The stored text of the key, or `dflt` (null) when it is absent. Empty text counts as stored. */
  getValue<D = null>(key: string, dflt: D = null as D): string | D {
    return this.withRealm((realm) => this.getValueWith(realm, key, dflt));
  }

  /**
   * The integer at the start of the stored text (after optional spaces and sign); `dflt` when the key
   * is absent, its text empty, or the text does not begin with a number.
   */
  getInt<D>(key: string, dflt: D): number | D {
    const text = this.getValue(key);
    if (!text) return dflt;
    const n = parseInt(text, 10);
    return Number.isNaN(n) ? dflt : n;
  }

  /** The stored text read as JSON, or `dflt` when absent or empty; malformed JSON throws. */
  getObject<T = unknown, D = null>(key: string, dflt: D = null as D): T | D {
    const text = this.getValue(key);
    return text ? (JSON.parse(text) as T) : dflt;
  }

  /**
   * Stores the value as text (upsert) and emits {action "set", value} with the value as given, also
   * when it did not change.
   */
  setValue(key: string, value: unknown): void {
    const k = String(key);
    const text = asText(value);
    this.withRealm((realm) =>
      realm.write(() => realm.create(this.schema, { key: k, value: text }, 'modified')),
    );
    const payload: SettingEvent = { action: 'set', value };
    EventManager.emitEvent(this.evPrefix + k, payload);
  }

  setObject(key: string, value: unknown): void {
    this.setValue(key, JSON.stringify(value));
  }

  /** Deletes a stored key and emits {action "delete"}; an absent key changes nothing and emits nothing. */
  delValue(key: string): void {
    const k = String(key);
    const deleted = this.withRealm((realm) => {
      const row = realm.objectForPrimaryKey(this.schema, k);
      if (!row) return false;
      realm.write(() => realm.delete(row));
      return true;
    });
    if (!deleted) return;
    const payload: SettingEvent = { action: 'delete' };
    EventManager.emitEvent(this.evPrefix + k, payload);
  }

  /** Forces the next check of the full-sync driver to run a full sync. */
  deleteLastSync(): void {
    this.delValue(SettingKeys.lastFullSync);
  }

  hasPackWeight(packId: Id): boolean {
    return this.withRealm((realm) => this.hasPackWeightWith(realm, packId));
  }

  hasPackWeightWith(realm: Realm, packId: Id): boolean {
    return this.realmHas(realm, this.weightForPackIdKey(packId, ''));
  }

  /** The class's Smart Study weight (0 to 1), or undefined when none is stored. */
  getPackWeightWith(realm: Realm, packId: Id): number | undefined {
    const text = this.getValueWith(realm, this.weightForPackIdKey(packId, ''));
    if (!text) return undefined;
    const weight = parseFloat(text);
    return Number.isNaN(weight) ? undefined : weight;
  }

  getPackWeight(packId: Id): number | undefined {
    return this.withRealm((realm) => this.getPackWeightWith(realm, packId));
  }

  /**
   * Weights by class id (as text). A single class always weighs 1, whatever is stored; classes
   * without a stored weight map to undefined.
   */
  getPackWeights(packIds?: readonly Id[] | null): Record<string, number | undefined> {
    const weights: Record<string, number | undefined> = {};
    if (!packIds || packIds.length === 0) return weights;
    if (packIds.length === 1) {
      weights[String(packIds[0])] = 1;
      return weights;
    }
    this.withRealm((realm) => {
      for (const packId of packIds) weights[String(packId)] = this.getPackWeightWith(realm, packId);
    });
    return weights;
  }

  setPackWeight(packId: Id, weight: number): void {
    this.setValue(this.weightForPackIdKey(packId, ''), String(weight));
  }

  /** The event name announcing the class's weight; with prefix "" the stored key. */
  weightForPackIdKey(packId: Id, prefix: string = this.evPrefix): string {
    return `${prefix}packWeight:${packId}`;
  }

  continuousStudyEnabled(): boolean {
    return this.getValue(SettingKeys.continuousStudy) === 'true';
  }

  enableContinuousStudy(flag = true): void {
    this.setValue(SettingKeys.continuousStudy, flag ? 'true' : 'false');
  }

  /** Cards per study round: 5 in first-time study, 0 in continuous study, else the default. */
  studyRoundLength(): number {
    if (isFtse(this.app)) return FTSE_ROUND_LENGTH;
    if (this.continuousStudyEnabled()) return 0;
    return this.dfltStudyRoundLength();
  }

  dfltStudyRoundLength(): number {
    return this.getInt(SettingKeys.studyRoundLength, DFLT_ROUND_LENGTH);
  }

  hasSeenDialog(name: string): boolean {
    return this.hasValue(`dlg:seen:${name}`);
  }

  setDialogSeen(name: string): void {
    this.setValue(`dlg:seen:${name}`, 'true');
  }

  /** On when "ntfs:enabled" is stored with any text but "false". */
  notificationsEnabled(): boolean {
    const text = this.getValue(SettingKeys.notificationsEnabled);
    return text !== null && text !== 'false';
  }

  /** Turning reminders off also forgets the reminder time, so the next read starts again at 18:00. */
  setNotificationsEnabled(enabled: 'true' | 'false'): void {
    const text = String(enabled);
    this.setValue(SettingKeys.notificationsEnabled, text);
    if (text === 'false') this.delValue(SettingKeys.notificationTime);
  }

  /**
   * The daily reminder time (readers use its local time of day). The first read without one stores
   * today at 18:00:00.000 local time, with its event, so later reads give that same moment.
   */
  getNotificationTime(): Date {
    const text = this.getValue(SettingKeys.notificationTime);
    const stored = text ? new Date(text) : null;
    // A text that no longer reads as a date is replaced like a missing one.
    if (stored && !Number.isNaN(stored.getTime())) return stored;
    const time = new Date();
    time.setHours(REMINDER_HOUR, 0, 0, 0);
    this.setNotificationTime(time);
    return time;
  }

  setNotificationTime(date: Date): void {
    this.setValue(SettingKeys.notificationTime, date.toString());
  }

  getLastNotificationScheduleDate(): string | null {
    return this.getValue(SettingKeys.lastScheduledDate);
  }

  setLastNotificationScheduleDate(day: string): void {
    this.setValue(SettingKeys.lastScheduledDate, day);
  }

  getSkipGesturesDialog(): boolean {
    return this.hasValue(SettingKeys.skipGesturesDialog);
  }

  /** Flips whether the gesture tips are skipped; returns the new state. */
  toggleSkipGesturesDialog(): boolean {
    if (this.getSkipGesturesDialog()) {
      this.delValue(SettingKeys.skipGesturesDialog);
      return false;
    }
    this.setValue(SettingKeys.skipGesturesDialog, 1);
    return true;
  }

  deckCardRevealedEvKey(packId: Id): string {
    return this.evPrefix + this.deckCardRevealedKey(packId);
  }

  deckCardRevealedKey(packId: Id): string {
    return `deckCardRevealed:${packId}`;
  }

  /**
   * 1 when answers show in the class's card lists, else 0. Without a stored choice the learner's right
   * decides: `dfltRevealed` is true for a learner who may edit the class.
   */
  getDeckCardRevealedFor(packId: Id, dfltRevealed: boolean): number {
    const key = this.deckCardRevealedKey(packId);
    if (this.hasValue(key)) return this.getInt(key, 0);
    return dfltRevealed ? 1 : 0;
  }

  /**
   * Flips answer visibility and returns the new value. Going back to hidden where hidden is the
   * default deletes the choice instead of storing "0".
   */
  toggleDeckCardRevealedFor(packId: Id, dfltRevealed: boolean): number {
    const next = this.getDeckCardRevealedFor(packId, dfltRevealed) !== 0 ? 0 : 1;
    const key = this.deckCardRevealedKey(packId);
    if (next === 0 && !dfltRevealed) this.delValue(key);
    else this.setValue(key, next);
    return next;
  }

  drillCountKey(): string {
    return SettingKeys.drillCount;
  }

  getDrillCount(): number {
    return this.getInt(SettingKeys.drillCount, 0);
  }

  /** Counts one more drill with a rating; returns the new count. */
  incrementDrillCount(): number {
    const count = this.getDrillCount() + 1;
    this.setValue(SettingKeys.drillCount, count);
    return count;
  }
}
