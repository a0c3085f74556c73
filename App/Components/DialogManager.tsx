import { Fragment, useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { hideGenericDialog, showDialog, UIEventNames, type DialogRequest } from '@/UIEvents';

import { ButtonDirs, DfltDialog, DialogButtonTypes, type DialogButtonSpec } from './DialogFrame';
import { dialogLayer } from './frontScreen';
import { SCREEN_ID_NOT_SET, useScreenId } from './ScreenContext';
import { SubHeading } from './Texts';

export { hideGenericDialog, showDialog, type DialogRequest } from '@/UIEvents';

/** What a container draws: the request's own fields (absent ones stay absent), a visible flag and a panel number. */
export interface DialogManagerState {
  visible: boolean;
  title: string;
  content: readonly string[];
  onClose?: () => void;
  buttonText?: string;
  addtlButtons?: readonly DialogButtonSpec[] | null;
  screenId?: string;
  /** The request drawn; null while hidden. */
  request: DialogRequest | null;
  /** Grows with every request, so that each one is drawn as a new panel. */
  panel: number;
}

const HIDDEN_DIALOG = {
  visible: false,
  title: '',
  content: [],
  buttonText: 'OK',
  request: null,
} as const satisfies Omit<DialogManagerState, 'panel'>;

/**
 * Payload of the "hideDialog" that a container sends when its screen closes. It closes only the dialog
 * that screen asked for, or the one whose extra button was pressed on that screen (the button led away
 * from it); a dialog asked for by anyone else stays up on the screens that remain.
 */
export interface ScreenClosedHide {
  closingScreenId: string;
  actedOn?: DialogRequest;
}

function isScreenClosedHide(payload: unknown): payload is ScreenClosedHide {
  return typeof payload === 'object' && payload !== null && 'closingScreenId' in payload;
}

function closesWith(request: DialogRequest | null, closed: ScreenClosedHide): boolean {
  if (!request) return false;
  if (request === closed.actedOn) return true;
  return (
    request.screenId !== undefined &&
    request.screenId !== SCREEN_ID_NOT_SET &&
    request.screenId === closed.closingScreenId
  );
}

/**
 * The manager state of one container and the hide operation. The component hears "showDialog" and
 * "hideDialog" for as long as it exists; each request replaces the state at once.
 */
export function useDialogManager(): { state: DialogManagerState; hide: () => void } {
  const [state, setState] = useState<DialogManagerState>({ ...HIDDEN_DIALOG, panel: 0 });
  useEvent<DialogRequest>(
    UIEventNames.ShowDialog,
    (request) => setState((current) => ({ ...request, visible: true, request, panel: current.panel + 1 })),
    [],
  );
  useEvent<unknown>(
    UIEventNames.HideDialog,
    (payload) => {
      if (isScreenClosedHide(payload)) {
        setState((current) =>
          closesWith(current.request, payload) ? { ...HIDDEN_DIALOG, panel: current.panel } : current,
        );
        return;
      }
      setState((current) => (current.visible ? { ...HIDDEN_DIALOG, panel: current.panel } : current));
    },
    [],
  );
  return { state, hide: hideGenericDialog };
}

/** `showDialog` for a screen's own code: the dialog closes with that screen. */
export function useShowDialog(): typeof showDialog {
  const screenId = useScreenId();
  return useCallback(
    (title, content, onClose, buttonText, addtlButtons, ownerId) =>
      showDialog(
        title,
        content,
        onClose,
        buttonText,
        addtlButtons,
        ownerId ?? (screenId === SCREEN_ID_NOT_SET ? undefined : screenId),
      ),
    [screenId],
  );
}

export interface GenericDialogProps {
  visible: boolean;
  content: readonly string[];
  /** Runs after the main button has closed the dialog. */
  onClose?: () => void;
  /** The close cross, the back request and the main button close through it. */
  onRequestClose: () => void;
  title?: string;
  /** Empty or absent gives "OK". */
  buttonText?: string;
  addtlButtons?: readonly DialogButtonSpec[] | null;
}

/**
 * The manager's dialog: the paragraphs, then the main button and the extra buttons (a column when there
 * is more than one). Extra buttons run only their own action.
 */
export function GenericDialog({
  visible,
  content,
  onClose,
  onRequestClose,
  title,
  buttonText,
  addtlButtons,
}: GenericDialogProps) {
  if (!visible) return null;
  const main: DialogButtonSpec = {
    text: buttonText || 'OK',
    type: DialogButtonTypes.Tertiary,
    onPress: () => {
      // Hide first: a dialog that onClose opens must survive this hide.
      onRequestClose();
      onClose?.();
    },
  };
  const buttons = [main, ...(addtlButtons ?? [])];
  return (
    <DfltDialog
      visible
      title={title}
      onRequestClose={onRequestClose}
      buttons={buttons}
      buttonDir={buttons.length > 1 ? ButtonDirs.column : ButtonDirs.row}
    >
      {content.map((paragraph, index) => (
        <Fragment key={index}>
          <SubHeading left colorVariant="tint" style={styles.paragraph}>
            {paragraph}
            {'\n'}
          </SubHeading>
        </Fragment>
      ))}
    </DfltDialog>
  );
}

/**
 * Draws the manager's dialog on its screen while that screen is the front one showing it. When it goes
 * away it closes the dialog its screen asked for (or led away from) on every other screen, and nothing
 * else.
 */
export function DialogContainer() {
  const screenId = useScreenId();
  const { state, hide } = useDialogManager();
  const draws = dialogLayer.useDraws(screenId, state.visible && state.request !== null);
  // Not a ref: the unmount clean-up must read the latest press, which a ref would also give, but the
  // hooks linter cannot tell this holder from an element ref.
  const [pressed] = useState<{ request: DialogRequest | null }>(() => ({ request: null }));

  useEffect(
    () => () => {
      const payload: ScreenClosedHide = { closingScreenId: screenId };
      if (pressed.request) payload.actedOn = pressed.request;
      EventManager.emitEvent(UIEventNames.HideDialog, payload);
    },
    [screenId, pressed],
  );

  const { request } = state;
  if (!draws || !request) return null;
  const extras = state.addtlButtons?.map((spec) => ({
    ...spec,
    onPress: () => {
      pressed.request = request;
      spec.onPress();
    },
  }));
  return (
    <GenericDialog
      key={state.panel}
      visible
      title={state.title}
      content={state.content ?? []}
      onClose={state.onClose}
      buttonText={state.buttonText}
      addtlButtons={extras}
      onRequestClose={hide}
    />
  );
}

const styles = StyleSheet.create({
  paragraph: { alignSelf: 'stretch' },
});
