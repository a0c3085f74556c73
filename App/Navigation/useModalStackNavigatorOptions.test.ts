/*
 * Sets up a fake device for each row, builds the options and compares the whole object. Being an
 * iPad decides the presentation and being Android decides the animation, so the Android tablet row
 * shows that isTablet alone does not give a card.
 */
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { resetPlatformFakes } from '../../test-support/platformFakes';

import { modalStackNavigatorOptions } from './useModalStackNavigatorOptions';

afterEach(() => resetPlatformFakes());

it.each([
  ['an iPad', { platform: 'ios', isTablet: true }, 'card', 'default'],
  ['an iPhone', { platform: 'ios', isTablet: false }, 'fullScreenModal', 'default'],
  ['an Android tablet', { platform: 'android', isTablet: true }, 'fullScreenModal', 'slide_from_right'],
  ['an Android phone', { platform: 'android', isTablet: false }, 'fullScreenModal', 'slide_from_right'],
  ['the web', { platform: 'web', isTablet: false }, 'fullScreenModal', 'default'],
] as const)(
  'feature stacks on %s open as %s with the %s animation',
  (_device, device, presentation, animation) => {
    // The device must be set before the options are built, because they are worked out during the
    // call.
    configureDeviceInfo(device);
    expect(modalStackNavigatorOptions()).toEqual({
      headerShown: false,
      presentation,
      animation,
      gestureEnabled: false,
    });
  },
);
