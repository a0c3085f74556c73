import { Text } from 'react-native';

import { rawTrackEvent, SignOutCauses, trackSignOut, type SignOutCause } from '@/Analytics';
import { setKSVApplication, type KSVAppCore, type PublishOptions } from '@/AppRegistry';
import { GoogleAccount } from '@/Auth/GoogleAccount';
import { BuildSettings, isIOS } from '@/Env';
import { EventManager } from '@/EventManager';
import { linkSettingUrl } from '@/Linking/linkSettings';
import { CacheDAO } from '@/Models/CacheDAO';
import { CardDAO } from '@/Models/CardDAO';
import { DeckDAO } from '@/Models/DeckDAO';
import { DeckStatusDAO } from '@/Models/DeckStatusDAO';
import { EventDAO } from '@/Models/EventDAO';
import { FileStore } from '@/Models/FileStore';
import { PackDAO } from '@/Models/PackDAO';
import { PackStatusDAO } from '@/Models/PackStatusDAO';
import { ProfileDAO } from '@/Models/ProfileDAO';
import type { Realm } from '@/Models/Realm';
import { Schema } from '@/Models/Schema';
import { ServerStatsDAO } from '@/Models/ServerStatsDAO';
import { SettingKeys, SettingsDAO } from '@/Models/SettingsDAO';
import { UserCardDAO } from '@/Models/UserCardDAO';
import { UserCardLogDAO } from '@/Models/UserCardLogDAO';
import { accountKeyIsGone, API_KEY_ENTRY, baseUrl, withoutCredentials } from '@/Net/api';
import { crashReporter, type CrashScope } from '@/Platform/CrashReporter';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { audioRecorder } from '@/Platform/AudioRecorder';
import { documentsDir, fileStoreModule } from '@/Platform/FileStore';
import { interactions } from '@/Platform/Interactions';
import { keyValueStore } from '@/Platform/KeyValueStore';
import { localNotifications } from '@/Platform/LocalNotifications';
import { orientation } from '@/Platform/Orientation';
import { secureStore } from '@/Platform/SecureStore';
import { sqliteDriver } from '@/Platform/SQLite';
import type { SQLiteConnection } from '@/Platform/SQLite/types';
import { systemAlert } from '@/Platform/SystemAlert';
import { RatingRequestor, reviewPromptOptions } from '@/RatingRequestor';
import {
  SessionSettings,
  sessionEndFor,
  startUpSession,
  storedId,
  type KeyState,
  type SessionNotice,
} from '@/SessionRules';
import { keepOneCopy } from '@/SplitProfile';
import { RELEASE_NOTES } from '@/Screens/WhatsNew/releaseNotes';
import { KSTaskQueue } from '@/Tasks/KSTaskQueue';
import { SQLiteTaskTrackStore } from '@/Tasks/TaskTrackStore';
import { Util } from '@/Util';
import { setUtilDeps } from '@/Utils';

/** The database file of this installation, shared by whoever signs in. */
export const DATABASE_NAME = 'kestova.db';
/** Constant tag that marks crash reports from this client. */
const CLIENT_TAG = 'ksvClient';

/** Names of fields that may hold a credential; they never reach the event log or a crash report. */
const CREDENTIAL_FIELD = /token|api_?key|password|secret|^code$|authorization|credential/i;

/** How long after the sign-out's clean-up began "session" announces it. */
const SESSION_EVENT_DELAY = 100;

const SIGN_OUT_BUSY = 'Your account is being synced.  Please wait for the sync to finish before signing out.';

export type { PublishOptions };

/**
 * The one owner of the running app's services: the environment, the open database, one data-access
 * object per model, the task queue, the signed-in user's id and the review prompt; plus error
 * publishing and sign-out. Operations are bound at construction so they can be handed out as callbacks.
 */
