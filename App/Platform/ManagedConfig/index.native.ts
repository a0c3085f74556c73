import { Platform, Settings } from 'react-native';

import type { ManagedConfig, ManagedConfiguration } from './types';

// iOS keeps an app's managed configuration in its user defaults under this key.
const MANAGED_KEY = 'com.apple.configuration.managed';

function isRecord(value: unknown): value is ManagedConfiguration {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * iOS: the managed configuration from the app's user defaults (React Native's `Settings`, which reads
 * them synchronously). Android keeps it in the restrictions manager, which no installed module exposes,
 * so Android devices count as unmanaged.
 */
export const managedConfig: ManagedConfig = {
  read() {
    if (Platform.OS !== 'ios') return null;
    const value: unknown = Settings.get(MANAGED_KEY);
    if (value === undefined || value === null) return null;
    if (!isRecord(value)) throw new Error(`The managed configuration is not a dictionary (${typeof value})`);
    return value;
  },
};

export type * from './types';
