/*
 * Draws a card's edit control and runs what follows a press. The press asks the service for the
 * learner's rights, then either opens the editor or emits an event whose name joins the screen id,
 * the card id and a dialog kind. Three dialogs listen on that shared base name, each holding its
 * own payload as state, where null means closed. The rights dialog can pass control on by emitting
 * the event that opens the suggestion form. An event reaches a dialog only while that dialog is
 * mounted with the same base name.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAnalytics } from '@/Analytics';
import { DfltDialog, Dialog } from '@/Components/DialogFrame';
import { ModalRoot } from '@/Components/ModalRoot';
import { useScreenId } from '@/Components/ScreenContext';
import { SubHeading } from '@/Components/Texts';
import { EventManager } from '@/EventManager';
import { TextAreaForm } from '@/Flows/ClassEditForms';
import { rawDuplicateClass } from '@/Flows/DuplicateClass';
import { navigateToEditor } from '@/Hooks/navigateToEditor';
import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import { NavigationService } from '@/NavigationService';
import { getEditRequest, postEditSuggestion } from '@/Net/CardCalls';
import { systemAlert } from '@/Platform/SystemAlert';
import { DialogButtonTypes, showDialog, type DialogButton } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';

import {
  allows,
  EditActions,
  editRightsParagraphs,
  editRightsTitle,
  readEditRequestAnswer,
  suggestionSentText,
  type EditRequestAnswer,
} from './editRights';

export const SUGGEST_TITLE = 'Suggest An Edit';
export const SUGGEST_DESC =
  "Your suggestion will be sent to the class's author, who may contact you for further clarification.";
export const EMPTY_SUGGESTION = 'You must write a message first.';
export const EDIT_ERROR_TITLE = 'Edit Card Error';

/** The card ids every edit dialog carries. */
export interface CardIds {
  packId: number;
  deckId: number;
  cardId: number;
}

/**
 * The part of the event name after the colon; each dialog below listens for exactly one of these.
 */
export type EditDialogKind = 'choice' | 'error' | 'suggest';

/** The base of a card's dialog events on one screen: "<screenId>-<cardId>". */
export function editDialogId(screenId: string, cardId: number): string {
  // Screen "s1" and card 21 give "s1-21", so the rights dialog there listens for "s1-21:choice".
  return `${screenId}-${cardId}`;
}

/**
 * Turns whatever was thrown into text: an Error gives its message, another object with a message
 * gives that as a string, and the rest go through String. The truthiness check comes before the
 * "in" test because typeof null is also 'object', and "in" throws on null.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

/** Opens one of the card's dialogs on the current screen. */
export function useOpenDialog(
  packId: number,
  deckId: number,
  cardId: number,
): (kind: EditDialogKind) => void {
  const screenId = useScreenId();
  return useCallback(
    (kind) => EventManager.emitEvent(`${editDialogId(screenId, cardId)}:${kind}`, { packId, deckId, cardId }),
    [screenId, packId, deckId, cardId],
  );
}

/**
 * Opens the card editor on the card; the editor names the card it saved last on the browse channel of
 * the browse screen, or on the screen's own id elsewhere.
 */
export function useEditCard(packId: number, deckId: number, cardId: number, screenId: string): () => void {
  return useCallback(() => {
    // The route name is read at the moment of the call, not while drawing, so the key fits the
    // screen then in front. Screen id "s1" gives "s1:Browse" on the browse screen and "s1"
    // elsewhere.
    const eventKey =
      NavigationService.getCurrentRouteName() === 'BrowseScreen' ? `${screenId}:Browse` : screenId;
    void navigateToEditor({ packId, deckId, cardId, replace: false, eventKey });
  }, [packId, deckId, cardId, screenId]);
}

