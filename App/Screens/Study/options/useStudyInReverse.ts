import { useCallback, useState } from 'react';

import { RevealModes } from '@/Components/RevealModes';

import type { StudySession, SwitchRow } from './types';

/** Answer side first or question side first, for this session only; the session announces the mode. */
export function useStudyInReverse(session: StudySession): SwitchRow {
  const [selected, setSelected] = useState(() => session.revealMode === RevealModes.reverse);
  const onChange = useCallback(
    (reverse: boolean) => {
      session.revealMode = reverse ? RevealModes.reverse : RevealModes.normal;
      setSelected(session.revealMode === RevealModes.reverse);
    },
    [session],
  );
  return [selected, onChange];
}
