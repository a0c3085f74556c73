/*
 * Runs the hook in a real started app against the test doubles of Apple sign-in, key-value storage
 * and alerts. Each test goes through listen, which prepares the device before mounting, because
 * the hook checks availability and queries the stored user's state only once per mount. The first
 * tests follow the returned state from -1 to its final value. The revocation tests fire the event
 * and follow it through the stored record, the dialog and the sign-out.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LOCAL_USER_ID, startLocalApp } from '../../test-support/rootApp';
import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import {
  appleCredentialStateQueries,
  appleRevokeListenerCount,
  revokeAppleCredentials,
  setAppleAvailable,
  setAppleCredentialState,
} from '@/Platform/AppleAuth/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { keyValueEntries, resetKeyValueStore } from '@/Platform/KeyValueStore/testing';
import { alerts, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { BaseTask } from '@/Tasks/BaseTask';

import { APPLE_REVOKED_MESSAGE, APPLE_REVOKED_TITLE, useAppleSignInListener } from './useAppleSignInListener';

/**
 * Only the user field matters to the hook; it has to match the id that the credential-state rows
 * set up.
 */
const STORED = JSON.stringify({
  user: 'apple-user-1',
  email: 'a@example.test',
  fullName: { givenName: null, familyName: null },
});

/**
 * Replaced by each listen call, so that a test body acts on the same instance the mounted hook
 * uses.
 */
let app: KSVApp;

/** A started app on a device with (or without) Sign in with Apple, and its listener mounted. */
async function listen({
  signedIn = true,
  available = true,
  stored = null as string | null,
  arrange = () => {},
} = {}) {
  app = await startLocalApp({ signedIn });
  setAppleAvailable(available);
  resetKeyValueStore(stored ? { appleUserInfo: stored } : {});
  // Runs before the mount; a credential state set later could miss the hook's single query.
  arrange();
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <KSVAppContextProvider app={app}>{children}</KSVAppContextProvider>
  );
  return renderHook(() => useAppleSignInListener(), { wrapper });
}

it('where the device has no Sign in with Apple, neither asks nor listens', async () => {
  const { result } = await listen({ available: false, stored: STORED });
  // The state is -1 from the first render, so waiting for -1 would pass at once; the short pause
  // gives the asynchronous availability check time to finish.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(result.current[0]).toBe(-1);
  expect(appleCredentialStateQueries()).toEqual([]);
  expect(appleRevokeListenerCount()).toBe(0);
});

describe('the credential state of the stored Apple user', () => {
  // Unparsable JSON counts as no stored user, so it ends in N/A and not in an error; a failed
  // request keeps only its code, here ERR_APPLE.
  it.each<[string, string | null, () => void, unknown]>([
    ['no stored user', null, () => undefined, 'N/A'],
    ['an unreadable record', '{not json', () => undefined, 'N/A'],
    ['authorised', STORED, () => undefined, 'AUTHORIZED'],
    ['revoked', STORED, () => setAppleCredentialState('apple-user-1', 'REVOKED'), 'REVOKED'],
    [
      'a failed request',
      STORED,
      () =>
        setAppleCredentialState('apple-user-1', {
          error: Object.assign(new Error('no'), { code: 'ERR_APPLE' }),
        }),
      'Error: ERR_APPLE',
    ],
  ])('%s', async (_case, stored, arrange, state) => {
    const { result } = await listen({ stored, arrange });
    await waitFor(() => expect(result.current[0]).toBe(state));
  });
});

describe('a revocation', () => {
  it('forgets the Apple user, tells the user and signs out on OK, even while a task runs', async () => {
    const { unmount } = await listen({ stored: STORED });
    // The hook subscribes only after its availability check has resolved, so a revocation fired
    // earlier would reach nobody.
    await waitFor(() => expect(appleRevokeListenerCount()).toBe(1));

    // Replaced once perform runs; until the test calls it, the task stays unfinished and the queue
    // busy.
    let finish = () => {};
    class LongTask extends BaseTask {
      perform() {
        return new Promise<void>((resolve) => {
          finish = resolve;
        });
      }
    }
    const running = app.taskQueue.queue(LongTask);
    await waitFor(() => expect(app.taskQueue.isIdle).toBe(false));

    await act(async () => revokeAppleCredentials());
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(keyValueEntries().appleUserInfo).toBeUndefined();
    expect([alerts()[0].title, alerts()[0].message]).toEqual([APPLE_REVOKED_TITLE, APPLE_REVOKED_MESSAGE]);
    // The record is already gone, but the account stays until the dialog closes, as the sign-out
    // hangs on its close handler.
    expect(app.userId).toBe(LOCAL_USER_ID);

    act(() => pressAlertButton('OK'));
    flushInteractions();
    expect(app.userId).toBeNull();
    // Still the one revocation alert: signing out over the busy queue asked nothing further.
    expect(alerts()).toHaveLength(1);

    finish();
    await running;
    unmount();
    expect(appleRevokeListenerCount()).toBe(0);
  });

  it('with nobody signed in, only tells the user', async () => {
    await listen({ signedIn: false });
    await waitFor(() => expect(appleRevokeListenerCount()).toBe(1));
    await act(async () => revokeAppleCredentials());
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // Spied on just before the press, so only a sign-out caused by closing the dialog would count.
    const signOut = jest.spyOn(app, 'signOut');
    act(() => pressAlertButton('OK'));
    expect(signOut).not.toHaveBeenCalled();
  });
});
