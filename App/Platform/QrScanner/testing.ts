import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  CameraPermissions,
  type CameraPermission,
  type QrScanner,
  type QrScannerViewComponent,
  type QrScannerViewProps,
  type ScannedCode,
} from './types';

let permission: CameraPermission = CameraPermissions.undetermined;
let answerWhenAsked: CameraPermission = CameraPermissions.granted;
let requests = 0;
let settingsOpened = 0;
let backCamera = true;
const mounted = new Set<{ current: QrScannerViewProps }>();

/** Camera permission and scanner driven by the test; the user grants the camera when asked by default. */
export const qrScanner: QrScanner = {
  getPermission: async () => permission,
  async requestPermission() {
    requests++;
    if (permission === CameraPermissions.undetermined) permission = answerWhenAsked;
    return permission;
  },
  async openAppSettings() {
    settingsOpened++;
  },
  hasBackCamera: async () => backCamera,
};

/** A stand-in for the camera view; `injectCodes` shows it codes. */
export const QrScannerView: QrScannerViewComponent = function FakeQrScannerView(props: QrScannerViewProps) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    mounted.add(latest);
    return () => {
      mounted.delete(latest);
    };
  }, []);
  return createElement(View, { testID: props.testID ?? 'qrScannerView', style: props.style });
};

/** Shows one frame with these codes to every mounted scanner that is active; returns how many saw it. */
export function injectCodes(codes: readonly ScannedCode[]): number {
  let seen = 0;
  for (const view of [...mounted]) {
    if (!view.current.active) continue;
    seen++;
    view.current.onCodesScanned(codes);
  }
  return seen;
}

/** Shows one frame with a single code holding `text`. */
export function injectCode(text: string): number {
  return injectCodes([{ data: text }]);
}

/** Whether a scanner is mounted, and whether its camera runs. */
export function scannerState(): 'none' | 'active' | 'stopped' {
  const views = [...mounted];
  if (views.length === 0) return 'none';
  return views.some((view) => view.current.active) ? 'active' : 'stopped';
}

/** The permission as it stands now. */
export function setCameraPermission(next: CameraPermission): void {
  permission = next;
}

/** What the user answers when asked (only asked while the permission is undetermined). */
export function answerCameraPermissionWith(
  answer: typeof CameraPermissions.granted | typeof CameraPermissions.denied,
): void {
  answerWhenAsked = answer;
}

export function cameraPermissionRequests(): number {
  return requests;
}

export function appSettingsOpened(): number {
  return settingsOpened;
}

export function setHasBackCamera(value: boolean): void {
  backCamera = value;
}

export function resetQrScanner(): void {
  permission = CameraPermissions.undetermined;
  answerWhenAsked = CameraPermissions.granted;
  requests = 0;
  settingsOpened = 0;
  backCamera = true;
  mounted.clear();
}

export type * from './types';
export { CameraPermissions } from './types';
