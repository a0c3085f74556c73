/*
 * Checks the touch margins per device class and that the first answer is kept. The record is
 * cached in a module variable, so each case runs on its own isolated copy of the module and of the
 * device fake.
 */
import type * as DeviceFake from '@/Platform/DeviceInfo/testing';

import type * as HitSlopModule from './hitSlop';

/** Runs `body` with fresh copies of the module and the device fake, so that the first call asks again. */
function withFreshModule(
  body: (hitSlop: typeof HitSlopModule.hitSlop, device: typeof DeviceFake) => void,
): void {
  jest.isolateModules(() => {
    const device = require('@/Platform/DeviceInfo/testing') as typeof DeviceFake;
    body((require('./hitSlop') as typeof HitSlopModule).hitSlop, device);
  });
}

describe('hitSlop', () => {
  it.each([
    { device: 'phone', isTablet: false, top: 16, bottom: 18 },
    { device: 'tablet', isTablet: true, top: 36, bottom: 22 },
  ])('on a $device extends $top above and $bottom below, none to the sides', ({ isTablet, top, bottom }) => {
    withFreshModule((hitSlop, device) => {
      device.configureDeviceInfo({ isTablet });
      expect(hitSlop()).toEqual({ top, bottom, left: 0, right: 0 });
    });
  });

  it('returns the identical record on every call, decided by the first', () => {
    withFreshModule((hitSlop, device) => {
      const first = hitSlop();
      // The class changes only after the first call: a record computed again would have top 36, so
      // getting the identical object with 16 and 18 proves the cached one is returned.
      device.configureDeviceInfo({ isTablet: true });
      expect(hitSlop()).toBe(first);
      expect(first).toMatchObject({ top: 16, bottom: 18 });
    });
  });
});
