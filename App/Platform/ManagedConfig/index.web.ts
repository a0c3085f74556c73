import type { ManagedConfig } from './types';

/** Browsers are never under device management. */
export const managedConfig: ManagedConfig = {
  read: () => null,
};

export type * from './types';
