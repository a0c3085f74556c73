import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useAnalytics } from '@/Analytics';
import { ToastLoader } from '@/Components/ToastLoader';
import { useEvents } from '@/Hooks/useEvents';
import { useFullSync } from '@/Hooks/useFullSync';
import { useServerStatsListener } from '@/Hooks/useServerStatsListener';
import { useKSVAppContext } from '@/KSVAppContext';
import { useURLHandler } from '@/Linking/useURLHandler';
import { linking } from '@/Navigation/linking';
import { documentTitle } from '@/Navigation/screenTitles';
import { AuthStackScreens } from '@/Navigation/Stacks/AuthStackScreens';
import { SignedInStackScreens } from '@/Navigation/SignedInStackScreens';
import { ThemedStatusBar } from '@/Navigation/ThemedStatusBar';
import { useNavigationTheme } from '@/Navigation/useNavigationTheme';
import { navigationRef, NavigationService } from '@/NavigationService';
import { PromptHost } from '@/Platform/TextPrompt/PromptHost';
import { crashReporter } from '@/Platform/CrashReporter';
import { SessionNoticeBanner } from '@/SessionNoticeBanner';
import type { SessionNotice } from '@/SessionRules';
import { useNotificationEvents } from '@/Reminders';
import { useStreakService } from '@/Streak/useStreakState';
import { useAppleSignInListener } from '@/Auth/useAppleSignInListener';

/** Payload of "session": "signIn" when a sign-in or registration completed, "signOut" after a sign-out. */
export interface SessionEvent {
  action?: string;
}

export const SESSION_EVENT = 'session';

/**
 * The root's own listeners: whether the signed-in stack shows (read from the application object once,
 * then following "session" only) and the application object's word on an ended session, the Apple
 * credential listener and the streak service.
 */
export function useRootListeners(): {
  signedIn: boolean;
  notice: SessionNotice | null;
  closeNotice(): void;
} {
  const app = useKSVAppContext();
  const [signedIn, setSignedIn] = useState(() => app.signedIn());
  const [notice, setNotice] = useState(() => app.sessionNotice);
  useEvents<SessionEvent | undefined>(
    [SESSION_EVENT],
    (payload) => {
      setSignedIn(payload?.action === 'signIn');
      setNotice(app.sessionNotice);
    },
    [app],
  );
  useAppleSignInListener();
  useStreakService();
  const closeNotice = useCallback(() => setNotice(null), []);
  return { signedIn, notice, closeNotice };
}

/**
 * Screen views of the navigation: one when the container is ready (which also hands the navigator to
 * `NavigationService`), then one for every change to a route with a new key. Parameter updates and a
 * nested navigator's bookkeeping keep the key, so they record nothing.
 */
function useNavTracking() {
  const { trackNavigation } = useAnalytics(useKSVAppContext());
  const lastKey = useRef<string | undefined>(undefined);

  const onReady = useCallback(() => {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    if (!route) return;
    lastKey.current = route.key;
    trackNavigation(route);
    NavigationService.setTopLevelNavigator(navigationRef);
    crashReporter.registerNavigationContainer(navigationRef);
  }, [trackNavigation]);

  const onStateChange = useCallback(() => {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    if (!route || route.key === lastKey.current) return;
    lastKey.current = route.key;
    trackNavigation(route);
  }, [trackNavigation]);

  return { navigationRef, onReady, onStateChange };
}

/**
 * Everything inside the providers: the root listeners, the status bar and the navigation container
 * with the signed-in stack or the sign-in stack (under the word on an ended session, when there is
 * one), the toast host over them, and the text-prompt host. A change of `signedIn` replaces one stack
 * by the other.
 */
export function Root() {
  const theme = useNavigationTheme();
  const { onReady, onStateChange } = useNavTracking();
  const { signedIn, notice, closeNotice } = useRootListeners();
  useNotificationEvents();
  useURLHandler();
  useServerStatsListener();
  useFullSync();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ThemedStatusBar />
      {!signedIn && notice ? <SessionNoticeBanner notice={notice} onClose={closeNotice} /> : null}
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={documentTitle}
        onReady={onReady}
        onStateChange={onStateChange}
        theme={theme}
      >
        {signedIn ? <SignedInStackScreens /> : <AuthStackScreens />}
        <ToastLoader />
      </NavigationContainer>
      <PromptHost />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
