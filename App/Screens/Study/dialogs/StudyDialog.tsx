import { useState } from 'react';

import { ModalRoot } from '@/Components/ModalRoot';
import { useEvent } from '@/Hooks/useEvent';
import type { StudySession } from '@/Study/session';

import { StudyDialogBody } from './StudyDialogBody';

/** A first-time study explanation: the texts and the level it is about (1 to 5). */
export interface FtseMessage {
  heading: string;
  msg: string;
  level: number;
}

/** The channel of a session's first-time study explanations. */
export function ftseModalEventFor(eventKey: string): string {
  return `${eventKey}:ftseModal`;
}

/**
 * Shows each first-time explanation of the session as it arrives, replacing one still shown, until the
 * learner presses "GOT IT" or the system's back request closes it.
 */
export function StudyDialog({ studySession }: { studySession: Pick<StudySession, 'eventKey'> }) {
  const [message, setMessage] = useState<FtseMessage | null>(null);
  const channel = ftseModalEventFor(studySession.eventKey);
  useEvent<FtseMessage | null | undefined>(channel, (payload) => setMessage(payload ?? null), [channel]);
  if (!message) return null;
  const dismiss = () => setMessage(null);
  return (
    <ModalRoot visible onRequestClose={dismiss}>
      <StudyDialogBody
        dismiss={dismiss}
        ftseHeading={message.heading}
        ftseMsg={message.msg}
        ftseLevel={message.level}
      />
    </ModalRoot>
  );
}
