import { useCallback } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { NavigationService } from '@/NavigationService';
import { fetchPackInvitation } from '@/Net/LibraryCalls';
import { clipboard } from '@/Platform/Clipboard';
import { networkStatus } from '@/Platform/Network';
import { shareSheet } from '@/Platform/ShareSheet';
import { systemAlert } from '@/Platform/SystemAlert';
import { Toast, ToastTypes } from '@/UIEvents';
import { Util } from '@/Util';

import { failureText, type ClassFlowPack } from './ClassFlows';

export const SHARE_OFFLINE = 'Please connect to a network before sharing.';
export const SHARE_TITLE = 'Check out these flashcards.';
export const MISSING_INVITATION = 'The class has no invitation link yet.';
export const LINK_COPIED = 'Link copied. Paste it to share the class.';
export const COPY_LINK_TITLE = 'Share Class';
const LINK_COPIED_MS = 3000;

/** Where there is no share sheet (most desktop browsers), the link goes to the clipboard instead. */
async function copyInvitation(invitationUrl: string): Promise<void> {
  try {
    await clipboard.copyText(invitationUrl);
  } catch {
    // Nothing could take the link: the learner copies it from the alert.
    systemAlert.alert(COPY_LINK_TITLE, `Copy this link to share the class:\n\n${invitationUrl}`, [
      { text: 'OK' },
    ]);
    return;
  }
  Toast.show({ type: ToastTypes.SuccessSimple, text2: LINK_COPIED, visibilityTime: LINK_COPIED_MS });
}

export type ShareApp = Pick<KSVApp, 'ebPublishError' | 'ebPublishException'>;

async function shareInvitation(packId: number): Promise<void> {
  const { isConnected } = await networkStatus.fetch();
  if (!isConnected) throw new Error(SHARE_OFFLINE);
  const { invitationUrl } = await fetchPackInvitation(packId);
  // An answer without a link must not open an empty share sheet.
  if (typeof invitationUrl !== 'string' || !invitationUrl) throw new Error(MISSING_INVITATION);
  const result = await shareSheet.share({
    url: invitationUrl,
    title: SHARE_TITLE,
    message: `Check out these flashcards: ${invitationUrl}`,
  });
  if (result.action === 'unavailable') await copyInvitation(invitationUrl);
}

/**
 * Shares a class: a private one by e-mail from the invite screen, a public one through the system share
 * sheet with its invitation link, or, without a sheet, by copying the link. What the learner does in the
 * sheet is not read. A failure shows a
 * dialog worded by its message; nothing is thrown.
 */
export async function shareClass(app: ShareApp, pack: ClassFlowPack | null | undefined): Promise<void> {
  if (!pack) {
    app.ebPublishError('missing pack in ClassScreen.shareClass');
    return;
  }
  if (pack.isPrivate) {
    NavigationService.navigate('InviteScreen', { packId: pack.packId });
    return;
  }
  try {
    await shareInvitation(pack.packId);
  } catch (error) {
    try {
      const message = failureText(error);
      console.warn('Share error:', message);
      Util.simpleErrorDialog(message, message);
    } catch (failure) {
      app.ebPublishException(failure);
    }
  }
}

/** `shareClass` for one class, bound to the application object of the component's context. */
export function useShareClass(pack: ClassFlowPack | null | undefined): { shareClass: () => void } {
  const app = useKSVAppContext();
  const packId = pack?.packId;
  const isPrivate = pack?.isPrivate ?? false;
  // Only the fields the operation reads: a re-read record of the same class keeps the same operation.
  const share = useCallback(
    () => void shareClass(app, packId === undefined ? null : { packId, isPrivate }),
    [app, packId, isPrivate],
  );
  return { shareClass: share };
}
