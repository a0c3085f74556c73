import { useCallback, type DependencyList } from 'react';

import type { CardSide } from '@/Editor/model/Card';

export const FIELD_NAMES = { q: 'question', a: 'answer' } as const;
export const PLACEHOLDERS = { q: '[Question]', a: '[Answer]' } as const;

/** Whether typed text changes the card: a difference made only of tab characters does not. */
export function changesField(typed: string, stored: string): boolean {
  return typed.replace(/\t/g, '') !== stored;
}

/** Where the Tab key leads from a field: question to answer, answer to the next card or a new one. */
export function tabTarget(field: CardSide, number: number, cardCt: number): 'a' | 'next' | 'new' {
  if (field === 'q') return 'a';
  return number < cardCt ? 'next' : 'new';
}

interface KeyPressLike {
  nativeEvent: { key?: string };
  preventDefault?: () => void;
}

/** A key-press handler that runs `action` on the named key (any case). */
export function useKeyboardEventFor(
  key: string | undefined,
  action: () => void,
  deps: DependencyList,
): (event: KeyPressLike) => void {
  const wanted = (key ?? 'tab').toLowerCase();
  return useCallback(
    (event: KeyPressLike) => {
      if ((event.nativeEvent.key ?? '').toLowerCase() !== wanted) return;
      // In a browser Tab would also move the focus on its own, past the other field.
      event.preventDefault?.();
      action();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [wanted, action, ...deps],
  );
}
