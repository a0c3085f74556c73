import { useEffect, useRef } from 'react';

/** Whether the component is still mounted, for work that finishes after an await or a timer. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Shown again after being hidden, the component keeps this ref but was unmounted in between.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
