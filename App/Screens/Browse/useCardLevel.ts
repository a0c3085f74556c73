import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainCard } from '@/Models/CardDAO';
import { validLevel } from '@/Utils/records';

import type { CardRow } from './CardRow';

/** The learner's level of the card, 0 without a record; read again on the card's level event. */
export function useCardLevel(cardId: number | undefined): number {
  const app = useKSVAppContext();
  return useStateForDepsAndEvents(
    () => (cardId ? validLevel(app.userCardDAO.find(cardId)?.level) : 0),
    [app, cardId],
    cardId ? [`ucDAO:lv:${cardId}`] : [],
  );
}

/** A page's card record (read again when the row's vkey changes) and the learner's level of it. */
export function useCardStudyInfo(row: CardRow): { card: PlainCard | null; level: number } {
  const app = useKSVAppContext();
  const card = useStateForDepsAndEvents(() => app.cardDAO.find(row.cardId), [app, row.vkey]);
  const level = useCardLevel(row.cardId);
  return { card: card ?? null, level };
}
