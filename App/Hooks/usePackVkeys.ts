import { useRef } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';

import { useStateForDepsAndEvents } from './useStateForDepsAndEvents';

const PACKS_EVENTS = ['packs'] as const;

/** The version keys of every stored class, by name; read again on each "packs" event but a status one. */
export function usePackVkeys(): string[] {
  const { packDAO } = useKSVAppContext();
  const held = useRef<string[] | null>(null);
  return useStateForDepsAndEvents<string[], { action?: string } | undefined>(
    (payload) => {
      if (payload?.action === 'status' && held.current) return held.current;
      held.current = packDAO.allVkeys();
      return held.current;
    },
    [packDAO],
    PACKS_EVENTS,
  );
}
