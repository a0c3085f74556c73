/*
 * Shows the About page: a hero picture with an optional video button, fixed text sections, quick
 * links on Android and a version footer. Addresses are looked up by name in AboutLinks, passed
 * through linkSettingUrl and, on a press, handed to openAboutLink, which turns a failed opening
 * into an alert. An empty address hides its button or row. The footer counts its taps in its own
 * state and adds debugging facts once the count reaches DEBUG_TAPS. The navigation header is
 * configured by a separate hook.
 */
import { useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { NO_LINK_ADDRESS } from '@/Components/DashboardOptions';
import { useNativeScreenNavigationOptions } from '@/Components/HeaderOptions';
import { BasicHeaderTitle } from '@/Components/HeaderWidgets';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Heading, Italic, SubHeading } from '@/Components/Texts';
import { BuildSettings } from '@/Env';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { linkSettingUrl } from '@/Linking/linkSettings';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { linking } from '@/Platform/Linking';
import { systemAlert } from '@/Platform/SystemAlert';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { appVersion } from '@/Utils/version';

/** The addresses the screen opens, by name; each a setting of the build (empty when not set). */
export const AboutLinks = {
  aboutVideo: BuildSettings.aboutVideoUrl,
  research: BuildSettings.researchUrl,
  productVideo: BuildSettings.productVideoUrl,
  testimonialVideo: BuildSettings.testimonialVideoUrl,
  facebook: BuildSettings.facebookUrl,
  twitter: BuildSettings.twitterUrl,
};
/**
 * Derived from the object's keys, so a new address above extends the names that QUICK_LINKS and
 * addressOf accept, and a misspelt name fails to compile.
 */
export type AboutLinkName = keyof typeof AboutLinks;

