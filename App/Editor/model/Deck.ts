/*
 * Keeps the editor's in-memory copy of one deck's cards and sends their edits to the service.
 * Cards live in a map by uuid, with a separate uuid list giving their order, and navigation,
 * autosave and adding a card all lead to `saveCard`. From there the path runs through
 * `performCardOperation`, `apiRequest` and `createRequestBody`, and the outcome is written back to
 * the card's status and to the sets of modified, saving and failed cards. Events from cards and
 * from the reorganize flow change the same state through listeners. `cleanup` must come last: it
 * stops timers and listeners, then runs a closing sync if a request was accepted.
 */
import { EventManager } from '@/EventManager';
import { emitDeckEvents } from '@/Hooks/useDeleteCard';
import type { KSVApp } from '@/KSVApp';
import { baseUrl } from '@/Net/api';
import { NavigationService } from '@/NavigationService';
import { audioRecorder } from '@/Platform/AudioRecorder';
import { BuildSettings } from '@/Env';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';
import { Util } from '@/Util';
import { buildBase64 } from '@/Utils/text';
import { readFileFS, validateFileSize } from '@/Utils/validators';

import {
  Card,
  CardStatuses,
  DECK_CARD_MODIFIED,
  DECK_CARD_UNMODIFIED,
  DESTROY_MEDIA,
  serializeCard,
  type CardValues,
  type SerializedCard,
} from './Card';
import { createDeckEventKey, emitDeckEvent, flushDeckEvents } from './deckEvents';
import {
  cardDeletePath,
  cardUpdatePath,
  getDeckLanguages,
  newCardPath,
  sendCardRequest,
  type EditorMethod,
} from './editorCalls';

export const AUTOSAVE_MS = 30_000;
export const SAVE_WATCH_POLL_MS = 100;
export const SAVE_WATCH_LIMIT_MS = 45_000;
/**
 * Counts the cards in the editor's list, unsaved ones included: with 500 listed, `createNewCard`
 * goes to the last card and shows a dialog instead of adding.
 */
export const MAX_CARDS = 500;
/**
 * Compared with the size of `failedCardsMap`, so it counts cards whose last save failed, not
 * attempts: one card failing three times still counts as one.
 */
export const MAX_FAILURES_FOR_ADDING = 2;
export const EXIT_WAIT_MS = 1_000;
export const CLOSING_SYNC_PAUSE_MS = 500;
const TEMP_DECK_NAV_PAUSE_MS = 350;
const TEMP_DECK_NAV_SETTLE_MS = 100;

export const CARD_GONE = 'Card no longer exists.';
export const SAVE_WATCH_FAILED = 'Failed to save card: an error occured';
export const SAVE_WATCH_TIMED_OUT = 'Failed to save card: operation timed out';
export const DELETE_WHILE_SAVING = 'Card is already saving. Please wait.';
export const TOO_MANY_CARDS_TITLE = 'Cannot add more cards.';
export const TOO_MANY_CARDS =
  'You’ve exceeded the recommended card limit. If you’d like to add more cards, you can create another deck.';
export const TROUBLE_ADDING_TITLE = 'Trouble adding cards.';
export const SYNC_MODAL_TITLE = 'Syncing with \nKestova website';

export const troubleAddingText = (failures: number) =>
  `${failures} failures. Adding cards requires a network connection. Please try again when you are connected.`;

export const DeckEventNames = { navigate: 'navigate', cardOrderChanged: 'cardOrder:changed' } as const;

/**
 * A recording that could not be attached (too large, or gone from the caches). The card's text is saved
 * without it; saving again does not help, so retries pass over it.
 */
export class RecordingError extends Error {
  /** The sound fields that could not be sent, with the values they had. */
  readonly values: Partial<Record<SoundField, string>> = {};

  /**
   * The reason may be a plain string or an Error, so the message is taken from whichever it is;
   * `reason` keeps the original value.
   */
  constructor(readonly reason: unknown) {
    super(typeof reason === 'string' ? reason : reason instanceof Error ? reason.message : String(reason));
    this.name = 'RecordingError';
  }
}

type SoundField = 'qSoundUrl' | 'aSoundUrl';

export interface CardReorganizedEvent {
  card?: { uuid?: string } | null;
  /**
   * Counted from 1: position 1 is the front of the deck, and the list index is this value minus
   * one.
   */
  position: number;
  srcPackId?: number;
  srcDeckId: number;
  dstPackId?: number;
  dstDeckId: number;
  actionName: 'copy' | 'move' | string;
  /** Service id of the copy, when the copy flow passes it on. */
  newCardId?: number;
}

interface RequestBody {
  body: string;
  /** The field values the service holds once the request has succeeded. */
  sent: CardValues;
  soundFailure: RecordingError | null;
}

