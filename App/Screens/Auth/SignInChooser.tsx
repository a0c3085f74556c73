/*
 * Draws the list of ways to sign in or to create an account and starts the flow behind each
 * button. The mode selects the texts, the analytics category and the e-mail route, and the
 * platform decides which provider buttons appear. Native Apple and Google sign-ins run from here
 * with local state for their progress, while Apple on Android and e-mail only navigate to another
 * route. The QR-code button opens a page of the public web site, or explains the steps in an alert
 * when the app already runs in a browser.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { rawTrackEvent } from '@/Analytics';
import { appleSignInAvailable, onAppleButtonPress } from '@/Auth/AppleSignIn';
import { GoogleGLogo } from '@/Auth/GoogleGLogo';
import { googleSignInAvailable, signInWithGoogle } from '@/Auth/GoogleSignIn';
import { isSignInCancelled } from '@/Auth/registerUser';
import { publicSiteHostName, publicSiteUrl } from '@/Auth/SSOLinks';
import { BaseBorderRadius } from '@/Components/BaseButton';
import { Button } from '@/Components/Buttons';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Heading, SubHeading } from '@/Components/Texts';
import { WaitingDialogModal } from '@/Components/WaitingModal';
import { useKSVAppContext } from '@/KSVAppContext';
import type { AuthStackParamList } from '@/Navigation/routes';
import { APPLE_SIGN_IN_CANCELLED } from '@/Platform/AppleAuth';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { systemAlert } from '@/Platform/SystemAlert';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { errorCode } from '@/Utils/failures';
import { checkNetwork, openUrl } from '@/Utils/network';

import { AppleSystemButton } from './AppleSystemButton';
import { Hr } from './Hr';

/** The two choosers: "Login" lists the ways to sign in, "SignUpScreen" the ways to create an account. */
export const ChooserModes = { login: 'login', signUp: 'signUp' } as const;
/**
 * Resolves to `'login' | 'signUp'`, so a mode added to the object above joins the type by itself.
 */
export type ChooserMode = (typeof ChooserModes)[keyof typeof ChooserModes];

/**
 * What differs between the two modes. `category` is the first part of the analytics path:
 * `reg/signIn` with the action `withApple` is recorded as `reg/signIn/withApple`.
 */
interface ModeTexts {
  heading: string;
  category: string;
  appleWaiting: string;
  errorTitle: string;
  emailRoute: 'EmailSignIn' | 'EmailSignUp';
}

/**
 * Typed as a `Record` over all modes, so a new mode without texts fails to compile.
 */
const TEXTS: Record<ChooserMode, ModeTexts> = {
  login: {
    heading: 'Log In',
    category: 'reg/signIn',
    appleWaiting: 'Signing in with Apple',
    errorTitle: 'Sign In Error',
    emailRoute: 'EmailSignIn',
  },
  signUp: {
    heading: 'Create Account',
    category: 'reg/signUp',
    appleWaiting: 'Signing up with Apple',
    errorTitle: 'Sign Up Error',
    emailRoute: 'EmailSignUp',
  },
};

/** Page of the public web site that hands a sign-in link or QR code to the app. */
const REGISTERED_PAGE = '/ksv/registered';

export const WEB_CODE_SIGN_IN_TITLE = 'Sign in with a code';

/**
 * In a browser the web site's page would only send the learner back to an app that is already open, so
 * the chooser says instead how a sign-in code reaches this page: as a sign-in link opened right here.
 */
export function webCodeSignInSteps(webHost: string, signInLink: string): string {
  // An empty `webHost` falls back to a general phrase, so step 1 still reads as a sentence.
  // `signInLink` must end right where the code begins, because `<code>` is appended without a
  // separator.
  return [
    `1. On a device where you are signed in, open ${webHost || 'the Kestova web site'}, go to "Manage Account" and click "Sign in With QR Code."`,
    `2. Open the sign-in link that comes with the code in this browser. It looks like ${signInLink}<code>.`,
    '3. Confirm, and this device is signed in.',
  ].join('\n\n');
}

