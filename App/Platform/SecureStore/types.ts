/** Entries of the secure credential store; `load` reads exactly these. */
export const SecureKeys = ['apiKey'] as const;
export type SecureKey = (typeof SecureKeys)[number];

/** Names that earlier builds gave entries, and the entry each now lives under; `load` moves them. */
export const FormerSecureKeys: Readonly<Record<string, SecureKey>> = { 'ksv.apiKey': 'apiKey' };

/**
 * The platform's store for credentials. Reads are synchronous because the request configuration runs
 * for every request and cannot wait; `load` fills the in-memory copy once at start-up.
 */
export interface SecureStore {
  /** Reads the stored entries into memory; call once before the first `getItem`. */
  load(): Promise<void>;
  getItem(key: SecureKey): string | null;
  /**
   * True when the last `load` could not learn whether the entry exists (a locked keychain, storage
   * that did not open), as opposed to finding it absent; `getItem` then answers null.
   */
  unreadable(key: SecureKey): boolean;
  /** Rejects when the platform refuses the write; the in-memory copy then keeps its old value. */
  setItem(key: SecureKey, value: string): Promise<void>;
  deleteItem(key: SecureKey): Promise<void>;
}
