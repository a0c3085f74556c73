import { useEffect, useState, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

export interface DelayedFreezeProps {
  freeze: boolean;
  children: ReactNode;
}

/**
 * Keeps its children mounted but stops re-rendering them one timer tick after `freeze` turns true, so
 * that the render which asked for it (a screen being left) still reaches them; unfreezes them at once
 * when `freeze` turns false.
 */
export function DelayedFreeze({ freeze, children }: DelayedFreezeProps) {
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    if (!freeze) {
      setFrozen(false);
      return undefined;
    }
    const timer = setTimeout(() => setFrozen(true), 0);
    return () => clearTimeout(timer);
  }, [freeze]);
  return <Freeze freeze={freeze && frozen}>{children}</Freeze>;
}
