/*
 * Takes a learner's id from the route, asks Learner.get for the profile and draws it as a header
 * band above the learner's class tiles. LearnerScreen adds the screen wrapper, and
 * LearnerScreenBody runs the request and keeps its progress in one state value that is loading,
 * failed or shown. Until the profile arrives only a notice is drawn; afterwards the loaded profile
 * is laid over whatever the pressed row brought along. A failed request is reported, shown in a
 * dialog and left on screen as a message, and closing that dialog goes back when there is a screen
 * to return to.
 */
import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PackTile } from '@/Components/PackTile';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { TabSwitcher } from '@/Components/TabSwitcher';
import { StatHeading, StatValue } from '@/Components/Texts';
import { useKSVAppContext } from '@/KSVAppContext';
import { previewRoutes } from '@/Explore/previews/previewParams';
import type { MarketPack } from '@/Market/MarketPack';
import { AvatarIcon } from '@/Screens/Class/leaderboard/AvatarIcon';
import { errorMessage, Loading } from '@/Screens/Class/learners/Loading';
import { useFillTexts } from '@/Theme/onFill';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { commaFormat } from '@/Utils/text';

import { Learner, type LearnerProfile } from './Learner';

export const LOADING_LEARNER = 'Loading learner...';
export const NO_CLASSES = 'No public classes yet.';
export const LEARNER_ERROR_TITLE = 'Learner Error';

/** The route's parameters: the learner row that was pressed, or only its id (an address). */
export interface LearnerRouteParams {
  /**
   * Wins over the id inside learner when both are present.
   */
  userId?: number;
  /**
   * Fields from this row fill gaps in the loaded profile. The row is not drawn while the request
   * is still running.
   */
  learner?: { userId?: number } & Partial<LearnerProfile>;
}

const CLASSES_TAB = 'classes';

/**
 * Resolves the id in order: the plain userId, then the one in the row, then 0. With { learner: {
 * userId: 42 } } the result is 42; with no parameters Number(undefined) is NaN, which || turns
 * into 0. A userId of 0 does not fall through to the row, because ?? skips only null and
 * undefined.
 */
export function learnerIdOf(params: LearnerRouteParams | undefined): number {
  return Number(params?.userId ?? params?.learner?.userId) || 0;
}

/** The picture, name and two statistics of a learner, on the header band. */
export function LearnerHeader({ learner }: { learner: Partial<LearnerProfile> }) {
  const theme = useTheme();
  const { headerText } = useFillTexts();
  return (
    <View
      style={[
        styles.header,
        { backgroundColor: theme.headerBackgroundColor, paddingHorizontal: theme.marginLR },
      ]}
    >
      <AvatarIcon url={learner.avatarUrl ?? ''} style={styles.avatar} />
      <View style={styles.headerText}>
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          style={[styles.name, { color: headerText, fontFamily: theme.textFontFamily }]}
          testID="learner-name"
        >
          {typeof learner.fullName === 'string' ? learner.fullName : ''}
        </Text>
        <View style={styles.stats}>
          <Stat label={'Decks\nCreated'} value={learner.decksCreated} />
          <Stat label={'Cards\nStudied'} value={learner.cardsViewed} />
        </View>
      </View>
    </View>
  );
}

/**
 * A zero is written here as '0' and bypasses commaFormat; other values, a missing one included,
 * are left to commaFormat.
 */
function Stat({ label, value }: { label: string; value: number | undefined }) {
  return (
    <View style={styles.stat}>
      <StatHeading>{label}</StatHeading>
      <StatValue>{value === 0 ? '0' : commaFormat(value)}</StatValue>
    </View>
  );
}

/**
 * The profile can be read only in the shown state and the error only in the failed one, so the
 * compiler makes the body check the state first.
 */
type Loaded =
  { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'shown'; profile: LearnerProfile };

/** A learner's profile with the classes of their library, each opening its preview. */
export function LearnerScreenBody({ params }: { params: LearnerRouteParams | undefined }) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const userId = learnerIdOf(params);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  // Runs again when the app, the id or the navigation object changes. Each run owns its own
  // current flag, which its cleanup clears, so an answer for an earlier learner can't overwrite a
  // later one, and an answer after unmounting sets no state and opens no dialog.
  useEffect(() => {
    let current = true;
    // Without this reset, a change of id would leave the previous learner on screen until the new
    // answer came.
    setLoaded({ state: 'loading' });
    // The failure handler is the second argument of then and not a chained catch, so it handles a
    // rejected request but not an exception thrown inside the success handler.
    Learner.get(app, userId).then(
      (profile) => {
        if (current) setLoaded({ state: 'shown', profile });
      },
      (error: unknown) => {
        if (!current) return;
        app.ebPublishException(error, { fingerprint: ['LearnerScreen'], extras: { userId } });
        setLoaded({ state: 'failed', error });
        Util.simpleErrorDialog(error, LEARNER_ERROR_TITLE, {
          onClose: () => {
            // When this screen is the first in the stack, as it can be when opened from an
            // address, there is nothing to go back to and the failure message stays.
            if (navigation.canGoBack()) navigation.goBack();
          },
        });
      },
    );
    return () => {
      current = false;
    };
  }, [app, userId, navigation]);

  // push puts a new preview on the stack even if one is already there, so going back returns to
  // this learner.
  const showPack = useCallback(
    (pack: MarketPack) => navigation.push(previewRoutes.subject, { pack }),
    [navigation],
  );

  if (loaded.state === 'loading') return <Loading msg={LOADING_LEARNER} />;
  if (loaded.state === 'failed') return <Loading msg={errorMessage(loaded.error)} />;
  // Later spreads win: a row with fullName 'A' and a profile with fullName 'B' give 'B', while a
  // field that only the row has is kept.
  const learner = { ...params?.learner, ...loaded.profile };
  // The tab count and the tiles use this same filtered list, so they agree even when the service
  // sends null entries.
  const library = classesOf(learner.library);
  return (
    <ScrollView
      style={{ backgroundColor: theme.bodyBackgroundColor }}
      contentContainerStyle={styles.content}
      testID="learner-screen"
    >
      <LearnerHeader learner={learner} />
      <TabSwitcher
        tabs={[{ name: 'Classes', count: library.length }]}
        selectedTab={CLASSES_TAB}
        onPress={noop}
      />
      {library.length === 0 ? (
        <Loading msg={NO_CLASSES} />
      ) : (
        library.map((pack, index) => (
          <PackTile key={String(pack.packId ?? `i${index}`)} pack={pack} onPress={showPack} />
        ))
      )}
    </ScrollView>
  );
}

/**
 * There is a single tab, so pressing it has nothing to switch.
 */
const noop = () => {};

// The service's list as far as it holds classes; anything else counts as none.
const classesOf = (library: unknown): MarketPack[] =>
  Array.isArray(library)
    ? library.filter((pack): pack is MarketPack => !!pack && typeof pack === 'object')
    : [];

export function LearnerScreen({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <ScreenWrapper>
      <LearnerScreenBody params={route.params as LearnerRouteParams | undefined} />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  avatar: { width: 60, height: 60, borderRadius: 6 },
  headerText: { flex: 1, marginLeft: 16 },
  name: { fontSize: 20, fontWeight: '700' },
  stats: { flexDirection: 'row', marginTop: 8 },
  stat: { marginRight: 28 },
});
