/*
 * Checks the rows of an option menu and the container that holds them: sizes and colours per
 * theme, press handling, and the soft haptic tick. Device info, haptics, icons and the badge hook
 * are replaced by fakes, and the recorded haptic events are compared as a growing list. The last
 * case runs a real stack navigator, because the tick depends on focus and blur events that a bare
 * render does not produce.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Switch, Text, useColorScheme } from 'react-native';

import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { hapticEvents } from '@/Platform/Haptics/testing';

import { hostParent } from '../../test-support/hostTree';
import { resetPlatformFakes } from '../../test-support/platformFakes';

import { Badge } from './HeaderWidgets';
import { OptionRow, OptionsContainer } from './OptionRows';

// Jest lifts this call above the imports, so the factory has to `require` its module itself
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);
// With the hook fixed at false, the badge case has to ask for its dot through `show`.
jest.mock('@/Hooks/useBadge', () => ({ useBadge: () => false }));

// The reset comes first so that it cannot undo the platform chosen after it. It also matters to
// the haptic cases, which expect their event list to start empty.
beforeEach(() => {
  resetPlatformFakes();
  configureDeviceInfo({ platform: 'android' });
});
// Drops the scheme set by a themed case, so the next case does not inherit it.
afterEach(() => jest.mocked(useColorScheme).mockReset());

// The test window is 750 wide: 16 points to the theme rem.
describe('OptionRow', () => {
  // With a 16-point rem the sub-text is 0.825 × 16 = 13.2. The vertical spacing of 7.2 comes from
  // a spacing step of 6, as 6 × 12 / 10; multiplying 6 by 1.2 in floating point gives slightly
  // less than 7.2 and would miss this exact value.
  it.each([
    ['light', '#343434', '#324A6B'],
    ['dark', '#FFFFFF', '#99ABB3'],
  ] as const)('labels at 1 rem over a tinted sub-text at 0.825 rem in the %s theme', (scheme, text, tint) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<OptionRow text="Sync Account" subText="Last synced today" textStyle={{ letterSpacing: 1 }} />);
    expect(screen.getByText('Sync Account')).toHaveStyle({
      color: text,
      fontSize: 16,
      textAlign: 'left',
      marginRight: 6,
      letterSpacing: 1,
    });
    expect(screen.getByText('Last synced today')).toHaveStyle({
      color: tint,
      fontSize: 13.2,
      textAlign: 'left',
      marginRight: 6,
    });
    expect(screen.getByRole('button')).toHaveStyle({
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 7.2,
      marginBottom: 7.2,
    });
  });

  it('calls onPress and shows at 0.8 opacity while pressed', async () => {
    const onPress = jest.fn();
    render(<OptionRow text="About" onPress={onPress} />);
    const row = screen.getByRole('button');
    // The two halves of a press are fired separately so that the pressed look can be read in
    // between. They do not call `onPress` themselves, which is why the full press below brings the
    // count to exactly one.
    fireEvent(row, 'pressIn');
    expect(row).toHaveStyle({ opacity: 0.8 });
    fireEvent(row, 'pressOut');
    expect(row).not.toHaveStyle({ opacity: 0.8 });
    await userEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and greys its label', async () => {
    const onPress = jest.fn();
    render(<OptionRow text="Feature Requests" disabled onPress={onPress} />);
    // The row keeps its button role while disabled, so it can still be found here; only the press
    // is refused.
    await userEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Feature Requests')).toHaveStyle({ color: '#999999' });
  });

  it('with a trailing control is a plain row whose control still works when disabled', () => {
    const onValueChange = jest.fn();
    const onPress = jest.fn();
    render(
      <OptionRow text="Continuous Study" disabled onPress={onPress}>
        <Switch testID="switch" value={false} onValueChange={onValueChange} />
      </OptionRow>,
    );
    // A row with children is a plain View, so it has no button role and never receives `onPress`.
    // `disabled` then only greys the label and is not passed on to the switch.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent(screen.getByTestId('switch'), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Continuous Study')).toHaveStyle({ color: '#999999' });
  });

  it('shows the sub-text alone when the text is empty', () => {
    render(
      <OptionRow text="" subText="Continuous Study turns off the Checkpoint screen.">
        {<Text>switch</Text>}
      </OptionRow>,
    );
    // Matching the type by the string 'Text' selects host nodes only; matching components as well
    // would list the same text more than once. The order is that of the tree, so the trailing
    // control comes after the sub-text.
    const texts = screen.root.findAll((n) => (n.type as unknown) === 'Text').map((n) => n.props.children);
    expect(texts).toEqual(['Continuous Study turns off the Checkpoint screen.', 'switch']);
  });

  it('puts a badge after one blank on the label line, 8 clear at each side', () => {
    render(
      <OptionRow
        text="What's New"
        badge={<Badge show style={{ position: 'relative', top: 0, right: 0 }} />}
      />,
    );
    expect(screen.getByText("What's New ")).toBeTruthy();
    // The dot's nearest host parent must be the wrapper that the row puts around its badge, since
    // that wrapper supplies the 8-point margins. The relative position keeps the badge in the line
    // instead of pinned to a corner.
    const dot = screen.root.find((n) => n.props.glyph === 'ellipse-sharp');
    expect(hostParent(dot)).toHaveStyle({
      marginHorizontal: 8,
      justifyContent: 'center',
      alignItems: 'center',
    });
  });
});

describe('OptionsContainer', () => {
  it.each([
    ['light', '#FFFFFF'],
    ['dark', '#1E2734'],
  ] as const)('centres its rows 24 in from the sides under a bold heading, on the %s body', (scheme, bg) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(
      <OptionsContainer heading="Enable continuous study">
        <OptionRow text="row" />
      </OptionsContainer>,
    );
    const heading = screen.getByText('Enable continuous study');
    expect(heading).toHaveStyle({ fontWeight: 'bold', fontSize: 20, textAlign: 'center' });
    // Climbs one host level at a time: from the heading to its fixed-height box, and from the box
    // to the themed container with the side padding.
    const box = hostParent(heading);
    expect(box).toHaveStyle({ height: 30, justifyContent: 'center', alignItems: 'center' });
    expect(hostParent(box)).toHaveStyle({
      flex: 1,
      alignItems: 'center',
      paddingHorizontal: 24,
      backgroundColor: bg,
    });
  });

  it('has no heading box without a heading', () => {
    render(
      <OptionsContainer heading={false}>
        <OptionRow text="row" />
      </OptionsContainer>,
    );
    expect(screen.root.findAll((n) => n.props.style?.height === 30)).toEqual([]);
  });

  // No navigation context exists here, so the effect ticks on mount without waiting for a focus
  // event.
  it('ticks softly when shown outside a navigator', () => {
    render(<OptionsContainer />);
    expect(hapticEvents()).toEqual(['soft']);
  });

  it('ticks when shown on the focused screen and each time that screen regains focus', async () => {
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Checkpoint">{() => <OptionsContainer heading="Options" />}</Stack.Screen>
          <Stack.Screen name="Study">{() => <Text>study</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Waits until the navigator has drawn its first screen, which is already focused. Exactly one
    // tick is expected even if the navigation also reports that initial focus as an event.
    await screen.findByText('Options');
    expect(hapticEvents()).toEqual(['soft']);
    // Leaving adds no tick, but the blur clears the container's `played` flag.
    act(() => ref.navigate('Study'));
    expect(hapticEvents()).toEqual(['soft']);
    // The stack kept the first screen mounted beneath, so the second tick comes from the focus
    // event and not from a new mount.
    act(() => ref.goBack());
    expect(hapticEvents()).toEqual(['soft', 'soft']);
  });
});
