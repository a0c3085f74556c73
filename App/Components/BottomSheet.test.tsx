/*
 * Drives the sheet through its handle, its mask, the back-button callback and simulated drags,
 * then checks whether its content is still rendered. Fake timers stand in for the slides, so a
 * test has to advance past the 200 ms close before the content goes. Several tests count the
 * follow-ups passed to close, which must run exactly once whether the slide finishes, is cut short
 * by reopening or ends with an unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Modal, Text, useColorScheme } from 'react-native';

import { BottomSheet, type BottomSheetHandle } from './BottomSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Drops the colour scheme set by the theme cases, which would otherwise carry over into later
  // tests.
  jest.mocked(useColorScheme).mockReset();
});

function renderSheet(props: Partial<Parameters<typeof BottomSheet>[0]> = {}) {
  const ref = createRef<BottomSheetHandle>();
  const view = render(
    <BottomSheet ref={ref} {...props}>
      <Text>sheet content</Text>
    </BottomSheet>,
  );
  // Reads the ref at each call, since the handle exists only once the sheet is mounted.
  const sheet = () => ref.current!;
  return { ...view, sheet };
}

const shown = () => screen.queryByText('sheet content') !== null;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Opens the sheet and lets the 300 ms opening slide run out, so that what follows starts from a
 * settled sheet.
 */
function openNow(sheet: () => BottomSheetHandle) {
  act(() => sheet().open());
  advance(300);
}

/**
 * Plays a drag with a single move, so the speed the sheet sees is (to − from) / ms: 100 to 140 in
 * 20 ms is 2 points per ms. The release repeats the last position, from which the sheet takes the
 * total distance.
 */
function drag(from: number, to: number, ms: number) {
  const area = screen.getByTestId('bottomSheet:dragArea');
  fireEvent(area, 'responderGrant', { nativeEvent: { pageY: from, timestamp: 1000 } });
  fireEvent(area, 'responderMove', { nativeEvent: { pageY: to, timestamp: 1000 + ms } });
  fireEvent(area, 'responderRelease', { nativeEvent: { pageY: to, timestamp: 1000 + ms } });
}

describe('BottomSheet', () => {
  it('starts closed, opens through its handle and is gone 200 ms after a close', () => {
    const { sheet } = renderSheet();
    expect(shown()).toBe(false);
    openNow(sheet);
    expect(shown()).toBe(true);
    const closed = jest.fn();
    act(() => sheet().close(closed));
    advance(150);
    expect(shown()).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    advance(100);
    expect(shown()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('runs the follow-up of a close at once when nothing is open', () => {
    const { sheet } = renderSheet();
    const closed = jest.fn();
    act(() => sheet().close(closed));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('hands on every waiting follow-up, also when reopened before the slide ends', () => {
    const { sheet } = renderSheet();
    openNow(sheet);
    const first = jest.fn();
    const second = jest.fn();
    // The first close starts the slide; the second finds it under way and only adds its follow-up
    // to the queue.
    act(() => {
      sheet().close(first);
      sheet().close(second);
    });
    act(() => sheet().open());
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // Well past the 200 ms at which the cancelled close would have hidden the sheet.
    advance(1000);
    expect(shown()).toBe(true);
  });

  it('hands on a waiting follow-up when the sheet goes away mid-slide', () => {
    const { sheet, unmount } = renderSheet();
    openNow(sheet);
    const closed = jest.fn();
    act(() => sheet().close(closed));
    unmount();
    expect(closed).toHaveBeenCalledTimes(1);
    // Unmounting has emptied the queue and cleared the close timer, so waiting longer must not run
    // the follow-up again.
    advance(500);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', '#FFFFFF'],
    ['dark', '#1E2734'],
  ] as const)(
    'is 70 %% of the window high with rounded top corners on the %s body background',
    (scheme, bg) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      const { sheet } = renderSheet();
      openNow(sheet);
      expect(screen.getByTestId('bottomSheet:sheet')).toHaveStyle({
        height: Dimensions.get('window').height * 0.7,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        backgroundColor: bg,
      });
    },
  );

  it('takes a given height and the background of its container style', () => {
    const { sheet } = renderSheet({
      height: 312,
      customStyles: { container: { backgroundColor: '#151B24' } },
    });
    openNow(sheet);
    expect(screen.getByTestId('bottomSheet:sheet')).toHaveStyle({ height: 312, backgroundColor: '#151B24' });
  });

  it('follows the window height when the device turns', () => {
    const before = Dimensions.get('window');
    const { sheet } = renderSheet();
    openNow(sheet);
    // Swapping width and height imitates a rotation. The sheet must take 70 % of the new height,
    // which is the old width.
    act(() => Dimensions.set({ window: { ...before, width: before.height, height: before.width } }));
    expect(screen.getByTestId('bottomSheet:sheet')).toHaveStyle({ height: before.width * 0.7 });
    // The window size is shared by the tests in this file, so it is put back.
    act(() => Dimensions.set({ window: before }));
  });

  it('closes on a tap above it and on the back button', () => {
    const { sheet } = renderSheet();
    openNow(sheet);
    fireEvent.press(screen.getByTestId('bottomSheet:mask'));
    advance(200);
    expect(shown()).toBe(false);
    openNow(sheet);
    // Calls the modal's close request directly, in place of a press on the back button.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    advance(200);
    expect(shown()).toBe(false);
  });

  // At height 312 the distance limit is 78 points and the speed limit 0.5 points per ms. A drag of
  // 50 in 1500 ms meets neither, 83 passes the distance, and 40 in 20 ms passes on speed. The
  // upward drag is fast, but its distance is negative, so it fails both conditions.
  it.each([
    { what: 'a slow short drag springs back', from: 100, to: 150, ms: 1500, closes: false },
    {
      what: 'a drag past a quarter of the height closes',
      from: 100,
      to: 100 + 312 * 0.25 + 5,
      ms: 1500,
      closes: true,
    },
    { what: 'a quick flick down closes', from: 100, to: 140, ms: 20, closes: true },
    { what: 'a drag upwards stays', from: 300, to: 100, ms: 20, closes: false },
  ])('$what', ({ from, to, ms, closes }) => {
    const { sheet } = renderSheet({ height: 312 });
    openNow(sheet);
    drag(from, to, ms);
    // Long enough for either outcome, the 200 ms close or the 150 ms return to the open position.
    advance(500);
    expect(shown()).toBe(!closes);
  });
});
