import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const CameraPermissions = {
  granted: 'granted',
  denied: 'denied',
  undetermined: 'undetermined',
} as const;
export type CameraPermission = (typeof CameraPermissions)[keyof typeof CameraPermissions];

/** One code the scanner saw in a frame. */
export interface ScannedCode {
  /** The text the code holds. */
  data: string;
}

export interface QrScannerViewProps {
  /** While false the camera is stopped and nothing is reported. */
  active: boolean;
  /** The codes seen in one frame, in the order the platform found them; may be empty. */
  onCodesScanned(codes: readonly ScannedCode[]): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The back camera as a QR-code scanner, and the camera permission it needs. */
export interface QrScanner {
  getPermission(): Promise<CameraPermission>;
  /** Asks the user when the platform still may; otherwise answers the current state. */
  requestPermission(): Promise<CameraPermission>;
  /** Opens the app's page in the system settings, where the user can grant the camera. */
  openAppSettings(): Promise<void>;
  /** Whether the device has a back camera to scan with. */
  hasBackCamera(): Promise<boolean>;
}

/** The camera view that scans for QR codes only; it records no location. */
export type QrScannerViewComponent = ComponentType<QrScannerViewProps>;
