/*
 * Asks an AI service for help on the studied card and shows the outcome through a dialog event. An
 * invocation looks up class and deck, fixes them in a context and starts a run, which opens the
 * waiting dialog, posts the card with its neighbours and replaces the dialog with the answer or an
 * error. Two things guard against overlap: the loading flag refuses a second invocation, and the
 * identity of the active run keeps an outdated one from touching dialog or flag. Side languages
 * are fetched separately and used only if already there.
 */
import { rawTrackEvent } from '@/Analytics';
import { RevealModes, type RevealMode } from '@/Components/RevealModes';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import type { PlainCard } from '@/Models/CardDAO';
import { cardIdsFor } from '@/Models/DeckDAO';
import { getJson, postJson } from '@/Net/api';
import { failureText, Util } from '@/Util';
import { createCancellablePromise, isCanceled, throwCanceled } from '@/Utils/cancellable';
import { checkNetwork } from '@/Utils/network';
import { waitForInteractions } from '@/Utils/timing';

/** The kind of help: a hint while the question shows, more context while the answer shows. */
export type CopilotSlug = 'sc_help_q' | 'sc_help_a';

/** The event that shows (a request) or hides (nothing) the copilot's dialog. */
export const STUDY_COPILOT_EVENT = 'studyCopilot:modal';

export interface StudyCopilotDialogRequest {
  isLoading: boolean;
  loadingTitle: string;
  resultTitle: string;
  /** Markdown. */
  text: string;
  onCancel?: () => void;
}

/**
 * Doubles as the thrown error's message and as the mark by which handleError recognises an empty
 * answer, so both must keep using this constant.
 */
export const NO_CONTENT_MESSAGE = 'Study Copilot returned no content';
export const NO_CONTENT_TITLE = 'No content found';
export const NO_CONTENT_TEXT = 'Try again on a flashcard with more content';
export const NOT_FOUND_TEXT = 'Class or Deck not found.';
export const ERROR_TITLE = 'Study Copilot error';
export const FAILED_TITLE = 'Study Copilot failed';
export const QUOTA_TITLE = 'AI quota exceeded';
/** What the service's quota refusal says, compared ignoring case. */
export const QUOTA_WORDS = 'you have exceeded your ai copilot quota';
const NEIGHBOURS = 3;

/** Shows a copilot dialog request, or hides the dialog when given nothing. */
export function triggerStudyCopilotModal(request?: StudyCopilotDialogRequest | null): void {
  EventManager.emitEvent(STUDY_COPILOT_EVENT, request ?? undefined);
}

/**
 * Any mode other than normal counts as reversed: there the answer side is up before the reveal, so
 * reveal false gives true.
 */
function answerShown(reveal: boolean, revealMode: RevealMode | string): boolean {
  return revealMode === RevealModes.normal ? reveal : !reveal;
}

export function getSlug(reveal: boolean, revealMode: RevealMode | string): CopilotSlug {
  return answerShown(reveal, revealMode) ? 'sc_help_a' : 'sc_help_q';
}

export function getLoadingTitle(slug: string): string {
  return slug === 'sc_help_q' ? 'Generating hint...' : 'Adding context...';
}

export function getResultTitle(slug: string): string {
  return slug === 'sc_help_q' ? "Here's a hint" : "Here's more context";
}

type CardText = { question: string; answer: string };

const cardText = (card: Pick<PlainCard, 'question' | 'answer'> | null | undefined): CardText => ({
  question: card?.question ?? '',
  answer: card?.answer ?? '',
});

/** The body of the copilot request; missing values go as empty texts. */
export function generateBody(
  packName: string | null | undefined,
  deckName: string | null | undefined,
  card: Pick<PlainCard, 'question' | 'answer'> | null | undefined,
  qLang: string | null | undefined,
  aLang: string | null | undefined,
  previousCards: readonly Pick<PlainCard, 'question' | 'answer'>[],
  nextCards: readonly Pick<PlainCard, 'question' | 'answer'>[],
) {
  return {
    fields: {
      pack: { name: packName ?? '' },
      deck: { name: deckName ?? '', qLang: qLang ?? '', aLang: aLang ?? '' },
      targetCard: cardText(card),
      previousCards: previousCards.map(cardText),
      nextCards: nextCards.map(cardText),
    },
  };
}

/**
 * Narrowed to the members used here, so a caller need not supply a whole application object.
 */
export type StudyCopilotApp = Pick<
  KSVApp,
  'packDAO' | 'deckDAO' | 'cardDAO' | 'ebPublish' | 'ebPublishError' | 'ebPublishException'
>;

/**
 * A snapshot taken at invocation: setting another card on the copilot later changes neither the
 * request nor its titles.
 */
export interface CopilotContext {
  packId: number;
  deckId: number;
  card: PlainCard;
  packName: string;
  deckName: string;
  slug: CopilotSlug;
}

type DeckLanguages = { qLang: string; aLang: string };

/**
 * Refuses 0, negatives, fractions and NaN, so such ids never reach a DAO lookup or a request path.
 */
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const langText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One run of the copilot; only the newest one may touch the dialog and the loading state. */
type Run = { slug: CopilotSlug };

