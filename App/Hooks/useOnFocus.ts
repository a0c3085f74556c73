import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `refresh` each time the screen gains focus, and at mount and whenever `key` changes while it
 * has focus (outside a navigator: always).
 */
export function useOnFocus(refresh: () => void, key: string): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => navigation?.addListener('focus', () => latest.current()), [navigation]);
  useEffect(() => {
    if (navigation?.isFocused() ?? true) latest.current();
  }, [navigation, key]);
}
