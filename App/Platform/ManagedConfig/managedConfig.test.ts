/*
 * Pins what the native managed configuration reader gives on each platform. The platform is chosen
 * by replacing `Platform.OS`, and on iOS one queued answer of the mocked settings stands for the
 * stored value: a dictionary comes back unchanged, nothing becomes null and another type throws.
 */
import { Platform, Settings } from 'react-native';

import { managedConfig } from './index.native';

// The user defaults live in a native module that Jest does not have.
jest.mock('react-native/Libraries/Settings/Settings', () => ({
  __esModule: true,
  default: { get: jest.fn(), set: jest.fn(), watchKeys: jest.fn(), clearWatch: jest.fn() },
}));

const get = jest.mocked(Settings.get);

afterEach(() => jest.restoreAllMocks());

it.each<[string, unknown, unknown]>([
  ['a dictionary', { partnerKey: 'pelmora', kestovaCode: 'C' }, { partnerKey: 'pelmora', kestovaCode: 'C' }],
  ['nothing', undefined, null],
])('iOS: the managed key of the user defaults holding %s', (_case, stored, read) => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  get.mockReturnValueOnce(stored);
  expect(managedConfig.read()).toEqual(read);
  expect(get).toHaveBeenCalledWith('com.apple.configuration.managed');
});

it('iOS: anything but a dictionary cannot be read', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  get.mockReturnValueOnce('ssoUrl=https://x');
  expect(() => managedConfig.read()).toThrow('not a dictionary');
});

it('Android offers no managed configuration to read', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The mock is shared with the iOS cases; any calls left over from them would make the last
  // expectation fail.
  get.mockClear();
  expect(managedConfig.read()).toBeNull();
  expect(get).not.toHaveBeenCalled();
});
