import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { DelayedFreeze } from './DelayedFreeze';

let rendered: number[] = [];
/** The last value the children had rendered when each render of the whole tree was committed. */
let atCommit: (number | undefined)[] = [];
let mounts = 0;
let unmounts = 0;

/** Shows `value`, logging each render and its own mount; its state tells a remount apart. */
function Shown({ value }: { value: number }) {
  const [mountedWith] = useState(value);
  rendered.push(value);
  useEffect(() => {
    mounts += 1;
    return () => {
      unmounts += 1;
    };
  }, []);
  return <Text>{`value ${value}, mounted with ${mountedWith}`}</Text>;
}

function CommitProbe() {
  useLayoutEffect(() => {
    atCommit.push(rendered[rendered.length - 1]);
  });
  return null;
}

const tree = (freeze: boolean, value: number) => (
  <>
    <DelayedFreeze freeze={freeze}>
      <Shown value={value} />
    </DelayedFreeze>
    <CommitProbe />
  </>
);

const tick = () => act(() => jest.advanceTimersByTime(0));

beforeEach(() => {
  jest.useFakeTimers();
  rendered = [];
  atCommit = [];
  mounts = 0;
  unmounts = 0;
});
afterEach(() => jest.useRealTimers());

it('freezes one tick after being asked, keeps the children mounted and unfreezes at once', () => {
  const { rerender } = render(tree(false, 1));
  // The render that asks for the freeze still reaches the children.
  rerender(tree(true, 2));
  expect(rendered).toEqual([1, 2]);

  tick();
  rerender(tree(true, 3));
  rerender(tree(true, 4));
  expect(rendered).toEqual([1, 2]);

  // They come back in the very render that lifts the freeze, as they were, with the latest props.
  rerender(tree(false, 5));
  expect(rendered).toEqual([1, 2, 5]);
  expect(atCommit[atCommit.length - 1]).toBe(5);
  expect(screen.getByText('value 5, mounted with 1')).toBeTruthy();
  expect([mounts, unmounts]).toEqual([1, 0]);
});

it('never freezes when the request is withdrawn before the tick', () => {
  const { rerender } = render(tree(true, 1));
  rerender(tree(false, 2));
  tick();
  rerender(tree(false, 3));
  expect(rendered).toEqual([1, 2, 3]);
  expect(screen.getByText('value 3, mounted with 1')).toBeTruthy();
});
