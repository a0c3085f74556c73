import { StyleSheet, View } from 'react-native';

import { BaseSecondaryText, Bold } from '@/Components/Texts';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { cardOfDeckFormatted } from '@/Util';
import { formatTimestampShort } from '@/Utils/dates';

import type { StudySession } from './types';

export interface DeckCardInfo {
  packName: string;
  deckName: string;
  /** "<position> / <card count>". */
  cardOfDeck: string;
  /** When the learner last rated the card; absent for a card never rated. */
  updatedAt?: string;
}

/** The names and place of a card, read again whenever one of the ids changes. */
export function useDeckCardInfo(packId: number, deckId: number, cardId: number): DeckCardInfo {
  const app = useKSVAppContext();
  return useStateForDepsAndEvents(() => {
    const deck = app.deckDAO.find(deckId);
    const userCard = app.userCardDAO.find(cardId);
    // A bookmark alone makes a record at level 0: that card was never rated.
    const rated = userCard && userCard.level > 0 && userCard.updatedAt;
    return {
      packName: app.packDAO.find(packId)?.name ?? '',
      deckName: deck?.name ?? '',
      cardOfDeck: cardOfDeckFormatted(deck, cardId),
      updatedAt: rated ? formatTimestampShort(userCard.updatedAt) : undefined,
    };
  }, [app, packId, deckId, cardId]);
}

export interface InfoRowProps {
  label: string;
  value: string;
}

/** "<label>:  <value>", the label in bold. */
export function InfoRow({ label, value }: InfoRowProps) {
  return (
    <BaseSecondaryText style={styles.row}>
      <Bold>{`${label}:  `}</Bold>
      {value}
    </BaseSecondaryText>
  );
}

/** Where the card on screen comes from and when it was last rated; follows the session's card. */
export function CardInfo({ studySession }: { studySession: StudySession }) {
  const [packId, deckId, cardId] = useStateForDepsAndEvents(
    () => studySession.currentIds,
    [studySession],
    [studySession.eventKey],
  );
  const info = useDeckCardInfo(packId, deckId, cardId);
  return (
    <View style={styles.info}>
      <InfoRow label="Class" value={info.packName} />
      <InfoRow label="Deck" value={info.deckName} />
      <InfoRow label="Card" value={info.cardOfDeck} />
      {info.updatedAt ? <InfoRow label="Last Rated" value={info.updatedAt} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  info: { width: '100%', paddingVertical: 6 },
  row: { fontSize: 15, textAlign: 'left', marginBottom: 6 },
});
