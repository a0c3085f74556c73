/*
 * Checks the information dialogs, their texts and the table of confidence levels. `InfoDialog` is
 * shown by whoever renders it and reports a wish to close through `onRequestClose`. The drill
 * dialogs are mounted closed, open when their `show…` function is called and close by themselves.
 * Those calls happen outside React's own event handling, so they are wrapped in `act` before the
 * screen is examined. Work put off until interactions end waits in a shared queue, which the tests
 * run by hand and reset afterwards.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';

import { EventManager } from '@/EventManager';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';

import { hostsNamed } from '../../test-support/hostTree';

import {
  DrillCompleteInfoDialog,
  DrillInfoDialog,
  DrillMasteryInfoDialog,
  InfoDialog,
  LevelsTable,
  showDrillCompleteInfoDialog,
  showDrillInfoDialog,
  showDrillMasteryInfoDialog,
} from './InfoDialogs';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

// A callback still waiting when a test ends must not run during a later one.
afterEach(() => resetInteractions());

/** The whole text of a paragraph, nested runs included. */
function textOf(node: ReturnType<typeof screen.getByText>): string {
  // A child is either a string or a nested element. Strings are kept and elements are descended
  // into, so "a", an element holding "b", and "c" give "abc".
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * Renders the mastery body with neutral values. `props` is spread last, so a test names only the
 * properties it is about and overrides the defaults.
 */
const mastery = (props: Partial<ComponentProps<typeof InfoDialog>>) =>
  render(
    <InfoDialog
      body="mastery"
      onRequestClose={() => {}}
      packCt={1}
      deckCt={1}
      cardCount={1}
      levels={[0, 0, 0, 0, 0, 0]}
      {...props}
    />,
  );

describe('InfoDialog', () => {
  // Only a count of 1 takes the singular, so 0 reads "0 decks". Deck and card counts get thousands
  // separators while the class count does not: 1234 stays "1234 classes" but becomes "1,234
  // decks".
  it.each([
    [1, 1, 1, '1 class, 1 deck, & 1 card'],
    [2, 1234, 5000, '2 classes, 1,234 decks, & 5,000 cards'],
    [1234, 0, 0, '1234 classes, 0 decks, & 0 cards'],
  ])('names %d classes, %d decks and %d cards as "%s"', (packCt, deckCt, cardCount, phrase) => {
    mastery({ packCt, deckCt, cardCount });
    // The link at the end is a text run nested inside the paragraph, so the sentence has to be put
    // together with `textOf` before it can be compared as a whole.
    expect(textOf(screen.getByText(/Your % Mastery/))).toBe(
      `Your % Mastery corresponds to your average confidence ratings across all the ${phrase} in your selected study mix. CHANGE STUDY MIX.`,
    );
  });

  it('closes before it starts the study-mix change', () => {
    // Both callbacks write to one list, which records their order and not merely that each was
    // called.
    const order: string[] = [];
    mastery({ onRequestClose: () => order.push('close'), onPressChangeMix: () => order.push('change mix') });
    fireEvent.press(screen.getByText('CHANGE STUDY MIX'));
    // The press alone only asks to close. The study-mix callback is held until pending
    // interactions are flushed, so the dialog is dismissed before anything else starts.
    expect(order).toEqual(['close']);
    act(() => flushInteractions());
    expect(order).toEqual(['close', 'change mix']);
    expect(screen.getByText('CHANGE STUDY MIX')).toHaveStyle({
      textDecorationLine: 'underline',
      fontSize: 16,
    });
  });

  it.each([
    [
      'timeLeft',
      [
        'Based on your progress this session, we estimate how much time it will take for you to get to 100% mastery of this selected study mix if you were to keep studying at the same rate.',
      ],
    ],
    [
      'confidence',
      [
        'This is the sum of all the net changes in confidence levels for this round.',
        'e.g. An unseen card (0) that you rated a 2 would be +2. An increase from a 3 to a 4 would be +1. Etc.',
      ],
    ],
  ] as const)(
    'with body %s shows its paragraphs and "OKAY"; the cross and "OKAY" close it',
    (body, paragraphs) => {
      const onRequestClose = jest.fn();
      render(<InfoDialog body={body} onRequestClose={onRequestClose} />);
      // The pattern matches every non-empty text in tree order, so the comparison below also fails
      // on an extra, missing or misplaced paragraph. The cross has only an accessibility label and
      // does not appear in the list.
      const shown = screen.getAllByText(/.+/).map((node) => textOf(node));
      expect(shown).toEqual([...paragraphs, 'OKAY']);
      expect(screen.getByText(paragraphs[0])).toHaveStyle({
        textAlign: 'left',
        fontSize: 16,
        marginBottom: 24,
      });
      fireEvent.press(screen.getByRole('button', { name: 'OKAY' }));
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      // The mock does not take the dialog away, so both buttons can be pressed in one render,
      // adding up to two calls.
      expect(onRequestClose).toHaveBeenCalledTimes(2);
    },
  );
});

describe('LevelsTable', () => {
  it('lists one row per level, level 0 first, the level in its colour and the count with commas', () => {
    // The position in the array is the level: 1200 cards at level 0, 0 at level 1, and so on up to
    // 12345 at level 5.
    render(<LevelsTable levels={[1200, 0, 3, 4, 5, 12345]} />);
    expect(screen.getByText('Confidences')).toHaveStyle({ fontWeight: 'normal', textAlign: 'center' });
    expect(screen.getByText('# Cards')).toBeOnTheScreen();
    const colours = ['#373b43', '#aa0080', '#ff8a47', '#fedc32', '#80ad39', '#29a5dc'];
    const counts = ['1,200', '0', '3', '4', '5', '12,345'];
    // The index selects the row, its colour and its count together. The search is limited to one
    // row because numbers repeat across the table: "3" is the count of level 2 as well as the
    // label of level 3.
    colours.forEach((colour, level) => {
      const row = within(screen.getByTestId(`levelsTable-row-${level}`));
      expect(row.getByText(String(level))).toHaveStyle({ color: colour, fontWeight: 'bold' });
      expect(row.getByText(counts[level])).toHaveStyle({ fontWeight: 'bold' });
    });
  });
});

/** A navigation whose focus the test sets. */
function Focus({ focused, children }: { focused: boolean; children: ReactNode }) {
  // Only `isFocused` is supplied, hence the cast through `unknown`. A dialog that starts using
  // more of the navigation object will need it added here.
  const navigation = { isFocused: () => focused } as unknown as ComponentProps<
    typeof NavigationContext.Provider
  >['value'];
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

describe('drill info dialogs', () => {
  // These dialogs are rendered without any navigation around them, so `DrillInfoDialog` must also
  // open when there is no focus to ask about.
  it.each([
    {
      name: 'DrillInfoDialog',
      element: <DrillInfoDialog />,
      show: showDrillInfoDialog,
      event: 'drill:info:dialog',
      title: 'About Drill Mode',
      paragraphs: [
        'Drill Mode will generate a randomized quiz of the entire deck, without repeats.',
        'You might want to use Drill Mode either as a "pretest", or as an alternate way to assess your retention once you have reached around 80% Mastery.',
        'Your ratings during a drill will be saved, helping you track your progress over time.',
      ],
    },
    {
      name: 'DrillMasteryInfoDialog',
      element: <DrillMasteryInfoDialog levels={[1, 2, 3, 4, 5, 6]} />,
      show: showDrillMasteryInfoDialog,
      event: 'drill:mastery:info:dialog',
      title: 'About Mastery',
      paragraphs: [
        'Your % Mastery corresponds to your average confidence ratings across all the cards in your selected Deck.',
        'Rating all cards a 5 (blue) would bring you to 100% Mastery.',
      ],
    },
    {
      name: 'DrillCompleteInfoDialog',
      element: <DrillCompleteInfoDialog />,
      show: showDrillCompleteInfoDialog,
      event: 'drill:complete:info:dialog',
      title: 'Drill Complete',
      paragraphs: [
        'You have completed a Drill session. "Change in Mastery" indicates the weighted average change in confidences across all cards in this deck, compared with the state of the deck before you started this Drill.',
        'Confidence ratings saved during Drill mode will apply to your ongoing revlo sessions when you go back to using Study mode.',
      ],
    },
  ])(
    '$name opens on its event, shows its texts and closes on "GOT IT", the cross or back',
    ({ element, show, event, title, paragraphs }) => {
      render(element);
      expect(screen.queryByText(title)).toBeNull();
      // The event by itself is not enough: one carrying the action "hide" must leave a closed
      // dialog closed.
      act(() => EventManager.emitEvent(event, { action: 'hide' }));
      expect(screen.queryByText(title)).toBeNull();

      act(() => show());
      expect(screen.getByRole('header')).toHaveTextContent(title);
      for (const paragraph of paragraphs) expect(screen.getByText(paragraph)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'GOT IT' }));
      expect(screen.queryByText(title)).toBeNull();

      // Opening again after each way of closing shows that the dialog really returned to its
      // closed state and still listens for its event.
      act(() => show());
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText(title)).toBeNull();

      act(() => show());
      // React Native reports the hardware back button to a `Modal` through `onRequestClose`, so
      // firing that on the host node stands for pressing back.
      fireEvent(hostsNamed(screen.UNSAFE_root, 'Modal')[0], 'requestClose');
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it('shows the mastery levels it was placed with', () => {
    const view = render(<DrillMasteryInfoDialog levels={[1, 2, 3, 4, 5, 6]} />);
    // The new levels arrive while the dialog is still closed, and even so the first ones are kept:
    // a later change of the property does not reach the table.
    view.rerender(<DrillMasteryInfoDialog levels={[9, 9, 9, 9, 9, 9]} />);
    act(() => showDrillMasteryInfoDialog());
    // Level labels run from 0 to 5, so "6" can come only from a count. The counts 1 to 5 would be
    // ambiguous, as the same digits are also labels.
    expect(screen.getByText('6')).toBeOnTheScreen();
    expect(screen.queryByText('9')).toBeNull();
  });

  // Both dialogs sit under the same unfocused navigation, so the difference in outcome comes from
  // the dialogs themselves. With copies on several mounted screens, only the focused screen's
  // `DrillInfoDialog` answers the event.
  it('opens the drill-mode copy only on the focused screen, the others wherever they are', () => {
    render(
      <Focus focused={false}>
        <DrillInfoDialog />
        <DrillCompleteInfoDialog />
      </Focus>,
    );
    act(() => showDrillInfoDialog());
    expect(screen.queryByText('About Drill Mode')).toBeNull();
    act(() => showDrillCompleteInfoDialog());
    expect(screen.getByText('Drill Complete')).toBeOnTheScreen();
  });

  // The counterpart of the unfocused case: with the same provider and only the focus changed, the
  // dialog opens, so it was the missing focus that kept it closed there.
  it('opens the drill-mode copy of a focused screen', () => {
    render(
      <Focus focused>
        <DrillInfoDialog />
      </Focus>,
    );
    act(() => showDrillInfoDialog());
    expect(screen.getByText('About Drill Mode')).toBeOnTheScreen();
  });
});
