import { useCallback, useRef, useState } from 'react';

import { useEvents } from '@/Hooks/useEvents';
import { usePackVkeys } from '@/Hooks/usePackVkeys';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import type { SettingEvent } from '@/Models/SettingsDAO';
import { vkeysToIds } from '@/Util';

import { getLastSelectedDeckIds } from './selection/deckSelection';

type MixApp = Pick<KSVApp, 'packDAO' | 'settings' | 'profile' | 'ebPublishException'>;

const DECK_STATUS_EVENTS = ['deckStatus'] as const;

/** Whether the class takes part in Smart Study: a weight above 0 (a missing one is not). */
function weighted(app: MixApp, packId: number): boolean {
  return (app.settings.getPackWeight(packId) ?? 0) > 0;
}

/** The stored classes whose Smart Study weight is above 0, in the order of the class store's list. */
export function findPacks(app: Pick<MixApp, 'packDAO' | 'settings'>): PlainPack[] {
  return app.packDAO.all().filter((pack) => (app.settings.getPackWeight(pack.packId) ?? 0) > 0);
}

/** Whether some of the classes would give Smart Study something: selected decks and a weight above 0. */
export function anyValidMixClass(app: MixApp, packIds: readonly number[]): boolean {
  app.profile.prefetch(packIds.map((packId) => app.profile.studySettingsForPackIdKey(packId, '')));
  app.settings.prefetch(packIds.map((packId) => app.settings.weightForPackIdKey(packId, '')));
  return packIds.some((packId) => getLastSelectedDeckIds(app, packId).length > 0 && weighted(app, packId));
}

/**
 * The deck and class ids of the Smart Study mix: every weighted class with a selection, in the order of
 * the class store, its selected deck ids as stored (downloaded or not). Two empty lists on a failure,
 * which is reported.
 */
export function smartStudyPackIdsAndDeckIds(app: MixApp): [deckIds: number[], packIds: number[]] {
  try {
    const deckIds: number[] = [];
    const packIds: number[] = [];
    for (const pack of findPacks(app)) {
      const selected = getLastSelectedDeckIds(app, pack.packId);
      if (selected.length === 0) continue;
      deckIds.push(...selected);
      packIds.push(pack.packId);
    }
    return [deckIds, packIds];
  } catch (error) {
    app.ebPublishException(error);
    return [[], []];
  }
}

/**
 * Calls `onValid` or `onInvalid` on each stored class weight: `onValid` while some class still has
 * selected decks and a weight above 0. A deleted weight calls neither. The listeners, with the class
 * ids and callbacks of their moment, are set up again only when the number of classes changes.
 */
export function useSmartStudyConfigsChanged(onValid: () => void, onInvalid: () => void): void {
  const app = useKSVAppContext();
  const packIds = vkeysToIds(usePackVkeys());
  const names = packIds.map((packId) => app.settings.weightForPackIdKey(packId));
  useEvents<SettingEvent | undefined>(
    names,
    (payload) => {
      if (payload?.action !== 'set') return;
      if (anyValidMixClass(app, packIds)) onValid();
      else onInvalid();
    },
    [app, packIds.length],
  );
}

/**
 * A counter of changes to the Smart Study mix while the screen shows: 1 more for each weight stored
 * while the mix is usable and for each deck download status change; back to 0 (and `onInvalid`) when a
 * weight leaves no usable class.
 */
export function useConfigsChanged(onInvalid?: () => void): number {
  const [count, setCount] = useState(0);
  const latestOnInvalid = useRef(onInvalid);
  latestOnInvalid.current = onInvalid;
  const raise = useCallback(() => setCount((n) => n + 1), []);
  const reset = useCallback(() => {
    setCount(0);
    latestOnInvalid.current?.();
  }, []);
  useSmartStudyConfigsChanged(raise, reset);
  // The screen's listener goes with the screen, so a late status change never raises a gone counter.
  useEvents(DECK_STATUS_EVENTS, raise, [raise]);
  return count;
}

/** [deckIds, packIds] of the Smart Study mix, computed at the start and again only when `key` changes. */
export function useSmartStudyPackIdsAndDeckIds(key: unknown): [deckIds: number[], packIds: number[]] {
  const app = useKSVAppContext();
  return useStateForDepsAndEvents(() => smartStudyPackIdsAndDeckIds(app), [key]);
}
