import { useEffect, useState } from 'react';

import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import { idOrPack } from '@/Models/PackDAO';
import { dfltPackStatus, type PackStatusEvent } from '@/Models/PackStatusDAO';

/** A class's download status as the tile reads it. */
export interface PackStatus {
  packId: number;
  dlStatus: string;
}

interface Held {
  packId: number;
  status: PackStatus | null;
}

/**
 * The class's stored status record, kept current by its "packStatus:<packId>" events: the default
 * ("new") record until the first read, then the stored one, or null while the class has none.
 */
export function usePackStatus(pack: number | { packId: number } | null | undefined): PackStatus | null {
  const { packStatusDAO } = useKSVAppContext();
  const packId = pack ? idOrPack(pack) : 0;
  const [held, setHeld] = useState<Held>(() => ({ packId, status: dfltPackStatus(packId) }));
  let current = held;
  if (held.packId !== packId) {
    current = { packId, status: dfltPackStatus(packId) };
    // Adjusting state while rendering: React renders again at once, before anything is shown.
    setHeld(current);
  }
  useEvent<PackStatusEvent | undefined>(
    `packStatus:${packId}`,
    (payload) => {
      if (payload?.status) setHeld({ packId, status: payload.status });
    },
    [packId],
  );
  // The first read happens after mount, so the tile draws at once with the default record.
  useEffect(() => {
    setHeld({ packId, status: packId ? packStatusDAO.find(packId) : null });
  }, [packStatusDAO, packId]);
  return current.status;
}
