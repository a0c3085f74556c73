import { Dimensions } from 'react-native';

import { isWeb } from '@/Env';
import { deviceInfo } from '@/Platform/DeviceInfo';

/** Row pitch of the left list: a 33-high box with 2.5 above and below. */
export const ROW_HEIGHT = 38;
export const BOX_HEIGHT = 33;
export const LIST_TOP_SPACER = 4;
export const KEEP_IN_VIEW_DEBOUNCE_MS = 125;
export const KEEP_IN_VIEW_OFFSET = 2;
/** Room kept free above the keyboard by the editor's columns: the accessory bar. */
export const ACCESSORY_ROOM = 42;

// A browser reports no device class; a window of tablet size gets the tablet columns.
const WEB_TABLET_MIN_WIDTH = 768;

function tabletLayout(): boolean {
  if (deviceInfo.isTablet()) return true;
  return isWeb && Dimensions.get('window').width >= WEB_TABLET_MIN_WIDTH;
}

const tablet = tabletLayout();

/** Width of both editor sidebars. */
export const SIDEBAR_WIDTH = tablet ? 64 : 44;
export const BOX_WIDTH = tablet ? 45 : 33;

/** Every row is the same height, so the list can jump to a row it has not drawn yet. */
export function getItemLayout(_data: ArrayLike<unknown> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

/** Where the list scrolls to show row `index`: the row before it at the top, so both are in view. */
export function keepInViewTarget(index: number): { index: number; viewOffset: number } {
  return { index: Math.max(index - 1, 0), viewOffset: KEEP_IN_VIEW_OFFSET };
}
