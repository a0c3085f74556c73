import { useMemo, useRef } from 'react';

import type { Card } from '@/Editor/model/Card';

import { Copilot, type CopilotApp, type CopilotDeck, type CopilotPack } from './Copilot';

/**
 * The editor's one copilot, following the current card, with the two menus for the shown texts;
 * the menus are worked out again only when a text changes.
 */
export function useCopilot(
  app: CopilotApp,
  pack: CopilotPack | null | undefined,
  deck: CopilotDeck,
  card: Card,
  question: string,
  answer: string,
) {
  const ref = useRef<Copilot | null>(null);
  if (ref.current === null) ref.current = Copilot.create(app, pack, deck, card);
  else ref.current.card = card;
  const copilot = ref.current;
  const qCopilotActions = useMemo(
    () => copilot.getVisibleActions('q', question, answer),
    [copilot, question, answer],
  );
  const aCopilotActions = useMemo(
    () => copilot.getVisibleActions('a', question, answer),
    [copilot, question, answer],
  );
  return { copilot, qCopilotActions, aCopilotActions };
}