/** A press of the edit control: the service decides whether the editor opens or a dialog explains. */
export function useMaybeEdit(packId: number, deckId: number, cardId: number): () => Promise<void> {
  const screenId = useScreenId();
  const editCard = useEditCard(packId, deckId, cardId, screenId);
  const base = editDialogId(screenId, cardId);
  return useCallback(async () => {
    try {
      // Inside the try, so a failed network check skips the request and ends in the error dialog
      // just as a failed request does.
      await checkNetwork('Editing');
      const answer = readEditRequestAnswer(await getEditRequest(packId, deckId, cardId));
      // The right to edit wins over everything else. An answer without it goes to the rights
      // dialog, and a null one without it ends the press with no event.
      if (allows(answer, EditActions.edit)) editCard();
      else if (answer) EventManager.emitEvent(`${base}:choice`, answer);
    } catch (err) {
      EventManager.emitEvent(`${base}:error`, { err });
    }
  }, [base, cardId, deckId, editCard, packId]);
}

/**
 * Draws one paragraph as a list of styled runs. A run may be bold and italic at once; the
 * undefined entries in the style array are ignored. Index keys suffice because the runs carry no
 * ids and keep no state here.
 */
function Paragraph({ runs }: { runs: ReturnType<typeof editRightsParagraphs>[number] }) {
  return (
    <SubHeading left style={styles.paragraph}>
      {runs.map((run, index) => (
        <SubHeading
          key={index}
          style={[run.bold ? styles.bold : undefined, run.italic ? styles.italic : undefined]}
        >
          {run.text}
        </SubHeading>
      ))}
    </SubHeading>
  );
}

export interface EditRightsDialogProps extends CardIds {
  /**
   * Must be the same base that useMaybeEdit builds for this card and screen, or the dialog stays
   * closed.
   */
  dialogId: string;
}

/** Why the learner may not edit the card, with what the learner may do instead. */
export function EditRightsDialog({ packId, deckId, cardId, dialogId }: EditRightsDialogProps) {
  const app = useKSVAppContext();
  const { trackEvent } = useAnalytics(app);
  const [answer, setAnswer] = useState<EditRequestAnswer | null>(null);
  // The payload is read again here although useMaybeEdit emits an answer it has already read, so
  // readEditRequestAnswer has to accept its own result.
  useEvent<unknown>(`${dialogId}:choice`, (payload) => setAnswer(readEditRequestAnswer(payload)), [dialogId]);
  const close = () => setAnswer(null);
  // Comes after the hooks, which React requires to run in the same order on every draw, open or
  // closed.
  if (!answer) return null;

  // Built in display order from the rights granted: an answer allowing only a copy gives "Make
  // Editable Copy" and "Cancel".
  const buttons: DialogButton[] = [];
  if (allows(answer, EditActions.suggest)) {
    buttons.push({
      text: 'Suggest An Edit',
      type: DialogButtonTypes.Action,
      onPress: () => {
        // Closes this dialog before asking for the form; otherwise it would stay open along with
        // it.
        close();
        EventManager.emitEvent(`${dialogId}:suggest`, { packId, deckId, cardId });
      },
    });
  }
  if (allows(answer, EditActions.copy)) {
    buttons.push({
      text: 'Make Editable Copy',
      type: DialogButtonTypes.Tertiary,
      onPress: () => {
        close();
        void rawDuplicateClass(
          app,
          packId,
          (category, action) => trackEvent(category, action, { packId }),
          true,
        );
      },
    });
  }
  // Added whatever the answer allows, so the dialog has a button even when neither alternative is
  // granted.
  buttons.push({ text: 'Cancel', type: DialogButtonTypes.Link, onPress: close });

  return (
    <DfltDialog
      visible
      onRequestClose={close}
      title={editRightsTitle(answer)}
      buttons={buttons}
      buttonDir="column"
    >
      {editRightsParagraphs(answer).map((runs, index) => (
        <Paragraph key={index} runs={runs} />
      ))}
    </DfltDialog>
  );
}