export class KSVApp implements KSVAppCore {
  env: string | undefined;
  devUrl: string | undefined;
  deviceName = '';
  realmCache!: Realm;
  migrationRanAt: Date | undefined;
  taskQueue!: KSTaskQueue<KSVApp>;
  settings!: SettingsDAO;
  profile!: ProfileDAO;
  packDAO!: PackDAO;
  packStatusDAO!: PackStatusDAO;
  deckDAO!: DeckDAO;
  deckStatusDAO!: DeckStatusDAO;
  cardDAO!: CardDAO;
  userCardDAO!: UserCardDAO;
  userCardLogDAO!: UserCardLogDAO;
  cache!: CacheDAO;
  eventDAO!: EventDAO;
  serverStatsDAO!: ServerStatsDAO;
  ratingTracker!: RatingRequestor;
  userId: number | null = null;
  /**
   * Set while the sign-in screens show because a session ended without the learner asking (a start
   * that found the key gone, a revoked credential): what they tell the learner. Cleared at sign-in.
   */
  sessionNotice: SessionNotice | null = null;
  /** Documents directory of older releases, for legacy media paths; null where there is none. */
  readonly documentsDir: string | null = documentsDir;

  private connection: SQLiteConnection | null = null;
  /** What the repair of a split browser profile did at this start, for the event log. */
  private repairedCopies: { copies: number; carried: number; migrationRanAt: Date | undefined } | null = null;

  /**
   * Reads the stored environment, switches to it, opens the database and builds the services. The
   * database is opened asynchronously first (the web needs it), so `setups` itself stays synchronous.
   */
  init = async (): Promise<this> => {
    const env = await this.checkLocalEnvironment();
    await Promise.all([deviceInfo.load(), secureStore.load()]);
    await this.setEnvironment(env);
    this.connection =
      this.connection ?? (await sqliteDriver.open(DATABASE_NAME, { keepCopy: this.keepCopy }));
    this.setups();
    this.recordRepair();
    await this.settleStartUpSession();
    return this;
  };

  private keepCopy = (copies: readonly SQLiteConnection[]): number => {
    const { kept, carried, migrationRanAt } = keepOneCopy(copies);
    this.repairedCopies = { copies: copies.length, carried, migrationRanAt };
    return kept;
  };

  private recordRepair(): void {
    if (!this.repairedCopies) return;
    const { copies, carried } = this.repairedCopies;
    rawTrackEvent(this, 'Database', 'CopiesMerged', { copies, carriedRatings: carried });
    crashReporter.addBreadcrumb({
      category: 'database',
      message: 'split profile repaired',
      data: { copies, carriedRatings: carried },
    });
  }

  /**
   * A user id whose API key is certainly gone (a browser's site data partly cleared, a keychain not
   * restored) would be a signed-in app whose every request is refused: such a start signs out, quietly,
   * before anything is shown, and the sign-in screens follow with a word that the session ended. Unsent
   * ratings are never lost that way: the device then stays as it is for the account's next sign-in.
   */
  private async settleStartUpSession(): Promise<void> {
    const unsentRatings = this.userCardLogDAO.countReadyForUpload();
    const decision = startUpSession({ signedIn: this.signedIn(), key: this.keyState(), unsentRatings });
    if (decision === 'signedIn') return;
    if (decision === 'signedOut') {
      if (this.keptFor() !== null) this.sessionNotice = { keptRatings: unsentRatings };
      return;
    }
    const keep = decision === 'endKeeping';
    const userId = this.userId;
    this.userId = null;
    this.sessionNotice = { keptRatings: keep ? unsentRatings : 0 };
    await this.endSession(SignOutCauses.keyGone, { keep, announce: false, userId });
  }

  private keyState(): KeyState {
    if (accountKeyIsGone(this.settings)) return 'absent';
    return secureStore.unreadable(API_KEY_ENTRY) ? 'unreadable' : 'present';
  }

  /** The account whose unsent changes an ended session left on the device, or null. */
  keptFor = (): number | null => storedId(this.settings.getValue(SessionSettings.keptFor));

