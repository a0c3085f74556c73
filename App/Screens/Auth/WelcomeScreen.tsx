/*
 * Shows the ways into the app and runs single sign-on from here when managed settings supply an
 * address. A button press and an automatic start share one function, which tracks the attempt,
 * opens the browser session and passes the returned link to the deep link handler. Refs hold what
 * must change at once or outlast a render (a running sign-in, the spent automatic start, the tap
 * count), while state drives only the button's look. The other two buttons track the press and
 * navigate to their own screens.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { rawTrackEvent } from '@/Analytics';
import { useManagedSettings } from '@/Auth/ManagedSettings';
import { startManagedSSOSignIn } from '@/Auth/SSOSignIn';
import { Button } from '@/Components/Buttons';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Bold, Heading, SubHeading } from '@/Components/Texts';
import { Wrap } from '@/Components/Wrapper';
import { useAppState } from '@/Hooks/useAppState';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useKSVAppContext } from '@/KSVAppContext';
import { LinkSources, useHandleDeeplink } from '@/Linking/useHandleDeeplink';
import type { AuthStackParamList } from '@/Navigation/routes';
import { SSO_CANCELLED } from '@/Platform/AuthSession';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { errorCode } from '@/Utils/failures';

import { WelcomeIllustration, WelcomeLogo, WelcomeLogoLightMode } from './WelcomeArt';

type Props = NativeStackScreenProps<AuthStackParamList, 'WelcomeScreen'>;

/** Logo taps that open the debug tools, and the longest pause between two of them. */
export const DEBUG_TAPS = 7;
export const DEBUG_TAP_GAP_MS = 500;

/**
 * These values are also sent as the last part of the analytics path, as in reg/sso/pressed and
 * reg/sso/auto, so renaming one changes what is tracked.
 */
const SsoSources = { pressed: 'pressed', auto: 'auto' } as const;
type SsoSource = (typeof SsoSources)[keyof typeof SsoSources];

/**
 * The first screen of a signed-out app: LOG IN and SIGN UP and, on a device whose organisation set up
 * single sign-on, CONTINUE WITH SSO (possibly alone, possibly started without a tap). Seven quick taps
 * on the logo open the debug tools.
 */
