/*
 * Tests the web alert host together with the queue behind it. Alerts raised through `systemAlert`
 * land in the shared `alertQueue`, the mounted host draws the front one, and a press closes it
 * before its `onPress` runs. The last test mounts no host and drives the queue directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import type * as WebAlertHost from './AlertHost';
import { alertQueue } from './alertQueue';
import { systemAlert } from './index.web';

// Jest resolves "./AlertHost" to the native file; the web host is the one under test.
const { AlertHost } = jest.requireActual<typeof WebAlertHost>('./AlertHost.tsx');

// The queue is one module-level instance, so an alert left unanswered by one test would be at the
// front in the next.
beforeEach(() => alertQueue.clear());

it('shows alerts one at a time, closing each before its button runs', () => {
  const order: string[] = [];
  render(<AlertHost />);

  act(() => {
    systemAlert.alert('Delete class?', 'This cannot be undone.', [
      {
        text: 'Cancel',
        style: 'cancel',
        // Reads the front while the handler runs: `press` has already closed "Delete class?", so
        // this records "Profile". Were the handler called first, it would still see its own alert.
        onPress: () => order.push(`cancel, front: ${alertQueue.front()?.title}`),
      },
      { text: 'Delete', style: 'destructive', onPress: () => order.push('delete') },
    ]);
    systemAlert.alert('Profile');
  });

  expect(screen.getByRole('alertdialog', { name: 'Delete class?' })).toBeTruthy();
  expect(screen.getByText('This cannot be undone.')).toBeTruthy();
  expect(screen.getAllByRole('button')).toHaveLength(2);

  fireEvent.press(screen.getByText('Cancel'));
  expect(order).toEqual(['cancel, front: Profile']);

  // An alert without buttons offers a single "OK".
  expect(screen.getByText('Profile')).toBeTruthy();
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByText('OK'));

  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(order).toEqual(['cancel, front: Profile']);
});

describe.each([
  { scheme: 'light', card: '#fff', title: '#324A6B', text: '#343434', cancel: '#324A6B' },
  { scheme: 'dark', card: '#181F27', title: 'rgb(229, 229, 231)', text: '#FFFFFF', cancel: '#99ABB3' },
] as const)('in the $scheme theme', ({ scheme, card, title, text, cancel }) => {
  // The host reads its theme through this mocked hook, so the scheme has to be set before
  // `render`; the reset keeps it from leaking into later tests.
  beforeEach(() => jest.mocked(useColorScheme).mockReturnValue(scheme));
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  it("draws the theme's card and faces, with the cancel button first whatever the order given", () => {
    render(<AlertHost />);
    act(() => {
      systemAlert.alert('Delete Account', 'Are you sure?', [
        { text: 'Delete', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
        { text: 'Later' },
      ]);
    });

    const style = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style);
    expect(style(screen.getByRole('alertdialog'))).toMatchObject({ backgroundColor: card });
    expect(style(screen.getByText('Delete Account'))).toMatchObject({
      color: title,
      fontFamily: 'CalSans-Regular',
    });
    expect(style(screen.getByText('Are you sure?'))).toMatchObject({
      color: text,
      fontFamily: 'OpenSans-Regular',
    });
    const labels = screen.getAllByRole('button').map((button) => within(button).getByText(/.+/));
    // Raised as Delete, Cancel, Later: the cancel button moves to the front and the other two keep
    // their order.
    expect(labels.map((label) => label.props.children)).toEqual(['Cancel', 'Delete', 'Later']);
    // Of the three label colours only the cancel one differs by theme; the destructive and default
    // ones are the same in both rows.
    expect(labels.map((label) => style(label).color)).toEqual([cancel, '#F44336', '#29a5dc']);
  });
});

it('runs a button once even when pressed twice, and never dismisses an answered alert', () => {
  const onPress = jest.fn();
  const onDismiss = jest.fn();
  systemAlert.alert('A', undefined, [{ text: 'Go', onPress }], { cancelable: true, onDismiss });
  // Holds on to the alert itself, because once it is answered `front()` no longer returns it.
  const alert = alertQueue.front()!;

  alertQueue.press(alert, alert.buttons[0]);
  // The first press closed the alert, so `close` reports nothing to close and `onPress` stays at
  // one call.
  alertQueue.press(alert, alert.buttons[0]);
  alertQueue.dismiss(alert);

  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onDismiss).not.toHaveBeenCalled();
});