  checkLocalEnvironment = async (): Promise<string | undefined> => {
    try {
      const env = await keyValueStore.getItem('KSEnvironment');
      const devUrl = await keyValueStore.getItem('KsDevUrl');
      this.devUrl = devUrl || BuildSettings.defaultDevUrl || undefined;
      return env || undefined;
    } catch (e) {
      console.log('Async Env Error:', e);
      return undefined;
    }
  };

  setEnvironment = async (name: string | null | undefined): Promise<void> => {
    const env = name || BuildSettings.defaultEnv;
    if (env === this.env) return;
    this.env = env;
    this.deviceName = deviceInfo.deviceName();
    const locale = deviceInfo.preferredLocales()[0];
    crashReporter.setTags({
      country: locale?.regionCode || 'country',
      device: deviceInfo.model(),
      environment: env,
      language: locale?.languageCode || 'unknown',
      osVersion: deviceInfo.osVersion(),
      [CLIENT_TAG]: 'true',
      manufacturer: deviceInfo.manufacturer(),
    });
  };

  /** Opens the database (running pending schema steps) and builds the services, in this order. */
  setups = (): this => {
    if (!this.connection) throw new Error('The database is not open');
    const { realm, migrationRanAt } = Schema.configRealm(this.connection);
    this.realmCache = realm;
    this.migrationRanAt = migrationRanAt;
    this.taskQueue = new KSTaskQueue<KSVApp>(this, { trackStore: new SQLiteTaskTrackStore(this.connection) });
    this.settings = new SettingsDAO(this);
    this.profile = new ProfileDAO(this);
    this.packDAO = new PackDAO(this);
    this.packStatusDAO = new PackStatusDAO(this);
    this.deckDAO = new DeckDAO(this);
    this.deckStatusDAO = new DeckStatusDAO(this);
    this.cardDAO = new CardDAO(this);
    this.userCardDAO = new UserCardDAO(this);
    this.userCardLogDAO = new UserCardLogDAO(this);
    this.cache = new CacheDAO(this);
    this.eventDAO = new EventDAO(this);
    this.serverStatsDAO = new ServerStatsDAO(this);
    this.ratingTracker = this.setupRatingTracker();
    this.userId = this.readUserId();
    this.migrationRanAt ??= this.repairedCopies?.migrationRanAt;
    this.setupOrientationLock();
    this.setupDisableFontScaling();
    this.setupSentry();
    this.setupGoogleSignin();
    return this;
  };

  setDevUrl = async (url: string): Promise<void> => {
    this.devUrl = url;
    try {
      await keyValueStore.setItem('KsDevUrl', url);
    } catch (e) {
      Util.simpleErrorDialog(e);
    }
  };

  logEnvironment = (): void => {
    console.log(
      `Kestova Mobile: ${deviceInfo.bundleId()} (ver: ${deviceInfo.version()}, env: ${this.env}, engine: ${engineName()})`,
    );
    try {
      console.log(`KS API: ${withoutCredentials(baseUrl())}`);
    } catch (e) {
      this.ebPublishException(e, {
        fingerprint: ['KSVApp.logEnvironment'],
        extras: { source: 'logging the baseUrl()' },
      });
    }
  };

  withRealm = <T>(fn: (realm: Realm) => T): T => fn(this.realmCache);

  signedIn = (): boolean => this.userId !== null;

  /**
   * Signs the user out: refused while the task queue works (unless `checkQueue` is false); otherwise the
   * user id goes at once and, after running interactions, the session ends step by step (`endSession`).
   * The learner's own sign-out empties the device; any other keeps it when ratings are unsent.
   */
  signOut = (checkQueue = true, cause: SignOutCause = SignOutCauses.learner): void => {
    try {
      if (checkQueue && !this.taskQueue.isIdle) {
        systemAlert.alert('Profile', SIGN_OUT_BUSY, [{ text: 'OK' }]);
        return;
      }
      const unsentRatings = this.userId === null ? 0 : this.userCardLogDAO.countReadyForUpload();
      const keep = sessionEndFor(cause, unsentRatings) === 'keep';
      const userId = this.userId;
      this.userId = null;
      this.sessionNotice = cause === SignOutCauses.learner ? null : { keptRatings: keep ? unsentRatings : 0 };
      interactions.runAfterInteractions(() => {
        void this.endSession(cause, { keep, announce: true, userId });
      });
    } catch (e) {
      this.ebPublishException(e, { fingerprint: ['KSVApp.logout'], extras: { source: 'signOut()' } });
    }
  };

