import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { StyleSheet } from 'react-native';

import { ThemedContainer } from '@/Components/Layout';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { getBgColor } from '@/Navigation/getBgColor';
import { useTheme } from '@/Theme/useTheme';
import { packName } from '@/Utils/records';
import { screenTitle } from '@/Utils/text';

import { SUMMARIZE_TRACK_EVENT, SummarizeParser } from '../documents/SummarizeParser';
import { useActiveView, useAddCards, useCancel } from '../screen';
import { ImporterState } from '../state/ImporterState';
import { CardInputView } from '../views/input';
import { importerBackStep, TipsDialog, useHeaderBackArrow, useTipDlgHandler, Wrap } from '../views/common';
import { CardReviewBody, FileReview, useDeleteCardRow } from '../views/review';
import { ImporterRouteGate, useTrackRelay, type ImporterTarget } from './importerRoute';

export const SUMMARIZE_TITLE = 'Summarize from Content';
const SCREEN_NAME = 'summarize';
const PASTED_TEXT = 'PastedText.txt';

/** The summarize screen's import state; its own kind, though it adds nothing. */
export class SummarizeState extends ImporterState {}

/** One state per visit of the screen, and a count that grows at each of its changes. */
export function useSummarizeState(): { summarizeStateRef: MutableRefObject<SummarizeState>; updCt: number } {
  const [updCt, setUpdCt] = useState(0);
  const ref = useRef<SummarizeState | null>(null);
  ref.current ??= new SummarizeState(() => setUpdCt((count) => count + 1));
  return { summarizeStateRef: ref as MutableRefObject<SummarizeState>, updCt };
}

/** Where the back arrow leads: to the box or the picked file from the review, to an empty input, or away. */
export function summarizeBackLabel(
  state: Pick<ImporterState, 'cardRows' | 'pcl' | 'fileName'>,
  title: string,
): string {
  const pasted = state.fileName === PASTED_TEXT;
  if (state.cardRows) return pasted ? 'Upload / Paste' : 'Selected File';
  if (state.pcl && !pasted) return 'Upload / Paste';
  return screenTitle(title);
}

/** The header's back arrow and the hardware back button: one step back through the summary. */
export function useBackArrow(title: string, state: ImporterState, updCt: number): void {
  const navigation = useNavigation();
  // The action reads the state when pressed; `updCt` marks that the label may have changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const label = useMemo(() => summarizeBackLabel(state, title), [state, title, updCt]);
  const onBack = useCallback(() => importerBackStep(state, () => navigation.goBack()), [state, navigation]);
  useHeaderBackArrow(label, onBack);
}

/** Relays "summarize:track" events to analytics while the screen is mounted. */
export const useSummarizeAnalytics = (): void => useTrackRelay(SUMMARIZE_TRACK_EVENT, SCREEN_NAME);

/** The route "SummarizeFromContentScreen". */
export function SummarizeFromContentScreen() {
  return (
    <ImporterRouteGate routeName="SummarizeFromContentScreen">
      {(target) => <SummarizeFromContent {...target} />}
    </ImporterRouteGate>
  );
}

/** The learner's own material, summarised by the AI into cards to review and add. */
export function SummarizeFromContent({ pack, deck }: ImporterTarget) {
  const theme = useTheme();
  const paddingBottom = useSafeAreaPaddingbottom();
  const { summarizeStateRef, updCt } = useSummarizeState();
  const state = summarizeStateRef.current;
  const view = useActiveView(state, updCt);
  const tipDlg = useTipDlgHandler();
  const addCards = useAddCards(pack?.packId, deck?.deckId, SCREEN_NAME, SummarizeParser);
  const cancel = useCancel(state, SCREEN_NAME);
  const onDelete = useDeleteCardRow({ cardRows: state.cardRows, setCardRows: state.setCardRows });
  useBackArrow(packName(pack, 'Back'), state, updCt);
  useSummarizeAnalytics();

  return (
    <ThemedContainer style={[styles.fill, { backgroundColor: getBgColor(theme), paddingBottom }]}>
      <Wrap style={styles.fill}>
        {view === 'review' ? (
          <CardReviewBody
            cardRows={state.cardRows}
            handleAddCards={() => void addCards(state.cardRows ?? [])}
            handleCancel={cancel}
            onDelete={onDelete}
          />
        ) : view === 'review-file' ? (
          <FileReview stateRef={summarizeStateRef} updCt={updCt} screenName={SCREEN_NAME} />
        ) : (
          <CardInputView
            stateRef={summarizeStateRef}
            updCt={updCt}
            title={SUMMARIZE_TITLE}
            screenName={SCREEN_NAME}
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
