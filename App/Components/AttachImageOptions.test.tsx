/*
 * Presses the image-source rows and checks which choice comes out, and when. The rows run under
 * fake timers, so the delay before a choice is handed on passes only as far as a test advances it.
 * Most tests pass a hand-made or empty sheet handle; the last puts the rows in a real sheet, where
 * both timers run on the same clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';

import { resetPlatformFakes } from '../../test-support/platformFakes';

import { AttachImageOptions } from './AttachImageOptions';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';

beforeEach(() => {
  resetPlatformFakes();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Reads the labels in tree order, so the comparisons check order as well as presence. Comparing
 * the type with the string 'Text' picks host nodes and passes over the component wrapping them.
 */
const rowTexts = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.findAll((n) => (n.type as unknown) === 'Text')[0].props.children);

describe('AttachImageOptions', () => {
  it('offers gallery, file, camera and removal, or three rows without removal', () => {
    const ref = createRef<BottomSheetHandle>();
    const view = render(<AttachImageOptions refRBSheet={ref} onSelection={jest.fn()} />);
    expect(rowTexts()).toEqual(['Choose from Gallery', 'Choose File', 'Take Photo', 'Remove Photo']);
    view.rerender(<AttachImageOptions refRBSheet={ref} onSelection={jest.fn()} hideRemoveOption />);
    expect(rowTexts()).toEqual(['Choose from Gallery', 'Choose File', 'Take Photo']);
  });

  it.each([
    { device: 'a phone', platform: 'ios', isTablet: false, delay: 250 },
    { device: 'an iPad', platform: 'ios', isTablet: true, delay: 400 },
    { device: 'an Android tablet', platform: 'android', isTablet: true, delay: 250 },
  ] as const)(
    'closes the sheet, then hands on the choice once after $delay ms on $device',
    ({ platform, isTablet, delay }) => {
      // The delay is worked out at the press, so the device must be set before it.
      configureDeviceInfo({ platform, isTablet });
      const close = jest.fn();
      const ref = { current: { open: jest.fn(), close } };
      const onSelection = jest.fn();
      render(<AttachImageOptions refRBSheet={ref} onSelection={onSelection} />);
      fireEvent.press(screen.getByText('Take Photo'));
      expect(close).toHaveBeenCalledTimes(1);
      // One millisecond short of the delay, 399 on the iPad, nothing may have arrived; the next
      // millisecond delivers the choice.
      act(() => jest.advanceTimersByTime(delay - 1));
      expect(onSelection).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onSelection.mock.calls).toEqual([['camera']]);
      act(() => jest.advanceTimersByTime(1000));
      expect(onSelection).toHaveBeenCalledTimes(1);
    },
  );

  it('still hands on the choice when the handle holds no sheet', () => {
    const onSelection = jest.fn();
    // With a null handle the close is skipped, but the timer is still started.
    render(<AttachImageOptions refRBSheet={{ current: null }} onSelection={onSelection} />);
    fireEvent.press(screen.getByText('Remove Photo'));
    act(() => jest.advanceTimersByTime(250));
    expect(onSelection.mock.calls).toEqual([['remove']]);
  });

  it('in its sheet, the choice arrives after the rows are gone', () => {
    const ref = createRef<BottomSheetHandle>();
    const onSelection = jest.fn();
    render(
      <BottomSheet ref={ref} height={312}>
        <AttachImageOptions refRBSheet={ref} onSelection={onSelection} />
      </BottomSheet>,
    );
    act(() => ref.current!.open());
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByText('Choose File'));
    // The sheet drops its content 200 ms after the close, while the choice is due at 250. The
    // timer therefore has to outlive the rows that started it, and the last 50 ms show that it
    // does.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Choose File')).toBeNull();
    expect(onSelection).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(onSelection.mock.calls).toEqual([['files']]);
  });
});