/**
 * True for an http(s) address whose host, port included, equals the media host or the service
 * host. `addSoundUrlsIfChanged` uses it to tell sounds the service already has from recordings it
 * must read and send, so a web address on another host counts as a recording.
 */
function isCloudAddress(value: string): boolean {
  if (!/^https?:\/\//i.test(value)) return false;
  let host: string;
  try {
    host = new URL(value).host;
  } catch {
    return false;
  }
  // An empty entry is dropped by the comparison below, so an unset media host matches nothing.
  const known = [BuildSettings.mediaStorageDomain];
  try {
    const service = baseUrl();
    if (service) known.push(new URL(service).host);
  } catch {
    // No service configured: only the media host counts.
  }
  return known.some((entry) => entry !== '' && entry === host);
}

/**
 * Gives an empty string when no text can be found. `retryFailedCards` passes over failures with an
 * empty message.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : typeof error === 'string' ? error : '';
}

/** The editor's working copy of one deck. */
export class Deck {
  /**
   * Holds the last save error for each card uuid. Its size blocks adding cards, its entries drive
   * `retryFailedCards`, and a `RecordingError` in it can keep `shouldSaveCard` from sending the
   * card again.
   */
  failedCardsMap = new Map<string, unknown>();
  /**
   * Membership is the lock that keeps two requests for one card from overlapping; `saveCard` adds
   * the uuid before its request and removes it in `finally`.
   */
  savingCardIds = new Set<string>();
  modifiedCards = new Set<string>();
  /** Set by the first request the service accepted; the closing sync depends on it. */
  anyCardsChanged = false;
  lastCardIdSaved: number | null = null;
  /**
   * A temporary deck sends no parent keys with its cards, and its closing sync also downloads the
   * deck and opens its screen.
   */
  _isTemp: boolean;
  _questionLanguage = '';
  _answerLanguage = '';
  readonly app: KSVApp;
  readonly events = new EventManager();
  readonly packId: number;
  readonly deckId: number;
  readonly screenId: string | undefined;
  /**
   * `cardsMap` and `cardIds` must hold the same uuids: `previousCards` and `nextCards` look up
   * listed uuids without checking for a missing card.
   */
  cardsMap = new Map<string, Card>();
  cardIds: string[] = [];
  currentCardId: string | null = null;
  private autosaveTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set once by `cleanup`. After that `startAutosave` creates no timer, even when a late card
   * event or navigation asks for a reset.
   */
  private closed = false;

  constructor(
    app: KSVApp,
    packId: number,
    deckId: number,
    cards: Card[],
    cardId?: number | null,
    screenId?: string | null,
    isTemp = false,
  ) {
    // These methods are handed over as bare functions, for example to `addListener`, and would
    // lose `this` without the binding.
    this.markCardAsModified = this.markCardAsModified.bind(this);
    this.unmarkCardAsModified = this.unmarkCardAsModified.bind(this);
    this.emitDeckUIEvents = this.emitDeckUIEvents.bind(this);
    this._isTemp = isTemp;
    this.app = app;
    this.packId = packId;
    this.deckId = deckId;
    this.screenId = screenId ?? undefined;
    for (const card of cards) {
      this.cardsMap.set(card.uuid, card);
      this.cardIds.push(card.uuid);
    }
    // A card id the deck does not hold opens the first card rather than an editor with none.
    const wanted = cardId != null ? cards.find((card) => card.cardId === cardId) : undefined;
    this.currentCardId = (wanted ?? cards[0])?.uuid ?? null;
    this.startAutosave();
    this.initEvents();
  }

  /**
   * Reads the editable rows synchronously and wraps each in a `Card`. `eventKey` becomes the
   * deck's `screenId`, the event name under which `emitDeckUIEvents` reports the last saved card
   * id.
   */
  static fetchDeck(
    app: KSVApp,
    packId: number,
    deckId: number,
    cardId?: number | null,
    eventKey?: string | null,
    temp?: boolean,
  ): Deck {
    const cards = app.cardDAO.editableForDeckId(deckId).map((row) => new Card(deckId, row));
    return new Deck(app, packId, deckId, cards, cardId, eventKey, temp === true);
  }

  static serializeCard(card: Card): SerializedCard {
    return serializeCard(card);
  }

  /**
   * Null both when no card is selected and when the selected uuid has left the map, which is
   * briefly the case while a card is being removed.
   */
  get currentCard(): Card | null {
    return (this.currentCardId && this.cardsMap.get(this.currentCardId)) || null;
  }
  get pack() {
    return this.app.packDAO.find(this.packId);
  }
  get deck() {
    return this.app.deckDAO.find(this.deckId);
  }
  get questionLanguage(): string {
    return this._questionLanguage;
  }
  get answerLanguage(): string {
    return this._answerLanguage;
  }
  get isTempDeck(): boolean {
    return this._isTemp;
  }

  initEvents(): void {
    this.events.addListener(createDeckEventKey(this.deckId, DECK_CARD_MODIFIED), this.markCardAsModified);
    this.events.addListener(createDeckEventKey(this.deckId, DECK_CARD_UNMODIFIED), this.unmarkCardAsModified);
    // This event is keyed by pack, so moves and copies from other decks of the pack arrive here
    // too; the handler filters them by source deck.
    this.events.addListener<CardReorganizedEvent>(`card:reorganized:${this.packId}`, (event) =>
      this.addOrRemoveCardFromOutside(event),
    );
  }

  markCardAsModified(uuid: unknown): void {
    if (typeof uuid !== 'string') return;
    this.modifiedCards.add(uuid);
    this.resetAutosave();
  }

  /**
   * A card back at its saved values has nothing left to send, so its recorded failure goes as well
   * and no longer counts towards the limit for adding.
   */
  unmarkCardAsModified(uuid: unknown): void {
    if (typeof uuid !== 'string') return;
    this.modifiedCards.delete(uuid);
    this.failedCardsMap.delete(uuid);
    this.resetAutosave();
  }

  /** Brings `modifiedCards` up to date with edits whose events still wait out their quiet period. */
  flushModifiedTracking(): void {
    flushDeckEvents(this.deckId);
  }

  private indexOfCurrent(): number {
    return this.currentCardId ? this.cardIds.indexOf(this.currentCardId) : -1;
  }

  /**
   * Nearest card first: with the current card at index 5 and n = 3, the slice takes indexes 2, 3,
   * 4 and the result is 4, 3, 2. Near the start it gives fewer cards, and none for the first card.
   */
  previousCards(n = 3): SerializedCard[] {
    const index = this.indexOfCurrent();
    if (index <= 0) return [];
    return this.cardIds
      .slice(Math.max(0, index - n), index)
      .reverse()
      .map((uuid) => serializeCard(this.cardsMap.get(uuid)!));
  }

  /**
   * In deck order: from index 5 with n = 3 it gives 6, 7, 8, and fewer when the deck ends sooner.
   */
  nextCards(n = 3): SerializedCard[] {
    const index = this.indexOfCurrent();
    if (index < 0) return [];
    return this.cardIds
      .slice(index + 1, index + 1 + n)
      .map((uuid) => serializeCard(this.cardsMap.get(uuid)!));
  }

  setIsTemp(isTemp: boolean): void {
    this._isTemp = isTemp;
  }

  goToNextCard(): void {
    const index = this.indexOfCurrent();
    if (index >= 0 && index + 1 < this.cardIds.length) this.goToCard(this.cardIds[index + 1]);
  }

  goToPreviousCard(): void {
    const index = this.indexOfCurrent();
    if (index > 0) this.goToCard(this.cardIds[index - 1]);
  }

  /**
   * Selecting the card that is already current does nothing, not even an autosave reset. An
   * unknown uuid leaves the selection alone but still restarts the timer.
   */
  goToCard(uuid: string): void {
    if (this.cardsMap.has(uuid)) {
      if (uuid === this.currentCardId) return;
      // After the deck's last card was removed, the selection still names the removed card.
      // Pointing it at the single card left gives the save below a real current card to look at.
      if (!this.currentCard && this.cardIds.length === 1) this.currentCardId = this.cardIds[0];
      // Must run before the selection changes, because it picks the card to save from
      // `currentCard`. It is not awaited, so navigation does not wait for the network.
      void this.saveCurrentCardIfModified();
      this.currentCardId = uuid;
      this.emitCardSwitchEvent();
    }
    this.resetAutosave();
  }

  /**
   * Unlike `goToCard`, this saves nothing and announces the card even when it is already current.
   * Removal and repositioning need that, since the card's surroundings changed although the
   * selection may not have.
   */
  goToCardEnsured(uuid: string): void {
    if (this.cardsMap.has(uuid)) {
      this.currentCardId = uuid;
      this.emitCardSwitchEvent();
    }
    this.resetAutosave();
  }

  findCardById(cardId: number): Card | undefined {
    for (const card of this.cardsMap.values()) if (card.cardId === cardId) return card;
    return undefined;
  }

  emitCardSwitchEvent(): void {
    if (this.currentCardId) emitDeckEvent(this.deckId, DeckEventNames.navigate, this.currentCard);
  }

  /**
   * A failed request is published and leaves both languages as they were, empty at first; a reply
   * without a text value sets that language to an empty string.
   */
  async fetchLanguages(): Promise<void> {
    try {
      const reply = await getDeckLanguages(this.packId, this.deckId);
      this._questionLanguage = typeof reply?.qLang === 'string' ? reply.qLang : '';
      this._answerLanguage = typeof reply?.aLang === 'string' ? reply.aLang : '';
    } catch (error) {
      this.app.ebPublishException(error);
    }
  }

  /**
   * There is no `await` in the body, so the card is already in the map and the list when the call
   * returns its promise. `removeAndNavigate` relies on this when it empties the deck.
   */
  async createNewCard(): Promise<Card | undefined> {
    const count = this.cardIds.length;
    if (count >= MAX_CARDS) {
      this.goToCard(this.cardIds[count - 1]);
      Util.simpleErrorDialog(TOO_MANY_CARDS, TOO_MANY_CARDS_TITLE);
      return undefined;
    }
    if (this.failedCardsMap.size >= MAX_FAILURES_FOR_ADDING) {
      Util.simpleErrorDialog(troubleAddingText(this.failedCardsMap.size), TROUBLE_ADDING_TITLE);
      return undefined;
    }
    const last = count > 0 ? this.cardsMap.get(this.cardIds[count - 1]) : undefined;
    // Checked while this card is still the last one. Once the new card is pushed, `isLastCard` no
    // longer holds for it and `shouldSaveCard` could answer differently.
    if (last && last.status === CardStatuses.new && this.shouldSaveCard(last)) {
      this.saveCard(last.uuid).catch(() => undefined);
    }
    // A negative id marks a card the service does not know: with 4 cards in the list, the new one
    // gets id -5 and number 5. `performCardOperation` then chooses POST for it, and `deleteCard`
    // removes it without a request.
    const card = new Card(this.deckId, { cardId: -(count + 1), number: count + 1, status: CardStatuses.new });
    this.cardsMap.set(card.uuid, card);
    this.cardIds.push(card.uuid);
    this.goToCard(card.uuid);
    return card;
  }

  addOrRemoveCardFromOutside(event: CardReorganizedEvent | null | undefined): void {
    // Moves and copies coming in from another deck are ignored here; a copy leaving for another
    // deck also changes nothing, because the card stays.
    if (!event || event.srcDeckId !== this.deckId) return;
    const uuid = event.card?.uuid;
    const card = uuid ? this.cardsMap.get(uuid) : undefined;
    const here = event.dstDeckId === this.deckId;
    if (event.actionName === 'move') {
      if (here) this.moveCardToPosition(uuid ?? '', event.position);
      else if (card) this.removeCardFromDeck(card);
      else this.publishMissing(uuid, event.position);
    } else if (event.actionName === 'copy' && here) {
      if (card) this.copyCardToPosition(card, event.position, event.newCardId);
      else this.publishMissing(uuid, event.position);
    }
  }

  private publishMissing(cardUuid: string | undefined, position: number): void {
    this.app.ebPublishError('Editor: card to move not found', { extras: { cardUuid, position } });
  }

  /**
   * Takes the uuid out first and then inserts it, so the position refers to the final order:
   * moving A to 3 in [A, B, C, D] leaves [B, C, D], inserts at index 2 and gives [B, C, A, D].
   * Positions below 1 or past the end are held to the first or last place.
   */
  moveCardToPosition(uuid: string, position: number): void {
    const from = this.cardIds.indexOf(uuid);
    if (from < 0) {
      this.publishMissing(uuid, position);
      return;
    }
    this.cardIds.splice(from, 1);
    this.cardIds.splice(Math.max(0, Math.min(position - 1, this.cardIds.length)), 0, uuid);
    this.finalizeCardRepositioning(uuid);
  }

  /**
   * Shows a copy made on the service. It takes the copy's service id when the copy flow gives one, so
   * that a later edit updates that card instead of creating another.
   */
  copyCardToPosition(card: Card, position: number, newCardId?: number): void {
    // The later properties override the serialized ones, so the copy takes the content but not the
    // original's number, status or service id.
    const copy = new Card(this.deckId, {
      ...serializeCard(card),
      number: position,
      status: CardStatuses.saved,
      cardId: typeof newCardId === 'number' && newCardId > 0 ? newCardId : undefined,
    });
    this.cardsMap.set(copy.uuid, copy);
    this.cardIds.splice(Math.max(0, Math.min(position - 1, this.cardIds.length)), 0, copy.uuid);
    this.finalizeCardRepositioning(copy.uuid);
  }

  finalizeCardRepositioning(uuid: string): void {
    // Renumbering comes first, so listeners to the two events that follow read the new card
    // numbers.
    this.updateCardNumbers();
    this.goToCardEnsured(uuid);
    emitDeckEvent(this.deckId, DeckEventNames.cardOrderChanged, this.cardIds);
  }

  removeCardFromDeck(card: Card): void {
    this.removeAndNavigate(card);
    emitDeckEvent(this.deckId, DeckEventNames.cardOrderChanged, this.cardIds);
  }

  /**
   * Resolves even when the save fails, so the autosave timer and navigation can ignore the result.
   * A failure from the request is still recorded in `failedCardsMap`.
   */
  saveCurrentCardIfModified(): Promise<void> {
    const card = this.currentCard;
    if (!card || !this.shouldSaveCard(card)) return Promise.resolve();
    return this.saveCard(card.uuid).catch(() => undefined);
  }

  /**
   * A card is sent when it differs from what the service holds. An untouched new card is not sent:
   * an empty card would otherwise stay on the service when the learner leaves without typing.
   */
  shouldSaveCard(card: Card): boolean {
    // Comes before the check for changed fields, because an unsent recording stays a changed field
    // and would otherwise be sent again at each autosave.
    if (this.onlyUnattachableSound(card)) return false;
    if (card.changedFields.size > 0) return true;
    return card.status === CardStatuses.new && !card.isEmpty() && !this.isLastCard(card);
  }

  /** Sending again would only fail on the same recording; its text is already saved. */
  private onlyUnattachableSound(card: Card): boolean {
    const failure = this.failedCardsMap.get(card.uuid);
    if (!(failure instanceof RecordingError)) return false;
    // Editing the text or making a new recording breaks this condition: the changed field is then
    // not a sound field, or its value differs from the one that failed, and the card is sent
    // again.
    return [...card.changedFields].every(
      (field) => (field === 'qSoundUrl' || field === 'aSoundUrl') && failure.values[field] === card[field],
    );
  }

  /**
   * A card alone in the deck does not count as last, so a single new card with content can still
   * be saved by `shouldSaveCard`.
   */
  isLastCard(card: Card): boolean {
    return this.cardIds.length >= 2 && this.cardIds[this.cardIds.length - 1] === card.uuid;
  }

  async saveCard(uuid: string): Promise<void> {
    const card = this.cardsMap.get(uuid);
    if (!card) return;
    // Set before the first `await`, so a `deleteCard` called right after this is refused.
    card.status = CardStatuses.saving;
    // One save per card at a time: a later one waits for the running one, then sends what is left.
    while (this.savingCardIds.has(uuid)) await this.createCardSavePromise(uuid);
    // The card may have been removed during the wait; sending it now could create it again on the
    // service.
    if (!this.cardsMap.has(uuid)) throw new Error(CARD_GONE);
    // A second save often finds its work done. When a changed last card is current and a card is
    // added, both `createNewCard` and `goToCard` save it; the second call waits for the first and
    // then ends here without a request. Cards without a service id go on, since they must be
    // created.
    if (card.cardId > 0 && !this.shouldSaveCard(card)) {
      card.status = CardStatuses.saved;
      return;
    }
    card.status = CardStatuses.saving;
    this.savingCardIds.add(uuid);
    try {
      const { reply, sent, soundFailure } = await this.performCardOperation('save', card);
      const newId = (reply as { cardId?: unknown } | null)?.cardId;
      // The id from the service replaces the negative one, so the next save is a PATCH. It must be
      // set before `lastCardIdSaved` is read from the card below.
      if (typeof newId === 'number' && this.cardIds.includes(uuid)) this.updateCardId(card, newId);
      card.onSave(sent);
      this.lastCardIdSaved = card.cardId;
      // Thrown only after `onSave`, because the service has accepted the text. The catch block
      // then records the unsent recording as the card's failure.
      if (soundFailure) throw soundFailure;
      this.failedCardsMap.delete(uuid);
      // Edits made while the request ran are not in `sent`. If they leave changed fields behind,
      // the card stays in `modifiedCards` and gets the status `changed`, ready for the next save.
      if (card.changedFields.size === 0) this.modifiedCards.delete(uuid);
      card.status = card.changedFields.size === 0 ? CardStatuses.saved : CardStatuses.changed;
    } catch (error) {
      card.status = CardStatuses.error;
      this.failedCardsMap.set(uuid, error);
      throw error;
    } finally {
      this.savingCardIds.delete(uuid);
    }
  }

  /**
   * Refuses a card that is being saved by throwing a plain string, not an Error. The card leaves
   * the editor only after the service has accepted the deletion; on failure it stays, with the
   * status `deleteError`.
   */
  async deleteCard(uuid: string): Promise<void> {
    const card = this.cardsMap.get(uuid);
    if (!card) return;
    if (card.status === CardStatuses.saving) throw DELETE_WHILE_SAVING;
    if (card.cardId < 0) {
      this.removeAndNavigate(card);
      return;
    }
    card.status = CardStatuses.deleting;
    enableLoadingModal('Deleting card...');
    try {
      await this.performCardOperation('delete', card);
      this.removeAndNavigate(card);
    } catch (error) {
      card.status = CardStatuses.deleteError;
      throw error;
    } finally {
      disableLoadingModal();
    }
  }

  async performCardOperation(
    operation: 'save' | 'delete',
    card: Card,
  ): Promise<{ reply: unknown; sent: CardValues; soundFailure: RecordingError | null }> {
    // The sign of the id decides between creating and updating: -5 gives POST, 12 gives PATCH.
    const method: EditorMethod = operation === 'delete' ? 'DELETE' : card.cardId > 0 ? 'PATCH' : 'POST';
    return this.apiRequest(method, card);
  }

  async apiRequest(
    method: string,
    card: Card,
  ): Promise<{ reply: unknown; sent: CardValues; soundFailure: RecordingError | null }> {
    let path: string;
    let request: RequestBody | null = null;
    if (method === 'POST') path = newCardPath(this.packId, this.deckId);
    else if (method === 'PATCH') path = cardUpdatePath(this.packId, this.deckId, card.cardId);
    else if (method === 'DELETE') path = cardDeletePath(this.packId, this.deckId, card.cardId);
    else throw new Error(`Failed to ${method.toLowerCase()} card: Unsupported method: ${method}`);
    // Built before the `try`, so an error while preparing the body reaches the caller as it is,
    // without the "Failed to ..." wording.
    if (method !== 'DELETE') request = await this.createRequestBody(card);
    try {
      const reply = await sendCardRequest(method, path, request?.body);
      this.anyCardsChanged = true;
      return { reply, sent: request?.sent ?? card.values(), soundFailure: request?.soundFailure ?? null };
    } catch (error) {
      this.app.ebPublishException(error, { extras: { source: 'Deck.apiRequest' } });
      // `retryFailedCards` searches this text for the method name, so "Failed to patch card: ..."
      // is retried. Rewording it changes which failures are tried again.
      throw new Error(`Failed to ${method.toLowerCase()} card: ${messageOf(error)}`, { cause: error });
    }
  }

  /**
   * Takes one snapshot of the values and derives two things from it: the body to send, and `sent`,
   * which `onSave` later treats as the service's state. Reading the card again after the awaits
   * could mark newer edits as saved.
   */
  async createRequestBody(card: Card): Promise<RequestBody> {
    const values = card.values();
    const sent = { ...values };
    const { soundFailure, ...sounds } = await this.addSoundUrlsIfChanged(card, values);
    if (soundFailure) {
      // The service keeps its sound when the field is empty; the card keeps the unsent recording.
      for (const field of ['qSoundUrl', 'aSoundUrl'] as const) {
        if (sounds[field] === undefined) continue;
        // Null means the recording could not be read. Reporting the original value as sent keeps
        // the field changed on the card instead of marking the recording as saved.
        if (sounds[field] === null) sent[field] = card.originalValues[field];
      }
    }
    const fields: CardValues = { ...values };
    for (const field of ['qSoundUrl', 'aSoundUrl'] as const) {
      const converted = sounds[field];
      // A converted value wins, with null sent as empty text. Fields left out of the conversion
      // keep a web address or `DESTROY_MEDIA`, while any other value, such as an old local path,
      // is emptied by the branch below.
      if (converted !== undefined) fields[field] = converted ?? '';
      // A recording already sent stays on the service; its local path means nothing there.
      else if (!/^https?:\/\//i.test(values[field]) && values[field] !== DESTROY_MEDIA) fields[field] = '';
    }
    const body = JSON.stringify({ ...this.getBaseParams(), ...fields });
    return { body, sent, soundFailure };
  }

  getBaseParams(): { parentVkeys: string; renderer: string } {
    // Pack key and deck key joined by a comma. A missing row gives an empty part but keeps the
    // comma, so a deck without its row yields "abc," for a pack key "abc".
    const parentVkeys = this._isTemp ? '' : [this.pack?.vkey ?? '', this.deck?.vkey ?? ''].join(',');
    return { parentVkeys, renderer: 'react_native' };
  }

  /**
   * The sound fields to send in place of local recording paths: the recording as a data URI, empty text
   * for nothing new, null where the recording could not be read (`soundFailure` says why).
   */
  async addSoundUrlsIfChanged(
    card: Card,
    values: CardValues,
  ): Promise<{ qSoundUrl?: string | null; aSoundUrl?: string | null; soundFailure: RecordingError | null }> {
    const out: { qSoundUrl?: string | null; aSoundUrl?: string | null; soundFailure: RecordingError | null } =
      {
        soundFailure: null,
      };
    for (const field of ['qSoundUrl', 'aSoundUrl'] as const) {
      const value = values[field];
      // Skipped fields stay undefined in the result, which differs from null: `createRequestBody`
      // then decides from the card's own value.
      if (!card.changedFields.has(field) || value === DESTROY_MEDIA) continue;
      if (value === '' || isCloudAddress(value)) {
        out[field] = '';
        continue;
      }
      try {
        // The size check comes first, so a rejected file is never read into memory and encoded.
        await validateFileSize(value);
        // A browser records its own type (WebM or Ogg), phones MPEG-4: the data says which it is.
        out[field] = buildBase64(audioRecorder.mimeTypeOf(value), await readFileFS(value));
      } catch (reason) {
        // Both fields share one error: the first reason is kept, and each failed field adds its
        // value so that `onlyUnattachableSound` can compare it later.
        const failure = out.soundFailure ?? new RecordingError(reason);
        failure.values[field] = value;
        this.app.ebPublishException(reason, { extras: { source: 'Deck.addSoundUrlsIfChanged' } });
        out[field] = null;
        out.soundFailure = failure;
      }
    }
    return out;
  }

  /** Saves the failed cards again, one after another; gives how many were saved. */
  async retryFailedCards(): Promise<number> {
    let saved = 0;
    // Loops over a copy of the entries, because `saveCard` deletes from and writes to the map
    // while the loop runs.
    for (const [uuid, failure] of [...this.failedCardsMap.entries()]) {
      if (failure instanceof RecordingError) continue;
      const message = messageOf(failure).toLowerCase();
      if (!message) continue;
      // Sorted by message text, in lower case: "Failed to post card: ..." and the save watch
      // messages match and are retried, while texts matching neither list are published as
      // unrecognized.
      if (message.includes('save') || message.includes('patch') || message.includes('post')) {
        try {
          await this.saveCard(uuid);
          saved += 1;
        } catch {
          // Stays recorded.
        }
      } else if (!message.includes('delete') && !message.includes('unsupported method')) {
        this.app.ebPublishError(`Unrecognized error message for card: ${messageOf(failure)}.`);
      }
    }
    return saved;
  }

  /**
   * Waits for the running saves and the current card's save. With `limit`, gives false when they have
   * not all ended within `EXIT_WAIT_MS`; otherwise true when all succeeded.
   */
  async awaitSavingCards(limit = false): Promise<boolean> {
    const saves = this.getAllSavePromises();
    // The short wait applies only when there are modified cards. Otherwise the call waits for
    // everything, with each watch ending by its own limit.
    if (limit && this.modifiedCards.size > 0) {
      const finished = await this.raceWithTimeout(Promise.all(saves), EXIT_WAIT_MS);
      if (!finished) return false;
    }
    const results = await Promise.allSettled(saves);
    return results.every((result) => result.status === 'fulfilled');
  }

  getAllSavePromises(): Promise<unknown>[] {
    const saves: Promise<unknown>[] = [];
    const current = this.currentCard;
    if (current && this.shouldSaveCard(current))
      saves.push(this.saveCard(current.uuid).catch(() => undefined));
    for (const uuid of this.savingCardIds) {
      // `saveCard` put the current card into `savingCardIds` when it was called above, so watching
      // it here as well would wait for the same save twice.
      if (uuid === current?.uuid && saves.length > 0) continue;
      const watch = this.createCardSavePromise(uuid);
      if (watch) saves.push(watch);
    }
    return saves;
  }

  /** Settles when the card's running save has ended: polls, and gives up after `SAVE_WATCH_LIMIT_MS`. */
  createCardSavePromise(uuid: string): Promise<void> {
    const started = Date.now();
    return new Promise<void>((resolve, reject) => {
      const check = () => {
        const card = this.cardsMap.get(uuid);
        if (!card) return reject(new Error(CARD_GONE));
        // Checked before the lock: a failed save sets the error status and releases the lock
        // together, so testing the lock first would report the failure as success.
        if (card.status === CardStatuses.error) return reject(new Error(SAVE_WATCH_FAILED));
        if (card.status === CardStatuses.saved || !this.savingCardIds.has(uuid)) return resolve();
        if (Date.now() - started > SAVE_WATCH_LIMIT_MS) return reject(new Error(SAVE_WATCH_TIMED_OUT));
        setTimeout(check, SAVE_WATCH_POLL_MS);
      };
      // The first look also comes after one interval, so a watch takes at least 100 ms even when
      // the save has already ended.
      setTimeout(check, SAVE_WATCH_POLL_MS);
    });
  }

  /** True when `work` settles first; its failure, when it fails first, is the race's. */
  async raceWithTimeout(work: Promise<unknown>, ms: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), ms);
    });
    try {
      return await Promise.race([work.then(() => true as const), timeout]);
    } finally {
      // Without this, the timer would stay pending after `work` has won the race.
      clearTimeout(timer);
    }
  }

  updateCardId(card: Card, cardId: number): void {
    card.cardId = cardId;
  }

  updateCardNumbers(): void {
    this.cardIds.forEach((uuid, index) => {
      const card = this.cardsMap.get(uuid);
      if (card) card.number = index + 1;
    });
  }

  removeAndNavigate(card: Card): void {
    // Read before the removal, since the current uuid may no longer be in the list afterwards.
    // Removing C from [A, B, C, D] while it is current gives index 2, so B at index 1 is opened;
    // from index 0 the new first card is opened.
    const index = this.indexOfCurrent();
    this.cardsMap.delete(card.uuid);
    this.cardIds = this.cardIds.filter((uuid) => uuid !== card.uuid);
    this.modifiedCards.delete(card.uuid);
    // Cleared before a replacement card is made, because `createNewCard` refuses to add when too
    // many failures are recorded.
    this.failedCardsMap.delete(card.uuid);
    // The editor is not left without a card: removing the last one adds an empty new card, which
    // the lines below number and open.
    if (this.cardIds.length === 0) void this.createNewCard();
    this.updateCardNumbers();
    const target = index > 0 ? this.cardIds[index - 1] : this.cardIds[0];
    if (target) this.goToCardEnsured(target);
  }

  startAutosave(): void {
    // Clearing the old timer first keeps a single one running. Since edits and navigation come
    // through here, the 30 seconds count from the latest of them.
    this.stopAutosave();
    if (this.closed) return;
    this.autosaveTimer = setInterval(() => void this.saveCurrentCardIfModified(), AUTOSAVE_MS);
  }

  resetAutosave(): void {
    this.startAutosave();
  }

  /** Stops the autosave alone; the listeners stay, so modified tracking and card moves keep working. */
  stopAutosave(): void {
    if (this.autosaveTimer !== null) clearInterval(this.autosaveTimer);
    this.autosaveTimer = null;
  }

  async downloadDeckForTempOp(sync: boolean): Promise<void> {
    if (sync) await this.app.taskQueue.queue(FullSyncTask);
    await this.downloadDeck();
  }

  async downloadDeck(): Promise<void> {
    const deck = this.deck;
    if (!deck) throw new Error('The deck is required.');
    await DownloadDeckTask.queueDeck(this.app, this.packId, deck);
  }

  clearIntervals(): void {
    this.events.disable();
    this.stopAutosave();
  }

  /** Ends the deck: stops its timers and listeners, then syncs and tells the screens behind. */
  cleanup(): Promise<void> {
    this.clearIntervals();
    // Set before the sync begins, so events arriving while it runs cannot start the autosave
    // again.
    this.closed = true;
    return this.closingSync();
  }

  private async closingSync(): Promise<void> {
    try {
      if (this.anyCardsChanged) {
        await Util.sleep(CLOSING_SYNC_PAUSE_MS);
        enableLoadingModal(SYNC_MODAL_TITLE, undefined, true);
        // Runs before the download and the navigation, so a temporary deck is fetched after the
        // sync task. If the sync fails, everything after it is skipped, including the UI events.
        await this.app.taskQueue.queue(FullSyncTask, { keepLoadingModal: true });
        if (this._isTemp) {
          await this.downloadDeckForTempOp(false);
          await navigateToDeckScreenWithLoading(this.app, this.packId, this.deckId);
        }
      }
      // Reached without any delay when no request was accepted, so the screens behind are told
      // even if nothing was saved.
      this.emitDeckUIEvents();
    } catch {
      // The next sync brings the library in step; nothing to tell the learner, who has left.
    } finally {
      disableLoadingModal();
    }
  }

  emitDeckUIEvents(): void {
    emitDeckEvents(this.app, this.deckId);
    EventManager.emitEvent(`deck:${this.deckId}`, { action: 'save' });
    // The value is null when no card was saved in this editor.
    if (this.screenId) EventManager.emitEvent(this.screenId, { type: 'cardId', value: this.lastCardIdSaved });
  }
}

export async function navigateToDeckScreenWithLoading(
  app: Pick<KSVApp, 'ebPublishException'>,
  packId: number,
  deckId: number,
): Promise<void> {
  // Already on a deck screen, there is nothing to open and no modal is shown.
  if (NavigationService.getCurrentRouteName() === 'Dashboard:DeckScreen') return;
  try {
    await Util.sleep(TEMP_DECK_NAV_PAUSE_MS);
    enableLoadingModal('Loading new Class and Deck');
    // Goes to the class screen first and, after a short pause, to the deck on top of it. Errors
    // are published and not thrown, so `closingSync` still sends its UI events.
    NavigationService.navigate('TabScreens', {
      screen: 'Dashboard',
      params: { screen: 'Dashboard:Class', params: { packId } },
    });
    await Util.sleep(TEMP_DECK_NAV_SETTLE_MS);
    NavigationService.navigate('Dashboard:DeckScreen', { packId, deckId });
  } catch (error) {
    app.ebPublishException(error, { tags: { context: 'Navigating to deck from Editor, TempDeck' } });
  } finally {
    disableLoadingModal();
  }
}
