import type { Insets } from 'react-native';

import { deviceInfo } from '@/Platform/DeviceInfo';

let record: Readonly<Insets> | undefined;

/**
 * The enlarged touch area of the study controls (rating circles, reveal button): more room above, where
 * the card is, than the small gap below. Decided by the first call and the same record afterwards, so it
 * does not follow a change of device class while running.
 */
export function hitSlop(): Readonly<Insets> {
  record ??= Object.freeze(
    deviceInfo.isTablet()
      ? { top: 36, bottom: 22, left: 0, right: 0 }
      : { top: 16, bottom: 18, left: 0, right: 0 },
  );
  return record;
}
