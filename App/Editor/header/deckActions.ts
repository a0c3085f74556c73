import { Keyboard } from 'react-native';

import type { Deck } from '@/Editor/model/Deck';
import { MAX_CARDS, SYNC_MODAL_TITLE } from '@/Editor/model/Deck';
import { closeDlg } from '@/Editor/model/savingDialog';
import type { ImporterRouteParams } from '@/Importer/screen/types';
import { NavigationService } from '@/NavigationService';
import { actionSheet, type ActionSheetStyles } from '@/Platform/ActionSheet';
import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';
import { Util } from '@/Util';
import { waitForInteractions } from '@/Utils/timing';

export const DECK_ACTIONS = 'Deck Actions';
export const DECK_ACTIONS_CANCEL = 'Cancel';
export const FULL_DECK_TITLE = 'Cannot add more cards.';
export const FULL_DECK_TEXT = `Maximum limit of ${MAX_CARDS} reached.`;
export const TEMP_SYNC_FAILED_TITLE = 'Problem saving content.';
export const DECK_ACTION_PAUSE_MS = 500;

/** The sheet's choices, top to bottom, with the importer route each opens. */
export const DECK_ACTION_ROUTES = [
  { label: 'Import/Paste Flashcards', screen: 'ImporterScreen' },
  { label: 'Summarize from Content', screen: 'SummarizeFromContentScreen' },
  { label: 'Just Tell AI What I Want', screen: 'TellAIScreen' },
] as const;

export type DeckActionRoute = (typeof DECK_ACTION_ROUTES)[number];

export type ImporterParams = ImporterRouteParams & {
  packId: number;
  deckId: number;
  from: 'editor-contextMenu';
};

/** Pushes the importer stack at the chosen row's screen, over the editor. */
export function openImporter(route: DeckActionRoute, params: ImporterParams): void {
  NavigationService.push('Importer', { screen: route.screen, params });
}

export interface DeckActionsDeps {
  deck: Deck;
  /** The editor's exit guard: runs `continuation` once every card is saved or the learner chose to go on. */
  handleExitEditor: (continuation: () => void) => Promise<void>;
  sheetStyles?: ActionSheetStyles;
}

/**
 * A temp deck is not in the local library yet: the importer needs it there. Only the autosave stops
 * while the importer is in front (the next edit or card switch starts it again); the deck's listeners
 * stay, or the editor below would stop tracking changes and card moves for good.
 */
async function prepareTempDeck({ deck }: DeckActionsDeps): Promise<boolean> {
  enableLoadingModal(SYNC_MODAL_TITLE, undefined, true);
  try {
    await deck.downloadDeckForTempOp(true);
    await Util.sleep(DECK_ACTION_PAUSE_MS);
    deck.stopAutosave();
    return true;
  } catch (error) {
    Util.simpleErrorDialog(error, TEMP_SYNC_FAILED_TITLE);
    return false;
  } finally {
    disableLoadingModal();
  }
}

async function continueToImporter(deps: DeckActionsDeps, route: DeckActionRoute): Promise<void> {
  closeDlg();
  if (deps.deck.isTempDeck && !(await prepareTempDeck(deps))) return;
  await waitForInteractions(() => Util.sleep(DECK_ACTION_PAUSE_MS));
  openImporter(route, { packId: deps.deck.packId, deckId: deps.deck.deckId, from: 'editor-contextMenu' });
}

/** Runs one choice of the sheet; resolves once its flow has ended. */
export async function runDeckAction(deps: DeckActionsDeps, route: DeckActionRoute): Promise<void> {
  Keyboard.dismiss();
  if (deps.deck.cardsMap.size >= MAX_CARDS) {
    Util.simpleErrorDialog(FULL_DECK_TEXT, FULL_DECK_TITLE);
    return;
  }
  let next: Promise<void> | undefined;
  await deps.handleExitEditor(() => {
    next = continueToImporter(deps, route);
  });
  await next;
}

/** Opens the "Deck Actions" sheet; the promise ends with the chosen flow (at once for "Cancel"). */
export function showDeckActions(deps: DeckActionsDeps): Promise<void> {
  const options = [...DECK_ACTION_ROUTES.map((route) => route.label), DECK_ACTIONS_CANCEL];
  return new Promise((resolve) => {
    actionSheet.show(
      {
        ...deps.sheetStyles,
        title: DECK_ACTIONS,
        options,
        cancelButtonIndex: options.length - 1,
        cancelButtonTintColor: 'gray',
      },
      (index) => {
        const route = index === undefined ? undefined : DECK_ACTION_ROUTES[index];
        if (!route) return resolve();
        runDeckAction(deps, route).then(resolve, resolve);
      },
    );
  });
}