/**
 * Gives the sign-in link up to its code. `publicSiteUrl` may throw, and a shortened form then
 * takes its place, so the learner still gets the instructions and can recognise the link by its
 * path.
 */
function signInLinkStart(app: { env?: string }): string {
  try {
    return publicSiteUrl(app, '/ml/register/');
  } catch {
    return '…/ml/register/';
  }
}

/**
 * A closed Apple sheet can arrive in two shapes: as the bare constant, or as an error that carries
 * the constant as its code.
 */
function isAppleCancellation(error: unknown): boolean {
  return error === APPLE_SIGN_IN_CANCELLED || errorCode(error) === APPLE_SIGN_IN_CANCELLED;
}

/** The black Apple button drawn by the app, for Android, where the web flow stands in for the system's. */
function DrawnAppleButton({ onPress }: { onPress: () => void }) {
  // Shares the test ID `appleButton` with the system's button. The two never appear together,
  // since one is drawn only on Android and the other only on iOS.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.provider, styles.apple]}
      testID="appleButton"
    >
      <Ionicons name="logo-apple" size={20} color="#FFFFFF" />
      <Text style={styles.appleLabel}>Continue with Apple</Text>
    </Pressable>
  );
}

/**
 * While `busy`, the spinner replaces logo and label and the button takes no presses. The state
 * belongs to the chooser, which gets it from the Google flow.
 */
function GoogleButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.provider, styles.google]}
      testID="googleButton"
    >
      {busy ? (
        <ActivityIndicator size="small" color="#1F1F1F" testID="googleProgress" />
      ) : (
        <>
          <GoogleGLogo />
          <Text style={styles.googleLabel}>Continue with Google</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Both choosers of the sign-in stack: Apple, Google, (on "Login") QR code or smart link, and e-mail.
 * Each provider's flow lives with the provider; the chooser records the choice, holds the waiting
 * dialog of a native Apple sign-in and shows what comes back. On the web neither Apple nor Google is
 * offered: a browser has neither the system's Apple sign-in nor Google's native one.
 */
export function SignInChooser({ mode }: { mode: ChooserMode }) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const texts = TEXTS[mode];
  const platform = deviceInfo.platform();
  // Set when a native Apple sign-in starts and cleared only when it fails or is cancelled.
  const [waiting, setWaiting] = useState(false);
  const [googleInProgress, setGoogleInProgress] = useState(false);
  // Starts as false, so on iOS the Apple button appears only after the availability check has said
  // yes.
  const [nativeApple, setNativeApple] = useState(false);

  useEffect(() => {
    // Other platforms skip the check and keep `nativeApple` false; Android's button doesn't depend
    // on it.
    if (platform !== 'ios') return;
    let live = true;
    void appleSignInAvailable().then((available) => live && setNativeApple(available));
    return () => {
      // An answer that arrives after the chooser has gone, or after the platform value has
      // changed, is dropped instead of setting state.
      live = false;
    };
  }, [platform]);

  const onNativeApple = () => {
    rawTrackEvent(app, texts.category, 'withApple');
    // Raised before the sign-in starts and left up on success, so the buttons don't become usable
    // again while the signed-in screens take over.
    setWaiting(true);
    onAppleButtonPress(app).catch((error: unknown) => {
      // The dialog goes first, whatever the cause, so that it doesn't stay up together with an
      // error dialog.
      setWaiting(false);
      // A cancellation is the learner's own choice, so it ends here with neither a report nor an
      // alert.
      if (isAppleCancellation(error) || isSignInCancelled(error)) return;
      // The title serves as prefix in the report: in login mode the message "Apple is unwell" is
      // passed on under "Sign In Error: ".
      Util.captureMessageUnless(error, `${texts.errorTitle}: `);
      Util.simpleErrorDialog(error, texts.errorTitle);
    });
  };

  const onGoogle = () => {
    // Backs up the disabled state of the button, and stands before the event so that an ignored
    // press isn't counted.
    if (googleInProgress) return;
    rawTrackEvent(app, texts.category, 'withGoogle');
    // The Google flow reports its progress through this callback, and the flag both shows the
    // spinner and blocks further presses.
    void signInWithGoogle(app, ({ googleInProgress: running }) => setGoogleInProgress(running));
  };

  const onQrCode = async () => {
    // Decided before the network check, because this branch only shows text and opens no page.
    if (platform === 'web') {
      rawTrackEvent(app, 'reg/signIn', 'qrCode');
      systemAlert.alert(
        WEB_CODE_SIGN_IN_TITLE,
        webCodeSignInSteps(publicSiteHostName(app), signInLinkStart(app)),
        [{ text: 'OK' }],
      );
      return;
    }
    try {
      // Throws when there is no network. Since the event is recorded further down, an offline
      // press shows the error and leaves no trace in the analytics.
      await checkNetwork('SSO sign in');
    } catch (error) {
      Util.simpleErrorDialog(error);
      return;
    }
    // The category is written out here and in the web branch because the button exists in login
    // mode only; it equals `texts.category` there.
    rawTrackEvent(app, 'reg/signIn', 'qrCode');
    openUrl(publicSiteUrl(app, REGISTERED_PAGE));
  };

  // Repeats the conditions of the two Apple buttons below, and serves only to decide on the "OR"
  // line. If a button's condition changes, this one has to change with it.
  const showsApple = platform === 'android' || (platform === 'ios' && nativeApple);
  const showsGoogle = googleSignInAvailable();
  // Creating an account has no QR-code way, so on the web the sign-up chooser is left with e-mail
  // alone and no "OR".
  const showsQrCode = mode === ChooserModes.login;
  const gap = { marginTop: theme.spacing2 };
  return (
    <>
      <ScreenWrapper>
        <ThemedContainer>
          <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
            <ScrollView contentContainerStyle={styles.scroll}>
              <Heading style={styles.heading}>{texts.heading}</Heading>
              {platform === 'android' ? (
                <View style={gap}>
                  <DrawnAppleButton onPress={() => navigation.push('SignInWithApple')} />
                </View>
              ) : null}
              {platform === 'ios' && nativeApple ? (
                <View style={gap}>
                  <AppleSystemButton onPress={onNativeApple} testID="appleButton" />
                </View>
              ) : null}
              {showsGoogle ? (
                <View style={gap}>
                  <GoogleButton busy={googleInProgress} onPress={onGoogle} />
                </View>
              ) : null}
              {showsQrCode ? (
                <Button
                  backgroundColor={Colors.kstSlateGray}
                  onPress={() => void onQrCode()}
                  style={[styles.button, gap]}
                  textStyle={styles.buttonLabel}
                  testID="qrCodeButton"
                >
                  Use QR Code / Smart Link
                </Button>
              ) : null}
              {/* "OR" only between two kinds of way in: not under the heading alone. */}
              {showsApple || showsGoogle || showsQrCode ? (
                <View style={gap}>
                  <Hr mv={8} lineColor="#979797">
                    <SubHeading>OR</SubHeading>
                  </Hr>
                </View>
              ) : null}
              <Button
                backgroundColor={Colors.kstBlue}
                onPress={() => navigation.navigate(texts.emailRoute)}
                style={[styles.button, gap]}
                textStyle={styles.buttonLabel}
                testID="emailButton"
              >
                CONTINUE WITH EMAIL
              </Button>
            </ScrollView>
          </SafeAreaView>
        </ThemedContainer>
      </ScreenWrapper>
      <WaitingDialogModal visible={waiting} title="" body={texts.appleWaiting} />
    </>
  );
}

/**
 * `google` and `apple` are listed after `provider` in the style arrays, so their values win: the
 * Google button is 52 high, not 54.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingVertical: 24 },
  heading: { fontSize: 34, lineHeight: 42, marginBottom: 12 },
  provider: {
    height: 54,
    borderRadius: BaseBorderRadius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  apple: { backgroundColor: '#000000' },
  appleLabel: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  google: { height: 52, backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#747775' },
  googleLabel: { color: '#1F1F1F', fontSize: 18, fontWeight: '500' },
  button: { height: 54, borderRadius: BaseBorderRadius },
  buttonLabel: { fontSize: 16, fontWeight: '600', letterSpacing: 0.09 },
});
