/*
 * Checks how content is narrowed by window width: the class limits, the rendered width and side
 * margin, and the choice between wrapper and plain view. The rendering cases fake the window width
 * first, then render and read the style from the host view around the text. The wrapper-or-view
 * choice is made at module load, so its tablet case loads a separate copy of the module and
 * renders nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type * as DeviceFake from '@/Platform/DeviceInfo/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { hostParent } from '../../test-support/hostTree';

import Wrapper, { getStyle, styles, Wrap } from './Wrapper';
import type * as WrapperModule from './Wrapper';

DefaultStyles.build(400);

/**
 * The spy replaces the hook on the `react-native` module object, so the component meets it at
 * render time. A second call within a test swaps the returned width, but only the next render
 * picks it up.
 */
function windowOf(width: number) {
  jest
    .spyOn(require('react-native'), 'useWindowDimensions')
    .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

const wrapper = () => hostParent(screen.getByText('content'));

describe('getStyle', () => {
  // Both sides of each limit are listed: 427 is still sm and 428 is md, 768 is still md and 769 is
  // lg.
  it.each([
    [0, 'sm'],
    [390, 'sm'],
    [427, 'sm'],
    [428, 'md'],
    [768, 'md'],
    [769, 'lg'],
    [1024, 'lg'],
  ] as const)('gives %d points the class %s', (width, windowClass) => {
    expect(getStyle(width)).toBe(windowClass);
  });
});

describe('Wrapper', () => {
  it.each([
    { width: 390, expected: { width: '100%' } },
    { width: 600, expected: { width: '89%', alignSelf: 'center' } },
    { width: 1024, expected: { width: '70%', alignSelf: 'center' } },
  ] as const)(
    'on a $width-point window is $expected.width wide with the side margin',
    ({ width, expected }) => {
      windowOf(width);
      render(
        <Wrapper>
          <Text>content</Text>
        </Wrapper>,
      );
      expect(wrapper()).toHaveStyle({ ...expected, flex: 1, paddingHorizontal: 21 });
    },
  );

  it("keeps its width and margin over the caller's, and adds the rest of the caller's style", () => {
    windowOf(1024);
    const onLayout = jest.fn();
    render(
      <Wrapper style={{ width: 300, paddingHorizontal: 0, marginBottom: 12 }} onLayout={onLayout}>
        <Text>content</Text>
      </Wrapper>,
    );
    // The caller's style comes first in the array and later entries win, so 300 gives way to 70%
    // and 0 to 21, while marginBottom has no rival and stays.
    expect(wrapper()).toHaveStyle({ width: '70%', paddingHorizontal: 21, marginBottom: 12 });
    fireEvent(wrapper(), 'layout', { nativeEvent: { layout: { width: 716, height: 500, x: 0, y: 0 } } });
    expect(onLayout).toHaveBeenCalledTimes(1);
  });

  it('follows a change of window width', () => {
    windowOf(1024);
    const view = render(
      <Wrapper>
        <Text>content</Text>
      </Wrapper>,
    );
    windowOf(390);
    view.rerender(
      <Wrapper>
        <Text>content</Text>
      </Wrapper>,
    );
    expect(wrapper()).toHaveStyle({ width: '100%' });
  });

  it('offers its class styles to screens that size content the same way', () => {
    expect(styles.lg).toMatchObject({ width: '70%', alignSelf: 'center' });
    expect(styles.mx).toEqual({ paddingHorizontal: 21 });
  });
});

describe('Wrap', () => {
  it('is a plain view on a phone', () => {
    expect(Wrap).toBe(View);
  });

  it('is the wrapper on a tablet, decided when the module loads', () => {
    jest.isolateModules(() => {
      const device = require('@/Platform/DeviceInfo/testing') as typeof DeviceFake;
      // Must come before the wrapper is required, because `Wrap` is chosen while that module
      // loads. Both requires use the same isolated registry, so the wrapper asks this very fake.
      device.configureDeviceInfo({ isTablet: true });
      const tabletModule = require('./Wrapper') as typeof WrapperModule;
      expect(tabletModule.Wrap).toBe(tabletModule.default);
      device.configureDeviceInfo({ isTablet: false });
      expect(tabletModule.Wrap).toBe(tabletModule.default);
    });
  });
});
