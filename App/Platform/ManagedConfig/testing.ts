import type { ManagedConfig, ManagedConfiguration } from './types';

let config: ManagedConfiguration | null = null;
let readError: unknown = null;
let reads = 0;

/** A managed configuration the test sets; none by default. */
export const managedConfig: ManagedConfig = {
  read() {
    reads++;
    if (readError) throw readError;
    return config;
  },
};

/** The configuration every later read returns; null for an unmanaged device. */
export function setManagedConfig(next: ManagedConfiguration | null): void {
  config = next;
  readError = null;
}

/** Every later read throws this error. */
export function failManagedConfigRead(error: unknown): void {
  readError = error;
}

export function managedConfigReads(): number {
  return reads;
}

export function resetManagedConfig(): void {
  config = null;
  readError = null;
  reads = 0;
}

export type * from './types';
