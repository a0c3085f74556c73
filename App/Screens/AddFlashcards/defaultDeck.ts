import { rawTrackEvent } from '@/Analytics';
import { navigateToEditor } from '@/Hooks/navigateToEditor';
import type { KSVApp } from '@/KSVApp';
import { createDefaultDeck } from '@/Net/LibraryCalls';
import { uuidv4 } from '@/Net/uuid';
import { interactions } from '@/Platform/Interactions';
import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';

export const CREATING_TITLE = 'Creating Class and first Deck...';
export const CREATION_FAILED_TITLE = 'Deck Creation Failed';
export const INVALID_RESPONSE = 'Invalid response from server';
/** The waiting dialog stays this long after the answer, so the change of screen is not abrupt. */
export const AFTER_CREATE_PAUSE_MS = 500;

export interface DefaultDeck {
  packId: number;
  deckId: number;
}

type DefaultDeckApp = Pick<KSVApp, 'ebPublishException'>;

function validId(value: unknown): number | null {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Creates the learner's default class with an empty first deck on the service. Null after a failure,
 * which has been published and shown under "Deck Creation Failed". The same `requestKey` sent again
 * after a lost answer gets the deck made the first time.
 */
export async function handleCreateDefaultDeck(
  app: DefaultDeckApp,
  requestKey?: string,
): Promise<DefaultDeck | null> {
  try {
    await checkNetwork('Creating a new Class');
    enableLoadingModal(CREATING_TITLE, undefined, true);
    const answer = await createDefaultDeck(null, requestKey);
    const packId = validId(answer?.packId);
    const deckId = validId(answer?.deckId);
    if (!packId || !deckId) throw new Error(INVALID_RESPONSE);
    await Util.sleep(AFTER_CREATE_PAUSE_MS);
    return { packId, deckId };
  } catch (error) {
    app.ebPublishException(error, { tags: { context: 'createDefaultDeck' } });
    Util.simpleErrorDialog(error, CREATION_FAILED_TITLE);
    return null;
  } finally {
    disableLoadingModal();
  }
}

/**
 * One learner's way to a default deck on one screen. The deck is asked for once: a press while the
 * request runs waits for it, a press after a success reuses its ids (the editor may have failed to
 * open), and a retry after a failure sends the same request key, so the service never makes a second.
 */
export class DefaultDeckRequest {
  readonly requestKey = uuidv4();
  private made: DefaultDeck | null = null;
  private running: Promise<DefaultDeck | null> | null = null;

  constructor(private readonly app: DefaultDeckApp) {}

  get(): Promise<DefaultDeck | null> {
    if (this.made) return Promise.resolve(this.made);
    this.running ??= handleCreateDefaultDeck(this.app, this.requestKey).then((made) => {
      this.made = made;
      this.running = null;
      return made;
    });
    return this.running;
  }
}

/**
 * TYPE FLASHCARDS of the first-time entry: the default class and deck, then the editor on a new card of
 * it in place of this screen. Nothing follows a failed creation.
 */
export async function handleTypeFlashcards(
  app: DefaultDeckApp & Parameters<typeof rawTrackEvent>[0],
  request: DefaultDeckRequest,
): Promise<void> {
  const made = await request.get();
  if (!made) return;
  await interactions.afterInteractions();
  rawTrackEvent(app, 'addFlashcards', 'FTUE');
  await navigateToEditor({ ...made, cardId: null, replace: true, temp: true, addtl: { FTUE: 'Y' } });
}
