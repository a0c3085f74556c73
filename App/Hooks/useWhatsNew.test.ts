/*
 * Exercises the release-notes badge from its stored list up to the React hook, against a fake
 * key-value store and a fixed release-notes text. The lower tests seed the JSON entry, call one
 * function and look at its answer or at the entry it leaves. The hook tests render `useWhatsNew`,
 * which reads the store asynchronously, and then drive it through `acknowledge` or a hand-emitted
 * event. Store, release notes and device version are shared by all tests, so each test starts from
 * the setup in `beforeEach`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { keyValueStore } from '@/Platform/KeyValueStore';
import { keyValueEntries, resetKeyValueStore } from '@/Platform/KeyValueStore/testing';
import { resetUtilDeps, setUtilDeps } from '@/Utils/deps';

import { recordEvents } from '../../test-support/libraryApp';
import { resetPlatformFakes } from '../../test-support/platformFakes';

import {
  EVENT_KEY,
  getAcknowledged,
  markAcknowledged,
  shouldShowBadge,
  STORAGE_KEY,
  useWhatsNew,
} from './useWhatsNew';

/**
 * Two headings give two versions with notes. A version outside them, such as 4.20270101, plays the
 * release without notes.
 */
const NOTES = '# 4.20260511\n\n- Newer things\n\n# 4.20251101\n\n- Older things\n';

beforeEach(() => {
  resetPlatformFakes();
  setUtilDeps({ releaseNotes: () => NOTES });
  // The running version carries a build suffix, which normalising drops: 4.20260511.7 is compared
  // and stored as 4.20260511.
  configureDeviceInfo({ version: '4.20260511.7' });
});
afterEach(() => {
  resetUtilDeps();
  // The spies sit on the shared `keyValueStore` object and on `console`, so one left in place
  // would reach into the next test.
  jest.restoreAllMocks();
});

describe('getAcknowledged', () => {
  it.each([
    { what: 'a missing entry', stored: undefined, expected: [] },
    { what: 'an empty entry', stored: '', expected: [] },
    { what: 'text that is not JSON', stored: '{oops', expected: [] },
    { what: 'an older "true"', stored: 'true', expected: [] },
    { what: 'an object', stored: '{"4.1":true}', expected: [] },
    { what: 'a list with stray entries', stored: '["4.1", 7, null, "4.2"]', expected: ['4.1', '4.2'] },
  ])('reads $what', async ({ stored, expected }) => {
    // `undefined` leaves the key out altogether, which keeps the missing entry apart from the
    // empty one.
    resetKeyValueStore(stored === undefined ? {} : { [STORAGE_KEY]: stored });
    await expect(getAcknowledged()).resolves.toEqual(expected);
  });

  it('lets a storage failure reach the caller', async () => {
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(getAcknowledged()).rejects.toThrow('disk gone');
  });
});

