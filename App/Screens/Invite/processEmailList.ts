import { updatePackPermissionOnServer, type SharePermission } from '@/Net/LibraryCalls';
import { systemAlert } from '@/Platform/SystemAlert';
import { Util } from '@/Util';

import { checkEmailList } from './emails';

export const NO_EMAILS = "You didn't enter any email addresses to share with. Please enter some.";
export const SHARED_MESSAGE = 'Your class has been shared. ';
export const NOTIFY_MESSAGE = 'A notification email will be sent to the recipient(s).';

/**
 * SHARE of the invite form: alerts for an empty or invalid list, else the share request; success says so
 * and its "OK" calls `onShared`, a failure shows "Invite Error". Resolves when the request has ended.
 */
export async function processEmailList(
  packId: number,
  text: string,
  permission: SharePermission,
  notify: boolean,
  onShared: () => void,
): Promise<void> {
  const verdict = checkEmailList(text);
  if (verdict.kind === 'none') {
    systemAlert.alert('No Emails', NO_EMAILS, [{ text: 'OK' }]);
    return;
  }
  if (verdict.kind === 'invalid') {
    systemAlert.alert(
      'Invalid Emails',
      `Please correct the invalid email addresses: ${verdict.entries.join(',')}.`,
      [{ text: 'OK' }],
    );
    return;
  }
  try {
    await updatePackPermissionOnServer(packId, verdict.emails, permission, notify);
  } catch (error) {
    Util.simpleErrorDialog(error, 'Invite Error');
    return;
  }
  systemAlert.alert('Class Shared', SHARED_MESSAGE + (notify ? NOTIFY_MESSAGE : ''), [
    { text: 'OK', onPress: onShared },
  ]);
}
