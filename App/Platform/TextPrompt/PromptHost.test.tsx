/*
 * Tests the drawn text prompt from `textPrompt.prompt` through the shared `promptQueue` to the
 * card on screen. The typed text lives in the card's state and reaches a button's `onPress` only
 * when that button is pressed. Prompts are answered in the order they were raised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { textPrompt } from './index.web';
import { PromptHost } from './PromptHost';
import { promptQueue } from './promptQueue';

beforeEach(() => act(() => promptQueue.clear()));

it('hands the typed text to the pressed button, one prompt at a time, with a fresh field each', () => {
  const typed: string[] = [];
  render(<PromptHost />);
  act(() => {
    textPrompt.prompt('Account Delete', 'Type DELETE below.', [
      { text: 'Delete', style: 'destructive', onPress: (value) => typed.push(`delete:${value}`) },
      { text: 'Cancel', style: 'cancel', onPress: (value) => typed.push(`cancel:${value}`) },
    ]);
    textPrompt.prompt('Forgot Password', undefined, [
      { text: 'OK', onPress: (value) => typed.push(`ok:${value}`) },
    ]);
  });

  expect(screen.getByRole('alertdialog', { name: 'Account Delete' })).toBeTruthy();
  expect(screen.getByText('Type DELETE below.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Account Delete text'), 'DELETE');
  fireEvent.press(screen.getByText('Delete'));

  expect(screen.getByRole('alertdialog', { name: 'Forgot Password' })).toBeTruthy();
  // The card is keyed by prompt id, so the second prompt mounts anew and "DELETE" from the first
  // does not carry over.
  expect(screen.getByLabelText('Forgot Password text').props.value).toBe('');
  fireEvent.press(screen.getByText('OK'));

  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(typed).toEqual(['delete:DELETE', 'ok:']);
});

it('dismisses a cancelable prompt on a tap outside, or on the back button with its cancel button', () => {
  const onDismiss = jest.fn();
  const onCancel = jest.fn();
  render(<PromptHost />);
  act(() => textPrompt.prompt('A', undefined, [{ text: 'Go' }], { cancelable: true, onDismiss }));
  fireEvent.press(screen.getByTestId('promptBackdrop', { includeHiddenElements: true }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('alertdialog')).toBeNull();

  // Raised without `cancelable`, so a close request cannot dismiss this prompt and presses its
  // cancel button instead.
  act(() =>
    textPrompt.prompt('B', undefined, [
      { text: 'Go' },
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
    ]),
  );
  // Finds the modal by its `transparent` prop and fires the event that Android's back button
  // raises.
  fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
  // Nothing was typed and no `defaultValue` was given, so the cancel handler receives an empty
  // string.
  expect(onCancel).toHaveBeenCalledWith('');
  expect(screen.queryByRole('alertdialog')).toBeNull();
});
