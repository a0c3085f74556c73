import { profileAvatarPath } from '@/MediaPaths';
import { FileStore } from './FileStore';
import { Util } from '@/Util';

import { BaseDAO, writeJoined, type DAOApp } from './BaseDAO';
import type { Realm } from './Realm';
import { RProfile } from './RProfile';

/** The account fields that the profile download copies from the service's profile record. */
export const ProfileKeys = [
  'avatarUrl',
  'createdEpoch',
  'displayName',
  'email',
  'firstName',
  'fullName',
  'lastName',
] as const;
export type ProfileKey = (typeof ProfileKeys)[number];

/** Key prefix of an experiment, both in the service's profile record and in the store. */
export const ProfileExperimentPrefix = 'KS:EXP:';

/** The decks of one class that the learner has chosen to study, in the order of choosing. */
export interface PackStudySettings {
  selectedDeckIds: number[];
}

/** A one-time read of a class's study choices; make a new one for every read. */
export interface PackStudySettingsHandle {
  /** A fresh record parsed from the text read when the handle was made. */
  get(): PackStudySettings;
  /** Stores the record; writes and emits only when its text differs from the stored one. */
  set(settings: PackStudySettings): void;
}

/** Payload of "profile:<key>". */
export type ProfileEvent =
  { action: 'set'; value: string } | { action: 'upd'; value: string } | { action: 'del' };

/** The class fields the profile store reads. */
export interface ProfilePack {
  packId: number;
  mixType?: string | null;
}

/** What the profile store needs of the application object beyond the database. */
export interface ProfileApp extends DAOApp {
  /** The signed-in user's id; part of the legacy avatar location. */
  userId: number | null;
  /** Absolute documents directory of older installations; without it no legacy avatar is tried. */
  documentsDir?: string | null;
  settings: { notificationsEnabled(): boolean };
  packDAO: { find(packId: number): ProfilePack | null };
}

type PackRef = number | ProfilePack | null | undefined;

const EV_PREFIX = 'profile:';
const SEEN_NOTIFICATIONS = 'seenNotifications';
const ACADEMY_POST = 'academyPostKey:';

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function emptySelection(): PackStudySettings {
  return { selectedDeckIds: [] };
}

// A damaged stored selection reads as no selection rather than breaking the study screens.
function parseSelection(text: string): PackStudySettings {
  if (!text) return emptySelection();
  try {
    const parsed: unknown = JSON.parse(text);
    const ids = (parsed as Partial<PackStudySettings> | null)?.selectedDeckIds;
    return Array.isArray(ids) ? (parsed as PackStudySettings) : emptySelection();
  } catch {
    return emptySelection();
  }
}

function readFileBase64(path: string, legacyPath: string): Promise<string> {
  return FileStore.readFileBase64(path, legacyPath);
}

/**
 * What belongs to the learner's account rather than the device: the service profile's fields, per-class
 * study choices, seen marks and the experiments the service assigns. An empty stored value reads as
 * missing. Every change is announced as "profile:<key>" once running interactions have finished.
 */
export class ProfileDAO extends BaseDAO<typeof RProfile.schema, ProfileApp> {
  constructor(app: ProfileApp) {
    super(RProfile, app);
  }

  /** The stored value, or `dflt` (null) when the key is absent or its value empty. */
  getValue<D = null>(key: string, dflt: D = null as D): string | D {
    return this.withRealm((realm) => this.getValueWith(realm, key, dflt));
  }

  getValueWith<D = null>(realm: Realm, key: string, dflt: D = null as D): string | D {
    const value = realm.objectForPrimaryKey(this.schema, key)?.value;
    return value ? value : dflt;
  }

  /** Upserts the value and announces {action "set", value}, also when it did not change. */
  setValue(key: string, value: string): void {
    const text = asText(value);
    this.withRealm((realm) => realm.write(() => realm.create(this.schema, { key, value: text }, 'modified')));
    this.emit(key, { action: 'set', value: text });
  }

  /**
   * Stores the value as text (a missing value as empty text) only when it differs from the stored one
   * (a missing row differs from every text); announces {action "upd", value} only when it wrote.
   */
  updValue(key: string, value: unknown): void {
    const text = asText(value);
    const wrote = this.withRealm((realm) =>
      writeJoined(realm, () => {
        if (realm.objectForPrimaryKey(this.schema, key)?.value === text) return false;
        realm.create(this.schema, { key, value: text }, 'modified');
        return true;
      }),
    );
    if (wrote) this.emit(key, { action: 'upd', value: text });
  }

  /** Deletes a stored key and announces {action "del"}; an absent key changes nothing. */
  delValue(key: string): void {
    const deleted = this.withRealm((realm) => {
      const row = realm.objectForPrimaryKey(this.schema, key);
      if (!row) return false;
      realm.write(() => realm.delete(row));
      return true;
    });
    if (deleted) this.emit(key, { action: 'del' });
  }

  academyPostKey(): string {
    return ACADEMY_POST;
  }

  academyPostKeyEvKey(postId: number | string): string {
    return `${EV_PREFIX}${ACADEMY_POST}${postId}`;
  }

  seenAcademyPost(postId: number | string): boolean {
    return this.getValue(ACADEMY_POST + postId) === 'true';
  }

  setSeenAcademyPost(postId: number | string): void {
    this.setValue(ACADEMY_POST + postId, 'true');
  }

