/*
 * Checks the card status marks, the title font size and the header's contrast from tables of
 * cases. The first table runs each status through getStatusColor and StatusIcon together, so a
 * colour without a glyph, as "new" has, is covered. The contrast cases pair each theme with each
 * listed status.
 */
import { editorHeaderBackground } from './EditorHeaderTitle';
import { contrastRatio, mutedTextOn } from '@/Theme/contrast';
import { themes } from '@/Theme/themes';
import { render, screen } from '@testing-library/react-native';

import { Colors } from '@/Theme/Colors';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

import { getStatusColor, StatusIcon } from './status';
import { titleFontSize } from './titleText';

describe('card status marks', () => {
  it.each([
    ['changed', Colors.changedState, true],
    ['new', Colors.warmGray, false],
    ['saved', Colors.successState, true],
    ['saving', Colors.kstBlue, true],
    ['error', Colors.errorState, true],
    ['delete:error', Colors.errorState, true],
    ['unchanged', undefined, false],
    ['deleting', undefined, false],
    ['whatever', undefined, false],
  ])('"%s" takes colour %s and an icon: %s', (status, colour, hasIcon) => {
    expect(getStatusColor(status)).toBe(colour);
    render(<StatusIcon status={status} size={18} />);
    // queryByTestId gives null where getByTestId would throw, so one line covers both outcomes.
    expect(screen.queryByTestId(`status-${status}`) !== null).toBe(hasIcon);
  });
});

describe('title font size', () => {
  // The size follows the character count: "Card 10 of 100" has 14 characters and gets 13, while
  // "Card 100 of 500" has 15 and gets 11.
  it.each([
    ['Card 3 of 9', 14],
    ['Card 10 of 100', 13],
    ['Card 100 of 500', 11],
    ['Card 1000 of 1000', 10],
  ])('"%s" is drawn at %i', (text, size) => expect(titleFontSize(text)).toBe(size));
});

describe('the header title in a status colour', () => {
  const statuses = ['new', 'unchanged', 'changed', 'saving', 'saved', 'error', 'delete:error'];
  it.each(
    Object.values(themes).flatMap((theme) => statuses.map((status) => [theme.name, status, theme] as const)),
  )('reads at 4.5:1 or more (%s, %s)', (_name, status, theme) => {
    const fill = editorHeaderBackground(theme);
    // "unchanged" has no status colour, so it is measured with the theme's text colour.
    const ink = mutedTextOn(fill, getStatusColor(status) ?? theme.textColor);
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
