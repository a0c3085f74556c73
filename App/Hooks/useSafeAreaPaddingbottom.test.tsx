/*
 * Renders the padding hook under a provider with a chosen bottom inset, and once without a
 * provider, to pin which spacing wins.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useSafeAreaPaddingbottom } from './useSafeAreaPaddingbottom';

function withBottomInset(bottom: number) {
  return ({ children }: { children: ReactNode }) => (
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
}

describe('useSafeAreaPaddingbottom', () => {
  // The largest of context inset, start inset and `spacing3` wins: 10 gives 18, 34 gives 34. The
  // expected 18 also needs a start inset no larger than that.
  it.each([
    ['no bottom inset', 0, 18],
    ['an inset below the theme spacing', 10, 18],
    ['a home-indicator inset', 34, 34],
  ])('gives %s as %s', (_case, inset, expected) => {
    const { result } = renderHook(() => useSafeAreaPaddingbottom(), { wrapper: withBottomInset(inset) });
    expect(result.current).toBe(expected);
  });

  it('falls back to the theme spacing outside a safe-area provider', () => {
    expect(renderHook(() => useSafeAreaPaddingbottom()).result.current).toBe(18);
  });
});
