/*
 * Checks which expo-haptics call an effect ends in, by recording calls on a mocked library instead
 * of driving a device. The platform is read on each play, so replacing Platform.OS beforehand is
 * enough to run one loaded module as either system.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import { haptics as nativeHaptics } from './index.native';
import { haptics as webHaptics } from './index.web';

// The real enums are kept because index.native builds its effect tables from them on import. The
// replaced functions return promises, since play attaches a catch to the result.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual<typeof ExpoHaptics>('expo-haptics'),
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  performAndroidHapticsAsync: jest.fn(async () => undefined),
}));

const calls = () => ({
  impact: jest.mocked(ExpoHaptics.impactAsync).mock.calls.map(([style]) => style),
  selection: jest.mocked(ExpoHaptics.selectionAsync).mock.calls.length,
  android: jest.mocked(ExpoHaptics.performAndroidHapticsAsync).mock.calls.map(([type]) => type),
});

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('native haptics', () => {
  it('plays impacts and the selection tick through the iOS engine', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    for (const effect of ['impactLight', 'impactMedium', 'impactHeavy', 'soft', 'selection'] as const) {
      nativeHaptics.play(effect);
    }
    // The selection tick has its own engine call, so five effects give four impacts and one
    // selection.
    expect(calls()).toEqual({ impact: ['light', 'medium', 'heavy', 'soft'], selection: 1, android: [] });
  });

  it('uses the view feedback on Android, which follows the touch-feedback setting and never vibrates', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    for (const effect of ['soft', 'impactLight', 'impactHeavy'] as const) nativeHaptics.play(effect);
    expect(calls()).toEqual({
      impact: [],
      selection: 0,
      android: ['clock-tick', 'virtual-key', 'long-press'],
    });
  });

  it('handles a failing engine instead of leaving its rejection loose', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const failure = Promise.reject(new Error('no haptic engine'));
    // play calls catch on the very promise the engine returned, so spying on this object shows the
    // handler being attached, and the spy's result is the handled promise, which must resolve.
    const handled = jest.spyOn(failure, 'catch');
    jest.mocked(ExpoHaptics.impactAsync).mockReturnValueOnce(failure);
    expect(() => nativeHaptics.play('impactLight')).not.toThrow();
    expect(handled).toHaveBeenCalled();
    await expect(handled.mock.results[0].value).resolves.toBeUndefined();
  });
});

it('plays nothing in a browser', () => {
  expect(() => webHaptics.play('impactHeavy')).not.toThrow();
  expect(calls()).toEqual({ impact: [], selection: 0, android: [] });
});
