/*
 * Shows an import from its input to the finished add, one of three views at a time. The route gate
 * supplies the target pack and deck. The import itself lives in one mutable state object behind a
 * ref, and updCt tells the hooks and views when that object has changed. Rows made by the state's
 * parser go to the card review, where they can be deleted, parsed again with another parser, or
 * handed to the add.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DialogContainer } from '@/Components/DialogManager';
import { ThemedContainer } from '@/Components/Layout';
import { isIOS } from '@/Env';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { getBgColor } from '@/Navigation/getBgColor';
import { useTheme } from '@/Theme/useTheme';
import { packName } from '@/Utils/records';

import { AiListParser, AutoFormatAiListParser } from '../ai/aiParsers';
import { useImporterState, useParseError } from '../state/handleParseError';
import { ImporterRouteGate } from '../summarize/importerRoute';
import { TipsDialog, useBackArrow, useImporterAnalytics, useTipDlgHandler, Wrap } from '../views/common';
import { CardInputView } from '../views/input';
import { CardReviewBody, ChangeFormatBtn, FileReview, useDeleteCardRow } from '../views/review';
import { useAddCards } from './addCards';
import { useActiveView, useCancel } from './hooks';

export const IMPORTER_TITLE = 'How would you like to\n import your flashcards?';

/** The route "ImporterScreen": the import for the route's deck, or for a new default deck. */
export function ImporterScreen() {
  // The bottom edge is left out because Importer pads the bottom itself; listing it here as well
  // would pad twice.
  return (
    <ImporterRouteGate routeName="ImporterScreen">
      {(target) => (
        <SafeAreaView style={styles.fill} edges={['left', 'right']}>
          <Importer {...target} />
        </SafeAreaView>
      )}
    </ImporterRouteGate>
  );
}

/**
 * With both null, the add makes a new deck only if the route also carries temp; without temp it
 * fails with INVALID_RESPONSE.
 */
export interface ImporterProps {
  pack: PlainPack | null;
  deck: PlainDeck | null;
}

/** Input, file review and card review of one import, and the add of its rows. */
export function Importer({ pack, deck }: ImporterProps) {
  const theme = useTheme();
  const paddingBottom = useSafeAreaPaddingbottom();
  // The state is changed in place, so its identity never shows a change. Whatever must follow it
  // needs updCt too.
  const { importerStateRef, updCt } = useImporterState();
  const state = importerStateRef.current;
  // Rows win over the file type: a PDF without rows gives 'review-file', and the same PDF with
  // rows, even an empty list, gives 'review'.
  const view = useActiveView(state, updCt);
  const onParseError = useParseError(state, updCt);
  // The parser plays no part in the add itself; it is only named in the report of a failure.
  const addCards = useAddCards(pack?.packId ?? null, deck?.deckId ?? null, 'importer', state.parser);
  const handleCancel = useCancel(state);
  const onDelete = useDeleteCardRow({ cardRows: state.cardRows, setCardRows: state.setCardRows });
  const tips = useTipDlgHandler();
  useBackArrow(pack ? packName(pack) : 'Back', state, updCt);
  useImporterAnalytics();

  // The rows are read at the press, so the callback need not change with them. The promise can be
  // dropped because addCards shows its failures in dialogs.
  const handleAddCards = useCallback(() => void addCards(state.cardRows ?? []), [addCards, state]);
  // The parser has to be set first, since parseFile runs whichever parser the state holds at that
  // moment.
  const formatAi = useCallback(() => {
    state.parser = AiListParser;
    state.parseFile().catch(onParseError);
  }, [state, onParseError]);
  const { parser } = state;
  // AI formatting is offered only for input that AiListParser supports, and not when the current
  // parser is already one of the two AI list parsers.
  const aiAllowed =
    parser !== AiListParser &&
    parser !== AutoFormatAiListParser &&
    state.supportedParsers.includes(AiListParser);

  return (
    <ThemedContainer style={{ paddingBottom, backgroundColor: getBgColor(theme) }}>
      <Wrap style={styles.fill}>
        {view === 'input' && (
          <CardInputView
            stateRef={importerStateRef}
            updCt={updCt}
            title={IMPORTER_TITLE}
            screenName="importer"
          />
        )}
        {view === 'review-file' && (
          <FileReview stateRef={importerStateRef} updCt={updCt} screenName="importer" />
        )}
        {view === 'review' && (
          <CardReviewBody
            cardRows={state.cardRows}
            handleAddCards={handleAddCards}
            handleCancel={handleCancel}
            aiAllowed={aiAllowed}
            formatAi={formatAi}
            ChangeFormatBtn={<ChangeFormatBtn is={state} handleParseError={onParseError} />}
            onDelete={onDelete}
          />
        )}
      </Wrap>
      {isIOS && <DialogContainer />}
      <TipsDialog {...tips} />
    </ThemedContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
