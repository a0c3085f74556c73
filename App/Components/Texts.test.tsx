/*
 * Checks the fonts, sizes, colours and alignment of the text roles in both themes, and which
 * properties callers can override. The theme is chosen through the mocked `useColorScheme`, so a
 * scheme has to be set before the render that should show it. Most checks read the resulting style
 * from the drawn text, found by its unique content.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useColorScheme } from 'react-native';

import { contrastRatio, MIN_TEXT_CONTRAST } from '@/Theme/contrast';
import { themes } from '@/Theme/themes';

import { drawnColor } from '../../test-support/drawnContrast';

import { BaseSecondaryText, Bold, Heading, Italic, StatHeading, StatValue, SubHeading } from './Texts';

/**
 * The colours expected per theme, written out here instead of being read from the theme, so that a
 * changed theme value fails the tests.
 */
const light = { text: '#343434', tint: '#324A6B', heading: '#343434' };
const dark = { text: '#FFFFFF', tint: '#99ABB3', heading: '#FFFFFF' };

/**
 * Sets the scheme first, because the components pick their colours during render.
 */
function inTheme(scheme: 'light' | 'dark', element: ReactElement) {
  jest.mocked(useColorScheme).mockReturnValue(scheme);
  return render(element);
}

// Drops the scheme a test has set, so the next one does not inherit it.
afterEach(() => jest.mocked(useColorScheme).mockReset());

describe('text roles', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('take their font, size and colour from the %s theme', (scheme, colors) => {
    inTheme(
      scheme,
      <>
        <BaseSecondaryText>base</BaseSecondaryText>
        <SubHeading>sub</SubHeading>
        <SubHeading colorVariant="tint">tint</SubHeading>
        <SubHeading colorVariant="mastHead">mast</SubHeading>
        <Heading>title</Heading>
        <Heading colorVariant="mastHead">mast title</Heading>
        <Bold>bold</Bold>
        <Italic>italic</Italic>
        <StatHeading>caption</StatHeading>
        <StatValue>42</StatValue>
      </>,
    );
    // The body font is shared by the roles built on `BaseSecondaryText`; `Heading` draws its own
    // Text with the heading font and is checked apart.
    const body = { fontFamily: 'OpenSans-Regular' };
    expect(screen.getByText('base')).toHaveStyle({ ...body, color: colors.text });
    expect(screen.getByText('sub')).toHaveStyle({ ...body, fontSize: 16, color: colors.text });
    expect(screen.getByText('tint')).toHaveStyle({ fontSize: 16, color: colors.tint });
    // The mast-head white is a constant, so the same value is expected in both themes.
    expect(screen.getByText('mast')).toHaveStyle({ color: '#fff' });
    expect(screen.getByText('title')).toHaveStyle({
      fontFamily: 'CalSans-Regular',
      fontSize: 24,
      letterSpacing: 0.9,
      color: colors.heading,
    });
    expect(screen.getByText('mast title')).toHaveStyle({ color: '#fff' });
    expect(screen.getByText('bold')).toHaveStyle({ ...body, fontWeight: 'bold', color: colors.text });
    expect(screen.getByText('italic')).toHaveStyle({ ...body, fontStyle: 'italic', color: colors.text });
    // The statistic texts sit on the theme's header band: a grey caption and a near-white figure, both
    // readable there.
    const band = themes[scheme].headerBackgroundColor;
    expect(screen.getByText('caption')).toHaveStyle({ fontSize: 12, fontWeight: '700' });
    expect(screen.getByText('42')).toHaveStyle({ fontSize: 16, fontWeight: '700', color: '#FCFCFC' });
    const caption = drawnColor(screen.getByText('caption'));
    expect(contrastRatio(caption, band)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // Keeps the caption quieter than the figure: it must be readable, yet contrast less with the
    // band than #FCFCFC does.
    expect(contrastRatio(caption, band)).toBeLessThan(contrastRatio('#FCFCFC', band));
  });

  it('recolour mounted texts when the appearance switches', () => {
    const view = inTheme('light', <SubHeading colorVariant="tint">tint</SubHeading>);
    expect(screen.getByText('tint')).toHaveStyle({ color: light.tint });
    jest.mocked(useColorScheme).mockReturnValue('dark');
    // Changing the mock's return value does not redraw anything by itself; the rerender makes the
    // mounted text read the new scheme.
    view.rerender(<SubHeading colorVariant="tint">tint</SubHeading>);
    expect(screen.getByText('tint')).toHaveStyle({ color: dark.tint });
  });

  it.each([
    { left: undefined, textAlign: 'center' },
    { left: true, textAlign: 'left' },
    { left: false, textAlign: 'center' },
  ] as const)('Heading and SubHeading with left $left are aligned $textAlign', ({ left, textAlign }) => {
    // Alignment depends on `left` alone, so no scheme is set. Undefined and false both end up
    // centred.
    render(
      <>
        <Heading left={left}>title</Heading>
        <SubHeading left={left}>line</SubHeading>
      </>,
    );
    expect(screen.getByText('title')).toHaveStyle({ textAlign });
    expect(screen.getByText('line')).toHaveStyle({ textAlign });
  });

  it.each(['light', 'dark'] as const)('Bold with a colour keeps it in the %s theme', (scheme) => {
    // The light theme is the telling case: its own text colour is #343434, while the dark theme's
    // is white already.
    inTheme(scheme, <Bold color="#fff">white</Bold>);
    expect(screen.getByText('white')).toHaveStyle({ color: '#fff', fontWeight: 'bold' });
  });

  it("let the caller's style win over their own", () => {
    render(
      <>
        <SubHeading style={{ fontSize: 12, color: 'red' }}>small</SubHeading>
        <Heading style={{ fontSize: 30 }}>big</Heading>
        <StatValue style={{ color: 'orange' }}>7</StatValue>
      </>,
    );
    // The caller's style comes last in the style array and replaces just the keys it names, which
    // is why `StatValue` below turns orange but stays at 16.
    expect(screen.getByText('small')).toHaveStyle({ fontSize: 12, color: 'red' });
    expect(screen.getByText('big')).toHaveStyle({ fontSize: 30 });
    expect(screen.getByText('7')).toHaveStyle({ color: 'orange', fontSize: 16 });
  });

  it('pass text-view properties on, except to the statistic texts', () => {
    const onPress = jest.fn();
    // The cast to `object` hides `numberOfLines` from the type checker, as `StatTextProps` does
    // not accept it.
    const statProps = { numberOfLines: 1 } as object;
    render(
      <>
        <SubHeading numberOfLines={2} onPress={onPress}>
          line
        </SubHeading>
        <StatHeading {...statProps}>caption</StatHeading>
      </>,
    );
    expect(screen.getByText('line').props).toMatchObject({ numberOfLines: 2, onPress });
    // `StatHeading` takes `children` and `style` out of its props and passes nothing else on, so
    // the extra property is dropped.
    expect(screen.getByText('caption').props.numberOfLines).toBeUndefined();
  });
});
