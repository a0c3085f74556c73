import { EventManager } from '@/EventManager';
import { UIEventNames, type FSWaitingModalRequest } from '@/UIEvents';

/**
 * Under the polling clock: presses the full-screen waiting screen's "Cancel" `afterMs` of fake time
 * after it opens. The clock lets time pass only while the app waits between polls, so an `afterMs`
 * shorter than that pause presses it in the first pause. Returns the stop of listening.
 */
export function cancelWaitAfter(afterMs: number): () => void {
  const events = new EventManager();
  events.addListener<FSWaitingModalRequest>(UIEventNames.LoadingModalEnableFullscreen, ({ onCancel }) => {
    if (onCancel) setTimeout(onCancel, afterMs);
  });
  return () => events.disable();
}
