/*
 * Gives tests a known starting point, both for the platform test implementations and for browser
 * globals. One function runs the reset of each platform module imported here; `startMenuApp` and
 * `startLocalApp` call it before constructing the application, so nothing left by an earlier test
 * reaches its start-up. The SQLite reset is not among these, and both callers run it separately.
 * The other function swaps globals and hands back an undo, which the test itself has to call.
 */
import { resetActionSheet } from '@/Platform/ActionSheet/testing';
import { resetAppleAuth } from '@/Platform/AppleAuth/testing';
import { resetAppState } from '@/Platform/AppState/testing';
import { resetAudioPlayer } from '@/Platform/AudioPlayer/testing';
import { resetAudioRecorder } from '@/Platform/AudioRecorder/testing';
import { resetAuthSession } from '@/Platform/AuthSession/testing';
import { resetClipboard } from '@/Platform/Clipboard/testing';
import { resetCrashReporter } from '@/Platform/CrashReporter/testing';
import { resetDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { resetDocumentPicker } from '@/Platform/DocumentPicker/testing';
import { resetGoogleAuth } from '@/Platform/GoogleAuth/testing';
import { resetHaptics } from '@/Platform/Haptics/testing';
import { resetImagePicker } from '@/Platform/ImagePicker/testing';
import { resetInAppReview } from '@/Platform/InAppReview/testing';
import { resetInteractions } from '@/Platform/Interactions/testing';
import { resetKeyValueStore } from '@/Platform/KeyValueStore/testing';
import { resetLinking } from '@/Platform/Linking/testing';
import { resetLocalNotifications } from '@/Platform/LocalNotifications/testing';
import { resetManagedConfig } from '@/Platform/ManagedConfig/testing';
import { resetNetworkStatus } from '@/Platform/Network/testing';
import { resetOcr } from '@/Platform/Ocr/testing';
import { resetOrientation } from '@/Platform/Orientation/testing';
import { resetQrScanner } from '@/Platform/QrScanner/testing';
import { resetSecureStore } from '@/Platform/SecureStore/testing';
import { resetShareSheet } from '@/Platform/ShareSheet/testing';
import { resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { resetTextPrompt } from '@/Platform/TextPrompt/testing';
import { resetWebView } from '@/Platform/WebView/testing';

/** Puts every platform test implementation back to its default state. */
export function resetPlatformFakes(): void {
  // A platform module that gains a resettable test implementation needs its reset added to this
  // list, or its state carries over between tests in the same file.
  resetActionSheet();
  resetAppleAuth();
  resetAppState();
  resetAudioPlayer();
  resetAudioRecorder();
  resetAuthSession();
  resetClipboard();
  resetCrashReporter();
  resetDeviceInfo();
  resetDocumentPicker();
  resetGoogleAuth();
  resetHaptics();
  resetImagePicker();
  resetInAppReview();
  resetInteractions();
  resetKeyValueStore();
  resetLinking();
  resetLocalNotifications();
  resetManagedConfig();
  resetNetworkStatus();
  resetOcr();
  resetOrientation();
  resetQrScanner();
  resetSecureStore();
  resetShareSheet();
  resetSystemAlert();
  resetTextPrompt();
  resetWebView();
}

/**
 * Replaces browser globals (`window`, `document`, `navigator`) for a test of a web variant; returns the
 * function that puts the originals back.
 */
export function stubBrowserGlobals(
  values: Partial<Record<'window' | 'document' | 'navigator', unknown>>,
): () => void {
  // Descriptors are saved instead of values, so a getter comes back as a getter. A global that
  // does not exist is remembered as undefined.
  const originals = Object.keys(values).map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  for (const [name, value] of Object.entries(values)) {
    // Defined instead of assigned, because a global may have a getter and no setter.
    // `configurable` lets the undo redefine or delete it.
    Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
  }
  return () => {
    for (const [name, descriptor] of originals) {
      // A global that was absent before is deleted, so that `typeof window` checks see it as
      // missing again, not as present but undefined.
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  };
}
