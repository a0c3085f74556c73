/** Entries of the secure credential store; `load` reads exactly these. */
export const SecureKeys = ['ksv.apiKey'] as const;
export type SecureKey = (typeof SecureKeys)[number];

/**
 * The platform's store for credentials. Reads are synchronous because the request configuration runs
 * for every request and cannot wait; `load` fills the in-memory copy once at start-up.
 */
export interface SecureStore {
  /** Reads the stored entries into memory; call once before the first `getItem`. */
  load(): Promise<void>;
  getItem(key: SecureKey): string | null;
  /** Rejects when the platform refuses the write; the in-memory copy then keeps its old value. */
  setItem(key: SecureKey, value: string): Promise<void>;
  deleteItem(key: SecureKey): Promise<void>;
}
