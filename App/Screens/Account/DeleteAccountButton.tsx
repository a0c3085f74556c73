import { useCallback } from 'react';

import { TextButton } from '@/Components/Buttons';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { destroyJson, getJson } from '@/Net/api';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { systemAlert, type AlertButton } from '@/Platform/SystemAlert';
import { textPrompt, type PromptButton } from '@/Platform/TextPrompt';
import { TASK_QUEUE_EVENT } from '@/Tasks/KSTaskQueue';
import { Colors } from '@/Theme/Colors';
import { Util } from '@/Util';

export const DELETE_CONFIRM = 'Are you sure that you want to delete your account?';
export const DELETE_BUSY =
  'Your account is being synced. Please wait for the sync to finish before trying again.';
export const DELETE_NOT_ALLOWED =
  'You cannot delete your account at this time. Please try again later. If the problem persists, please contact our support team.';
const DELETE_WARNING =
  'This cannot be undone. You will no longer be able to sign in and all study history will be lost. Our support team can NOT recover this information.';
const DELETE_INSTRUCTION = 'Type DELETE in the field below to confirm.';

/** The reply of GET "me/profile/delete". */
interface DeletionCheck {
  allowed?: unknown;
  deckCt?: unknown;
}

/** The prompt's message: the warning, the decks the user made (when any), then what to type. */
export function deletePromptMessage(deckCt: unknown): string {
  const count = Number(deckCt);
  const pieces = [DELETE_WARNING];
  if (count > 0) {
    pieces.push(
      `You have created ${count} decks. These will remain available to others to study by default. If you want to delete the decks, you must do so before you delete your account. Once the account has been deleted, you will no longer have access.`,
    );
  }
  pieces.push(DELETE_INSTRUCTION);
  return pieces.join('\n\n');
}

/** The refusal for any text other than exactly "DELETE". */
export function mistypedMessage(typed: string): string {
  return `You must type "DELETE" exactly to delete your account. You typed "${typed}".`;
}

// Android lists the dismissing button first.
function inPlatformOrder<B>(destructive: B, cancel: B): B[] {
  return deviceInfo.platform() === 'android' ? [cancel, destructive] : [destructive, cancel];
}

/** Resolves once the task queue has nothing running or waiting. */
export function whenQueueIdle(app: KSVApp): Promise<void> {
  if (app.taskQueue.isIdle) return Promise.resolve();
  return new Promise((resolve) => {
    const events = new EventManager();
    events.addListener(TASK_QUEUE_EVENT, () => {
      if (!app.taskQueue.isIdle) return;
      events.disable();
      resolve();
    });
  });
}

/**
 * Deletes the account on the service, then signs out without the queue check. The sign-out waits for
 * the queue to go idle first, so the wipe never runs under a task that is still writing.
 */
async function deleteAccount(app: KSVApp, typed: string): Promise<void> {
  if (typed !== 'DELETE') {
    Util.simpleErrorDialog(mistypedMessage(typed), 'Delete Account');
    return;
  }
  try {
    await destroyJson('me/profile');
  } catch (error) {
    Util.simpleErrorDialog(error, 'Account Delete');
    return;
  }
  await whenQueueIdle(app);
  app.signOut(false);
}

async function checkThenPrompt(app: KSVApp): Promise<void> {
  if (!app.taskQueue.isIdle) {
    Util.simpleErrorDialog(DELETE_BUSY, 'Delete Account');
    return;
  }
  let check: DeletionCheck | null;
  try {
    check = await getJson<DeletionCheck | null>('me/profile/delete');
  } catch (error) {
    Util.simpleErrorDialog(error, 'Delete Account');
    return;
  }
  if (check?.allowed !== true) {
    Util.simpleErrorDialog(DELETE_NOT_ALLOWED, 'Delete Account');
    return;
  }
  const buttons = inPlatformOrder<PromptButton>(
    { text: 'Delete', style: 'destructive', onPress: (typed) => void deleteAccount(app, typed) },
    { text: 'Cancel', style: 'cancel' },
  );
  textPrompt.prompt('Account Delete', deletePromptMessage(check.deckCt), buttons);
}

/** The deletion flow: confirm, check with the service, then a prompt that wants "DELETE" typed. */
export function useHandlePress(app: KSVApp): () => void {
  return useCallback(() => {
    const buttons = inPlatformOrder<AlertButton>(
      { text: 'Delete', style: 'destructive', onPress: () => void checkThenPrompt(app) },
      { text: 'Cancel', style: 'cancel' },
    );
    systemAlert.alert('Delete Account', DELETE_CONFIRM, buttons, { cancelable: true });
  }, [app]);
}

/** The small "Delete Account" action at the foot of the profile screen. */
export function DeleteAccountButton({ app }: { app: KSVApp }) {
  const onPress = useHandlePress(app);
  return (
    <TextButton
      text="Delete Account"
      color={Colors.warmGray}
      textStyle={{ fontSize: 14 }}
      onPress={onPress}
    />
  );
}
