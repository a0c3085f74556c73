/** Where an importer-stack route was opened from. */
export const ImporterOrigins = { editor: 'editor-contextMenu', addFlashcards: 'addFlashcards' } as const;

/** The parameters of the importer stack's routes. */
export interface ImporterRouteParams {
  /** The target deck's class; none when a new default deck is to be made. */
  packId?: number | null;
  /** The target deck; none as above. */
  deckId?: number | null;
  /** The cards go into a new default deck (no class and deck yet). */
  temp?: boolean;
  from?: (typeof ImporterOrigins)[keyof typeof ImporterOrigins] | (string & {});
  /** "Y" from the first-time add-flashcards screen. */
  FTUE?: string;
}

/** Which view an importer screen shows. */
export type ImporterViewName = 'input' | 'review-file' | 'review';

/** The analytics category of an add, and the deck screen's `from`. */
export type AddOrigin = 'importer' | 'summarize' | 'tell-ai';
