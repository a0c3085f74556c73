import { Picker as NativePicker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/**
 * Opens the themed picker with this test id (the iOS form the tests render), picks the entry with this
 * label and confirms with the picker's "Select" button.
 */
export function pickEntry(testID: string, label: string): void {
  fireEvent.press(screen.getByTestId(testID));
  const picker = screen.UNSAFE_getByType(NativePicker);
  const entries = picker.props.children as ReactElement<{ label: string }>[];
  const index = entries.findIndex((entry) => entry.props.label === label);
  if (index < 0) throw new Error(`The picker "${testID}" offers no "${label}".`);
  act(() => {
    picker.props.onValueChange(String(index), index);
  });
  fireEvent.press(screen.getByRole('button', { name: 'Select' }));
}
