/*
 * Checks one picker component as it behaves on iOS, Android and the web by changing the reported
 * platform before each render. On iOS the tests open the wheel, feed it a choice and follow that
 * choice to the caller and back into the closed box. On Android and the web the native picker
 * draws nothing, and the tests read the props it was given. Platform and colour scheme are shared
 * by the whole file, so both are put back after every test.
 */
import { Picker as NativePicker } from '@react-native-picker/picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, useColorScheme } from 'react-native';

import { hostParent, hostsNamed } from '../../test-support/hostTree';
import { glyphNamed } from '../../test-support/vectorIcons';

import { Picker, type PickerItem } from './Picker';

// The mock is loaded inside the factory because Jest runs this call ahead of the imports.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

/**
 * Read once at load, before any test has changed the platform.
 */
const originalOS = Platform.OS;
function onPlatform(os: typeof Platform.OS) {
  // The property stays configurable so that the next call, including the one that restores the
  // original, can define it again.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
}

afterEach(() => {
  onPlatform(originalOS);
  // The Android test sets no scheme and expects the light tint #324A6B, so a "dark" left from an
  // earlier test would break it.
  jest.mocked(useColorScheme).mockReset();
});

/**
 * The order matters, since the native picker works with positions: without a placeholder,
 * Production is 0, Staging 1 and Development 2.
 */
const environments: PickerItem<string>[] = [
  { label: 'Production', value: 'production', key: 'production' },
  { label: 'Staging', value: 'staging', key: 'staging' },
  { label: 'Development', value: 'development', key: 'development' },
];

/**
 * Finds the component by type, so it works even where its `render` is replaced to return null. It
 * throws when no picker is mounted, so on iOS the wheel has to be opened first.
 */
const nativePicker = () => screen.UNSAFE_getByType(NativePicker);
/** The labels the platform picker offers, in order. */
const offered = () =>
  (hostsNamed(screen.UNSAFE_root, 'RNCPicker')[0]?.props.items as { label: string }[] | undefined)?.map(
    (item) => item.label,
  ) ?? [];

