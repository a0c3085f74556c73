/*
 * Takes one component through showing, hiding, showing again and unmounting, and samples the
 * hook's ref after each step, so the four values are compared in order.
 */
import { render } from '@testing-library/react-native';
import { Activity } from 'react';

import { useMountedRef } from './useMountedRef';

describe('useMountedRef', () => {
  it('is true while mounted, false while hidden or after unmount, and true again when shown', () => {
    // Starts false, so the first true can only come from the hook's own ref.
    let mounted: { readonly current: boolean } = { current: false };
    function Probe() {
      mounted = useMountedRef();
      return null;
    }
    const at = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Probe />
      </Activity>
    );
    const seen: boolean[] = [];
    const screen = render(at('visible'));
    seen.push(mounted.current);
    // Hiding an `Activity` runs effect cleanups but keeps refs.
    screen.rerender(at('hidden'));
    seen.push(mounted.current);
    screen.rerender(at('visible'));
    seen.push(mounted.current);
    screen.unmount();
    seen.push(mounted.current);
    expect(seen).toEqual([true, false, true, false]);
  });
});
