import type { KSVApp } from '@/KSVApp';
import { deviceInfo } from '@/Platform/DeviceInfo';

/** How the device describes itself in the registration and sign-in bodies, members in this order. */
export interface DeviceDescription {
  appId: string;
  deviceId: string;
  deviceModel: string;
  deviceName: string;
  systemName: string;
  systemVersion: string;
}

/** The device description; the device name is the one read when the environment was set. */
export function deviceDescription(app: Pick<KSVApp, 'deviceName'>): DeviceDescription {
  return {
    appId: deviceInfo.bundleId(),
    deviceId: deviceInfo.uniqueId(),
    deviceModel: deviceInfo.model(),
    deviceName: app.deviceName,
    systemName: deviceInfo.osName(),
    systemVersion: deviceInfo.osVersion(),
  };
}
