/*
 * Mounts the notification hook in a bare component under the app context and checks what it does
 * with app-state changes and notification events. The in-memory platform delivers, presses and
 * dismisses notifications, and the outcome is read from the analytics records and from the lists
 * of planned and shown notifications. The settings and the platform must be prepared before
 * rendering, because the hook's effects act on them at mount.
 */
import { act, render } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { setAppStateStatus } from '@/Platform/AppState/testing';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import {
  deliverNotification,
  dismissNotification,
  launchFromNotification,
  plannedNotifications,
  pressNotification,
  registeredBackgroundHandler,
  shownNotifications,
} from '@/Platform/LocalNotifications/testing';

import { analyticsRecords, startLocalApp } from '../../test-support/rootApp';

import { setNotificationBackgroundListener, useNotificationEvents } from '.';

function Listener() {
  useNotificationEvents();
  return null;
}

let app: KSVApp;

/**
 * Reminders are switched on before the render, since the first effect plans at once for a
 * signed-in app.
 */
async function mount(signedIn = true) {
  app = await startLocalApp({ signedIn });
  app.settings.setNotificationsEnabled('true');
  render(
    <KSVAppContextProvider app={app}>
      <Listener />
    </KSVAppContextProvider>,
  );
  // The effect does not wait for planning, so an empty async `act` lets that chain of promises
  // finish before a test looks at the plan.
  await act(async () => undefined);
}

const notificationEvents = () =>
  analyticsRecords(app)
    .filter((r) => r.path.startsWith('notifications/'))
    .map((r) => [r.path, r.tags]);

// Signed out, the effect returns before it plans or clears anything. The second mount brings a
// new, signed-in app.
it('plans the reminders when a signed-in app first shows, and not for a signed-out one', async () => {
  await mount(false);
  expect(plannedNotifications()).toEqual([]);
  await mount(true);
  expect(plannedNotifications()).toHaveLength(3);
});

it('plans again on a return to the foreground on a new day', async () => {
  await mount();
  // An old recorded day makes today count as new without touching the clock. The state must then
  // really leave `active` and come back, because the effect runs again on a change.
  app.settings.setLastNotificationScheduleDate('2000-01-01');
  const before = plannedNotifications().map((p) => p.id);
  await act(async () => setAppStateStatus('background'));
  await act(async () => setAppStateStatus('active'));
  const after = plannedNotifications().map((p) => p.id);
  expect(after).toHaveLength(3);
  // Three new ids mean that the old plan was replaced, neither kept nor added to.
  expect(after).not.toEqual(before);
});

it.each([
  ['pressed', pressNotification, 'notifications/open', 'reminder-2'],
  ['dismissed', dismissNotification, 'notifications/dismiss', 'reminder-2'],
])('a reminder %s in the foreground is recorded and removed', async (_, answer, path, type) => {
  await mount();
  // The streak check is used because its body gives tag 2, hence `reminder-2`; a tag that fell
  // back to 0 would show.
  const check = plannedNotifications().find((p) => p.content.body.startsWith('Did you keep'))!;
  const shown = deliverNotification(check.id);
  // Removal is asynchronous, and a dismissal is recorded after it, so the async `act` has to cover
  // both.
  await act(async () => answer(shown.id));
  expect(notificationEvents()).toEqual([[path, { type, from: 'foreground' }]]);
  expect(shownNotifications()).toEqual([]);
});

it('records the press that launched the app on Android, once', async () => {
  const note = {
    id: 'launch-1',
    title: 'Kestova Study Reminder',
    body: 'Your Study Streak expires soon! 🕔',
  };
  app = await startLocalApp({ signedIn: true });
  // The launch notification is read on Android alone and already at mount, so the platform and the
  // note are set before rendering.
  configureDeviceInfo({ platform: 'android' });
  launchFromNotification(note);
  render(
    <KSVAppContextProvider app={app}>
      <Listener />
    </KSVAppContextProvider>,
  );
  await act(async () => undefined);
  await act(async () => setAppStateStatus('background'));
  // Becoming active again makes the hook ask for the launch notification a second time. It keeps
  // no flag of its own, so a single record depends on that second request yielding no note.
  await act(async () => setAppStateStatus('active'));
  expect(notificationEvents()).toEqual([['notifications/open', { type: 'reminder-1', from: 'background' }]]);
  expect(shownNotifications()).toEqual([]);
});

it('registers a background handler that does nothing', async () => {
  setNotificationBackgroundListener();
  await expect(
    registeredBackgroundHandler()!({ type: 'press', notification: { id: 'x' } }),
  ).resolves.toBeUndefined();
});
