import { useCallback } from 'react';

import { useAnalytics } from '@/Analytics';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { MarketPack } from '@/Market/MarketPack';
import { StudyMarketSubjectTask } from '@/Market/StudyMarketSubjectTask';
import { networkStatus } from '@/Platform/Network';
import { enableOwnedFSWaitingModal, Toast, ToastTypes } from '@/UIEvents';
import { Util } from '@/Util';

export const OFFLINE_ADD_MESSAGE = 'Please connect to a network before adding a class.';
const TOAST_MS = 2_500;

async function isConnected(): Promise<boolean> {
  return (await networkStatus.fetch()).isConnected;
}

/**
 * Adds a suggested class in one step: its first deck is downloaded and the library synced under the
 * full-screen waiting modal, which closes whatever the outcome. Never rejects; the outcome is shown.
 */
export async function addYmal(app: KSVApp, pack: MarketPack): Promise<void> {
  try {
    if (!(await isConnected())) throw new Error(OFFLINE_ADD_MESSAGE);
  } catch (error) {
    Util.simpleErrorDialog(error, 'Add Class - Network');
    return;
  }
  const closeModal = enableOwnedFSWaitingModal(
    'Kestova Market',
    `Adding ${pack.name || 'class'} to your account`,
  );
  try {
    await app.taskQueue.queue(StudyMarketSubjectTask, { pack });
    Toast.show({
      type: ToastTypes.SuccessSimple,
      text2: `${pack.name || 'Class'} added!`,
      visibilityTime: TOAST_MS,
    });
  } catch (error) {
    Util.simpleErrorDialog(error, 'Add Class - Error');
  } finally {
    closeModal();
  }
}

/** The add press of a suggestion tile. */
export function useAddYmal(): (pack: MarketPack) => void {
  const app = useKSVAppContext();
  const { trackEvent } = useAnalytics(app);
  return useCallback(
    (pack: MarketPack) => {
      trackEvent('YMAL', 'add', { from: 'dashboard', packId: pack.packId });
      void addYmal(app, pack);
    },
    [app, trackEvent],
  );
}
