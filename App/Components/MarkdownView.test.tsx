/*
 * Renders markdown strings and checks what reaches the screen: faces and colours per scheme, the
 * caller's rules and styles, and which links open. Expected looks come from `themeFor`, so they
 * follow the theme and not copied values. Link tests press the link and read back the list of
 * opened addresses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { openedURLs, resetLinking } from '@/Platform/Linking/testing';
import { themeFor } from '@/Theme/useTheme';

import { MarkdownView, type HeadingRule } from './MarkdownView';

afterEach(() => {
  jest.mocked(useColorScheme).mockReset();
  // The link test compares the whole list of opened addresses, so one left over from an earlier
  // row would fail the next.
  resetLinking();
});

describe('MarkdownView', () => {
  it.each(['light', 'dark'] as const)('draws the marks in the app faces and the %s colours', (scheme) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    const theme = themeFor(scheme);
    render(
      <MarkdownView>
        {'# Title\n\nPlain, **bold**, *italic* and \\*starred\\* &amp; more.\n\n- one item\n- two'}
      </MarkdownView>,
    );
    const body = { fontFamily: theme.textFontFamily, color: theme.textColor };
    expect(screen.getByRole('header')).toHaveStyle({
      fontFamily: theme.headingTextFontFamily,
      color: theme.headingTextColor,
    });
    expect(screen.getByText('bold')).toHaveStyle({ ...body, fontWeight: '700' });
    expect(screen.getByText('italic')).toHaveStyle({ ...body, fontStyle: 'italic' });
    // Escapes and character references are read, not shown.
    expect(screen.getByText('Plain, bold, italic and *starred* & more.')).toBeTruthy();
    // `getByText` matches the full text of an element, so this finds the run after the character
    // reference as a text of its own and shows that it keeps the body style.
    expect(screen.getByText('& more.')).toHaveStyle(body);
    expect(screen.getByText('one item')).toHaveStyle(body);
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('lets a rule draw level-1 headings and lays given styles over its own', () => {
    // The text may arrive as a string or as nodes, so the rule upper-cases strings alone. It sets
    // no role, which matters for the header check below.
    const rule: HeadingRule = (text, key, style) => (
      <Text key={key} testID="ruled" style={style}>
        {typeof text === 'string' ? text.toUpperCase() : text}
      </Text>
    );
    render(
      <MarkdownView rules={{ heading1: rule }} styles={{ h1: { fontSize: 11 }, li: { fontSize: 9 } }}>
        {'# first\n\n## second\n\n- item'}
      </MarkdownView>,
    );
    expect(screen.getByTestId('ruled')).toHaveTextContent('FIRST');
    expect(screen.getByTestId('ruled')).toHaveStyle({ fontSize: 11 });
    // `getByRole` fails on more than one match, so this also shows that the rule replaced the
    // built-in level-1 heading while level 2 kept its own.
    expect(screen.getByRole('header')).toHaveTextContent('second');
    // The given size is merged in: the font family of the built-in style survives.
    expect(screen.getByText('item')).toHaveStyle({
      fontSize: 9,
      fontFamily: themeFor('light').textFontFamily,
    });
  });

  // The last column is the full list of addresses expected after the press; an empty list means
  // that nothing was opened.
  it.each([
    ['a web address', 'https://example.com/help', ['https://example.com/help']],
    ['a mail address', 'mailto:help@example.com', ['mailto:help@example.com']],
    ['a script', 'javascript:alert(1)', []],
    ['an app scheme', 'ksv://p/SECRET', []],
  ])('opens %s from a link only when it is safe to', (_what, href, opened) => {
    render(<MarkdownView>{`See [the page](${href}).`}</MarkdownView>);
    fireEvent.press(screen.getByText('the page'));
    expect(openedURLs()).toEqual(opened);
  });
});
