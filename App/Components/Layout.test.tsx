/*
 * Checks the styles that the three layout components put on their outer view. Each test renders a
 * component around one text, climbs from that text to the host view around it and compares its
 * resolved style, so overrides count by their final effect.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { hostParent } from '../../test-support/hostTree';

import { CenterFlex, FlexRow, ThemedContainer } from './Layout';

// Drops the scheme a themed case has set, so it cannot reach the next test.
afterEach(() => jest.mocked(useColorScheme).mockReset());

/**
 * A function, because the lookup has to run after the test's own render.
 */
const box = () => hostParent(screen.getByText('content'));

describe('layout views', () => {
  it.each([
    {
      name: 'FlexRow',
      Layout: FlexRow,
      expected: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    },
    {
      name: 'CenterFlex',
      Layout: CenterFlex,
      expected: { flex: 1, justifyContent: 'center', alignItems: 'center' },
    },
  ] as const)("$name centres its children and takes the caller's style last", ({ Layout, expected }) => {
    render(
      <Layout style={{ justifyContent: 'flex-start', marginTop: 4 }}>
        <Text>content</Text>
      </Layout>,
    );
    // The later spread entries win here as the caller's style does in the component:
    // `justifyContent` goes from center to flex-start, while `alignItems` stays center.
    expect(box()).toHaveStyle({ ...expected, justifyContent: 'flex-start', marginTop: 4 });
  });

  it('CenterFlex lays out in a column', () => {
    render(
      <CenterFlex>
        <Text>content</Text>
      </CenterFlex>,
    );
    // Column is React Native's default direction, so the component need not set it.
    expect(box()).not.toHaveStyle({ flexDirection: 'row' });
  });

  it.each([
    { scheme: 'light', background: '#FFFFFF' },
    { scheme: 'dark', background: '#1E2734' },
  ] as const)(
    'ThemedContainer takes the $scheme body background and 21-point side margins',
    ({ scheme, background }) => {
      // Must precede the render, which reads the scheme.
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      render(
        <ThemedContainer>
          <Text>content</Text>
        </ThemedContainer>,
      );
      expect(box()).toHaveStyle({ flex: 1, backgroundColor: background, paddingHorizontal: 21 });
    },
  );

  it('ThemedContainer with fullWidth has no side margins', () => {
    render(
      <ThemedContainer fullWidth style={{ paddingTop: 8 }}>
        <Text>content</Text>
      </ThemedContainer>,
    );
    expect(box()).not.toHaveStyle({ paddingHorizontal: 21 });
    expect(box()).toHaveStyle({ paddingTop: 8 });
  });
});
