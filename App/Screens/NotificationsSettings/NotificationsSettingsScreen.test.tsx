/*
 * Runs the notification settings screen inside a real native stack against a locally started app,
 * with the platform's notifications, alerts, app state and interactions driven through their
 * testing helpers. Each test gets a fresh signed-in app, opens the screen through
 * NavigationService and flips the switch, then checks what was planned, stored, recorded or
 * published. Work the screen defers stays pending until flushInteractions runs, so the place of
 * that call in a test decides what should already be visible.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { KSVApp } from '@/KSVApp';
import { navigationRef, NavigationService } from '@/NavigationService';
import { setAppStateStatus } from '@/Platform/AppState/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import {
  answerPermissionWith,
  failNotificationOperation,
  plannedNotifications,
  setNotificationSettings,
} from '@/Platform/LocalNotifications/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { PERMISSION_ALERT_TITLE } from '@/Reminders';

import { renderInNavigation, untilNavigationReady } from '../../../test-support/navigatorApp';
import { analyticsRecords, startLocalApp } from '../../../test-support/rootApp';

import { ENABLE_FAILED_TEXT, ENABLE_FAILED_TITLE } from './useNotificationSettings';

import { TimePickerIOS } from './PhoneTimePickers';

import { NotificationsSettingsScreen, useNavigationOptions } from '.';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();
/**
 * Gives the stack a first route, so that goBack has somewhere to go and unmounts the settings
 * screen.
 */
const Opener = () => <View accessibilityLabel="opener" />;

/**
 * The options come from a hook, so they have to be read inside a component and not at module
 * level.
 */
function HostStack() {
  const options = useNavigationOptions();
  return (
    <Host.Navigator>
      <Host.Screen name="Opener" component={Opener} />
      <Host.Screen
        name="NotificationsSettingsScreen"
        component={NotificationsSettingsScreen}
        options={options}
      />
    </Host.Navigator>
  );
}

let app: KSVApp;

/**
 * Navigation has to be ready before navigate is called. The empty async act at the end lets
 * promises started by the mount settle, so a test begins with the settings check behind it.
 */
async function openScreen() {
  renderInNavigation(app, <HostStack />);
  await untilNavigationReady();
  act(() => NavigationService.navigate('NotificationsSettingsScreen'));
  await screen.findByText('Streak Reminders');
  await act(async () => undefined);
}

const theSwitch = () => screen.getByTestId('streakRemindersSwitch');
const switchedOn = () => theSwitch().props.value as boolean;
/**
 * The screen drops the promise of its switch handler, so the async act is what gives the planning
 * time to finish before the next check.
 */
async function flip(value: boolean) {
  await act(async () => fireEvent(theSwitch(), 'valueChange', value));
}
/**
 * Twelve characters are enough to tell the three reminders apart without tying the tests to the
 * full wording.
 */
const bodies = () => plannedNotifications().map((p) => p.content.body.slice(0, 12));
const toggles = () => analyticsRecords(app).filter((r) => r.path === 'notifications/toggle');
/**
 * Deferred work runs first, so an event it writes is in the upload queue before the queue is read.
 */
function publishedMessages(): string[] {
  flushInteractions();
  return app.eventDAO
    .forUpload()
    .events.filter((e) => e.event === 'ksv:error:msg')
    .map((e) => (e.data as { msg: string }).msg);
}

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
});

describe('switching reminders on', () => {
  it('plans the reminders, stores the setting, records it, then offers a streak goal', async () => {
    await openScreen();
    expect(switchedOn()).toBe(false);
    await flip(true);
    expect(switchedOn()).toBe(true);
    expect(bodies()).toEqual(['Your Study S', 'Did you keep', "It's time to"]);
    // The dialog is opened from an interaction callback, so it must be absent here and appear only
    // after the flush.
    expect(screen.queryByText('Reminders Enabled!')).toBeNull();
    act(() => flushInteractions());
    expect(screen.getByText('Reminders Enabled!')).toBeOnTheScreen();
    expect(toggles().map((r) => r.tags)).toEqual([{ type: 'reminder', time: '6:00:00 PM' }]);
  });

  it('stays off after a refused permission, with the alert and nothing published', async () => {
    // With permission still undecided, switching on has to ask for it, and the next line sets the
    // answer.
    setNotificationSettings({ authorization: 'notDetermined' });
    answerPermissionWith('denied');
    await openScreen();
    await flip(true);
    expect(switchedOn()).toBe(false);
    expect(app.settings.notificationsEnabled()).toBe(false);
    expect(alerts().map((a) => a.title)).toEqual([PERMISSION_ALERT_TITLE]);
    expect(plannedNotifications()).toEqual([]);
    expect(publishedMessages()).toEqual([]);
  });

  it('stays off and says so when the reminders cannot be planned', async () => {
    await openScreen();
    // Set once the screen is open, so the failure meets the switching on and not the opening.
    failNotificationOperation('scheduleAt', new Error('alarm service gone'));
    await flip(true);
    expect(switchedOn()).toBe(false);
    expect(alerts().map((a) => [a.title, a.message])).toEqual([[ENABLE_FAILED_TITLE, ENABLE_FAILED_TEXT]]);
    expect(publishedMessages()).toEqual(['Failed to schedule notifications']);
    expect(toggles()).toEqual([]);
    // Without this flush the dialog would be absent merely because its callback had not run yet;
    // with it, the check proves that none was queued.
    act(() => flushInteractions());
    expect(screen.queryByText('Reminders Enabled!')).toBeNull();
  });

  it('keeps provisional authorization on when the screen shows again and after the foreground', async () => {
    setNotificationSettings({ authorization: 'provisional' });
    await openScreen();
    await flip(true);
    // Going back unmounts the screen and navigating mounts a new one, which repeats the check on
    // mount; the background and active pair then covers the return to the foreground.
    act(() => navigationRef.goBack());
    act(() => NavigationService.navigate('NotificationsSettingsScreen'));
    await act(async () => undefined);
    await act(async () => setAppStateStatus('background'));
    await act(async () => setAppStateStatus('active'));
    expect(switchedOn()).toBe(true);
    expect(plannedNotifications()).toHaveLength(3);
  });
});

