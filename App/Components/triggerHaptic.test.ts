/*
 * Checks what reaches the haptics fake: each row plays one kind on iOS, then on Android, and
 * compares the two recorded events in that order.
 */
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { hapticEvents } from '@/Platform/Haptics/testing';

import { resetPlatformFakes } from '../../test-support/platformFakes';

import { triggerHaptic } from './triggerHaptic';

// Each row expects exactly two events, so those of the row before must be gone.
beforeEach(() => resetPlatformFakes());

describe('triggerHaptic', () => {
  it.each([
    ['soft', 'impactLight', 'soft'],
    ['selection', 'selection', 'soft'],
    ['impactLight', 'impactLight', 'impactLight'],
    ['impactMedium', 'impactMedium', 'soft'],
    ['impactHeavy', 'impactHeavy', 'impactHeavy'],
    ['effectTick', 'impactLight', 'soft'],
    // Names of the object prototype are kinds like any other unknown one.
    ['toString', 'impactLight', 'soft'],
  ])('plays "%s" as "%s" on iOS and "%s" on Android', (kind, ios, android) => {
    // `triggerHaptic` asks for the platform on each call, so switching it between two calls is
    // enough.
    configureDeviceInfo({ platform: 'ios' });
    triggerHaptic(kind);
    configureDeviceInfo({ platform: 'android' });
    triggerHaptic(kind);
    expect(hapticEvents()).toEqual([ios, android]);
  });
});
