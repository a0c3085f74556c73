/*
 * Holds the editor together for one deck: it keeps the shown card, the focused side and a redraw
 * stamp, and hands them to the fields, side columns and keyboard bar. Moving between cards runs
 * through the deck: it announces a navigate event, and the screen answers by swapping the card,
 * updating the address and asking for the cursor. Focus requests share one timer, so they replace
 * each other. Without a card id the screen first has the deck create a new card and shows a busy
 * indicator until then.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SimpleActivityIndicator } from '@/Components/WaitingAnimations';
import { ToastLoader } from '@/Components/ToastLoader';
import { ACCESSORY_HEIGHT } from '@/Editor/accessory/constants';
import { EditorKeyboardAccessory } from '@/Editor/accessory/EditorKeyboardAccessory';
import { useCleanupTmpImgs } from '@/Editor/accessory/useCleanupTmpImgs';
import { CardEditor } from '@/Editor/fields/CardEditor';
import { useKeyboardHeight } from '@/Editor/fields/keyboard';
import { useHeader } from '@/Editor/header/useHeader';
import { CardEventNames, emitFocus, useCardEvent, type Card, type CardSide } from '@/Editor/model/Card';
import { useCardHandlers } from '@/Editor/model/cardHandlers';
import { DeckEventNames, type Deck } from '@/Editor/model/Deck';
import { createDeckEventKey } from '@/Editor/model/deckEvents';
import { useUpdateExternally } from '@/Editor/model/useUpdateExternally';
import { useOnExitEditor } from '@/Editor/model/useEditorExit';
import { FormattingTipsDialog } from '@/Editor/tips/FormattingTipsDialog';
import { EditorRecordingOverlay } from '@/Editor/media/EditorRecordingOverlay';
import { CardActionsColumn, SidebarLeft } from '@/Editor/sidebars';
import { isWeb } from '@/Env';
import { useEvent } from '@/Hooks/useEvent';
import { useMountedRef } from '@/Hooks/useMountedRef';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { interactions } from '@/Platform/Interactions';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';

import { SavingDialog } from './SavingDialog';
import { useLeaveGuard } from './useLeaveGuard';
import { useSaveRefusal } from './useSaveRefusal';

export const DEFAULT_FOCUS_DELAY_MS = 250;

export interface EditorScreenProps {
  deck: Deck;
  /** No card id opens the editor on a new card. */
  cardId?: number;
}

