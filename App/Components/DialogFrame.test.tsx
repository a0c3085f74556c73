/*
 * Renders the building blocks of the dialog frame and checks the tree they draw: labels, colours,
 * spacing, order and what a press runs. Buttons are looked up by role and accessible name, so the
 * upper-casing done by `buttonFor` decides which name finds them. The cases go from a single
 * button record, through the cross, to the two complete dialogs built on them. They share no
 * state: those that count calls make their own mock functions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { MIN_TEXT_CONTRAST } from '@/Theme/contrast';

import { drawnContrast } from '../../test-support/drawnContrast';
import { hostParent } from '../../test-support/hostTree';
import { glyphNamed } from '../../test-support/vectorIcons';

import { buttonFor, CloseX, DfltDialog, Dialog, type ButtonDir, type DialogButtonSpec } from './DialogFrame';

// The factory loads its helper with `require` because Jest lifts this call above the imports,
// where an imported name would not be ready yet.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

/** The pressable drawn around a button's label. */
const buttonOf = (label: string) => screen.getByRole('button', { name: label });

/**
 * `buttonFor` returns an element rather than being a component, so its result is placed in a View
 * to be rendered.
 */
function renderButton(dir: ButtonDir, spec: DialogButtonSpec) {
  render(<View>{buttonFor(dir, spec)}</View>);
}