/**
 * AI help on the card being studied: sends the card with its class, deck, side languages and neighbours
 * to the service, shows a cancellable waiting dialog and then the markdown answer.
 */
export class StudyCopilot {
  readonly app: StudyCopilotApp;
  private _card: PlainCard | null;
  private _isLoading = false;
  /**
   * Cancels the pending request; undefined while none is pending.
   */
  private cancelInFlight: (() => void) | undefined;
  /**
   * Compared by identity, so two runs with the same slug remain distinct. Null when idle or after
   * a cancel.
   */
  private activeRun: Run | null = null;
  /**
   * Kept for the life of this instance and keyed by deck id.
   */
  readonly deckLanguages = new Map<number, DeckLanguages>();

  constructor(app: StudyCopilotApp, card: PlainCard | null | undefined) {
    this.app = app;
    this._card = card ?? null;
  }

  get card(): PlainCard | null {
    return this._card;
  }

  set card(card: PlainCard | null) {
    this._card = card;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  invoke(
    packId: number,
    deckId: number,
    card: PlainCard,
    reveal: boolean,
    revealMode: RevealMode | string,
  ): void {
    // A press while an answer is pending is ignored, not queued.
    if (this._isLoading) return;
    // The stored card is the default centre for previousCards and nextCards.
    this.card = card;
    const context = this.createContext(packId, deckId, card, getSlug(reveal, revealMode));
    if (context) void this.run(context);
  }

  /** Drops the request in flight; a new one is accepted at once. */
  cancel(): void {
    // With activeRun cleared as well, the dropped run finds itself outdated when it ends and
    // leaves the dialog and the loading flag alone.
    this.cancelRequest();
    this.activeRun = null;
    this._isLoading = false;
  }

  /** Fetches the deck's side languages once per deck; a failure is only reported and asked again next time. */
  async fetchLanguages(packId: number, deckId: number): Promise<void> {
    if (this.deckLanguages.has(deckId) || !isId(packId) || !isId(deckId)) return;
    try {
      const reply = await getJson<{ qLang?: unknown; aLang?: unknown }>(
        `packs/${packId}/decks/${deckId}/lang`,
      );
      // A reply without usable languages is stored as empty texts, so it too counts as fetched and
      // is not asked for again.
      this.deckLanguages.set(deckId, { qLang: langText(reply?.qLang), aLang: langText(reply?.aLang) });
    } catch (error) {
      this.app.ebPublishError(failureText(error));
    }
  }

  createContext(
    packId: number,
    deckId: number,
    card: PlainCard,
    slug: CopilotSlug,
  ): CopilotContext | undefined {
    // An invalid id is treated like a missing record: both end in the same report and dialog, and
    // no run starts.
    const pack = isId(packId) ? this.app.packDAO.find(packId) : null;
    const deck = isId(deckId) ? this.app.deckDAO.find(deckId) : null;
    if (!pack || !deck) {
      this.app.ebPublishError('Study Copilot pack or deck not found', {
        extras: { packId, deckId },
        level: 'log',
      });
      Util.simpleErrorDialog(NOT_FOUND_TEXT, ERROR_TITLE);
      return undefined;
    }
    return { packId, deckId, card, packName: pack.name ?? '', deckName: deck.name ?? '', slug };
  }

  async run(context: CopilotContext): Promise<void> {
    const { slug, packId, deckId } = context;
    rawTrackEvent(this.app, 'ai', 'sc/study/invoke', { slug, packId, deckId });
    const run: Run = { slug };
    // Marked as active and loading before the first await, so a second invocation in the same tick
    // is already refused.
    this.activeRun = run;
    this._isLoading = true;
    this.showLoading(context);
    try {
      const text = await this.requestCopilotText(context);
      if (this.activeRun === run) this.showResult(context, text);
    } catch (error) {
      // Decided once, before anything is hidden. The waiting dialog must close before handleError
      // runs, since that may open the "no content" dialog through the same event, and hiding
      // afterwards would remove it.
      const current = this.activeRun === run;
      if (current) this.hideDialog();
      this.handleError(error, context, current);
    } finally {
      // Without this check an old run could clear the state of a newer one: if A is cancelled and
      // B starts, A's ending must not mark B as finished.
      if (this.activeRun === run) {
        this.activeRun = null;
        this._isLoading = false;
      }
    }
  }

  async requestCopilotText(context: CopilotContext): Promise<string> {
    this.cancelRequest();
    // Not waited for: if the languages have not arrived, the request goes out with empty texts in
    // their place.
    const languages = this.deckLanguages.get(context.deckId);
    const body = generateBody(
      context.packName,
      context.deckName,
      context.card,
      languages?.qLang,
      languages?.aLang,
      this.previousCards(context.deckId, NEIGHBOURS, context.card),
      this.nextCards(context.deckId, NEIGHBOURS, context.card),
    );
    const operation = createCancellablePromise(async (isCancelled) => {
      await checkNetwork('Study Copilot');
      const reply = await postJson<{ text?: unknown }>(`ai/bots/${context.slug}/inline`, {
        body: JSON.stringify(body),
      });
      // A reply that comes in after a cancel is turned into a cancellation here, which handleError
      // logs without a dialog.
      if (isCancelled()) throwCanceled();
      return reply;
    });
    const cancel = operation.cancel;
    this.cancelInFlight = cancel;
    try {
      const reply = await operation.promise;
      const text = reply?.text;
      // A blank answer counts as none: a text of spaces only is refused like a missing one.
      if (typeof text !== 'string' || text.trim() === '') throw new Error(NO_CONTENT_MESSAGE);
      return text;
    } finally {
      // Clears only its own canceller; a newer request may have put another one there meanwhile.
      if (this.cancelInFlight === cancel) this.cancelInFlight = undefined;
    }
  }

  showLoading(context: CopilotContext): void {
    triggerStudyCopilotModal({
      isLoading: true,
      loadingTitle: getLoadingTitle(context.slug),
      resultTitle: getResultTitle(context.slug),
      text: '',
      // Has to hide the dialog itself, because after cancel the run is no longer current and will
      // not do so.
      onCancel: () => {
        this.cancel();
        this.hideDialog();
      },
    });
  }

  showResult(context: CopilotContext, text: string): void {
    triggerStudyCopilotModal({
      isLoading: false,
      loadingTitle: '',
      resultTitle: getResultTitle(context.slug),
      text,
    });
  }

  hideDialog(): void {
    triggerStudyCopilotModal(undefined);
  }

  cancelRequest(): void {
    // The field is emptied before the call, so a canceller is used at most once.
    const cancel = this.cancelInFlight;
    this.cancelInFlight = undefined;
    cancel?.();
  }

  /** Reports a failure; shows it only when the run it ended is still the current one. */
  handleError(error: unknown, context: CopilotContext | undefined, show = true): void {
    const slug = context?.slug ?? 'unknown';
    // Cancellations come first and never reach the user; they leave only a log entry.
    if (isCanceled(error)) {
      this.app.ebPublishError('StudyCopilot request cancelled', { extras: { slug }, level: 'log' });
      return;
    }
    const message = failureText(error);
    if (message === NO_CONTENT_MESSAGE) {
      this.app.ebPublishError(NO_CONTENT_MESSAGE, { extras: { slug }, level: 'log' });
      if (show)
        triggerStudyCopilotModal({
          isLoading: false,
          loadingTitle: '',
          resultTitle: NO_CONTENT_TITLE,
          text: NO_CONTENT_TEXT,
        });
      return;
    }
    // Recognised by the wording of the message, ignoring case. A quota refusal is published at log
    // level and changes the dialog's title.
    const quotaExceeded = message.toLowerCase().includes(QUOTA_WORDS);
    this.app.ebPublishException(error, {
      extras: { slug, quotaExceeded },
      ...(quotaExceeded ? { level: 'log' } : {}),
    });
    // The dialog waits for running interactions to end, since the waiting dialog was hidden just
    // before.
    if (show)
      void waitForInteractions(() =>
        Util.simpleErrorDialog(error, quotaExceeded ? QUOTA_TITLE : FAILED_TITLE),
      );
  }

  /** Up to `count` stored cards before the card in the deck's order, nearest first. */
  previousCards(deckId: number, count = NEIGHBOURS, card: PlainCard | null = this._card): PlainCard[] {
    const ids = this.deckCardIds(deckId);
    const at = card ? ids.indexOf(card.cardId) : -1;
    // Covers both a card that is not in the deck (-1) and the first card (0). For position 4 and
    // count 3 the slice takes positions 1 to 3, and reversing puts position 3 first.
    if (at <= 0) return [];
    return this.storedCards(ids.slice(Math.max(0, at - count), at).reverse());
  }

  /** Up to `count` stored cards after the card in the deck's order. */
  nextCards(deckId: number, count = NEIGHBOURS, card: PlainCard | null = this._card): PlainCard[] {
    const ids = this.deckCardIds(deckId);
    const at = card ? ids.indexOf(card.cardId) : -1;
    if (at < 0) return [];
    // Near the end of the deck the slice is simply shorter; after the last card it is empty.
    return this.storedCards(ids.slice(at + 1, at + 1 + count));
  }

  /** The copilot is offered only while the answer side shows. */
  static shouldShow(revealMode: RevealMode | string, reveal: boolean): boolean {
    // Takes the mode first and the reveal second, the reverse of getSlug's order.
    return answerShown(reveal, revealMode);
  }

  private deckCardIds(deckId: number): number[] {
    return isId(deckId) ? cardIdsFor(this.app.deckDAO.find(deckId)) : [];
  }

  private storedCards(ids: number[]): PlainCard[] {
    // Ids without a stored card drop out after the slice was cut, so the result can hold fewer
    // than asked for even when more cards lie further on.
    return ids.map((id) => this.app.cardDAO.find(id)).filter((card): card is PlainCard => card !== null);
  }
}