/** The editor's frame: header, the current card's fields and the saving dialog. */
export function EditorScreen({ deck, cardId }: EditorScreenProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const safeBottom = useSafeAreaPaddingbottom();
  const { keyboardShown, keyboardHeight } = useKeyboardHeight();
  // A browser neither lifts nor shrinks the page for the bar: the columns keep clear of it themselves.
  const paddingBottom =
    isWeb && keyboardShown ? Math.max(safeBottom, keyboardHeight + ACCESSORY_HEIGHT) : safeBottom;
  // With a card id the deck's current card is taken, not looked up by that id, so the deck must
  // already stand on the opening card. Without one this stays null even if the deck has a current
  // card, since a new card is on its way.
  const [card, setCard] = useState<Card | null>(() => (cardId === undefined ? null : deck.currentCard));
  const [focused, setFocused] = useState<CardSide | null>('q');
  // Only a change of this value matters: passing it to the fields makes them read the card again
  // although the card object is the same.
  const [updCt, setUpdCt] = useState(() => Date.now());
  const [ftVisible, setFtVisible] = useState(false);
  const hideTips = useCallback(() => setFtVisible(false), []);
  // A new image or sound is drawn by the fields only once they re-read the card.
  const onMediaUpdated = useCallback(() => setUpdCt(Date.now()), []);
  useCleanupTmpImgs();
  // Lets the navigate listener below read the latest focused side without being registered again
  // on each focus change.
  const focusedRef = useRef(focused);
  focusedRef.current = focused;

  const handlers = useCardHandlers(deck);
  useHeader(deck, handlers);
  useLeaveGuard(deck);
  useOnExitEditor(deck);
  useSaveRefusal(deck, card);

  // Only the newest request moves the cursor: a late one would pull it back while the learner types.
  const pendingFocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const setFocusFor = useCallback(
    (side: CardSide | null, delay?: number) => {
      // Drops the older request at once, before waiting for interactions to finish.
      clearTimeout(pendingFocus.current);
      interactions.runAfterInteractions(() => {
        // The wait can outlast the screen, so state must not be set once it is gone.
        if (!mounted.current) return;
        setFocused(side);
        // Cleared a second time because two calls may both have been waiting: the first then sets
        // its timer here, and the second has to remove it.
        clearTimeout(pendingFocus.current);
        // A null side only clears the focus and requests no cursor. A delay of 0 is kept, as only
        // a missing one falls back to the default.
        if (side) pendingFocus.current = emitFocus(side, delay ?? DEFAULT_FOCUS_DELAY_MS);
      });
    },
    [mounted],
  );
  // A timer still pending at unmount would ask for the cursor after the editor has closed.
  useEffect(() => () => clearTimeout(pendingFocus.current), []);
  // A field that took the cursor itself needs no request: one would only echo back later.
  const onFieldFocus = useCallback((side: CardSide) => {
    clearTimeout(pendingFocus.current);
    setFocused(side);
  }, []);
  useUpdateExternally(card, focused, setFocusFor, setUpdCt);

  useEffect(() => {
    // An opening card id means that there is a card to show, so none is created.
    if (cardId !== undefined) return;
    deck
      .createNewCard()
      .then((created) => {
        // Creation may give no card or finish after the learner has left; in both cases the state
        // stays as it is.
        if (created && mounted.current) setCard(created);
      })
      .catch((error: unknown) => Util.simpleErrorDialog(error, 'Oops.'));
    // Once per deck: a new card only on the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deck]);

  // The address names the card shown, once the service knows it, so a reload opens it again.
  const showInAddress = useCallback(
    (shown: Card | null | undefined) => {
      // An id of zero or below is not written to the address, as a reload could not find the card
      // by it.
      if (shown && shown.cardId > 0) navigation.setParams({ cardId: shown.cardId } as never);
    },
    [navigation],
  );
  useEvent<Card>(
    createDeckEventKey(deck.deckId, DeckEventNames.navigate),
    (next) => {
      if (!next) return;
      setCard(next);
      showInAddress(next);
      // A new card starts on its question. If that side is already focused, no request is made.
      if (focusedRef.current !== 'q') setFocusFor('q');
    },
    [deck, setFocusFor, showInAddress],
  );
  // The card count is read from the deck while rendering, so a changed order needs a new render to
  // show.
  useEvent(createDeckEventKey(deck.deckId, DeckEventNames.cardOrderChanged), () => setUpdCt(Date.now()), [
    deck,
  ]);
  // A new card may get its id from the service only after it is shown; its status event is the
  // moment to try the address again.
  useCardEvent(card?.uuid ?? '', CardEventNames.status, () => showInAddress(card), [card, showInAddress]);

  const background = theme.name === 'dark' ? theme.layeredBackground : Colors.editorBG;
  // Both are needed: the screen's own card and the deck's current one. While either is missing,
  // the fields, side columns and keyboard bar stay away.
  const ready = card !== null && deck.currentCard !== null;
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="editor-screen">
      {ready ? (
        <View style={[styles.row, { paddingBottom }]}>
          <EditorRecordingOverlay card={card} side={focused} onUpdated={onMediaUpdated} />
          <SidebarLeft deck={deck} onCardSelect={handlers.onCardSelect} />
          <View style={[styles.centre, { marginHorizontal: theme.spacing2 }]}>
            <CardEditor
              deck={deck}
              card={card}
              focusedField={focused}
              setFocusFor={setFocusFor}
              onFieldFocus={onFieldFocus}
              onNavigateCard={handlers.onNavigateCard}
              cardCt={deck.cardIds.length}
              updCt={updCt}
            />
          </View>
          <CardActionsColumn deck={deck} card={card} handlers={handlers} />
        </View>
      ) : (
        <SimpleActivityIndicator testID="editor-busy" />
      )}
      {ready ? (
        <EditorKeyboardAccessory
          card={card}
          focusedField={focused}
          setFocusFor={setFocusFor}
          onMediaUpdated={onMediaUpdated}
          setFTModalVisible={setFtVisible}
        />
      ) : null}
      <FormattingTipsDialog visible={ftVisible} dismiss={hideTips} />
      <SavingDialog />
      <ToastLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', width: '100%' },
  centre: { flex: 1 },
});
