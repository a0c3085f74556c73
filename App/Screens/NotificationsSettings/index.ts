export {
  DebugView,
  NotificationsSettingsScreen,
  OptionSwitch,
  useNavigationOptions,
} from './NotificationsSettingsScreen';
export { StreakCommitmentDlg } from './StreakCommitmentDlg';
export {
  useCheckSettingsOnMount,
  useKSVNotificationsEnabled,
  useNotificationTime,
  useNotificationValueChange,
  useOnLocalTimeChanged,
} from './useNotificationSettings';
export { TimePickerAndroid, TimePickerIOS } from './PhoneTimePickers';
