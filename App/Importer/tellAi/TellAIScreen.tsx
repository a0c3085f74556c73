/*
 * Runs the Tell AI flow on one state object: the input fills in topic, count and languages, the
 * submit sends them to the AI, and the review opens as soon as that state holds card rows. No
 * separate step is stored; clearing the rows is what leads back to the input. Handlers read
 * `tsRef.current` when pressed, not the snapshot of the render that made them, so they act on the
 * latest values.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAnalytics } from '@/Analytics';
import { ThemedContainer } from '@/Components/Layout';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { useKSVAppContext } from '@/KSVAppContext';
import { getBgColor } from '@/Navigation/getBgColor';
import { useTheme } from '@/Theme/useTheme';
import { packName } from '@/Utils/records';
import { screenTitle } from '@/Utils/text';

import { useAddCards } from '../screen';
import {
  confirmCancel,
  ImporterRouteGate,
  useTrackRelay,
  type ImporterTarget,
} from '../summarize/importerRoute';
import { TipsDialog, useHeaderBackArrow, useTipDlgHandler, Wrap } from '../views/common';
import { CardReviewBody, useDeleteCardRow } from '../views/review';
import { onSubmitTellAI, TELL_AI_CATEGORY, TELL_AI_TRACK_EVENT } from './generate';
import { DEFAULT_LANGUAGE, useTAiState, type TellAiSnapshot } from './state';
import { TellAiInputView } from './TellAiInputView';

/**
 * Derived from the card rows at each render, never set by itself.
 */
export type TellAiView = 'input' | 'review';

/** The review once the AI has answered (an empty answer included), else the input. */
export const tellAiView = (ts: Pick<TellAiSnapshot, 'cardRows'>): TellAiView =>
  ts.cardRows ? 'review' : 'input';

/** The back label: "Input" on the review, else the class's name. */
export function tellAiBackLabel(ts: Pick<TellAiSnapshot, 'cardRows'>, title: string): string {
  // Tests for presence, not length: an empty list gives "Input", undefined gives the title.
  return ts.cardRows ? 'Input' : screenTitle(title);
}

/** The route "TellAIScreen". */
export function TellAIScreen() {
  return <ImporterRouteGate routeName="TellAIScreen">{(target) => <TellAI {...target} />}</ImporterRouteGate>;
}

/** From the review, back to the input with the topic and count kept; from the input, off the screen. */
function useTellAiBackArrow(title: string, tsRef: { current: TellAiSnapshot }, view: TellAiView): void {
  const navigation = useNavigation();
  const onBack = useCallback(() => {
    const ts = tsRef.current;
    // Dropping the rows switches the view back to the input. Topic and count are left out of the
    // update and so survive, while both languages return to the default.
    if (ts.cardRows)
      ts.updTAiState({ cardRows: undefined, q_lang: DEFAULT_LANGUAGE, a_lang: DEFAULT_LANGUAGE });
    else navigation.goBack();
  }, [tsRef, navigation]);
  // The label only asks whether rows exist, so an empty array is enough to stand for the review.
  useHeaderBackArrow(tellAiBackLabel({ cardRows: view === 'review' ? [] : undefined }, title), onBack);
}

/** The review's "CANCEL": asks before starting again or leaving. */
function useCancel(tsRef: { current: TellAiSnapshot }): (afterClear?: () => void) => void {
  const navigation = useNavigation();
  const { trackEvent } = useAnalytics();
  // The callback passed in runs only on "Re-Input Content"; staying or leaving never calls it.
  return useCallback(
    (afterClear) =>
      confirmCancel({
        onReInput: () => {
          trackEvent(TELL_AI_CATEGORY, 'cancel/clear');
          // Clears the shared state first, then lets the caller reset what it keeps outside of it,
          // here the advanced panel.
          tsRef.current.clear();
          afterClear?.();
        },
        onExit: () => {
          trackEvent(TELL_AI_CATEGORY, 'cancel/exit');
          navigation.goBack();
        },
      }),
    [tsRef, navigation, trackEvent],
  );
}

/** Relays "tell-ai:track" events to analytics while the screen is mounted. */
export const useTellAIAnalytics = (): void => useTrackRelay(TELL_AI_TRACK_EVENT, TELL_AI_CATEGORY);

/** Tell AI: a topic in, the AI's cards reviewed, the kept ones added to the deck. */
export function TellAI({ pack, deck }: ImporterTarget) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const paddingBottom = useSafeAreaPaddingbottom();
  const { trackEvent } = useAnalytics();
  const tsRef = useTAiState();
  // The snapshot for this render; what happens later goes through the ref.
  const ts = tsRef.current;
  const view = tellAiView(ts);
  // Kept here because the input view is unmounted during the review. So the panel is still open
  // after the back arrow, and "Re-Input Content" has to close it explicitly.
  const [collapseOpen, setCollapseOpen] = useState(false);
  const tipDlg = useTipDlgHandler();
  const addCards = useAddCards(pack?.packId, deck?.deckId, TELL_AI_CATEGORY, undefined);
  const cancel = useCancel(tsRef);
  const onDelete = useDeleteCardRow({
    cardRows: ts.cardRows,
    // Writes the remaining rows to the same state that selects the view, so an empty list keeps
    // the review open and undefined would close it.
    setCardRows: (rows) => tsRef.current.updTAiState({ cardRows: rows }),
  });
  useTellAiBackArrow(packName(pack, 'Back'), tsRef, view);
  useTellAIAnalytics();

  // Adding and generating both return promises that are deliberately not awaited; their results
  // reach the screen through state or navigation, not through these handlers.
  return (
    <ThemedContainer style={[styles.fill, { backgroundColor: getBgColor(theme), paddingBottom }]}>
      <Wrap style={styles.fill}>
        {view === 'review' ? (
          <CardReviewBody
            cardRows={ts.cardRows}
            handleAddCards={() => void addCards(tsRef.current.cardRows ?? [])}
            handleCancel={() => cancel(() => setCollapseOpen(false))}
            onDelete={onDelete}
          />
        ) : (
          <TellAiInputView
            ts={ts}
            onCreate={() => void onSubmitTellAI(tsRef.current, app, trackEvent)}
            collapseOpen={collapseOpen}
            setCollapseOpen={setCollapseOpen}
          />
        )}
      </Wrap>
      <TipsDialog {...tipDlg} />
    </ThemedContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
