/*
 * Supplies the press handler that swaps the study screen for the browse screen, taking its route
 * parameters from the session and navigating after the menu-close delay.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { BrowseModes, type BrowseRouteParams } from '@/Screens/Browse/browseEvents';
import { Util } from '@/Util';

import type { OptionsSheet, StudySession } from './types';

/** Leaves study for browsing the current card's deck, at that card, once the sheet has closed. */
export function useBrowseScreen(session: StudySession, sheet: OptionsSheet): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return useCallback(() => {
    sheet.close();
    // Read at the press, so a change of card during the wait cannot alter where browsing starts.
    const [packId, deckId, cardId] = session.currentIds;
    const params: BrowseRouteParams = { cardId, deckId, packId, mode: BrowseModes.deck };
    Util.runAfterMenuClose(() => navigation.replace('Browse', { screen: 'BrowseScreen', params }));
  }, [navigation, session, sheet]);
}