export function WelcomeScreen({ navigation }: Props) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const timers = useEventHandler();
  const handleDeeplink = useHandleDeeplink();
  const appState = useAppState();
  const { ssoUrl, ssoAutomatically, ssoOnly } = useManagedSettings();
  const { width, height } = useWindowDimensions();
  const [signingIn, setSigningIn] = useState(false);
  // Guards against a second start. Unlike signingIn it changes immediately, so two presses before
  // the next render still open one session.
  const signing = useRef(false);
  // Lives as long as the screen stays mounted, including while another screen of the stack covers
  // it.
  const autoDone = useRef(false);
  const taps = useRef(0);

  const startSSO = async (source: SsoSource) => {
    // Returns before tracking, so an ignored press leaves no event.
    if (!ssoUrl || signing.current) return;
    rawTrackEvent(app, 'reg/sso', source);
    signing.current = true;
    setSigningIn(true);
    try {
      // The user has just been through this sign-in, so its link needs no confirmation.
      await startManagedSSOSignIn(ssoUrl, (link) => handleDeeplink(link, { source: LinkSources.app }));
    } catch (error) {
      // A cancelled session ends quietly. Other errors, including those from handling the returned
      // link, are tracked, reported and shown.
      if (errorCode(error) !== SSO_CANCELLED) {
        rawTrackEvent(app, 'reg/sso', 'fail');
        app.ebPublishException(error, { extras: { action: 'managed-sso' } });
        Util.simpleErrorDialog(error, 'SSO Sign In Error');
      }
    } finally {
      // Runs after success, cancellation and failure alike; otherwise the button would stay
      // disabled and later presses would be ignored.
      signing.current = false;
      setSigningIn(false);
    }
  };

  // The effect depends on whether there is an address, not on its text, so swapping one address
  // for another does not run it again.
  const hasSsoUrl = !!ssoUrl;
  useEffect(() => {
    // Waits until all conditions hold without using up the automatic start: settings that arrive
    // late, or an app still in the background, only delay it.
    if (autoDone.current || !hasSsoUrl || !ssoAutomatically || appState !== 'active') return;
    // Set before the session opens, because the browser may send the app to the background and
    // back, which runs this effect again. A cancelled or failed attempt also counts as the one
    // automatic start.
    autoDone.current = true;
    void startSSO(SsoSources.auto);
    // Only these three may start it; the handler itself is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasSsoUrl, ssoAutomatically, appState]);

  const onLogoPress = () => {
    taps.current += 1;
    // Each tap restarts the wait under the same name, so the limit applies to the pause between
    // two taps and not to the whole series. Seven taps 499 ms apart still count, though they span
    // almost three seconds.
    timers.onTimeout('press', DEBUG_TAP_GAP_MS, () => {
      taps.current = 0;
    });
    if (taps.current >= DEBUG_TAPS) {
      // Starts the count over, so coming back from the debug tools takes seven new taps to open
      // them again.
      taps.current = 0;
      timers.clearTimeout('press');
      navigation.push('DebugTools');
    }
  };

  // Sizes the picture by device type: a phone window of 400 by 800 gives 360 by 320, a tablet
  // window of 800 by 1200 gives 480 by 570.
  const tablet = deviceInfo.isTablet();
  const Logo = theme.name === 'dark' ? WelcomeLogo : WelcomeLogoLightMode;
  const showSso = hasSsoUrl;
  // ssoOnly hides the other buttons only when there is an address to sign in with. Without one the
  // flag is ignored, so the screen never ends up with no button at all.
  const showOthers = !(hasSsoUrl && ssoOnly);
  return (
    <ScreenWrapper>
      <SafeAreaView style={[styles.fill, { backgroundColor: theme.bodyBackgroundColor }]}>
        <ThemedContainer>
          <ScrollView contentContainerStyle={styles.scroll}>
            <Wrap style={styles.content}>
              <View style={styles.centred}>
                <Pressable
                  accessibilityRole="image"
                  accessibilityLabel="Kestova"
                  onPress={onLogoPress}
                  testID="welcomeLogo"
                >
                  <Logo width={180} height={46} />
                </Pressable>
                <Heading style={styles.headline}>{'The ultimate\nstudy weapon.'}</Heading>
                <SubHeading style={styles.subtext}>
                  Use <Bold>AI</Bold> to find or make flashcards from any source. Learn faster with spaced
                  repetition.
                </SubHeading>
                <WelcomeIllustration
                  width={width * (tablet ? 0.6 : 0.9)}
                  height={height * (tablet ? 0.475 : 0.4)}
                />
              </View>
              <View style={[styles.buttons, { gap: theme.spacing2 }]}>
                {showSso ? (
                  <Button
                    backgroundColor={signingIn ? Colors.disabledBtn : Colors.kstOrange}
                    disabled={signingIn}
                    onPress={() => void startSSO(SsoSources.pressed)}
                    textStyle={styles.buttonLabel}
                    testID="ssoButton"
                  >
                    {signingIn ? 'SIGNING IN...' : 'CONTINUE WITH SSO'}
                  </Button>
                ) : null}
                {showOthers ? (
                  <>
                    <Button
                      backgroundColor={showSso ? Colors.kstBlue : Colors.kstOrange}
                      onPress={() => {
                        // Tracked before navigating, with the same path form as the single sign-on
                        // events: reg/signIn/pressed.
                        rawTrackEvent(app, 'reg/signIn', 'pressed');
                        navigation.navigate('Login');
                      }}
                      textStyle={styles.buttonLabel}
                      testID="welcomeLogInButton"
                    >
                      LOG IN
                    </Button>
                    <Button
                      backgroundColor={Colors.kstBlue}
                      onPress={() => {
                        rawTrackEvent(app, 'reg/signUp', 'pressed');
                        navigation.navigate('SignUpScreen');
                      }}
                      textStyle={styles.buttonLabel}
                      testID="welcomeSignUpButton"
                    >
                      SIGN UP
                    </Button>
                  </>
                ) : null}
              </View>
            </Wrap>
          </ScrollView>
        </ThemedContainer>
      </SafeAreaView>
    </ScreenWrapper>
  );
}

/**
 * The scroll content grows to at least the window's height, so the space between text and buttons
 * stretches on tall screens, while short screens can still scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flex: 1, justifyContent: 'space-between', paddingVertical: 24 },
  centred: { alignItems: 'center' },
  headline: { fontSize: 40, lineHeight: 46, marginTop: 24 },
  subtext: { fontSize: 16, lineHeight: 24, maxWidth: '90%', marginTop: 12 },
  buttons: { alignSelf: 'stretch', marginTop: 24 },
  buttonLabel: { fontSize: 16, fontWeight: '600', letterSpacing: 0.09 },
});
