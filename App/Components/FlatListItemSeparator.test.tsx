/*
 * Renders the list separator under the light and dark colour schemes and checks the style its host
 * element ends up with, including a margin handed in by the caller.
 */
import { render, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { FlatListItemSeparator, FlatListItemSeparatorHeight } from './FlatListItemSeparator';

afterEach(() => jest.mocked(useColorScheme).mockReset());

describe('FlatListItemSeparator', () => {
  it.each([
    { scheme: 'light', color: '#F5F5F5' },
    { scheme: 'dark', color: '#242d3a' },
  ] as const)('is a full-width line 1 high in the $scheme separator colour', ({ scheme, color }) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<FlatListItemSeparator style={{ marginLeft: 21 }} />);
    expect(screen.root).toHaveStyle({
      height: 1,
      width: '100%',
      alignSelf: 'center',
      backgroundColor: color,
      marginLeft: 21,
    });
    // Lists that compute item offsets rely on this number, so it must match the height drawn
    // above.
    expect(FlatListItemSeparatorHeight).toBe(1);
  });
});
