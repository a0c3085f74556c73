import { NavigationService } from '@/NavigationService';
import { INVALID_CARD_IDS } from '@/Net/CardCalls';
import { checkNetwork, Util } from '@/Util';

export interface NavigateToEditorArgs {
  /** The class and deck of the card; the editor does not open without both. */
  packId: number | null | undefined;
  deckId: number | null | undefined;
  /** The card to edit; none opens a new card. */
  cardId?: number | null;
  /** The channel on which the editor, when it closes, names the card it saved last. */
  eventKey?: string | null;
  temp?: unknown;
  /** Replace the current route instead of pushing the editor on top of it. */
  replace?: boolean;
  /** Further route parameters of the editor. */
  addtl?: Record<string, unknown>;
}

/** Opens the card editor once the device is online; otherwise says why not. Never throws. */
export async function navigateToEditor({
  packId,
  deckId,
  cardId,
  eventKey,
  temp,
  replace = false,
  addtl,
}: NavigateToEditorArgs): Promise<void> {
  try {
    if (!packId || !deckId) throw new Error(INVALID_CARD_IDS);
    await checkNetwork('Navigating to Editor');
    const params = { screen: 'EditorV2', params: { packId, deckId, cardId, eventKey, temp, ...addtl } };
    if (replace) NavigationService.replace('Editor', params);
    else NavigationService.push('Editor', params);
  } catch (error) {
    Util.simpleErrorDialog(error);
  }
}
