import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { signInCodeOfLink } from '@/Auth/SSOLinks';
import { HeaderXButton } from '@/Components/HeaderWidgets';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useKSVAppContext } from '@/KSVAppContext';
import { useHandleDeeplink } from '@/Linking/useHandleDeeplink';
import { interactions } from '@/Platform/Interactions';
import { qrScanner, QrScannerView, type ScannedCode } from '@/Platform/QrScanner';
import { systemAlert } from '@/Platform/SystemAlert';
import { useTheme } from '@/Theme/useTheme';

/** Side of the square scan window, in points. */
export const SCAN_WINDOW = 240;
const MARK_LENGTH = 24;
const MARK_THICKNESS = 8;
const DIM = 'rgba(0, 0, 0, 0.62)';
const FLASH_OPACITY = 0.65;

export const SCAN_HINT = 'Point camera at Kestova QR code';
export const SCANNED_HINT = 'Code scanned!';

// Each corner mark is anchored at its corner of the window; both of its bars start there.
const CORNERS = [
  { key: 'topLeft', anchor: { top: 0, left: 0 } },
  { key: 'topRight', anchor: { top: 0, right: 0 } },
  { key: 'bottomLeft', anchor: { bottom: 0, left: 0 } },
  { key: 'bottomRight', anchor: { bottom: 0, right: 0 } },
] as const;

/**
 * The scan window: white L-shaped marks at its corners and a gold layer that flashes once (to 0.65
 * in 80 ms, back in 420 ms) when a code has been scanned.
 */
export function Viewfinder({ scanned }: { scanned: boolean }) {
  const flash = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!scanned) return;
    Animated.sequence([
      Animated.timing(flash, { toValue: FLASH_OPACITY, duration: 80, useNativeDriver: true }),
      Animated.timing(flash, { toValue: 0, duration: 420, useNativeDriver: true }),
    ]).start();
  }, [scanned, flash]);
  return (
    <View style={overlayStyles.window} testID="viewfinder">
      <Animated.View
        style={[StyleSheet.absoluteFill, overlayStyles.flash, { opacity: flash }]}
        testID="scanFlash"
      />
      {CORNERS.map(({ key, anchor }) => (
        <View key={key} style={[overlayStyles.corner, anchor]}>
          <View style={[overlayStyles.bar, overlayStyles.horizontal, anchor]} />
          <View style={[overlayStyles.bar, overlayStyles.vertical, anchor]} />
        </View>
      ))}
    </View>
  );
}

/**
 * Dims the camera picture around a clear square window in the middle of the screen and shows the hint
 * below it: where to point before a scan, "Code scanned!" after.
 */
export function CameraOverlay({ scanned }: { scanned: boolean }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="cameraOverlay">
      <View style={overlayStyles.band} />
      <View style={overlayStyles.row}>
        <View style={overlayStyles.filler} />
        <Viewfinder scanned={scanned} />
        <View style={overlayStyles.filler} />
      </View>
      <View style={overlayStyles.band}>
        <Text style={overlayStyles.hint}>{scanned ? SCANNED_HINT : SCAN_HINT}</Text>
      </View>
    </View>
  );
}

const overlayStyles = StyleSheet.create({
  band: { flex: 1, backgroundColor: DIM, alignItems: 'center' },
  row: { height: SCAN_WINDOW, flexDirection: 'row' },
  filler: { flex: 1, backgroundColor: DIM },
  window: { width: SCAN_WINDOW, height: SCAN_WINDOW },
  flash: { backgroundColor: '#FFD700' },
  corner: { position: 'absolute', width: MARK_LENGTH, height: MARK_LENGTH },
  bar: { position: 'absolute', backgroundColor: '#fff' },
  horizontal: { width: MARK_LENGTH, height: MARK_THICKNESS },
  vertical: { width: MARK_THICKNESS, height: MARK_LENGTH },
  hint: { marginTop: 16, color: '#fff', fontSize: 14, opacity: 0.85, textAlign: 'center' },
});

export const INVALID_QR_CODE = 'Please scan a valid Kestova QR code';
/** How long the scanned hint and flash show before the scanner closes, in ms. */
const CLOSE_AFTER_SCAN_MS = 500;

/**
 * The QR-code scanner, a full-screen modal. It takes the first code of a frame; a sign-in link of the
 * service's own hosts stops the camera, flashes and, half a second later, closes the scanner and hands
 * the link to the link handler, which asks the user before it signs in. Any other code is refused with
 * an alert, after which scanning goes on. One scanner redeems at most one code.
 */
export function QRCodeScannerScreen() {
  const app = useKSVAppContext();
  const navigation = useNavigation();
  const handleDeeplink = useHandleDeeplink();
  const theme = useTheme();
  const timers = useEventHandler();
  const [scanned, setScanned] = useState(false);
  const [cameraActive, setCameraActive] = useState(true);
  const [hasCamera, setHasCamera] = useState(false);
  // Read in the scanner's callback, which may run again before a new state has been drawn.
  const handling = useRef<string | null>(null);

  useEffect(() => {
    let live = true;
    qrScanner.hasBackCamera().then(
      (present) => live && setHasCamera(present),
      () => live && setHasCamera(false),
    );
    return () => {
      live = false;
    };
  }, []);

  const close = useCallback(() => {
    setCameraActive(false);
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <HeaderXButton color={theme.textColor} goBack={close} /> });
  }, [navigation, close, theme]);

  const onCodesScanned = useCallback(
    (codes: readonly ScannedCode[]) => {
      const value = codes[0]?.data;
      if (!value || handling.current !== null) return;
      handling.current = value;
      if (!signInCodeOfLink(app, value)) {
        systemAlert.alert('', INVALID_QR_CODE, [
          {
            text: 'OK',
            onPress: () => {
              handling.current = null;
            },
          },
        ]);
        return;
      }
      setScanned(true);
      timers.onTimeout('closeAfterScan', CLOSE_AFTER_SCAN_MS, () => {
        close();
        interactions.runAfterInteractions(() => {
          void handleDeeplink(value);
        });
      });
    },
    [app, close, handleDeeplink, timers],
  );

  return (
    <ScreenWrapper>
      <View style={styles.screen}>
        {hasCamera ? (
          <>
            <QrScannerView
              active={cameraActive && !scanned}
              onCodesScanned={onCodesScanned}
              style={StyleSheet.absoluteFill}
              testID="qrScanner"
            />
            <CameraOverlay scanned={scanned} />
          </>
        ) : null}
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
});
