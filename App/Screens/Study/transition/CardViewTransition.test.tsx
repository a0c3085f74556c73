/*
 * Drives the card transition on fake timers with a tiny card that prints its own state, so the
 * list of texts on screen tells which cards are mounted and which one is leaving. The cases draw a
 * keyed card, rerender it with the same or another key, and move the clock around the drop time or
 * unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useIsLeavingCard } from '@/Components/CardView/LeavingCardContext';

import { CardViewTransition, DROP_LEAVING_MS, flyOutTilt, TILT_RANGE } from './CardViewTransition';

/** A stand-in card view: says which card it is, whether it is leaving, and counts its mounts. */
let mounts: string[] = [];
function FakeCard({ name, revealed = false }: { name: string; revealed?: boolean }) {
  const leaving = useIsLeavingCard();
  // `void` throws away the number `push` returns, which React would otherwise take for a cleanup
  // function. A change of `revealed` logs nothing, as it is not among the dependencies.
  useEffect(() => void mounts.push(`${name}${leaving ? ' leaving' : ''}`), [name, leaving]);
  return <Text>{`${name}${revealed ? ' revealed' : ''}${leaving ? ' leaving' : ''}`}</Text>;
}

/**
 * The name doubles as the key, and the key is what the transition compares: a new name starts a
 * fly-out, a new `revealed` does not.
 */
const view = (name: string, revealed = false) => (
  <CardViewTransition style={{ flex: 1 }}>
    <FakeCard key={name} name={name} revealed={revealed} />
  </CardViewTransition>
);

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The texts come in tree order, so the current card stands before the leaving copy.
 */
const cards = () => screen.queryAllByText(/^card/).map((node) => node.props.children as string);

beforeEach(() => {
  mounts = [];
  jest.useFakeTimers();
  jest.clearAllTimers();
});
afterEach(() => jest.useRealTimers());

describe('the card fly-out', () => {
  it('shows the first card dimmed, without a leaving copy', () => {
    render(view('card 1'));
    expect(cards()).toEqual(['card 1']);
    // The clock has not moved, so progress is 0, and the brightening curve holds 0.75 until
    // progress passes a half.
    const opacity = StyleSheet.flatten(screen.getByTestId('card-transition-current').props.style).opacity;
    expect(opacity).toBe(0.75);
  });

  it('flies a fresh copy of the previous card out, flagged as leaving, and drops it after 400 ms', () => {
    const { rerender } = render(view('card 1'));
    rerender(view('card 2'));
    expect(cards()).toEqual(['card 2', 'card 1 leaving']);
    // A new instance, so nothing of the card that was on screen (a playing sound) carries over.
    expect(mounts).toEqual(['card 1', 'card 2', 'card 1 leaving']);

    wait(DROP_LEAVING_MS - 1);
    expect(cards()).toEqual(['card 2', 'card 1 leaving']);
    wait(1);
    expect(cards()).toEqual(['card 2']);
  });

  it('starts nothing when the same card is drawn again', () => {
    const { rerender } = render(view('card 1'));
    rerender(view('card 1', true));
    expect(cards()).toEqual(['card 1 revealed']);
    expect(screen.queryByTestId('card-transition-leaving')).toBeNull();
  });

  it('lets only the latest leaving card fly and re-arms its drop', () => {
    const { rerender } = render(view('card 1'));
    rerender(view('card 2'));
    // At 300 ms the first drop is still 100 ms away. Were it not replaced, it would remove card 2
    // long before the 399 ms checked below.
    wait(300);
    rerender(view('card 3'));
    expect(cards()).toEqual(['card 3', 'card 2 leaving']);
    wait(DROP_LEAVING_MS - 1);
    expect(cards()).toEqual(['card 3', 'card 2 leaving']);
    wait(1);
    expect(cards()).toEqual(['card 3']);
  });

  it('leaves no timer behind when it goes away during a fly-out', () => {
    const { rerender, unmount } = render(view('card 1'));
    rerender(view('card 2'));
    unmount();
    // Frames already requested still run once; nothing is scheduled after them.
    wait(20);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The range holds 127 - 25 + 1 = 103 whole degrees. A draw of 0.5 gives 25 + floor(51.5) = 76,
  // and 0.999999 gives 25 + floor(102.99) = 127, so the upper bound can be reached.
  it.each([
    [0, TILT_RANGE.min],
    [0.5, 76],
    [0.999999, TILT_RANGE.max],
  ])('tilts a leaving card by a whole number of degrees from 25 to 127 (draw %f)', (draw, tilt) => {
    expect(flyOutTilt(() => draw)).toBe(tilt);
  });
});
