import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type * as WebAlertHost from './AlertHost';
import { alertQueue } from './alertQueue';
import { systemAlert } from './index.web';

// Jest resolves "./AlertHost" to the native file; the web host is the one under test.
const { AlertHost } = jest.requireActual<typeof WebAlertHost>('./AlertHost.tsx');

beforeEach(() => alertQueue.clear());

it('shows alerts one at a time, closing each before its button runs', () => {
  const order: string[] = [];
  render(<AlertHost />);

  act(() => {
    systemAlert.alert('Delete class?', 'This cannot be undone.', [
      {
        text: 'Cancel',
        style: 'cancel',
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

it('colours destructive buttons red and cancel buttons muted', () => {
  render(<AlertHost />);
  act(() => {
    systemAlert.alert('Sign out?', undefined, [
      { text: 'Stay', style: 'cancel' },
      { text: 'Sign out', style: 'destructive' },
      { text: 'Later' },
    ]);
  });

  const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  expect(colour('Sign out')).toBe('#d92d20');
  expect(colour('Stay')).toBe('#6b7280');
  expect(colour('Later')).toBe('#0a66c2');
});

it('runs a button once even when pressed twice, and never dismisses an answered alert', () => {
  const onPress = jest.fn();
  const onDismiss = jest.fn();
  systemAlert.alert('A', undefined, [{ text: 'Go', onPress }], { cancelable: true, onDismiss });
  const alert = alertQueue.front()!;

  alertQueue.press(alert, alert.buttons[0]);
  alertQueue.press(alert, alert.buttons[0]);
  alertQueue.dismiss(alert);

  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onDismiss).not.toHaveBeenCalled();
});
