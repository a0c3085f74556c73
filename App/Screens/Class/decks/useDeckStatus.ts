import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { dfltDeckStatus, type DeckStatusRecord } from '@/Models/DeckStatusDAO';

/**
 * The deck's stored download status, read again from the store on every "deckStatus:<deckId>" (the
 * event's payload may be stale by then). Without a stored status: "new" at 0, or null when `dflt` is off.
 */
export function useDeckStatus(deckId: number, dflt?: true): DeckStatusRecord;
export function useDeckStatus(deckId: number, dflt: boolean): DeckStatusRecord | null;
export function useDeckStatus(deckId: number, dflt = true): DeckStatusRecord | null {
  const app = useKSVAppContext();
  return useStateForDepsAndEvents(
    () => app.deckStatusDAO.find(deckId) ?? (dflt ? dfltDeckStatus(deckId) : null),
    [app, deckId, dflt],
    [`deckStatus:${deckId}`],
  );
}