  /** Runs one step of a clean-up; a failure is published and the next step runs all the same. */
  private async cleanUpStep(what: string, fn: () => unknown): Promise<void> {
    try {
      await fn();
    } catch (e) {
      this.ebPublishException(e, { fingerprint: ['KSVApp.logout'], extras: { source: what } });
    }
  }

  /**
   * Ends the session. The API key goes first, the local notifications and the key-value store (but for
   * the environment) always; with `keep` the database and the files stay for the account's next
   * sign-in, marked as its, else they are emptied. The sign-out is recorded with its cause; with
   * `announce`, "session" follows 100 ms after this began.
   */
  private async endSession(
    cause: SignOutCause,
    { keep, announce, userId }: { keep: boolean; announce: boolean; userId: number | null },
  ): Promise<void> {
    const started = Date.now();
    const keptRatings = keep ? this.userCardLogDAO.countReadyForUpload() : 0;
    // The key first: whatever fails later, no request can be made for the old account.
    await this.cleanUpStep('deleting the API key', () => secureStore.deleteItem(API_KEY_ENTRY));
    const deviceSteps = [
      this.cleanUpStep('cancelling notifications', () => localNotifications.cancelAll()),
      // Only the environment choice and its development URL survive; a failure here is not worth a report.
      keyValueStore
        .clearAllBut(['KSEnvironment', 'KsDevUrl'])
        .catch((e: unknown) => console.log('KSVApp.signOut:', e)),
    ];
    if (keep) {
      await this.cleanUpStep('keeping the unsent changes', () => this.keepForNextSignIn(userId));
    } else {
      await this.discardAccountData(deviceSteps);
    }
    await this.cleanUpStep('clearing the crash-report user', () => crashReporter.setUser(null));
    await this.cleanUpStep('recording the sign-out', () => trackSignOut(this, cause, keptRatings));
    await this.cleanUpStep('signing out of Google', () => GoogleAccount.signOut());
    if (announce) {
      const wait = Math.max(0, SESSION_EVENT_DELAY - (Date.now() - started));
      setTimeout(() => EventManager.emitEvent('session', { action: 'signOut' }), wait);
    }
    await Promise.all(deviceSteps);
  }

  /** Marks the device's data as the account's, signed out: a sign-in of that account resumes it. */
  private keepForNextSignIn(userId: number | null): void {
    // The owner first: a start cut short between the two still finds the data marked.
    if (userId !== null) this.settings.setValue(SessionSettings.keptFor, String(userId));
    this.settings.delValue(SettingKeys.userId);
    this.settings.delValue(SettingKeys.legacyUserId);
  }

  /**
   * Deletes what the device holds of an account: its files, every database object and the tracked
   * tasks. Files are deleted beside the rest when `alongside` is given, else before it answers.
   */
  private async discardAccountData(alongside?: Promise<unknown>[]): Promise<void> {
    const files = this.cleanUpStep('deleting files', () => FileStore.deleteAll());
    if (alongside) alongside.push(files);
    else await files;
    await this.cleanUpStep('deleting the database objects', () =>
      this.realmCache.write(() => this.realmCache.deleteAll()),
    );
    // Downloads the old account left unfinished must not be resumed for the next one.
    await this.cleanUpStep('forgetting tracked tasks', () => this.taskQueue.untrackAll());
  }

