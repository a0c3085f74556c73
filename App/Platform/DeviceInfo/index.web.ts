import Constants from 'expo-constants';

import { describeBrowser, toDeviceLocale, type BrowserDescription } from './describeBrowser';
import { loadInstallationId } from './loadInstallationId';
import type { DeviceInfo } from './types';

let uniqueId = '';
let browser: BrowserDescription | null = null;

function described(): BrowserDescription {
  browser ??= describeBrowser(navigator.userAgent);
  return browser;
}

/** The browser as a device: the build from the app config, the rest read roughly from the user agent. */
export const deviceInfo: DeviceInfo = {
  async load() {
    uniqueId = await loadInstallationId();
  },
  platform: () => 'web',
  bundleId: () => Constants.expoConfig?.ios?.bundleIdentifier ?? 'com.kestova.web',
  version: () => Constants.expoConfig?.version ?? '',
  buildNumber: () => Constants.expoConfig?.ios?.buildNumber ?? '',
  uniqueId: () => uniqueId,
  deviceName: () => 'Web browser',
  model: () => described().model,
  manufacturer: () => described().manufacturer,
  osName: () => described().osName,
  osVersion: () => described().osVersion,
  isTablet: () => false,
  preferredLocales: () =>
    (navigator.languages?.length ? navigator.languages : [navigator.language].filter(Boolean)).map(
      toDeviceLocale,
    ),
  timeZoneOffset: () => new Date().getTimezoneOffset(),
};

export type * from './types';
