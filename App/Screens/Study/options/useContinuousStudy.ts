import { useCallback, useState } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';

import type { StudySession, SwitchRow } from './types';

/**
 * The round length that ends continuous study: the one the session started with, so a first-time
 * session gets its short round back; the stored default when the session began in continuous study.
 */
export function roundLengthAfterContinuous(
  session: StudySession,
  dfltStudyRoundLength: () => number,
): number {
  return session.initRoundLength > 0 ? session.initRoundLength : dfltStudyRoundLength();
}

/**
 * Continuous study on (round length 0: no checkpoints) or off. The session announces the new length;
 * the choice is stored for later sessions only once the learner has moved the switch.
 */
export function useContinuousStudy(session: StudySession): SwitchRow {
  const { settings } = useKSVAppContext();
  const [selected, setSelected] = useState(() => session.roundLength < 1);
  const onChange = useCallback(
    (on: boolean) => {
      session.roundLength = on
        ? 0
        : roundLengthAfterContinuous(session, () => settings.dfltStudyRoundLength());
      const continuous = session.roundLength < 1;
      settings.enableContinuousStudy(continuous);
      setSelected(continuous);
    },
    [session, settings],
  );
  return [selected, onChange];
}
