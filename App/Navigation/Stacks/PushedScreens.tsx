import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { PlaceholderScreen, usePlaceholderNavigationOptions } from '@/Screens/Placeholder/PlaceholderScreen';

/**
 * The screens pushed over the tabs, each beside its header-options function, as their features will
 * provide them. Stand-ins until those features land; replace a pair here when its screen arrives.
 */

type HeaderOptionsHook = () => NativeStackNavigationOptions;

export const AddFlashcardsScreen = PlaceholderScreen;
export const useAddFlashcardsNavigationOptions: HeaderOptionsHook = () =>
  usePlaceholderNavigationOptions('Add Flashcards');

/** Uses the header options of `AddFlashcardsScreen`. */
export const AddFlashcardsScreenFTCE = PlaceholderScreen;

export const DashboardFTUEScreen = PlaceholderScreen;
export const useDashboardFTUENavigationOptions: HeaderOptionsHook = () =>
  usePlaceholderNavigationOptions('DashboardFTUE');

export { FtseRevloScreen, useNavigationOptions as useFtseRevloNavigationOptions } from '@/Screens/FtseRevloScreen';

export { AboutScreen, useNavigationOptions as useAboutNavigationOptions } from '@/Screens/About/AboutScreen';

export {
  CardSearchScreen,
  useNavigationOptions as useCardSearchNavigationOptions,
} from '@/Screens/CardSearch/CardSearchScreen';

export const InviteScreen = PlaceholderScreen;
export const useInviteNavigationOptions: HeaderOptionsHook = () => usePlaceholderNavigationOptions('Invite');

export {
  WhatsNewScreen,
  useNavigationOptions as useWhatsNewNavigationOptions,
} from '@/Screens/WhatsNew/WhatsNewScreen';

export {
  NotificationsSettingsScreen,
  useNavigationOptions as useNotificationsSettingsNavigationOptions,
} from '@/Screens/NotificationsSettings';

export {
  SmartStudyConfigScreen,
  useNavigationOptions as useSmartStudyConfigNavigationOptions,
} from '@/Screens/SmartStudyConfig/SmartStudyConfigScreen';
