/**
 * Every key the app keeps in the small key-value store, with its meaning. A key that is not listed here
 * does not compile.
 */
export interface KeyValueSchema {
  /** Service environment name: "production", "staging", "development", "test" or "detox". */
  KSEnvironment: string;
  /** Base URL of the development service, used by the "development" environment. */
  KsDevUrl: string;
  /** JSON of the name and e-mail Apple gave at the first Apple sign-in. */
  appleUserInfo: string;
  /** "true" once the learner has acknowledged the current What's New. */
  'whatsNew:acknowledged': string;
  /** "true" once the first-time drill explainer was shown. */
  'drill:first-time-dialog:shown': string;
  /** "true" once the bookmark explainer was shown. */
  hasSeenBookmark: string;
  /** Random id of this installation, made at first start where the device gives none (web). */
  installationId: string;
  /** Positive events counted by the store-review prompt, as decimal text. */
  'reviewPrompt:count': string;
  /** When the learner chose "No Thanks" on the store-review prompt, in ms since 1970 as text. */
  'reviewPrompt:declinedAt': string;
  /** When the learner chose "Rate App" on the store-review prompt, in ms since 1970 as text. */
  'reviewPrompt:ratedAt': string;
}

export type KeyValueKey = keyof KeyValueSchema;

/** Small persistent store of text values; survives restarts, emptied at sign-out but for chosen keys. */
export interface KeyValueStore {
  getItem(key: KeyValueKey): Promise<string | null>;
  setItem(key: KeyValueKey, value: string): Promise<void>;
  removeItem(key: KeyValueKey): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Empties the store except for the listed keys, whose values stay as they were. */
  clearAllBut(keep: readonly KeyValueKey[]): Promise<void>;
}
