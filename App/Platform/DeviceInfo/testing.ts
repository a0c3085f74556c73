import type { DeviceInfo, DeviceLocale, PlatformName } from './types';

/** Every value the test device answers with. */
export interface DeviceInfoValues {
  platform: PlatformName;
  bundleId: string;
  version: string;
  buildNumber: string;
  uniqueId: string;
  deviceName: string;
  model: string;
  manufacturer: string;
  osName: string;
  osVersion: string;
  isTablet: boolean;
  preferredLocales: DeviceLocale[];
  /** UTC minus local time, in minutes. */
  timeZoneOffset: number;
}

const defaults: DeviceInfoValues = {
  platform: 'ios',
  bundleId: 'com.kestova.mobile',
  version: '1.0.0',
  buildNumber: '1',
  uniqueId: 'test-device-id',
  deviceName: 'Test iPhone',
  model: 'iPhone 15',
  manufacturer: 'Apple',
  osName: 'iOS',
  osVersion: '18.0',
  isTablet: false,
  preferredLocales: [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }],
  timeZoneOffset: 0,
};

let values: DeviceInfoValues = defaults;

/** A fixed test device: an English iPhone in UTC unless configured otherwise. */
export const deviceInfo: DeviceInfo = {
  load: async () => {},
  platform: () => values.platform,
  bundleId: () => values.bundleId,
  version: () => values.version,
  buildNumber: () => values.buildNumber,
  uniqueId: () => values.uniqueId,
  deviceName: () => values.deviceName,
  model: () => values.model,
  manufacturer: () => values.manufacturer,
  osName: () => values.osName,
  osVersion: () => values.osVersion,
  isTablet: () => values.isTablet,
  preferredLocales: () => values.preferredLocales,
  timeZoneOffset: () => values.timeZoneOffset,
};

/** Changes some of the device's answers; the others keep their current values. */
export function configureDeviceInfo(change: Partial<DeviceInfoValues>): void {
  values = { ...values, ...change };
}

/** Back to the default test device. */
export function resetDeviceInfo(): void {
  values = defaults;
}

export type * from './types';
