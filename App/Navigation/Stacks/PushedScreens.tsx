/**
 * The screens pushed over the tabs, each beside its header-options function, as their features will
 * provide them. Stand-ins until those features land; replace a pair here when its screen arrives.
 */

/** `AddFlashcardsScreenFTCE` uses the header options of `AddFlashcardsScreen`. */
export {
  AddFlashcardsScreen,
  AddFlashcardsScreenFTCE,
  useNavigationOptions as useAddFlashcardsNavigationOptions,
} from '@/Screens/AddFlashcards';

export {
  DashboardFTUEScreen,
  useNavigationOptions as useDashboardFTUENavigationOptions,
} from '@/Screens/DashboardFTUE';

export {
  FtseRevloScreen,
  useNavigationOptions as useFtseRevloNavigationOptions,
} from '@/Screens/FtseRevloScreen';

export { AboutScreen, useNavigationOptions as useAboutNavigationOptions } from '@/Screens/About/AboutScreen';

export {
  CardSearchScreen,
  useNavigationOptions as useCardSearchNavigationOptions,
} from '@/Screens/CardSearch/CardSearchScreen';

export { InviteScreen, useNavigationOptions as useInviteNavigationOptions } from '@/Screens/Invite';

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
