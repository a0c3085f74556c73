/*
 * Renders a small probe that prints the active theme, then changes the mocked device scheme
 * between drawings. The mock is reached only where `useTheme.ts` chose React Native's own
 * `useColorScheme`, a choice made once at import for platforms other than web.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { DefaultStyles } from './DefaultStyles';
import { useTheme } from './useTheme';

function Probe() {
  const theme = useTheme();
  return <Text testID="probe">{`${theme.name} ${theme.textColor} ${theme.bodyBackgroundColor}`}</Text>;
}

describe('useTheme', () => {
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  it('follows the device appearance without a restart; the global variables stay', () => {
    DefaultStyles.build(400);
    const before = DefaultStyles.value('$kstBlue');
    jest.mocked(useColorScheme).mockReturnValue('light');
    const view = render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('light #343434 #FFFFFF');

    jest.mocked(useColorScheme).mockReturnValue('dark');
    // Changing the mock's return value notifies nobody; the rerender makes the hook read it.
    view.rerender(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('dark #FFFFFF #1E2734');

    // `themeFor` picks dark only for 'dark', so any other scheme falls back to light.
    jest.mocked(useColorScheme).mockReturnValue('unspecified');
    view.rerender(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('light #343434 #FFFFFF');
    expect(DefaultStyles.value('$kstBlue')).toBe(before);
  });
});
