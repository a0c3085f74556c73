/*
 * Provides the checkpoint's three info dialogs, each opened and closed through an event of its
 * own. The exported senders emit a show or hide action, and a mounted dialog listening to that
 * name switches its local state. One shared component does the listening and the framing, so the
 * dialogs differ only in event, body and the data passed along.
 */
import { useState } from 'react';

import { InfoDialog, InfoDialogBodies, type InfoDialogBody } from '@/Components/InfoDialogs';
import { ModalRoot } from '@/Components/ModalRoot';
import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';

/** The events that open ({action "show"}) and close ({action "hide"}) the checkpoint's dialogs. */
export const CheckpointDialogEvents = {
  mastery: 'checkpoint:masteryDlg',
  timeLeft: 'checkpoint:tlDlg',
  confidence: 'checkpoint:confDlg',
} as const;

type DialogAction = 'show' | 'hide';
/**
 * Returns a function without parameters, so a sender can serve directly as a press handler and
 * whatever the press passes is dropped.
 */
const send = (name: string, action: DialogAction) => () => EventManager.emitEvent(name, { action });

export const showMasteryInfoDialog = send(CheckpointDialogEvents.mastery, 'show');
export const hideMasteryInfoDialog = send(CheckpointDialogEvents.mastery, 'hide');
export const showTimeLeftDialog = send(CheckpointDialogEvents.timeLeft, 'show');
export const hideTimeLeftDialog = send(CheckpointDialogEvents.timeLeft, 'hide');
export const showConfidenceDialog = send(CheckpointDialogEvents.confidence, 'show');
export const hideConfidenceDialog = send(CheckpointDialogEvents.confidence, 'hide');

function useShownBy(name: string): [boolean, () => void] {
  const [visible, setVisible] = useState(false);
  // A payload that is missing or has another action leaves the dialog as it is.
  useEvent<{ action?: string } | undefined>(name, (payload) => {
    if (payload?.action === 'show') setVisible(true);
    else if (payload?.action === 'hide') setVisible(false);
  });
  // Closing from inside sets the state directly and emits nothing, so other listeners to the event
  // do not hear of it.
  return [visible, () => setVisible(false)];
}

interface CheckpointInfoDialogProps {
  event: string;
  body: InfoDialogBody;
  packCt?: number;
  deckCt?: number;
  cardCount?: number;
  levels?: readonly number[];
  onPressChangeMix?: () => void;
}

/**
 * `event` is taken out here because it is only for listening; all the rest goes on to
 * `InfoDialog`.
 */
function CheckpointInfoDialog({ event, ...info }: CheckpointInfoDialogProps) {
  const [visible, hide] = useShownBy(event);
  // A closed dialog is unmounted, so its content starts afresh at the next show.
  if (!visible) return null;
  return (
    <ModalRoot visible onRequestClose={hide}>
      <InfoDialog {...info} onRequestClose={hide} />
    </ModalRoot>
  );
}

export interface MasteryInfoDialogProps {
  cardCount: number;
  deckCt: number;
  packCt: number;
  levels: readonly number[];
  onPressChangeMix: () => void;
}

/** What mastery means over the study mix, with the way to change the mix. */
export function MasteryInfoDialog(props: MasteryInfoDialogProps) {
  // The spread comes last but cannot replace `event` or `body`, as the props type has neither.
  return (
    <CheckpointInfoDialog event={CheckpointDialogEvents.mastery} body={InfoDialogBodies.mastery} {...props} />
  );
}

/** How the time to full mastery is estimated. */
export function TimeLeftDialog() {
  return <CheckpointInfoDialog event={CheckpointDialogEvents.timeLeft} body={InfoDialogBodies.timeLeft} />;
}

/** What confidence points are. */
export function ConfidenceDialog() {
  return (
    <CheckpointInfoDialog event={CheckpointDialogEvents.confidence} body={InfoDialogBodies.confidence} />
  );
}