describe('against the system', () => {
  it('switches reminders off when permission was withdrawn while away', async () => {
    await openScreen();
    await flip(true);
    // The permission changes while the reminders are already on, so the return to the active state
    // is what has to notice it.
    setNotificationSettings({ authorization: 'denied' });
    await act(async () => setAppStateStatus('background'));
    await act(async () => setAppStateStatus('active'));
    expect(switchedOn()).toBe(false);
    expect(plannedNotifications()).toEqual([]);
  });

  it('switching off cancels everything and forgets the time', async () => {
    await openScreen();
    await flip(true);
    // Moves the time off its default first; otherwise finding 18 afterwards would not show that
    // the stored time was cleared.
    app.settings.setNotificationTime(new Date(2025, 0, 1, 7, 30));
    await flip(false);
    expect(plannedNotifications()).toEqual([]);
    expect(app.settings.getNotificationTime().getHours()).toBe(18);
  });
});

describe('the reminder time', () => {
  it('a turn of the inline picker plans again for the new time', async () => {
    await openScreen();
    await flip(true);
    const picked = new Date(2025, 5, 1, 7, 30);
    // Fires the native element's event, with the time in milliseconds, so the picker component's
    // own translation into a callback is exercised too.
    await act(async () => fireEvent(picker(), 'change', { nativeEvent: { timestamp: picked.getTime() } }));
    await act(async () => flushInteractions());
    // The default time is 18:00, so 30 minutes can only come from the picked 7:30.
    expect(new Date(plannedNotifications()[0].timestamp).getMinutes()).toBe(30);
  });

  // May stand below the test that uses it, since test bodies run after the whole describe body has
  // been evaluated.
  const picker = () => screen.getByTestId('reminderTimePicker');

  it('is disabled while reminders are off', async () => {
    await openScreen();
    // The component takes a disabled prop, while the native element found by this id carries the
    // opposite, enabled.
    expect(picker().props.enabled).toBe(false);
    await flip(true);
    expect(picker().props.enabled).toBe(true);
  });

  it.each([
    ['a set time plans again for it', { type: 'set' }, true],
    ['a dismissed picker changes nothing', { type: 'dismissed' }, false],
    ['a set without a date changes nothing', { type: 'set' }, false],
  ])('%s', async (_, event, withDate) => {
    await openScreen();
    await flip(true);
    const picked = new Date(2025, 5, 1, 7, 30);
    // Calls the prop directly, which makes it possible to pass a "set" without a date.
    const onTimeChange = screen.UNSAFE_getByType(TimePickerIOS).props.onTimeChange;
    await act(async () => onTimeChange(event, withDate ? picked : undefined));
    await act(async () => flushInteractions());
    // These are minutes since midnight: 7:30 gives 7 * 60 + 30 = 450, and the default 18:00 gives
    // 1080.
    const hours = plannedNotifications().map(
      (p) => new Date(p.timestamp).getHours() * 60 + new Date(p.timestamp).getMinutes(),
    );
    expect(hours).toEqual(withDate ? [450, 450, 450] : [1080, 1080, 1080]);
    // Switching on records the first time; only a picked time adds a second record.
    expect(toggles().map((r) => r.tags?.time)).toEqual(
      withDate ? ['6:00:00 PM', '7:30:00 AM'] : ['6:00:00 PM'],
    );
  });
});

describe('the streak goal', () => {
  async function openDialog() {
    await openScreen();
    await flip(true);
    act(() => flushInteractions());
  }

  it('commits only once a goal is chosen, and keeps the goal while the screen shows', async () => {
    await openDialog();
    expect(screen.getByTestId('commitButton')).toBeDisabled();
    fireEvent.press(screen.getByTestId('streakGoal:20'));
    expect(screen.getByTestId('streakGoal:20')).toBeSelected();
    fireEvent.press(screen.getByTestId('commitButton'));
    expect(screen.queryByText('Reminders Enabled!')).toBeNull();
    expect(await screen.findByText('Thanks for committing')).toBeOnTheScreen();
    // Switching off and on opens the dialog again. The goal of 20 is still selected because the
    // dialog component stays mounted, hidden, as long as the screen does.
    await flip(false);
    await flip(true);
    act(() => flushInteractions());
    expect(screen.getByTestId('streakGoal:20')).toBeSelected();
    expect(screen.getByText('20 days')).toBeOnTheScreen();
    expect(screen.getByText('Serious')).toBeOnTheScreen();
  });
});

it.each([
  ['staging', true],
  ['production', false],
])('the test section shows in %s: %s', async (env, shown) => {
  // Must be set before the screen opens, because the debug section reads it while drawing.
  app.env = env;
  await openScreen();
  expect(screen.queryByText('Test a notification') !== null).toBe(shown);
});

it('marks the notification settings as seen when left', async () => {
  await openScreen();
  // Checked before leaving as well, so the final check shows that leaving the screen, not opening
  // it, sets the mark.
  expect(app.profile.getValue('seenNotifications')).not.toBe('true');
  act(() => navigationRef.goBack());
  await act(async () => undefined);
  expect(app.profile.getValue('seenNotifications')).toBe('true');
});