  /**
   * The stored avatar as Base64, or null when the profile has no avatar URL. Rejects (code "ENOENT")
   * when neither the current nor the legacy location holds the file.
   */
  async readAvatarSrc(): Promise<string | null> {
    const avatarUrl = this.getValue('avatarUrl');
    if (!avatarUrl) return null;
    return readFileBase64(profileAvatarPath(avatarUrl), this.legacyAvatarPath());
  }

  // Older installations kept the avatar under the documents directory, named after "avatarPath".
  private legacyAvatarPath(): string {
    const { documentsDir, userId } = this.app;
    if (!documentsDir || userId === null || userId === undefined) return '';
    const ext = Util.extname(this.getValue('avatarPath') ?? 'unknown', '.png');
    return `${documentsDir.replace(/\/+$/, '')}/users/${userId}/profile/avatar_icon${ext}`;
  }

  /**
   * A handle on the class's study choices, read once now. A class id is looked up in the class store;
   * without a stored class `get` gives an empty selection and `set` does nothing.
   */
  studySettingsForPack(pack: PackRef): PackStudySettingsHandle {
    const record = typeof pack === 'number' ? this.app.packDAO.find(pack) : pack;
    if (!record) return { get: emptySelection, set: () => undefined };
    const key = this.studySettingsForPackKey(record, '');
    const text = this.getValue(key, '');
    return {
      get: () => parseSelection(text),
      set: (settings) => this.updValue(key, JSON.stringify(settings)),
    };
  }

  /** Adds the deck to the class's study choices unless it is already there. */
  studySettingsEnableDeck(pack: PackRef, deck: number | { deckId: number }): void {
    const deckId = typeof deck === 'number' ? deck : deck.deckId;
    const handle = this.studySettingsForPack(pack);
    const settings = handle.get();
    if (!settings.selectedDeckIds.includes(deckId)) settings.selectedDeckIds.push(deckId);
    handle.set(settings);
  }

  /** Removes the deck from the class's study choices. */
  studySettingsDisableDeck(pack: PackRef, deckId: number): void {
    const handle = this.studySettingsForPack(pack);
    const settings = handle.get();
    const at = settings.selectedDeckIds.indexOf(deckId);
    if (at >= 0) settings.selectedDeckIds.splice(at, 1);
    handle.set(settings);
  }

  /** The event name of the class's study choices; with prefix "" the stored key. */
  studySettingsForPackKey(pack: { packId: number }, prefix = EV_PREFIX): string {
    return this.studySettingsForPackIdKey(pack.packId, prefix);
  }

  studySettingsForPackIdKey(packId: number, prefix = EV_PREFIX): string {
    return `${prefix}studySettingsForPack${packId}`;
  }

  /** Whether new decks of the class come in random order: the learner's choice, else the class's mix type. */
  packRandomMix(packId: number): boolean {
    const choice = this.getValue(this.packRandomMixKey(packId, ''));
    if (choice) return choice === 'true';
    return this.app.packDAO.find(packId)?.mixType === 'random';
  }

  togglePackRandomMix(packId: number): void {
    this.setValue(this.packRandomMixKey(packId, ''), this.packRandomMix(packId) ? 'false' : 'true');
  }

  /** The event name of the class's random-mix choice; with prefix "" the stored key. */
  packRandomMixKey(packId: number, prefix = EV_PREFIX): string {
    return `${prefix}pack:${packId}:randomMix`;
  }

  seenNotificationsKey(): string {
    return SEEN_NOTIFICATIONS;
  }

  /** True while reminders are on, else when the learner was marked as having seen them. */
  seenNotifications(): boolean {
    return this.app.settings.notificationsEnabled() || this.getValue(SEEN_NOTIFICATIONS) === 'true';
  }

  setSeenNotifications(): void {
    if (!this.seenNotifications()) this.setValue(SEEN_NOTIFICATIONS, 'true');
  }

  /** True when the experiment is stored, also with an empty value. */
  inExperiment(name: string): boolean {
    return this.withRealm((realm) => this.realmHas(realm, ProfileExperimentPrefix + name));
  }

  /** The experiment's value as stored (possibly ""), or null when it is not stored. */
  experimentValue(name: string): string | null {
    return this.withRealm(
      (realm) => realm.objectForPrimaryKey(this.schema, ProfileExperimentPrefix + name)?.value ?? null,
    );
  }

  /** Stored experiment names in database order; with `withPrefix` the full keys. */
  findExperimentKeys(withPrefix = false): string[] {
    return this.withRealm((realm) => this.findExperimentKeysWith(realm, withPrefix));
  }

  findExperimentKeysWith(realm: Realm, withPrefix = false): string[] {
    const keys = realm
      .objects(this.schema)
      .where({ key: { startsWith: ProfileExperimentPrefix } })
      .values('key');
    return withPrefix ? keys : keys.map((key) => key.slice(ProfileExperimentPrefix.length));
  }

  /**
   * Makes the stored experiments exactly those of the service's profile record ("KS:EXP:" fields):
   * new and changed ones are stored, missing ones deleted, each announced under its key.
   */
  updateExperiments(record: Record<string, unknown> | null | undefined): void {
    const stale = new Set(this.findExperimentKeys(true));
    for (const [key, value] of Object.entries(record ?? {})) {
      if (!key.startsWith(ProfileExperimentPrefix)) continue;
      stale.delete(key);
      const text = asText(value);
      if (text !== this.getValue(key)) this.setValue(key, text);
    }
    for (const key of stale) this.delValue(key);
  }

  private emit(key: string, payload: ProfileEvent): void {
    this.emitEvents([EV_PREFIX + key], payload);
  }
}
