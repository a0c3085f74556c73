import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { CameraQrScannerView } from './CameraQrScannerView';
import type { CameraPermission, QrScanner, QrScannerViewComponent } from './types';

/** The camera through expo-camera; the settings page through the system. */
export const qrScanner: QrScanner = {
  getPermission: async () => (await Camera.getCameraPermissionsAsync()).status as CameraPermission,
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).status as CameraPermission,
  openAppSettings: () => Linking.openSettings(),
  // Phones and tablets the app runs on all have one; expo-camera offers no check outside the browser.
  hasBackCamera: async () => true,
};

export const QrScannerView: QrScannerViewComponent = CameraQrScannerView;

export type * from './types';
export { CameraPermissions } from './types';
