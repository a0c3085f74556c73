import { deviceInfo } from '@/Platform/DeviceInfo';

import { TimePickerAndroid, TimePickerIOS } from './PhoneTimePickers';
import type { TimePickerProps } from './TimePicker.types';

/** The phone's own picker: a button and the system dialog on Android, the inline wheels on iOS. */
export function TimePicker(props: TimePickerProps) {
  return deviceInfo.platform() === 'android' ? (
    <TimePickerAndroid {...props} />
  ) : (
    <TimePickerIOS {...props} />
  );
}
