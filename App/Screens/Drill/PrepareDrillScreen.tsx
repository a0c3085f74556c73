/*
 * Shows a deck's mastery before a drill and lets the user pick which levels take part. The outer
 * component turns the route's parameters into deck information, and either reports that there is
 * nothing to drill or hands the data to the inner one. The inner component holds the choice of
 * levels, which the settings sheet changes and from which the card count and the DRILL button
 * follow. Starting passes that choice on as route parameters and puts the drill screen in this
 * screen's place.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAnalytics } from '@/Analytics';
import { BottomSheet, type BottomSheetHandle } from '@/Components/BottomSheet';
import { DrillInfoDialog, showDrillInfoDialog } from '@/Components/InfoDialogs';
import { FadeIn } from '@/Components/FadeIn';
import { MasteryProgressCircle } from '@/Components/MasteryProgressCircle';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SubHeading } from '@/Components/Texts';
import { triggerHaptic } from '@/Components/triggerHaptic';
import Wrapper from '@/Components/Wrapper';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainDeck } from '@/Models/DeckDAO';
import { interactions } from '@/Platform/Interactions';
import { systemAlert } from '@/Platform/SystemAlert';
import { getFilteredCardCount, useDrillDeckInfo, type IncludedLevels } from '@/Study/drill';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { prepareParamsOf, DFLT_DRILL_NAME, type DrillScreenParams } from './drillParams';
import { DrillButton, DrillTitle, ON_DRILL } from './DrillParts';
import { DrillSettingsSheet } from './DrillSettingsSheet';

export const NO_DECK_INFO = 'Could not load deck information.';
export const NO_CARDS_TITLE = 'No cards to drill';
export const NO_CARDS_MESSAGE = 'Use the settings button to add more cards to your drill.';
/**
 * Share of the window height given to the settings sheet: a window 800 high gets a sheet of 600.
 */
const SHEET_HEIGHT_RATIO = 0.75;

type Nav = NativeStackNavigationProp<ParamListBase>;

/** "<n> Flashcard selected" or "<n> Flashcards selected". */
export function selectedText(count: number): string {
  return `${count} ${count === 1 ? 'Flashcard' : 'Flashcards'} selected`;
}

export interface PrepareDrillScreenProps {
  route: { params?: Record<string, unknown> };
}

/** Where a drill starts: the deck's mastery and the choice of levels that take part. */
export function PrepareDrillScreen({ route }: PrepareDrillScreenProps) {
  const app = useKSVAppContext();
  // An id that cannot be read becomes 0 here, so the lookup below always gets two numbers.
  const { packId, deckId } = prepareParamsOf(route.params);
  const info = useDrillDeckInfo(packId, deckId);
  // A deck that exists but holds no cards is treated like an absent one, since there would be
  // nothing to choose from.
  const missing = !info.deck || !info.pack || info.allCards.length === 0;
  const cardsCount = info.allCards.length;

  // Reported from an effect, so a mere redraw does not send the error again; it is sent anew only
  // when one of the listed values changes while something is missing.
  useEffect(() => {
    if (!missing) return;
    app.ebPublishError('no deck or pack or no cards for PrepareDrillScreen', {
      extras: { deck: deckId, pack: packId, allCardsCount: cardsCount },
    });
  }, [app, missing, deckId, packId, cardsCount]);

  // An absent deck is already covered by missing; testing info.deck once more narrows its type, so
  // the inner screen receives a deck that is never null.
  return (
    <ScreenWrapper>
      {missing || !info.deck ? (
        <Backdrop>
          <SubHeading style={styles.missing} testID="drill-no-deck">
            {NO_DECK_INFO}
          </SubHeading>
        </Backdrop>
      ) : (
        <PrepareDrillScreenInner
          packId={packId}
          deck={info.deck}
          mastery={info.mastery}
          levelCounts={info.levelCounts}
          defaultIncludedLevels={info.defaultIncludedLevels}
        />
      )}
    </ScreenWrapper>
  );
}

function Backdrop({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, styles.centre, { backgroundColor: theme.studyBackgroundColor }]}>
      {children}
    </View>
  );
}

export interface PrepareDrillScreenInnerProps {
  packId: number;
  deck: PlainDeck;
  mastery: number;
  /**
   * Indexed by level, like the flags below: [0, 0, 2, 0, 0, 1] means two cards at level 2 and one
   * at level 5.
   */
  levelCounts: number[];
  defaultIncludedLevels: boolean[];
}

