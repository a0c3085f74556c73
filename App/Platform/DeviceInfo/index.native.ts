import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { loadInstallationId } from './loadInstallationId';
import type { DeviceInfo } from './types';

let uniqueId = '';

async function platformId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return await Application.getIosIdForVendorAsync();
  } catch (error) {
    console.warn('DeviceInfo.load: the platform gave no device id', error);
  }
  return null;
}

/** The device and the build, from expo-application, expo-device and expo-localization. */
export const deviceInfo: DeviceInfo = {
  async load() {
    uniqueId = (await platformId()) || (await loadInstallationId());
  },
  platform: () => (Platform.OS === 'android' ? 'android' : 'ios'),
  bundleId: () => Application.applicationId ?? '',
  version: () => Application.nativeApplicationVersion ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
  uniqueId: () => uniqueId,
  deviceName: () => Device.deviceName ?? Device.modelName ?? '',
  model: () => Device.modelName ?? '',
  manufacturer: () => Device.manufacturer ?? '',
  osName: () => Device.osName ?? Platform.OS,
  osVersion: () => Device.osVersion ?? String(Platform.Version),
  isTablet: () => Device.deviceType === Device.DeviceType.TABLET,
  preferredLocales: () =>
    getLocales().map(({ languageTag, languageCode, regionCode }) => ({
      languageTag,
      languageCode,
      regionCode,
    })),
  timeZoneOffset: () => new Date().getTimezoneOffset(),
};

export type * from './types';
