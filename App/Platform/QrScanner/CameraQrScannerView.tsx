import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback } from 'react';

import type { QrScannerViewProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera, scanning for QR codes only; expo-camera tags no location on what it sees. */
export function CameraQrScannerView({ active, onCodesScanned, style, testID }: QrScannerViewProps) {
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onCodesScanned([{ data: result.data }]),
    [onCodesScanned],
  );
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      active={active}
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={active ? onBarcodeScanned : undefined}
    />
  );
}