export function PrepareDrillScreenInner({
  packId,
  deck,
  mastery,
  levelCounts,
  defaultIncludedLevels,
}: PrepareDrillScreenInnerProps) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation<Nav>();
  const { trackEvent } = useAnalytics(app);
  const { height } = useWindowDimensions();
  const paddingBottom = useSafeAreaPaddingbottom();
  const sheet = useRef<BottomSheetHandle>(null);
  const { deckId } = deck;

  // Null until the user changes something, so the deck's defaults apply and follow any change in
  // them. From the first switch on the user's own flags win, even when all of them are false.
  const [chosen, setChosen] = useState<IncludedLevels | null>(null);
  const included = chosen ?? defaultIncludedLevels;
  // With counts [0, 0, 2, 0, 0, 1] and every level included this is 3; switching level 5 off
  // leaves 2.
  const selected = useMemo(() => getFilteredCardCount(levelCounts, included), [levelCounts, included]);

  // Sent on mount, and again only if the deck or trackEvent itself changes.
  useEffect(() => {
    trackEvent('study', 'drill/view', { packId, deckId });
  }, [trackEvent, packId, deckId]);

  const openSettings = useCallback(() => {
    // The sheet opens once running interactions have finished. By then the screen may be gone and
    // the ref null, hence the optional call. The event below does not wait.
    interactions.runAfterInteractions(() => sheet.current?.open());
    trackEvent('study', 'drill/openSettings', { packId, deckId });
  }, [trackEvent, packId, deckId]);

  const startDrill = () => {
    // The button is only dimmed at zero, not disabled, so the press arrives here. The alert offers
    // the settings as the way out, and the return keeps an empty drill from opening.
    if (selected === 0) {
      systemAlert.alert(NO_CARDS_TITLE, NO_CARDS_MESSAGE, [
        { text: 'OK' },
        { text: 'Drill Settings', onPress: openSettings },
      ]);
      return;
    }
    triggerHaptic('soft');
    // A deck without a name goes on as "Drill". The flags are spread into a new array, so the
    // route's parameters do not share one with this screen's state.
    const params: DrillScreenParams = {
      packId,
      deckId,
      deckName: deck.name || DFLT_DRILL_NAME,
      includedLevels: [...included],
    };
    // Replacing instead of pushing takes this screen off the stack, so going back from the drill
    // leads to whatever lay beneath the preparation.
    navigation.replace('DrillScreen', params);
  };

  // In the dark theme the sheet takes the body colour, which sets it apart from the study
  // background; otherwise it matches the screen.
  const sheetBackground = theme.name === 'dark' ? theme.bodyBackgroundColor : theme.studyBackgroundColor;
  // The ring gets the same mastery as start and end value and the same counts twice, with
  // animation off, so it stands still at the state before the drill. The delays stage the
  // entrance: title at 200 ms, ring and button at 300, the level choice at 720.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.studyBackgroundColor, paddingBottom }]}
      testID="prepare-drill"
    >
      <Wrapper style={styles.column}>
        <FadeIn delay={200} duration={440}>
          <DrillTitle
            title="Prepare to Drill"
            deckName={deck.name}
            onInfo={showDrillInfoDialog}
            infoLabel="About drill mode"
          />
        </FadeIn>
        <FadeIn delay={300} duration={300} from="left" style={styles.ringBlock}>
          <SubHeading style={styles.preDrill}>Pre-Drill</SubHeading>
          <MasteryProgressCircle
            size={182}
            label="MASTERY"
            levels={levelCounts}
            lastRoundCache={levelCounts}
            startValue={mastery}
            endValue={mastery}
            animate={false}
            radiusVariation={14}
          />
        </FadeIn>
        <FadeIn delay={720} duration={980}>
          <Pressable
            accessibilityRole="button"
            hitSlop={10}
            onPress={openSettings}
            style={styles.settings}
            testID="drill-settings-button"
          >
            <Ionicons name="options-outline" size={22} color={Colors.kstBlue} />
            <SubHeading style={styles.settingsText}>{selectedText(selected)}</SubHeading>
          </Pressable>
        </FadeIn>
        <View style={styles.fill} />
        <FadeIn delay={300} duration={800} from="farBelow" style={styles.buttonBlock}>
          <DrillButton title="DRILL" dimmed={selected === 0} onPress={startDrill} testID="drill-start" />
        </FadeIn>
      </Wrapper>
      <BottomSheet
        ref={sheet}
        height={height * SHEET_HEIGHT_RATIO}
        customStyles={{ container: { backgroundColor: sheetBackground } }}
      >
        <DrillSettingsSheet
          levelCounts={levelCounts}
          includedLevels={included}
          onIncludedLevelsChange={setChosen}
        />
      </BottomSheet>
      <DrillInfoDialog />
    </View>
  );
}

/**
 * The fill style also serves the empty view above the DRILL button, which takes up the spare
 * height and so pushes the button to the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  missing: { color: ON_DRILL },
  column: { paddingTop: 24 },
  ringBlock: { alignItems: 'center', marginTop: 28 },
  preDrill: { color: ON_DRILL, marginBottom: 12, fontWeight: '600' },
  settings: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 24,
    gap: 8,
  },
  settingsText: { color: Colors.kstBlue, fontWeight: '600' },
  buttonBlock: { paddingBottom: 16 },
});
