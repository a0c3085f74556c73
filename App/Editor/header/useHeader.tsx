import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { Pressable } from 'react-native';
import { Ionicons } from '@expo/vector-icons';

import { HeaderBackArrow } from '@/Components/HeaderWidgets';
import { isWeb } from '@/Env';
import { DECK_CARD_MODIFIED, DECK_CARD_UNMODIFIED } from '@/Editor/model/Card';
import type { CardHandlers } from '@/Editor/model/cardHandlers';
import type { Deck } from '@/Editor/model/Deck';
import { createDeckEventKey } from '@/Editor/model/deckEvents';
import { useEditorExit } from '@/Editor/model/useEditorExit';
import { useEvents } from '@/Hooks/useEvents';
import { useTheme } from '@/Theme/useTheme';

import { DECK_ACTIONS } from './deckActions';
import { EditorHeaderTitle } from './EditorHeaderTitle';
import { backLabelOf } from './titleText';
import { useHeaderEllipsisMenu } from './useHeaderEllipsisMenu';

export const HeaderLeftMarginLeftOffset = 12;

// A browser's header adds no inset of its own at the edges, so the shift would push the arrow out of view.
const backShift = isWeb ? undefined : { marginLeft: -HeaderLeftMarginLeftOffset };
const menuRoom = isWeb ? { marginRight: 12 } : undefined;

/**
 * The editor's header: the back button (its label tells whether leaving saves), the card title and the
 * deck menu. Leaving itself is guarded where the route is removed, so every way out takes the same path.
 */
export function useHeader(deck: Deck, handlers: Pick<CardHandlers, 'onNavigateCard'>): void {
  const navigation = useNavigation();
  const theme = useTheme();
  const [label, setLabel] = useState(() => backLabelOf(deck));
  const { handleExitEditor } = useEditorExit(deck);
  const openDeckActions = useHeaderEllipsisMenu({ deck, handleExitEditor });

  // The deck's own listener of these events may run after this one; read its set once it has.
  useEvents(
    [createDeckEventKey(deck.deckId, DECK_CARD_MODIFIED), createDeckEventKey(deck.deckId, DECK_CARD_UNMODIFIED)],
    () => void Promise.resolve().then(() => setLabel(backLabelOf(deck))),
    [deck],
  );

  const { onNavigateCard } = handlers;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <HeaderBackArrow
          native={!isWeb}
          label={label}
          labelStyle={{ color: theme.textColor, fontSize: 11, minWidth: 46 }}
          tintColor={theme.textColor}
          style={backShift}
          goBack={() => navigation.goBack()}
        />
      ),
      headerTitle: () => <EditorHeaderTitle deck={deck} onNavigateCard={onNavigateCard} />,
      headerTitleAlign: 'center',
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DECK_ACTIONS}
          onPress={openDeckActions}
          style={menuRoom}
        >
          <Ionicons name="sparkles-outline" size={28} color={theme.textColor} />
        </Pressable>
      ),
    });
  }, [navigation, deck, label, theme, onNavigateCard, openDeckActions]);
}