describe('buttonFor', () => {
  // Each row is drawn with `appearDisabled`, yet only the action and tertiary branches apply the
  // fade. "cancel" and an absent type both reach the default branch, so they share a colour and
  // stay opaque. A link keeps "Save" as written where the others turn it into "SAVE".
  it.each([
    { type: 'action', label: 'SAVE', color: '#ff8243', fadedWhenAsked: true },
    { type: 'tertiary', label: 'SAVE', color: '#7D93A4', fadedWhenAsked: true },
    { type: 'cancel', label: 'SAVE', color: '#7D93A4', fadedWhenAsked: false },
    { type: undefined, label: 'SAVE', color: '#7D93A4', fadedWhenAsked: false },
    { type: 'link', label: 'Save', color: 'transparent', fadedWhenAsked: false },
  ])(
    'draws type $type labelled "$label"; appearDisabled fades it: $fadedWhenAsked',
    ({ type, label, color, fadedWhenAsked }) => {
      const onPress = jest.fn();
      renderButton('row', { text: 'Save', type, onPress, appearDisabled: true });
      const button = buttonOf(label);
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(button).toHaveStyle({ backgroundColor: color });
      // Checked in both directions, so a type that gains the fade fails here just like one that
      // loses it.
      if (fadedWhenAsked) expect(button).toHaveStyle({ opacity: 0.5 });
      else expect(button).not.toHaveStyle({ opacity: 0.5 });
      // A faded button still takes the press: the dialog explains why the choice is not complete.
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('draws tertiary labels readable on their slate fill', () => {
    renderButton('row', { text: 'Got it', type: 'tertiary', onPress: () => {} });
    const label = screen.getByText('GOT IT');
    // Measured against the theme's own threshold instead of a fixed label colour: the label may
    // change as long as it stays readable on its fill.
    expect(drawnContrast(label, buttonOf('GOT IT'))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it.each([
    ['row', { marginHorizontal: 5 }],
    ['column', { marginVertical: 12 }],
  ] as const)('spaces buttons of a %s', (dir, spacing) => {
    render(
      <View>
        {buttonFor(dir, { text: 'OK', type: 'tertiary', onPress: () => {} })}
        {buttonFor(dir, { text: 'Help', type: 'link', onPress: () => {} })}
        {buttonFor(dir, { text: 'Go', type: 'action', onPress: () => {} })}
      </View>,
    );
    expect(buttonOf('OK')).toHaveStyle(spacing);
    // Links take their own margin of 6 in both directions, so this expectation does not depend on
    // `dir`.
    expect(buttonOf('Help')).toHaveStyle({ marginVertical: 6 });
    // An action button fills the list across: in a column by stretching, in a row by growing.
    // `flexGrow` in a column would make it taller instead of wider.
    expect(buttonOf('GO')).toHaveStyle(dir === 'column' ? { alignSelf: 'stretch' } : { flexGrow: 1 });
  });
});

describe('CloseX', () => {
  it('is the slate-grey close glyph in a square of its size, 28 by default', () => {
    const onPress = jest.fn();
    const view = render(<CloseX onPress={onPress} />);
    expect(glyphNamed(screen.root, 'close')).toHaveStyle({ fontSize: 28, color: '#7D93A4' });
    expect(buttonOf('Close')).toHaveStyle({ width: 28, height: 28 });
    fireEvent.press(buttonOf('Close'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Changes the prop on the cross that is already mounted; its square has to follow from 28 to
    // 20.
    view.rerender(<CloseX onPress={onPress} size={20} />);
    expect(buttonOf('Close')).toHaveStyle({ width: 20, height: 20 });
  });
});

describe('DfltDialog', () => {
  it('lays out cross, icon, title, body and buttons in that order; the cross asks to close', () => {
    const onRequestClose = jest.fn();
    const onPress = jest.fn();
    render(
      <DfltDialog
        visible
        title={'Two\nlines'}
        icon={<Text>icon</Text>}
        onRequestClose={onRequestClose}
        buttons={[
          { text: 'Yes', type: 'action', onPress },
          { text: 'No', onPress: () => {} },
        ]}
      >
        <Text>body</Text>
      </DfltDialog>,
    );
    // Matches come back in tree order, so one array comparison checks how icon, title, body and
    // buttons are stacked. "No" has no type and is upper-cased all the same.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children as unknown);
    expect(texts).toEqual(['icon', 'Two\nlines', 'body', 'YES', 'NO']);
    // The margin and the direction sit on the Views that wrap the body and the buttons, hence the
    // step up to the host parent.
    expect(hostParent(screen.getByText('body'))).toHaveStyle({ marginVertical: 18 });
    expect(hostParent(buttonOf('YES'))).toHaveStyle({ flexDirection: 'row' });

    fireEvent.press(buttonOf('Close'));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // The frame never closes by itself: a button only runs its own action.
    fireEvent.press(buttonOf('YES'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still 1, from the cross pressed before: the press on "YES" added no close request.
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it('leaves out the cross, the title and the body when told or when empty', () => {
    // An empty title counts as no title, and without children the body's wrapper gives way to a
    // spacer 6 high.
    render(<DfltDialog visible title="" hideCloseX onRequestClose={() => {}} buttonDir="column" />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByTestId('dialog-gap')).toHaveStyle({ height: 6 });
    expect(screen.getByTestId('dialog-buttons')).toHaveStyle({ flexDirection: 'column' });
  });
});

describe('Dialog', () => {
  // An empty and an absent text both become a null body, which `DfltDialog` replaces with its gap;
  // an empty string must not leave a blank paragraph with the body's margins of 18.
  it.each([
    ['a text', 'Are you sure?', true],
    ['an empty text', '', false],
    ['no text', undefined, false],
  ])('with %s shows the matching body and always the cross', (_case, text, hasParagraph) => {
    render(<Dialog visible title="Delete" text={text} onRequestClose={() => {}} />);
    expect(buttonOf('Close')).toBeOnTheScreen();
    if (hasParagraph)
      expect(screen.getByText('Are you sure?')).toHaveStyle({ textAlign: 'left', fontSize: 16 });
    else expect(screen.getByTestId('dialog-gap')).toBeOnTheScreen();
  });

  it('shows an element body unchanged', () => {
    // An element skips the paragraph that a string is wrapped in, so the caller's own Text is what
    // gets drawn.
    render(<Dialog visible text={<Text>custom</Text>} onRequestClose={() => {}} />);
    expect(screen.getByText('custom')).toBeOnTheScreen();
  });
});