/** The failure of an edit request. */
export function ErrorDialog({ dialogId }: { dialogId: string }) {
  // The error is wrapped in an object so that a thrown null or undefined still counts as a failure
  // to show; bare null means closed.
  const [error, setError] = useState<{ err: unknown } | null>(null);
  useEvent<{ err?: unknown } | undefined>(`${dialogId}:error`, (payload) => setError({ err: payload?.err }), [
    dialogId,
  ]);
  if (!error) return null;
  const close = () => setError(null);
  return (
    <Dialog
      visible
      onRequestClose={close}
      title={EDIT_ERROR_TITLE}
      text={messageOf(error.err)}
      buttons={[{ text: 'OK', type: DialogButtonTypes.Tertiary, onPress: close }]}
    />
  );
}

/**
 * The form of an edit suggestion. An empty (or blank) message is not sent. A failed send keeps the form
 * open with its text, so the learner can try again; a sent one closes it.
 */
export function SuggestEditDialog({ dialogId }: { dialogId: string }) {
  // Serves both as the open flag and as the target of the suggestion, so the ids sent are those
  // the opening event carried.
  const [card, setCard] = useState<CardIds | null>(null);
  // A ref rather than state, because it changes at once: a second save before the next draw
  // already sees it.
  const sending = useRef(false);
  // An event without a payload leaves the form as it was.
  useEvent<CardIds | undefined>(`${dialogId}:suggest`, (payload) => payload && setCard(payload), [dialogId]);
  const close = () => setCard(null);

  const save = async (text: string) => {
    if (!card || sending.current) return;
    // A message of spaces and line breaks trims to nothing and stops at the alert, with the form
    // still open. Other text is sent without its outer blanks.
    const message = text.trim();
    if (!message) {
      systemAlert.alert(SUGGEST_TITLE, EMPTY_SUGGESTION, [{ text: 'OK' }]);
      return;
    }
    // Set only after the checks, so a refused blank message does not block the next attempt.
    sending.current = true;
    try {
      const answer = await postEditSuggestion(card.packId, card.deckId, card.cardId, message);
      // Runs only once the post has succeeded. Closing the form earlier does not cancel a post
      // under way, and its result is still shown.
      setCard(null);
      showDialog('Suggestion Sent', [suggestionSentText(answer)]);
    } catch (error) {
      Util.simpleErrorDialog(`Could not send the suggestion: ${messageOf(error)}`, SUGGEST_TITLE);
    } finally {
      // Released after success and failure alike; if it stayed set, later saves would be silently
      // ignored.
      sending.current = false;
    }
  };

  return (
    <ModalRoot visible={!!card} onRequestClose={close}>
      {card ? (
        <TextAreaForm
          heading={SUGGEST_TITLE}
          desc={SUGGEST_DESC}
          onSave={(text) => void save(text)}
          onClose={close}
          showCancel
        />
      ) : null}
    </ModalRoot>
  );
}

export type EditCardIconProps = CardIds & {
  /** The pencil's colour, readable on the header's fill; white when absent. */
  color?: string;
};

/** The card header's edit control, with its three dialogs beside it. */
export function EditCardIcon({ packId, deckId, cardId, color = 'white' }: EditCardIconProps) {
  // Taken from the same hook that useMaybeEdit uses, so the events it emits and the dialogs'
  // listeners agree on the base name.
  const screenId = useScreenId();
  const maybeEdit = useMaybeEdit(packId, deckId, cardId);
  const dialogId = editDialogId(screenId, cardId);
  // The dialogs are mounted together with the icon, not upon a press, because their listeners must
  // exist before an event is emitted.
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Edit card" onPress={() => void maybeEdit()}>
        <MaterialIcons name="create" size={26} color={color} style={styles.tilt} />
      </Pressable>
      <EditRightsDialog packId={packId} deckId={deckId} cardId={cardId} dialogId={dialogId} />
      <ErrorDialog dialogId={dialogId} />
      <SuggestEditDialog dialogId={dialogId} />
    </View>
  );
}

const styles = StyleSheet.create({
  tilt: { transform: [{ rotate: '-5deg' }] },
  paragraph: { marginBottom: 12 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
});
