/*
 * Renders the progress bar with valid and invalid ratios and checks that the done and rest parts
 * take complementary flex shares.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressBar } from './ProgressBar';

const flexOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).flex;

it.each([
  [0.42, 0.42],
  [1, 1],
  [0, 0],
  // Anything but a ratio from 0 to 1 draws an empty bar.
  [1.5, 0],
  [-0.1, 0],
  [Number.NaN, 0],
  [undefined, 0],
])('a ratio of %p fills %p of the bar', (ratio, done) => {
  render(<ProgressBar ratio={ratio as number} />);
  expect(flexOf('progressBar-done')).toBe(done);
  // Exact equality holds because the component computes the same `1 - r`.
  expect(flexOf('progressBar-rest')).toBe(1 - done);
});
