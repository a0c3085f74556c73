import { useMemo } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';
import type { ProfileDAO } from '@/Models/ProfileDAO';

/** Makes the "make flashcards" choice go straight to card entry in a default class. */
export const SIMPLE_FTCE = 'simple_ftce';

export interface Experiments {
  /** True while the experiment is stored, also with an empty value. */
  isEnabledFor(name: string): boolean;
  getValue(name: string): string | null;
  /** The names of the stored experiments, without their key prefix. */
  listExperiments(): string[];
}

/** The experiments over a profile store, read afresh on every call. */
export function experimentsOf(
  profile: Pick<ProfileDAO, 'inExperiment' | 'experimentValue' | 'findExperimentKeys'>,
): Experiments {
  return {
    isEnabledFor: (name) => profile.inExperiment(name),
    getValue: (name) => profile.experimentValue(name),
    listExperiments: () => profile.findExperimentKeys(),
  };
}

/**
 * The service's experiments for this learner. Nothing is cached: an experiment that the sync stores
 * while a screen is open counts from the next call.
 */
export function useExperiments(): Experiments {
  const app = useKSVAppContext();
  return useMemo(() => experimentsOf(app.profile), [app]);
}
