/*
 * Composes the study options sheet from small hooks, one for each switch or action. The switch
 * hooks return a first position and a handler, which go to an OptionSwitch; the action hooks take
 * the sheet handle too and return a press handler. The session is the shared state: handlers
 * change it directly, and the card info at the top follows its events. Which random row appears is
 * decided by the hooks, through a handler that is present or undefined.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { CONTINUOUS_STUDY_NOTE } from '@/Components/CheckpointOptions';
import { OptionRow, OptionsContainer } from '@/Components/OptionRows';
import { Bold } from '@/Components/Texts';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { useTheme } from '@/Theme/useTheme';

import { CardInfo } from './CardInfo';
import { OptionSwitch } from './OptionSwitch';
import type { OptionsSheet, StudySession } from './types';
import { useBrowseScreen } from './useBrowseScreen';
import { useContinuousStudy } from './useContinuousStudy';
import { useCopyCard } from './useCopyCard';
import { usePreviousCard } from './usePreviousCard';
import { useSingleClassRandom, useSingleDeckRandom } from './useRandomMix';
import { useStudyInReverse } from './useStudyInReverse';

export interface StudyOptionsProps {
  /**
   * Used here only by the three action hooks; moving a switch leaves the sheet open.
   */
  refRBSheet: OptionsSheet;
  studySession: StudySession;
}

/** A bold, centred section title over a hairline rule. */
export function SectionDivider({ label }: { label: string }) {
  // The rule's colour comes from the theme, so it is set inline while the rest of the style stays
  // static.
  const theme = useTheme();
  return (
    <View style={[styles.divider, { borderBottomColor: theme.separatorColorDarker }]}>
      <Bold style={styles.dividerText}>{label}</Bold>
    </View>
  );
}

/**
 * The study view's options sheet: facts about the card on screen, the session's switches and the
 * actions that leave or step back through it. Every action closes the sheet first.
 */
export function StudyOptions({ refRBSheet, studySession }: StudyOptionsProps) {
  const theme = useTheme();
  // Gives the scroll view a fixed width, the window less a spacing on both sides: 390 wide with a
  // spacing of 16 would leave 358.
  const window = useWindowDimensions();
  const paddingBottom = useSafeAreaPaddingbottom();
  // These positions only seed the switches, which then keep their own; a later change of the
  // session from elsewhere does not move a mounted switch.
  const [continuous, onContinuous] = useContinuousStudy(studySession);
  const [reverse, onReverse] = useStudyInReverse(studySession);
  // Both random hooks run on every render, as React needs a stable hook order. One deck gives the
  // first a handler, several decks the second, and several classes neither.
  const [deckRandom, onDeckRandom] = useSingleDeckRandom(studySession);
  const [classRandom, onClassRandom] = useSingleClassRandom(studySession);
  const browse = useBrowseScreen(studySession, refRBSheet);
  const copyCard = useCopyCard(studySession, refRBSheet);
  const previousCard = usePreviousCard(studySession, refRBSheet);

  // The Previous Card row reads canGoBack during this render, so its greyed state is as old as the
  // last draw; its handler checks again when pressed.
  return (
    <OptionsContainer heading={false}>
      <ScrollView
        style={{ width: window.width - 2 * theme.spacing4 }}
        contentContainerStyle={{ paddingBottom }}
      >
        <SectionDivider label="Card Info" />
        <CardInfo studySession={studySession} />
        <SectionDivider label="Study Options" />
        <OptionRow text="Enable Continuous Study" subText={CONTINUOUS_STUDY_NOTE}>
          <OptionSwitch
            name="ecs"
            accessibilityLabel="Enable Continuous Study"
            selected={continuous}
            onValueChange={onContinuous}
          />
        </OptionRow>
        <OptionRow
          text="Study in Reverse (Q/A → A/Q)"
          subText={'Study the "back" of a flashcard before the front.'}
        >
          <OptionSwitch
            name="sir"
            accessibilityLabel="Study in Reverse"
            selected={reverse}
            onValueChange={onReverse}
          />
        </OptionRow>
        {onDeckRandom ? (
          <OptionRow text="Random Mix" subText="Select unseen cards from the deck in a random order.">
            <OptionSwitch
              name="rm"
              accessibilityLabel="Random Mix"
              selected={deckRandom}
              onValueChange={onDeckRandom}
            />
          </OptionRow>
        ) : null}
        {onClassRandom ? (
          <OptionRow text="Random Mix" subText="Select unseen cards from decks chosen in a random order.">
            <OptionSwitch
              name="scr"
              accessibilityLabel="Random Mix"
              selected={classRandom}
              onValueChange={onClassRandom}
            />
          </OptionRow>
        ) : null}
        <OptionRow text="Switch to Browse Mode" subText="Disable Repeats" onPress={browse} />
        <OptionRow text="Copy Card Text" onPress={copyCard} />
        <OptionRow text="Previous Card" disabled={!studySession.canGoBack} onPress={previousCard} />
      </ScrollView>
    </OptionsContainer>
  );
}

/**
 * The same component under a second export, so both import forms work.
 */
export default StudyOptions;

const styles = StyleSheet.create({
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
    marginBottom: 6,
    marginTop: 6,
  },
  dividerText: { textAlign: 'center', fontSize: 16 },
});
