import { Platform } from 'react-native';

/** The header height on a platform: 108 on iOS (status bar included), 74 elsewhere. */
export function headerHeightFor(os: string): number {
  return os === 'ios' ? 108 : 74;
}

/** Height of the app's headers on the running platform. */
export const HEADER_HEIGHT_ACTUAL = headerHeightFor(Platform.OS);
