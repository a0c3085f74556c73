import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ModalPicker } from './ModalPicker';

const OPTIONS = [
  { label: 'Admin', value: 'admin' },
  { label: 'Edit', value: 'edit' },
  { label: 'Full Study', value: 'study' },
];

/** A caller that takes each confirmed value as its new current one, as the permission control does. */
function Host({ reported }: { reported: string[] }) {
  const [current, setCurrent] = useState(OPTIONS[2]);
  return (
    <ModalPicker
      initialValue={current}
      options={OPTIONS}
      // Kept open, so the selection can be read after each press.
      visible
      onClose={() => undefined}
      onConfirm={(value) => {
        reported.push(value);
        setCurrent(OPTIONS.find((o) => o.value === value)!);
      }}
    />
  );
}

const selected = () => screen.getAllByRole('radio').find((cell) => cell.props.accessibilityState?.selected);
const press = (label: string) => act(() => fireEvent.press(screen.getByText(label)));

it.each<[string, string[], string[], string]>([
  ['Cancel after another choice restores the current value', ['Admin', 'Cancel'], [], 'Full Study'],
  ['Confirm without a change reports nothing', ['Confirm'], [], 'Full Study'],
  ['Confirm of a change reports it', ['Edit', 'Confirm'], ['edit'], 'Edit'],
  // Going back to the first value after a change is a change too.
  [
    'a return to the first value after a change',
    ['Edit', 'Confirm', 'Full Study', 'Confirm'],
    ['edit', 'study'],
    'Full Study',
  ],
])('%s', (_case, presses, expected, shown) => {
  const reported: string[] = [];
  render(<Host reported={reported} />);
  for (const label of presses) press(label);
  expect(reported).toEqual(expected);
  expect(selected()?.props.accessibilityLabel).toBe(shown);
});
