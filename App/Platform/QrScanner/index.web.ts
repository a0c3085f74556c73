import { Camera, CameraView } from 'expo-camera';

import { CameraQrScannerView } from './CameraQrScannerView';
import type { CameraPermission, QrScanner, QrScannerViewComponent } from './types';

/** The browser's camera through expo-camera, which decodes QR codes in the page. */
export const qrScanner: QrScanner = {
  getPermission: async () => (await Camera.getCameraPermissionsAsync()).status as CameraPermission,
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).status as CameraPermission,
  // Browsers have no settings page an app can open; the camera is granted in the browser's own UI.
  openAppSettings: () => Promise.reject(new Error('Open the browser’s site settings to allow the camera.')),
  hasBackCamera: () => CameraView.isAvailableAsync(),
};

export const QrScannerView: QrScannerViewComponent = CameraQrScannerView;

export type * from './types';
export { CameraPermissions } from './types';
