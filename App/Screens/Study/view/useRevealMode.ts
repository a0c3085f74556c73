import { useState } from 'react';

import { useEvent } from '@/Hooks/useEvent';
import { interactions } from '@/Platform/Interactions';
import type { RevealMode, StudySession, StudySessionEvent } from '@/Study/session';

/** The session's reveal mode, taken over once the running work has finished when it changes. */
export function useRevealMode(session: StudySession): RevealMode {
  const [mode, setMode] = useState(session.revealMode);
  useEvent<StudySessionEvent>(
    session.eventKey,
    (event) => {
      if (event?.action === 'revealMode')
        interactions.runAfterInteractions(() => setMode(session.revealMode));
    },
    [session],
  );
  return mode;
}
