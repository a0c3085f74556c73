import { useState } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import { vkeyToId } from '@/Util';

import { useEvent } from './useEvent';

/** What the hooks read of the class store. */
export interface PackFinder {
  find(packId: number): PlainPack | null;
}

interface Held {
  packId: number;
  /** The version key the record was read for, when the caller named one. */
  vkey: string;
  pack: PlainPack | null;
}

/**
 * Keeps one class record current for a screen: read at the start and when `packId` changes to another
 * class, and again on every "pack:<packId>" (a save, a new vkey, a deletion). Null while the class is
 * not stored; it keeps listening, so the class shows up once stored and announced.
 */
export function usePackForIdWith(
  packDAO: PackFinder,
  packId: number | null | undefined,
  vkey = '',
): PlainPack | null {
  const id = packId || 0;
  const read = (): Held => ({ packId: id, vkey, pack: id ? packDAO.find(id) : null });
  const [held, setHeld] = useState<Held>(read);
  let current = held;
  // A new key of the same class reads again, unless the held record already has it.
  if (held.packId !== id || (held.vkey !== vkey && held.pack?.vkey !== vkey)) {
    current = read();
    // Adjusting state while rendering: React renders again at once, before anything is shown.
    setHeld(current);
  }

  // The listener lives with the screen's event manager, so a late event never reaches a gone screen.
  useEvent(
    `pack:${id}`,
    () => {
      if (!id) return;
      setHeld({ packId: id, vkey, pack: packDAO.find(id) });
    },
    [packDAO, id, vkey],
  );

  return current.pack;
}

/** The stored class of `packId`, kept current by its "pack:<packId>" events. */
export function usePackForId(packId: number | null | undefined): PlainPack | null {
  return usePackForIdWith(useKSVAppContext().packDAO, packId);
}

/** The stored class of the version key ("pv1:<packId>:…"), kept current likewise; null without a key. */
export function usePack(vkey: string | null | undefined): PlainPack | null {
  return usePackForIdWith(useKSVAppContext().packDAO, vkey ? vkeyToId(vkey) : 0, vkey ?? '');
}
