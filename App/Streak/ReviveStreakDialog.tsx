/*
 * Shows the dialog that offers a streak revival or explains why there is none. Opening and closing
 * travel as an app event, so callers need no reference to the mounted dialog. `useReviveDialog`
 * turns that event into visibility and derives text and buttons from the last check reply in the
 * shared streak state. The revival itself is handed to that state's `reviveStreak`, and the dialog
 * is closed before its outcome is known.
 */
import { useCallback, useMemo, useState } from 'react';

import { useAnalytics } from '@/Analytics';
import { ButtonDirs, Dialog, type DialogButtonSpec } from '@/Components/Dialogs';
import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import { interactions } from '@/Platform/Interactions';
import { DialogButtonTypes } from '@/UIEvents';

import { getDialogConfig } from './reviveDialogConfig';
import { useStreakState } from './useStreakState';

export const REVIVE_DIALOG_EVENT = 'streak:dlg:toggle';
export const REVIVE_DIALOG_TITLE = 'Revive Streak';

type ToggleAction = 'show' | 'hide';

/**
 * Takes effect only while a component using `useReviveDialog` is mounted; the event is not kept
 * for one that mounts later.
 */
export function openReviveStreakDialog(): void {
  EventManager.emitEvent(REVIVE_DIALOG_EVENT, { action: 'show' satisfies ToggleAction });
}

export function closeReviveStreakDialog(): void {
  EventManager.emitEvent(REVIVE_DIALOG_EVENT, { action: 'hide' satisfies ToggleAction });
}

export interface ReviveDialogHandle {
  visible: boolean;
  text: string;
  buttons: DialogButtonSpec[];
  openDialog: () => void;
  closeDialog: () => void;
}

/** The revive dialog's visibility and, while visible, its text and buttons from the latest check reply. */
export function useReviveDialog(): ReviveDialogHandle {
  const app = useKSVAppContext();
  const { trackEvent } = useAnalytics(app);
  const [visible, setVisible] = useState(false);
  const { streakState, reviveStreak } = useStreakState();
  const openDialog = useCallback(() => setVisible(true), []);
  const closeDialog = useCallback(() => setVisible(false), []);
  useEvent<{ action?: string } | undefined>(
    REVIVE_DIALOG_EVENT,
    (payload) => {
      // A missing payload or an unknown action leaves the dialog as it is.
      if (payload?.action === 'show') setVisible(true);
      else if (payload?.action === 'hide') setVisible(false);
    },
    [],
  );

  // Built only while visible, and rebuilt if a new check reply arrives with the dialog open, so
  // text and buttons come from the same reply.
  const config = useMemo(
    () => (visible ? getDialogConfig(streakState.lastResponse) : null),
    [visible, streakState.lastResponse],
  );
  const buttons = useMemo(() => {
    const list: DialogButtonSpec[] = [];
    if (config?.buttons.revive) {
      list.push({
        text: 'Revive Streak',
        type: DialogButtonTypes.Action,
        // The dialog is closed first and the revival waits for running interactions, so the
        // closing is not competing with the work and the waiting modal that follow.
        onPress: () => {
          trackEvent('streak', 'ch/revive');
          closeDialog();
          interactions.runAfterInteractions(reviveStreak);
        },
      });
    }
    // Each flag of the config is tested on its own, so a break that cannot be revived can be left
    // with just the close button.
    if (config?.buttons.cancel)
      list.push({ text: 'Cancel', type: DialogButtonTypes.Link, onPress: closeDialog });
    if (config?.buttons.close)
      list.push({ text: 'Close', type: DialogButtonTypes.Tertiary, onPress: closeDialog });
    return list;
  }, [config, trackEvent, closeDialog, reviveStreak]);

  // While hidden the config is null, which gives an empty text and an empty button list.
  return { visible, text: config?.text ?? '', buttons, openDialog, closeDialog };
}

/** Offers to mend a broken day streak; opened by "streak:dlg:toggle". */
export function ReviveStreakDialog() {
  const { visible, text, buttons, closeDialog } = useReviveDialog();
  if (!visible) return null;
  return (
    <Dialog
      visible
      title={REVIVE_DIALOG_TITLE}
      text={text}
      buttons={buttons}
      buttonDir={ButtonDirs.column}
      onRequestClose={closeDialog}
    />
  );
}