describe('Picker on iOS', () => {
  // `Picker` is imported just once, so these groups depend on it reading the platform when it
  // renders and not when it loads.
  beforeEach(() => onPlatform('ios'));

  it.each([
    ['light', '#324A6B', '#343434'],
    ['dark', '#99ABB3', '#FFFFFF'],
  ] as const)(
    'in the %s theme shows the chosen entry in a bordered box with a caret',
    (scheme, tint, text) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      render(<Picker items={environments} value="staging" onValueChange={() => {}} />);
      // The wide right padding reserves room for the caret, which is positioned on top of the box
      // in a 44-point column at its right edge.
      expect(screen.getByText('Staging')).toHaveStyle({
        borderWidth: 1,
        borderColor: tint,
        borderRadius: 6,
        minHeight: 44,
        color: text,
        paddingLeft: 12,
        paddingRight: 42,
      });
      const caret = glyphNamed(screen.root, 'caret-down-sharp');
      expect(caret).toHaveStyle({ fontSize: 16, color: tint });
      expect(hostParent(caret)).toHaveStyle({ position: 'absolute', right: 0, width: 44 });
    },
  );

  // The two props disagree on purpose: `value` points to Staging, and the entry whose `key`
  // matches `itemKey` has to win.
  it('selects by itemKey over value', () => {
    render(<Picker items={environments} value="staging" itemKey="development" onValueChange={() => {}} />);
    expect(screen.getByText('Development')).toBeOnTheScreen();
  });

  it('opens a wheel with its confirm bar, and hands the pick back with its index', () => {
    const onOpen = jest.fn();
    const onDonePress = jest.fn();
    const onValueChange = jest.fn();
    render(
      <Picker
        testID="envPicker"
        items={environments}
        value="production"
        doneText="Select"
        onOpen={onOpen}
        onDonePress={onDonePress}
        onValueChange={onValueChange}
      />,
    );
    // `offered` gives an empty list when no wheel is mounted, so this shows that the picker starts
    // closed.
    expect(offered()).toEqual([]);
    fireEvent.press(screen.getByTestId('envPicker'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(offered()).toEqual(['Production', 'Staging', 'Development']);

    act(() => {
      // The wheel reports the position twice, as the text "2" and as the number 2. The caller must
      // get the value of the entry at that position instead of the text.
      nativePicker().props.onValueChange('2', 2);
    });
    expect(onValueChange).toHaveBeenCalledWith('development', 2);
    // The `value` prop is still "production" here, so the box can show Development only because
    // the picker keeps the choice itself.
    expect(screen.getByText('Development')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    expect(onDonePress).toHaveBeenCalledTimes(1);
    // Confirming also has to take the wheel away, not just call the handler.
    expect(offered()).toEqual([]);
  });

  it('offers a placeholder entry only when given one, showing its input label', () => {
    const onValueChange = jest.fn();
    render(
      <Picker
        testID="classPicker"
        items={environments}
        placeholder={{ label: 'Choose class...', value: null, inputLabel: 'Choose class' }}
        onValueChange={onValueChange}
      />,
    );
    // With no `value` given the placeholder is the current entry, and the closed box prefers its
    // `inputLabel` over the longer `label`.
    expect(screen.getByText('Choose class')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('classPicker'));
    // The placeholder takes position 0 and moves the others up by one, so Production is now 1.
    expect(offered()).toEqual(['Choose class...', 'Production', 'Staging', 'Development']);
    act(() => {
      nativePicker().props.onValueChange('0', 0);
    });
    // Choosing the placeholder reports its null value like any other pick, so a caller that offers
    // one must accept null.
    expect(onValueChange).toHaveBeenCalledWith(null, 0);
    // No `doneText` is passed, which leaves the button with its default text.
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  });

  // Although the picker remembers its own choice, a changed `value` from the caller has to replace
  // it.
  it('follows a new choice from the caller', () => {
    const view = render(<Picker items={environments} value="production" onValueChange={() => {}} />);
    view.rerender(<Picker items={environments} value="staging" onValueChange={() => {}} />);
    expect(screen.getByText('Staging')).toBeOnTheScreen();
  });

  it("merges the caller's outer box and replaces the other parts", () => {
    render(
      <Picker
        items={environments}
        value="production"
        onValueChange={() => {}}
        style={{ viewContainer: { marginTop: 8 }, inputIOS: { color: 'red' } }}
      />,
    );
    expect(screen.getByText('Production')).toHaveStyle({ color: 'red' });
    // A given `inputIOS` takes the place of the default style as a whole, so the red colour comes
    // without the usual border.
    expect(screen.getByText('Production')).not.toHaveStyle({ borderWidth: 1 });
  });
});

describe('Picker on Android', () => {
  beforeEach(() => {
    onPlatform('android');
    // The test renderer only holds the iOS variant of the native picker.
    jest.spyOn(NativePicker.prototype, 'render').mockReturnValue(null);
  });
  // Puts the real `render` back on the shared prototype, as the iOS tests need it to find the
  // wheel's entries.
  afterEach(() => jest.restoreAllMocks());

  it('hands its settings to the native picker, with a transparent caret and a 10-point touch margin', () => {
    render(
      <Picker
        testID="deckPicker"
        items={environments}
        value="staging"
        pickerProps={{ mode: 'dropdown' }}
        onValueChange={() => {}}
      />,
    );
    const picker = nativePicker();
    // `mode` comes straight from `pickerProps`, while the selection is the position of Staging
    // written as text, not its value "staging".
    expect(picker.props).toMatchObject({ mode: 'dropdown', selectedValue: '1' });
    expect(picker.props.testID).toBe('deckPicker');
    // In a style array later entries win, so the theme's colour and font go last and override the
    // base style.
    expect(picker.props.style).toEqual([
      expect.objectContaining({ fontSize: 12 }),
      { color: '#324A6B', fontFamily: 'OpenSans-Regular' },
    ]);
    expect(glyphNamed(screen.root, 'caret-down-sharp')).toHaveStyle({ color: 'transparent' });
    // Keeps only host nodes, whose type is a string. The components wrapping them can carry the
    // same `hitSlop`, and counting those too would spoil the check for a single box.
    const box = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.hitSlop === 10,
    );
    expect(box).toHaveLength(1);
    expect(box[0]).toHaveStyle({ borderWidth: 1, borderRadius: 6, paddingLeft: 4, borderColor: '#324A6B' });
  });
});

describe('Picker on the web', () => {
  beforeEach(() => {
    onPlatform('web');
    jest.spyOn(NativePicker.prototype, 'render').mockReturnValue(null);
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row is an object, so Jest fills `$scheme` in the title from the field of that name.
  it.each([
    { scheme: 'light', text: '#343434', field: '#fff' },
    { scheme: 'dark', text: '#FFFFFF', field: '#1E2734' },
  ] as const)('draws its select in the $scheme theme and the body face', ({ scheme, text, field }) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<Picker items={environments} value="staging" onValueChange={() => {}} />);
    // The style is flattened first, so the check does not depend on how it was nested, and
    // `toMatchObject` lets further properties pass. `colorScheme` is the CSS property that makes
    // the browser draw its own parts of the select to suit the theme.
    expect(StyleSheet.flatten(nativePicker().props.style)).toMatchObject({
      color: text,
      backgroundColor: field,
      fontFamily: 'OpenSans-Regular',
      fontSize: 16,
      colorScheme: scheme,
    });
  });
});
