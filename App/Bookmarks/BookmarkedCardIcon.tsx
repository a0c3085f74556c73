import { Ionicons } from '@expo/vector-icons';
import { useReducer } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useBookmark } from '@/Hooks/useBookmark';
import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { Colors } from '@/Theme/Colors';

export interface BookmarkedCardIconProps {
  packId: number;
  deckId: number;
  cardId: number;
}

const ICON_SIZE = 24;
const TOUCH_MARGIN = { top: 8, bottom: 8, left: 8, right: 8 };

function BookmarkToggle({ packId, deckId, cardId }: BookmarkedCardIconProps) {
  const [bookmarked, toggle] = useBookmark(packId, deckId, cardId);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bookmarked ? 'Remove bookmark' : 'Bookmark card'}
      accessibilityState={{ selected: bookmarked }}
      testID={`bookmarkIcon:${cardId}`}
      hitSlop={TOUCH_MARGIN}
      onPress={toggle}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <Ionicons
        name="bookmark-sharp"
        size={ICON_SIZE}
        color={bookmarked ? Colors.yellowBookmark : Colors.grayBookmark}
      />
    </Pressable>
  );
}

/**
 * A list row's bookmark: yellow when bookmarked and pressable to change, but grey and inert while the
 * card's deck is not fully on the device (its rows could not be browsed yet).
 */
export function BookmarkedCardIcon({ packId, deckId, cardId }: BookmarkedCardIconProps) {
  const { deckStatusDAO } = useKSVAppContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read at each drawing; the event only brings the drawing forward when the download ends.
  useEvent(`deckStatus:${deckId}`, redraw, [deckId]);
  if (deckStatusDAO.dlStatusFor(deckId) !== DeckDlStatuses.done) {
    return (
      <Ionicons
        name="bookmark-sharp"
        size={ICON_SIZE}
        color={Colors.grayBookmark}
        testID={`bookmarkIcon:${cardId}`}
        accessibilityLabel="Bookmark (deck not downloaded)"
      />
    );
  }
  return <BookmarkToggle packId={packId} deckId={deckId} cardId={cardId} />;
}

const styles = StyleSheet.create({ pressed: { opacity: 0.8 } });
