/*
 * Drives the search box through a small wrapper that keeps the text in state, since the box holds
 * none itself. Fake timers step the focus delay to the exact millisecond. The device settings are
 * reset before each test, so a platform set in one case does not carry into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { configureDeviceInfo, resetDeviceInfo } from '@/Platform/DeviceInfo/testing';

import { MARKET_SEARCH_PLACEHOLDER, MarketSearchBox } from './MarketSearchBox';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

function Box({ editable }: { editable?: boolean }) {
  const [text, setText] = useState('');
  return <MarketSearchBox editable={editable} searchText={text} onChangeText={setText} />;
}

beforeEach(() => {
  resetDeviceInfo();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

it.each([
  ['ios', 350],
  ['android', 250],
  ['web', 350],
] as const)('on %s takes the focus %i ms after it shows, and not when it is not editable', (platform, ms) => {
  // Must come before the render, because the delay is read when the box's mount effect runs.
  configureDeviceInfo({ platform });
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  try {
    const view = render(<Box />);
    // One millisecond short of the delay, 349 on iOS, shows that the focus does not come early.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
    view.unmount();

    render(<Box editable={false} />);
    act(() => jest.advanceTimersByTime(1000));
    // The spy is not cleared between the two boxes, so a count still at 1 means the second added
    // no call.
    expect(focus).toHaveBeenCalledTimes(1);
  } finally {
    // The spy sits on the shared prototype, so it is removed even when an expectation fails.
    focus.mockRestore();
  }
});

it('searches as typed without corrections, italic while empty, with a clear button once there is text', () => {
  render(<Box />);
  const field = screen.getByLabelText(MARKET_SEARCH_PLACEHOLDER);
  expect(field.props).toMatchObject({ returnKeyType: 'search', autoCorrect: false });
  expect(field).toHaveStyle({ fontStyle: 'italic' });
  expect(screen.queryByLabelText('Clear search')).toBeNull();

  fireEvent.changeText(field, 'mitosis');
  expect(field).not.toHaveStyle({ fontStyle: 'italic' });
  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(field.props.value).toBe('');
  expect(screen.queryByLabelText('Clear search')).toBeNull();
});
