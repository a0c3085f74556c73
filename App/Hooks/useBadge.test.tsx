/*
 * Checks the menu dot as the outcome of two independent conditions: unread release notes and
 * unseen reminder settings. Each test settles one condition before rendering, so that the other
 * decides. Two of them then change the deciding one, deliver its event and expect the dot to go.
 * The release notes hold a single heading, equal to the configured app version.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { EventManager } from '@/EventManager';
import { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { resetKeyValueStore } from '@/Platform/KeyValueStore/testing';
import { resetSQLite } from '@/Platform/SQLite/testing';
import { resetUtilDeps, setUtilDeps } from '@/Utils/deps';

import { resetPlatformFakes } from '../../test-support/platformFakes';

import { useBadge } from './useBadge';
import { EVENT_KEY, STORAGE_KEY } from './useWhatsNew';

let app: KSVApp;

beforeEach(async () => {
  resetSQLite();
  resetPlatformFakes();
  setUtilDeps({ releaseNotes: () => '# 4.20260511\n' });
  configureDeviceInfo({ version: '4.20260511' });
  app = new KSVApp();
  await app.init();
});
afterEach(() => resetUtilDeps());

function renderBadge() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KSVAppContextProvider app={app}>{children}</KSVAppContextProvider>
  );
  return renderHook(() => useBadge(), { wrapper });
}

// Lets the release-notes read of the badge resolve.
const settle = () => act(async () => undefined);

/** Release notes of the running version already read: only the reminder part decides. */
function notesRead() {
  // The stored value is a JSON array, and its entry is the same version string as the configured
  // device version and the notes' heading.
  resetKeyValueStore({ [STORAGE_KEY]: '["4.20260511"]' });
}

describe('useBadge', () => {
  it('shows the dot until the reminder settings are seen, and drops it on the profile event', async () => {
    notesRead();
    const { result } = renderBadge();
    // Waits out the release-notes read first, so that the dot checked next comes from the reminder
    // part alone.
    await settle();
    expect(result.current).toBe(true);
    app.profile.setValue('seenNotifications', 'true');
    // The profile change reaches the hook through the interaction queue; flushing inside `act`
    // lets the resulting state change render before the check.
    act(() => flushInteractions());
    expect(result.current).toBe(false);
  });

  it('counts reminders switched on as seen, whatever the profile holds', async () => {
    notesRead();
    // Turning reminders on is enough for `seenNotifications` to give true; this test writes
    // nothing to the profile.
    app.settings.setNotificationsEnabled('true');
    const { result } = renderBadge();
    await settle();
    expect(result.current).toBe(false);
  });

  it('still shows the dot for unread release notes when reminders are on, until they are read', async () => {
    app.settings.setNotificationsEnabled('true');
    const { result } = renderBadge();
    await waitFor(() => expect(result.current).toBe(true));
    // Rewriting the store does not reach the mounted hook by itself. The event on the next line is
    // what makes it read the list of seen versions again.
    notesRead();
    act(() => EventManager.emitEvent(EVENT_KEY));
    await waitFor(() => expect(result.current).toBe(false));
  });
});