describe('markAcknowledged', () => {
  it('appends the normalised version once, keeping the order', async () => {
    resetKeyValueStore({ [STORAGE_KEY]: '["4.20251101"]' });
    const write = jest.spyOn(keyValueStore, 'setItem');
    await markAcknowledged('4.20260511.7');
    // Build 9 normalises to the same 4.20260511 as build 7, so this call returns before `setItem`
    // and the write count stays at 1.
    await markAcknowledged('4.20260511.9');
    expect(JSON.parse(keyValueEntries()[STORAGE_KEY])).toEqual(['4.20251101', '4.20260511']);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('loses nothing and doubles nothing when two acknowledgements overlap', async () => {
    await Promise.all([markAcknowledged('4.20260511.1'), markAcknowledged('4.20260511.2')]);
    expect(JSON.parse(keyValueEntries()[STORAGE_KEY])).toEqual(['4.20260511']);
  });

  it('replaces unreadable text with the one version', async () => {
    resetKeyValueStore({ [STORAGE_KEY]: 'not json' });
    await markAcknowledged('4.20260511');
    expect(keyValueEntries()[STORAGE_KEY]).toBe('["4.20260511"]');
  });
});

describe('shouldShowBadge', () => {
  // An empty list answers true before the notes are looked at, hence true for 4.20270101 with
  // nothing stored. Once one version is listed the notes decide: 4.20270101.1 becomes 4.20270101,
  // has no heading in `NOTES`, and gives false.
  it.each([
    ['nothing acknowledged, version with notes', undefined, '4.20260511.7', true],
    ['nothing acknowledged, version without notes', undefined, '4.20270101', true],
    ['unreadable entry', '{', '4.20270101', true],
    ['update to a version with notes', '["4.20251101"]', '4.20260511.7', true],
    ['update to a version without notes', '["4.20251101"]', '4.20270101.1', false],
    ['running version read', '["4.20251101","4.20260511"]', '4.20260511.7', false],
    ['another build of a read version', '["4.20260511"]', '4.20260511.12', false],
  ])('%s', async (_what, stored, version, expected) => {
    resetKeyValueStore(stored === undefined ? {} : { [STORAGE_KEY]: stored });
    configureDeviceInfo({ version });
    await expect(shouldShowBadge()).resolves.toBe(expected);
  });
});

describe('useWhatsNew', () => {
  it('starts without the dot, shows it once read, and clears every dot on acknowledgement', async () => {
    const menuRow = renderHook(() => useWhatsNew());
    const header = renderHook(() => useWhatsNew());
    // The read is a promise, so straight after rendering the hook still holds its initial false.
    expect(menuRow.result.current.showBadge).toBe(false);
    await waitFor(() => expect(menuRow.result.current.showBadge).toBe(true));
    await waitFor(() => expect(header.result.current.showBadge).toBe(true));

    const events = recordEvents(EVENT_KEY);
    await act(() => menuRow.result.current.acknowledge());
    expect(keyValueEntries()[STORAGE_KEY]).toBe('["4.20260511"]');
    expect(events.names()).toEqual([EVENT_KEY]);
    // The header never called `acknowledge`; its dot can only go because the event made it read
    // the store again.
    await waitFor(() => expect(header.result.current.showBadge).toBe(false));
    expect(menuRow.result.current.showBadge).toBe(false);
    events.stop();
  });

  it('announces an acknowledgement also when the version was already listed', async () => {
    // With the version listed, `markAcknowledged` returns without writing, yet the event must
    // still go out so that other dots refresh.
    resetKeyValueStore({ [STORAGE_KEY]: '["4.20260511"]' });
    const { result } = renderHook(() => useWhatsNew());
    const events = recordEvents(EVENT_KEY);
    await act(() => result.current.acknowledge());
    expect(events.names()).toEqual([EVENT_KEY]);
    expect(keyValueEntries()[STORAGE_KEY]).toBe('["4.20260511"]');
    events.stop();
  });

  it('asks again on the event and keeps the last answer when a read fails', async () => {
    resetKeyValueStore({ [STORAGE_KEY]: '["4.20251101"]' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = renderHook(() => useWhatsNew());
    await waitFor(() => expect(result.current.showBadge).toBe(true));

    // Only the next read fails; the one after the second event reaches the store again.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    act(() => EventManager.emitEvent(EVENT_KEY));
    // The warning shows that the failed read has ended. Without this wait the next check would
    // pass before the failure could have changed anything.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(result.current.showBadge).toBe(true);

    // Changing the store emits nothing, so the hook learns of the new list only through the event
    // that follows.
    resetKeyValueStore({ [STORAGE_KEY]: '["4.20251101","4.20260511"]' });
    act(() => EventManager.emitEvent(EVENT_KEY));
    await waitFor(() => expect(result.current.showBadge).toBe(false));
  });

  it('rejects the acknowledgement and announces nothing when the write fails', async () => {
    const { result } = renderHook(() => useWhatsNew());
    await waitFor(() => expect(result.current.showBadge).toBe(true));
    // The write fails before `emitEvent` is reached, so dots elsewhere are not told of an
    // acknowledgement that was never stored.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('full'));
    const events = recordEvents(EVENT_KEY);
    await expect(act(() => result.current.acknowledge())).rejects.toThrow('full');
    expect(events.names()).toEqual([]);
    events.stop();
  });
});
