import { EventManager } from '@/EventManager';
import { interactions } from '@/Platform/Interactions';
import { ftseModalEventFor } from '@/Screens/Study/dialogs/StudyDialog';

export interface FtseModalMessage {
  heading: string;
  msg: string;
  level: number;
}

/** Told after the first rating of a first-time session. */
export function explainMessage(level: number): FtseModalMessage {
  const msg =
    level <= 2
      ? 'It will repeat soon.'
      : level === 3
        ? 'It will repeat in a while'
        : "It shouldn't repeat for awhile.";
  return { heading: `You rated that card a ${level}.`, msg, level };
}

/** Told when the first card rated before comes back in a first-time session. */
export function repeatMessage(level: number): FtseModalMessage {
  const msg =
    level <= 2
      ? `You're seeing this card again because you rated it a ${level}.`
      : `Even though you previously rated this card a ${level}, higher confidence cards still occasionally repeat.`;
  return { heading: 'Repeat Card', msg, level };
}

/** Shows a first-time message on the session's dialog once the running work has finished. */
export function emitFtseMessage(eventKey: string, message: FtseModalMessage): void {
  interactions.runAfterInteractions(() => EventManager.emitEvent(ftseModalEventFor(eventKey), message));
}