  /** Deletes what an ended session kept, before another account signs in. */
  discardKeptChanges = async (): Promise<void> => {
    await this.cleanUpStep('deleting the API key', () => secureStore.deleteItem(API_KEY_ENTRY));
    await this.discardAccountData();
    this.sessionNotice = null;
  };

  setupOrientationLock = (): void => {
    if (isIOS && !deviceInfo.isTablet()) {
      orientation.lockPortrait().catch((e: unknown) => this.ebPublishException(e));
    }
  };

  setupDisableFontScaling = (): void => {
    const text = Text as unknown as { defaultProps?: Record<string, unknown> };
    text.defaultProps = { ...text.defaultProps, allowFontScaling: false };
  };

  setupSentry = (): void => {
    if (this.signedIn()) crashReporter.setUser({ id: String(this.userId) });
  };

  setupGoogleSignin = (): void => {
    GoogleAccount.configure({
      iosClientId: BuildSettings.googleIosClientId,
      webClientId: BuildSettings.googleWebClientId,
      offlineAccess: true,
    });
  };

  /** Built once at start-up, so its title uses the first name stored then. */
  setupRatingTracker = (): RatingRequestor => {
    const { appStoreId, appStoreUrl } = this.storeUrl();
    return new RatingRequestor(
      appStoreId,
      reviewPromptOptions(this.profile.getValue('firstName'), appStoreUrl),
    );
  };

  /**
   * The store's id of the app and its review link. Where the build names no App Store id (web, or a
   * build without the setting) the bundle id stands in, so the review prompt can still be built; on the
   * web the link is empty when the build names no store page.
   */
  storeUrl = (): { appStoreId: string; appStoreUrl: string } => {
    const bundleId = deviceInfo.bundleId();
    // A browser cannot open a store app: the store page of the settings, or none.
    if (deviceInfo.platform() === 'web') {
      return { appStoreId: bundleId, appStoreUrl: linkSettingUrl(BuildSettings.storePageUrl) };
    }
    if (isIOS && BuildSettings.appStoreId) {
      const id = BuildSettings.appStoreId;
      const host = BuildSettings.appStoreHost;
      return { appStoreId: id, appStoreUrl: `itms-apps://${host}/app/id${id}?action=write-review` };
    }
    return { appStoreId: bundleId, appStoreUrl: `market://details?id=${bundleId}` };
  };

  ebPublish = (name: string, data: unknown): void => {
    this.eventDAO.add(name, data);
  };

  ebPublishException = (error: unknown, options: PublishOptions = {}): void => {
    const err = this.convToError(error);
    // Only name, message and stack leave the device: a service error also carries its request and
    // answer, whose address can hold a one-time code.
    const reported = Object.assign(new Error(err.message), { name: err.name, stack: err.stack });
    this.ebSentryWithScope(err.message, options, () => crashReporter.captureException(reported));
    this.storeErrorRecord('ksv:error:exception', options, { exception: exceptionRecord(err) });
  };

  ebPublishError = (message: string, options: PublishOptions = {}): void => {
    this.ebSentryWithScope(message, options, () => crashReporter.captureMessage(message));
    this.storeErrorRecord('ksv:error:msg', options, { msg: message });
  };

  ebSentryWithScope = (message: string, options: PublishOptions, report: () => void): void => {
    try {
      crashReporter.withScope((scope) => {
        if (this.ebSentrySetDefaults(message, scope)) return;
        if (options.extras) scope.setExtras(options.extras);
        if (options.fingerprint) scope.setFingerprint(options.fingerprint);
        if (options.level) scope.setLevel(options.level as never);
        if (options.tags) scope.setTags(options.tags);
        report();
      });
    } catch (e) {
      console.log('KSVApp.ebSentryWithScope Error: ', e);
    }
  };

