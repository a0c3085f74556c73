/*
 * Shows the copilot's proposal for one card on two tabs and lets the learner accept it or keep the
 * original. The route's parameters are checked first: ones that fail send the learner back, ones
 * that pass go to an inner component holding the tab state, the header and the buttons. The card
 * texts are not kept in state. The proposed view and the accept button both work them out from the
 * same parameters through reviewedCard, so what is shown is also what is handed over.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, LinkButton } from '@/Components/Buttons';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { TabSwitcher, type TabItem } from '@/Components/TabSwitcher';
import { SubHeading } from '@/Components/Texts';
import { Copilot, type CopilotReviewParams } from '@/Editor/copilot/Copilot';
import { FooterTipForRaw } from '@/Importer/views/common';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { useSafeGoBack } from '@/Hooks/useSafeGoBack';
import { useKSVAppContext } from '@/KSVAppContext';
import { rawTrackEvent } from '@/Analytics';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { openUrl } from '@/Utils/network';

import { copilotHelpUrl } from './helpArticle';
import { OriginalCardView } from './OriginalCardView';
import { ProposedCardView } from './ProposedCardView';
import { reviewedCard } from './proposal';

export const ACCEPT_LABEL = 'ACCEPT CHANGES';
export const KEEP_LABEL = 'Keep original';
const ORIGINAL = 'Original Card';
const PROPOSED = 'Proposed Card';
/**
 * The same constants serve as tab names and in the comparisons with the selected tab, so a renamed
 * tab stays in step with both.
 */
const TABS: readonly TabItem[] = [{ name: ORIGINAL }, { name: PROPOSED }];

/**
 * The review parameters as the route holds them; none when they are not a review's (an address opened
 * again in a browser keeps only texts).
 */
export function readReviewParams(params: unknown): CopilotReviewParams | null {
  if (!params || typeof params !== 'object') return null;
  const p = params as Partial<CopilotReviewParams>;
  const card = p.originalCard as unknown;
  // The card must still be an object. A browser address turns it into a text, so typeof gives
  // 'string' and the review is refused, even though cardUuid and slug survive as texts. The
  // separate truth test is for null, whose typeof is also 'object'.
  if (!card || typeof card !== 'object' || typeof p.cardUuid !== 'string' || typeof p.slug !== 'string')
    return null;
  // Just the three fields above are checked; the cast takes the others as they were pushed. The
  // route's own object is returned, not a copy, so effects that depend on it do not run again
  // merely because the screen rendered.
  return p as CopilotReviewParams;
}

/** The copilot's proposal beside the card as it was; accepting hands both sides to the editor card. */
export function AIPreviewScreen() {
  const route = useRoute();
  const params = readReviewParams(route.params);
  const goBack = useSafeGoBack();
  // This hook has to stand before the early return, since hooks must run in the same order on each
  // render. Going back is a side effect and so may not happen during the render itself.
  useEffect(() => {
    if (!params) goBack();
  }, [params, goBack]);
  if (!params) return null;
  return (
    <ScreenWrapper>
      <Review params={params} />
    </ScreenWrapper>
  );
}

/**
 * A component of its own, so that its hooks run only once the parameters have passed the check.
 */
function Review({ params }: { params: CopilotReviewParams }) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation();
  const paddingBottom = useSafeAreaPaddingbottom();
  // The proposal is what the learner sees first; the original is one tab away.
  const [tab, setTab] = useState(PROPOSED);
  const { slug, packId, deckId, cardUuid, originalCard, updatedQuestion, updatedAnswer } = params;
  const { screenTitle, footerTipText } = params;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerStyle: { backgroundColor: theme.studyCardBackgroundColor },
      headerTintColor: theme.textColor,
      headerTitleAlign: 'center',
      // The title takes most of the row: the sides hold only the back arrow.
      headerTitleContainerStyle: { flex: 4, alignItems: 'center', justifyContent: 'center' },
      headerTitle: () => <SubHeading accessibilityRole="header">{screenTitle}</SubHeading>,
    } as never);
    rawTrackEvent(app, 'ai', 'sc/review', { slug, packId, deckId });
    // The parameters stay as they were pushed: only a new theme draws the header again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [theme]);

  // Both sides are lowercased, so the starting value 'Proposed Card' and a lowercase 'proposed
  // card' both count as selected. The accept button is drawn only then, so the proposal is on
  // screen when it is accepted.
  const proposedSelected = tab.toLowerCase() === PROPOSED.toLowerCase();
  const accept = () => {
    // Both sides are handed over as full texts. With only the answer updated, question is the
    // original question, not undefined.
    const { question, answer } = reviewedCard(originalCard, updatedQuestion, updatedAnswer);
    Copilot.acceptChanges(app, packId, deckId, cardUuid, slug, { question, answer });
  };
  // An empty address leaves the footer tip without a press handler.
  const helpUrl = copilotHelpUrl();

  return (
    <View style={[styles.screen, { backgroundColor: theme.bodyBackgroundColor, paddingBottom }]}>
      <TabSwitcher tabs={TABS} selectedTab={tab} onPress={setTab} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: theme.marginLR }}
        style={{ backgroundColor: theme.layeredBackground }}
      >
        {tab === ORIGINAL.toLowerCase() ? (
          <OriginalCardView card={originalCard} />
        ) : (
          <ProposedCardView
            originalCard={originalCard}
            updatedQuestion={updatedQuestion}
            updatedAnswer={updatedAnswer}
          />
        )}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: theme.separatorColorDarker }]}>
        <View style={[styles.actions, { paddingHorizontal: theme.marginLR }]}>
          <LinkButton onPress={() => Copilot.keepOriginal(app, slug, packId, deckId)} style={styles.keep}>
            {KEEP_LABEL}
          </LinkButton>
          {proposedSelected ? (
            <Button
              size="m"
              backgroundColor={Colors.kstOrange}
              onPress={accept}
              style={styles.accept}
              textStyle={styles.acceptLabel}
              testID="accept-changes"
            >
              {ACCEPT_LABEL}
            </Button>
          ) : null}
        </View>
        <FooterTipForRaw text={footerTipText} onPress={helpUrl ? () => openUrl(helpUrl) : undefined} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  footer: {
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 12,
    gap: 12,
  },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%', gap: 8 },
  // Beside the link on a phone the button gives up what it must of its 80 %.
  accept: { width: '80%', flexShrink: 1 },
  acceptLabel: { letterSpacing: 1 },
  keep: { paddingHorizontal: 6 },
});
