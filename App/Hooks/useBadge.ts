import { useCallback, useState } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';

import { useEvent } from './useEvent';
import { useWhatsNew } from './useWhatsNew';

/**
 * Whether the header's menu button carries the red dot: unread release notes, or reminder settings the
 * learner has not seen yet (seen whenever reminders are on).
 */
export function useBadge(): boolean {
  const app = useKSVAppContext();
  const { showBadge } = useWhatsNew();
  const [seenNotifications, setSeenNotifications] = useState(() => app.profile.seenNotifications());
  const reread = useCallback(() => setSeenNotifications(app.profile.seenNotifications()), [app]);
  useEvent(`profile:${app.profile.seenNotificationsKey()}`, reread, [app, reread]);
  return showBadge || !seenNotifications;
}