  /** Applies the default grouping and level of a message; true means the report is dropped. */
  ebSentrySetDefaults = (message: string | null | undefined, scope: CrashScope): boolean => {
    const text = (message ?? '').toLowerCase();
    if (!text) return false;
    if (text.includes('network request failed')) return true;
    if (text.includes('requires a network connection')) {
      scope.setLevel('debug');
      return false;
    }
    const domain = BuildSettings.mediaStorageDomain.toLowerCase();
    if (domain && text.includes('could not download') && text.includes(domain)) {
      scope.setFingerprint([`could not download from ${domain}`]);
    } else if (text.includes('delete card error:')) {
      scope.setFingerprint(['delete card error']);
    } else if (text.includes('unable to resolve host')) {
      scope.setFingerprint(['unable to resolve host']);
    }
    return false;
  };

  convToError = (value: unknown): Error => {
    if (value instanceof Error) return value;
    if (value !== null && typeof value === 'object') return new Error(safeJson(value));
    return new Error(String(value));
  };

  private storeErrorRecord(name: string, options: PublishOptions, extra: Record<string, unknown>): void {
    try {
      this.ebPublish(name, { ...options, ...extra });
    } catch (e) {
      console.log('KSVApp.ebPublish Error: ', e);
    }
  }

  private readUserId(): number | null {
    const id = positiveInt(this.settings.getValue('userId'));
    if (id) return id;
    const legacy = positiveInt(this.settings.getValue('userID'));
    if (!legacy) return null;
    this.settings.setValue('userId', String(legacy));
    this.settings.delValue('userID');
    return legacy;
  }
}

function positiveInt(text: string | null): number | null {
  const n = text ? Number.parseInt(text, 10) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The JSON form of an error for the event log: its own data fields less any that may hold a
 * credential (a service error carries the answer's fields, a sign-in refusal a token), plus its name,
 * message and status.
 */
export function exceptionRecord(error: Error): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(error)) {
    if (CREDENTIAL_FIELD.test(key) || key === 'response' || typeof value === 'function') continue;
    out[key] = value;
  }
  out.name = error.name;
  out.message = error.message;
  const status =
    (error as { status?: unknown; response?: { status?: unknown } }).status ??
    (error as { response?: { status?: unknown } }).response?.status;
  if (typeof status === 'number') out.status = status;
  return JSON.parse(safeJson(out)) as Record<string, unknown>;
}

function engineName(): string {
  const g = globalThis as { HermesInternal?: unknown; nativeFabricUIManager?: unknown };
  if (g.HermesInternal) return 'hermes';
  return typeof navigator !== 'undefined' && navigator.product !== 'ReactNative' ? 'browser' : 'jsc';
}

/** Wires the services that utility functions reach only through the registry. */
/**
 * A read of a device file that falls back to the recorder's own, where a recording is no file the store
 * can see (a browser keeps it in the page's memory).
 */
function orRecording<T>(read: (path: string) => Promise<T>, recorded: (uri: string) => Promise<T>) {
  return (path: string): Promise<T> =>
    read(path).catch((error: unknown) => {
      // A browser's recording is an object URL ("blob:…"), which the store refuses as no path of its own.
      if ((error as { code?: unknown } | null)?.code !== 'ENOENT' && !path.startsWith('blob:')) throw error;
      return recorded(path);
    });
}

export function wireUtilDeps(): void {
  setUtilDeps({
    publishException: (e) => KSV_APPLICATION?.ebPublishException(e),
    simpleErrorDialog: (e, title) => Util.simpleErrorDialog(e, title),
    localFileSize: orRecording(fileStoreModule.deviceFileSize, audioRecorder.fileSize),
    readLocalFileBase64: orRecording(fileStoreModule.readDeviceFileBase64, audioRecorder.readBase64),
    releaseNotes: () => RELEASE_NOTES,
  });
}

/** The one application object, once start-up has finished. */
export let KSV_APPLICATION: KSVApp | null = null;

/** Makes the ready object global (for services outside screens). */
export function publishApplication(app: KSVApp): void {
  KSV_APPLICATION = app;
  setKSVApplication(app);
  wireUtilDeps();
}
