import { useCallback } from 'react';

import { interactions } from '@/Platform/Interactions';
import { enableOwnedLoadingModal, Toast, ToastTypes } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';

import { updateLearnerOnServer } from './learnerCalls';
import type { ClassLearner, PermissionBody } from './permissions';

export const CHANGING_PERMISSIONS = 'Changing Permissions';

/**
 * Sends one change of the learner's access level under the waiting modal, toasting success. Resolves
 * true when the service took it; a failure (offline included) shows the "Error" dialog and resolves false.
 */
export async function upgradePermission(
  packId: number,
  learner: Pick<ClassLearner, 'userId' | 'firstName'>,
  body: PermissionBody,
): Promise<boolean> {
  let closeModal: (() => void) | null = null;
  try {
    await checkNetwork(CHANGING_PERMISSIONS);
    closeModal = enableOwnedLoadingModal(`Updating ${learner.firstName}`);
    await Util.sleep(500);
    await updateLearnerOnServer(packId, learner.userId, body);
    interactions.runAfterInteractions(() =>
      Toast.show({
        type: ToastTypes.SuccessSimple,
        text2: `Successfully updated ${learner.firstName}!`,
        visibilityTime: 2500,
      }),
    );
    return true;
  } catch (error) {
    closeModal?.();
    Util.simpleErrorDialog(error, 'Error', { onClose: () => closeModal?.() });
    return false;
  } finally {
    closeModal?.();
  }
}

/** `upgradePermission` for one learner of one class. */
export function useUpgPermission(
  packId: number,
  learner: Pick<ClassLearner, 'userId' | 'firstName'>,
): (body: PermissionBody) => Promise<boolean> {
  const { userId, firstName } = learner;
  return useCallback(
    (body: PermissionBody) => upgradePermission(packId, { userId, firstName }, body),
    [packId, userId, firstName],
  );
}