// Metro turns a required image into an asset reference; there is no typed import for images here.
/* eslint-disable @typescript-eslint/no-require-imports -- image assets */
const HERO_IMAGE = require('./assets/team1.jpg') as number;
const PLAY_BUTTON = require('./assets/play-button-circle.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Taps on the footer that reveal its second line. */
export const DEBUG_TAPS = 7;

/**
 * Rows appear in this order once those without an address are filtered out. The link name is also
 * the React key of its row, so a name may stand here only once.
 */
const QUICK_LINKS: ReadonlyArray<{ text: string; link: AboutLinkName }> = [
  { text: 'Cognitive Science Research', link: 'research' },
  { text: 'Product Video', link: 'productVideo' },
  { text: 'Testimonial Video', link: 'testimonialVideo' },
  { text: 'Facebook', link: 'facebook' },
  { text: 'Twitter', link: 'twitter' },
];

/**
 * The heading is the React key of its section, so two sections must not share the same heading.
 */
const SECTIONS: ReadonlyArray<{ heading: string; text: string }> = [
  {
    heading: 'Kestova helps you push yourself.',
    text: 'Real learning starts where you get things wrong. Kestova shows you quickly what you do not know yet, so you can spend your effort on fixing it instead of rereading what you already have down.',
  },
  {
    heading: 'Smart flashcards are just the beginning.',
    text: 'We turn findings from cognitive science into small, clear learning goals. Our adaptive flashcards pace each card to your confidence, and every class has its place in the Knowledge Kladex, so you always see how a subject fits together.',
  },
  {
    heading: 'We built Kestova for ourselves first.',
    text: 'Kestova began as a study tool one of us wrote to get through a demanding exam. Research showing that spaced repetition makes learning much faster turned that tool into the product you are holding.',
  },
  {
    heading: 'We are obsessed with self-improvement.',
    text: 'Our team values effort, honest feedback and practice kept up over months and years. We try to work the way we hope our learners study.',
  },
  {
    heading: 'Our team is diverse and 100% distributed.',
    text: 'We work from many cities and time zones, fully remote, and we meet wherever the best ideas happen to be.',
  },
  {
    heading: 'We want to work with you.',
    text: 'Are you an expert in your field? Work with us to create certified classes for the Knowledge Kladex and help learners everywhere master your subject.',
  },
  {
    heading: 'Become A Verified Author',
    text: 'Resellers, schools and anyone with an idea for making learning better: we would love to hear from you.',
  },
];

/** Asks the system to open an address; a failure shows the "Connection Error" alert and nothing else. */
export async function openAboutLink(url: string): Promise<void> {
  // A rejected opening ends in the catch, so callers that drop the returned promise with void
  // leave no unhandled rejection from it.
  try {
    // An empty address takes the same path as a failed opening: the error lands in the catch
    // below, which shows its own text and not this message.
    if (!url) throw new Error(NO_LINK_ADDRESS);
    // The await matters: if the promise were returned unawaited, its rejection would pass by the
    // catch and no alert would appear.
    await linking.openURL(url);
  } catch {
    systemAlert.alert('Connection Error', 'Unable to connect to external link. Check connectivity.', [
      { text: 'OK' },
    ]);
  }
}

/** The address of a link, or an empty text when this build names none. */
const addressOf = (name: AboutLinkName) => linkSettingUrl(AboutLinks[name]);
/**
 * Builds a press handler instead of opening at once. The address is looked up when the handler
 * runs, so a value changed in AboutLinks after rendering is still the one opened.
 */
const open = (name: AboutLinkName) => () => void openAboutLink(addressOf(name));

/** A section heading. */
function H({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Heading left style={{ marginTop: theme.spacing3, lineHeight: 30 }}>
      {children}
    </Heading>
  );
}

/** A paragraph. */
function P({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <SubHeading left style={{ marginVertical: theme.spacing1 }}>
      {children}
    </SubHeading>
  );
}

/**
 * Returns bare text in a fragment, as the other footer pieces do. They have to be rendered inside
 * a text component such as the footer's Italic, because React Native refuses raw strings directly
 * in a View.
 */
export function Version() {
  return <>{appVersion()}</>;
}

/** Nothing in production; otherwise ", " and the environment's name. */
export function OptionEnv({ env }: { env: string | undefined }) {
  // An undefined or empty environment prints nothing, just like production. The separator belongs
  // to this piece, so "staging" turns "4.20260511" into "4.20260511, staging" and production
  // leaves no stray comma.
  return !env || env === 'production' ? null : <>{`, ${env}`}</>;
}

/** The offset the service receives in "X-Kestova-TZO": minutes, positive west of UTC. */
export function TimezoneOffset() {
  // An offset of 300 reads "TZO: 300", which means five hours behind UTC.
  return <>{`TZO: ${deviceInfo.timeZoneOffset()}`}</>;
}

/** The account's experiments as "name:value" pairs in the profile's order, or "none". */
export function experimentsText(app: Pick<KSVApp, 'profile'>): string {
  // Each returned name is both the printed label and the argument for looking up its value. With
  // newDash set to "b" and aiHints set to "on", the result is "newDash:b, aiHints:on".
  const names = app.profile.findExperimentKeys(false);
  // Joining an empty list would give an empty text and leave the footer ending in a bare
  // "Experiments: ".
  if (names.length === 0) return 'none';
  // An experiment without a value prints as "name:", since the template would otherwise write out
  // "undefined" or "null".
  return names.map((name) => `${name}:${app.profile.experimentValue(name) ?? ''}`).join(', ');
}

export function Experiments({ app }: { app: KSVApp }) {
  return <>{`Experiments: ${experimentsText(app)}`}</>;
}

/** The footer line: the version and a non-production environment; seven taps add the debug facts. */
export function DebugData({ app }: { app: KSVApp }) {
  const theme = useTheme();
  // The count only grows and lives as long as this component is mounted: further taps keep the
  // second line visible, and opening the screen anew starts from 0. The updater form used in
  // onPress counts each tap even when several arrive before the next render.
  const [taps, setTaps] = useState(0);
  return (
    <Italic
      testID="aboutDebugData"
      onPress={() => setTaps((n) => n + 1)}
      style={{ textAlign: 'right', color: theme.textColorTint, margin: theme.spacing2 }}
    >
      <Version />
      <OptionEnv env={app.env} />
      {taps >= DEBUG_TAPS ? (
        <>
          {'\n'}
          <TimezoneOffset />
          {', '}
          <Experiments app={app} />
        </>
      ) : null}
    </Italic>
  );
}

/** The About screen: the hero with its video, the seven sections, quick links on Android, the footer. */
export function AboutScreen() {
  const app = useKSVAppContext();
  const theme = useTheme();
  // Read through the hook so that a rotation or resize renders again. The hero spans the full
  // width at a ratio of 16 to 9: a window 320 wide gives a height of 320 * 9 / 16 = 180.
  const window = useWindowDimensions();
  // Goes on the container around the ScrollView, not on the scrolled content, so the scrolling
  // area itself ends above this padding.
  const paddingBottom = useSafeAreaPaddingbottom();
  // A link this build names no address for is not offered.
  const quickLinks =
    deviceInfo.platform() === 'android' ? QUICK_LINKS.filter(({ link }) => addressOf(link)) : [];
  // Shared by the sections and the quick links box, which keeps their side edges in line.
  const margins = { marginHorizontal: theme.marginLR };
  return (
    <ScreenWrapper>
      <ThemedContainer fullWidth style={{ paddingBottom }}>
        <ScrollView contentContainerStyle={styles.grow}>
          <ImageBackground
            source={HERO_IMAGE}
            resizeMode="cover"
            style={[styles.hero, { width: window.width, height: (window.width * 9) / 16 }]}
          >
            <Heading
              colorVariant="mastHead"
              style={{ fontSize: remToPx(1.4), marginTop: theme.spacing3, textAlign: 'center' }}
            >
              Persistence pays off!
            </Heading>
            {addressOf('aboutVideo') ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Play video"
                onPress={open('aboutVideo')}
                style={{ marginTop: theme.spacing1 }}
              >
                <Image source={PLAY_BUTTON} style={{ width: remToPx(3), height: remToPx(3) }} />
              </Pressable>
            ) : null}
          </ImageBackground>
          <View style={margins}>
            {SECTIONS.map(({ heading, text }) => (
              <View key={heading}>
                <H>{heading}</H>
                <P>{text}</P>
              </View>
            ))}
          </View>
          {quickLinks.length ? (
            <View
              style={[margins, styles.quickLinks, { padding: theme.spacing2, marginTop: theme.spacing3 }]}
            >
              <SubHeading style={{ fontSize: remToPx(1.2), color: Colors.kstSlateGray }}>
                QUICK LINKS
              </SubHeading>
              {quickLinks.map(({ text, link }) => (
                <SubHeading
                  key={link}
                  left
                  accessibilityRole="link"
                  onPress={open(link)}
                  style={[styles.quickLink, { marginTop: theme.spacing1 }]}
                >
                  {text}
                </SubHeading>
              ))}
            </View>
          ) : null}
          <DebugData app={app} />
        </ScrollView>
      </ThemedContainer>
    </ScreenWrapper>
  );
}

/** The About screen's header: "About Kestova" in white on the brand header, as a full-screen modal. */
export function useNavigationOptions() {
  const theme = useTheme();
  // The title and the tint are a fixed white while the background follows the theme, so a theme
  // with a pale header background would make both hard to read.
  return useNativeScreenNavigationOptions({
    headerTitle: () => <BasicHeaderTitle style={{ color: '#fff' }}>About Kestova</BasicHeaderTitle>,
    presentation: 'fullScreenModal',
    animation: Util.slideIfAndroid(),
    backgroundColor: theme.headerBackgroundColor,
    tintColor: '#fff',
  });
}

/**
 * With flexGrow the scrolled content fills the viewport when it is short and can still grow past
 * it and scroll when it is long; flex: 1 would tie it to the viewport's height.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  hero: { alignItems: 'center', justifyContent: 'center' },
  quickLinks: { borderWidth: 1, borderColor: Colors.transparentGray, borderRadius: 6 },
  quickLink: { color: '#3EA8DF' },
});
