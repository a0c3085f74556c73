import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { useFeatureOsLink } from '@/Hooks/useFeatureOsLink';
import { useFlashScrollIndicators } from '@/Hooks/useFlashScrollIndicators';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { useWhatsNew } from '@/Hooks/useWhatsNew';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { NavigationService } from '@/NavigationService';
import { linking } from '@/Platform/Linking';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { useTheme } from '@/Theme/useTheme';
import { disableLoadingModal, enableLoadingModal, Toast, ToastTypes } from '@/UIEvents';
import { Util } from '@/Util';
import { DfltNetworkError, translateError, type ErrorTranslation } from '@/Utils/text';

import { Badge } from './HeaderWidgets';
import type { DashboardOptionsProps } from './Menu';
import { menuLinks } from './menuLinks';
import { OptionRow } from './OptionRows';

/** How a failed menu sync is worded. */
export const SYNC_ERRORS: readonly ErrorTranslation[] = [['network request failed', DfltNetworkError]];

/** The waiting modal's title while the menu's sync runs, and the toast once it is done. */
export const MENU_SYNC_WAITING = 'Syncing Your Account...';
export const MENU_SYNC_DONE = 'Your account is up to date.';
const MENU_SYNC_TOAST_MS = 2_500;

/** Shown when the build names no address for a link. */
export const NO_LINK_ADDRESS = 'No address is set for this link.';

/**
 * Asks the system to open an address. A failure is reported and shown in a "Kestova" alert; the result
 * then resolves all the same, so callers need not handle it.
 */
export async function openMenuLink(app: Pick<KSVApp, 'ebPublishError'>, url: string): Promise<void> {
  try {
    if (!url) throw new Error(NO_LINK_ADDRESS);
    await linking.openURL(url);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    app.ebPublishError(`Error Opening Link: ${text}`);
    Util.simpleErrorDialog(error, 'Kestova');
  }
}

const inlineBadge = { position: 'relative', top: 0, right: 0 } as const;

/**
 * The account menu of the tab roots: sync, feedback, help and contact pages, the About, Account,
 * What's New and reminder screens, the store review and the partnership page; a page without an address
 * in this build is left out. Every row hands its work to `onClose`, which runs it once the sheet has
 * closed.
 */
export function DashboardOptions({ onClose }: DashboardOptionsProps) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const window = useWindowDimensions();
  const navigation = useContext(NavigationContext);
  const routeName = useContext(NavigationRouteContext)?.name;
  const { showBadge } = useWhatsNew();
  const paddingBottom = useSafeAreaPaddingbottom();
  const scroller = useRef<ScrollView>(null);
  const flashScrollIndicators = useFlashScrollIndicators(scroller);

  // A hint that the list scrolls, counted from the latest draw.
  useEffect(() => flashScrollIndicators(true));

  const openLink = useCallback((url: string) => openMenuLink(app, url), [app]);
  const openFeatureBoard = useFeatureOsLink(openLink);

  const navigateTo = (name: string) => {
    if (navigation) navigation.navigate(name);
    else NavigationService.navigate(name);
  };

  // The learner asked for it and waits for it: the waiting modal shows the sync at work, a toast that
  // it is done.
  const sync = () => {
    const screen = routeName ?? NavigationService.getCurrentRouteName();
    enableLoadingModal(MENU_SYNC_WAITING, undefined, true);
    app.taskQueue.queue(FullSyncTask, { type: 'menu', screen }).then(
      () => {
        disableLoadingModal();
        Toast.show({
          type: ToastTypes.SuccessSimple,
          text2: MENU_SYNC_DONE,
          visibilityTime: MENU_SYNC_TOAST_MS,
        });
      },
      (error: unknown) => {
        disableLoadingModal();
        Util.simpleErrorDialog(translateError(error, SYNC_ERRORS), 'Sync Account');
      },
    );
  };

  const links = menuLinks(app);
  // A page the build names no address for is not offered at all.
  const linkRow = (text: string, url: string) =>
    url ? <OptionRow text={text} onPress={() => onClose(() => void openLink(url))} /> : null;
  const notificationsUnseen = !app.profile.seenNotifications();

  return (
    <ScrollView
      ref={scroller}
      directionalLockEnabled
      style={styles.scroller}
      contentContainerStyle={{ width: window.width - 2 * theme.spacing4, paddingBottom }}
    >
      <OptionRow
        text="Sync Account"
        subText="Tap to sync your account across Kestova."
        onPress={() => onClose(sync)}
      />
      <OptionRow
        text="Feature Requests"
        // A board that cannot be reached shows nothing; the learner simply stays here.
        onPress={() => onClose(() => void openFeatureBoard().catch(() => undefined))}
      />
      {linkRow('Help', links.help)}
      {linkRow('Contact Us', links.contact)}
      <OptionRow text="About" onPress={() => onClose(() => navigateTo('AboutScreen'))} />
      <OptionRow text="Account" onPress={() => onClose(() => navigateTo('Account'))} />
      <OptionRow
        text="What's New"
        badge={showBadge ? <Badge show style={inlineBadge} /> : null}
        onPress={() => onClose(() => navigateTo('WhatsNewScreen'))}
      />
      <OptionRow
        text="Notifications"
        subText="Set streak reminders"
        badge={notificationsUnseen ? <Badge show style={inlineBadge} /> : null}
        onPress={() => onClose(() => navigateTo('NotificationsSettingsScreen'))}
      />
      {linkRow('Rate App 🙏', links.rateApp)}
      {linkRow('Partnerships & Licenses', links.partnerships)}
    </ScrollView>
  );
}

export default DashboardOptions;

const styles = StyleSheet.create({
  scroller: { flexGrow: 1 },
});
