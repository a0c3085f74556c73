import { Keyboard } from 'react-native';

import { rawTrackEvent } from '@/Analytics';
import {
  CardEventNames,
  emitCardEvent,
  serializeCard,
  type Card,
  type SerializedCard,
} from '@/Editor/model/Card';
import { closeDlg, triggerSavingDialog } from '@/Editor/model/savingDialog';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { postJson } from '@/Net/api';
import { NavigationService } from '@/NavigationService';
import { QUOTA_WORDS, generateBody as studyCopilotBody } from '@/Study/copilot/StudyCopilot';
import { showDialog } from '@/UIEvents';
import { failureText, Util } from '@/Util';
import { createCancellablePromise, isCanceled, throwCanceled } from '@/Utils/cancellable';
import { waitForInteractions } from '@/Utils/timing';

import {
  buildBotUrl,
  getAIPreviewFooterTipText,
  getAIPreviewScreenTitle,
  getLoadingTitle,
  getVisibleActions,
  type CopilotAction,
  type CopilotSlug,
} from './actions';
import {
  buildUpdatedAnswer,
  buildUpdatedQuestion,
  MISSING_CONTENT_MESSAGE,
  readReply,
  type CopilotReply,
} from './merge';

export type CopilotApp = Pick<KSVApp, 'ebPublish' | 'ebPublishError' | 'ebPublishException'>;

/** What the copilot reads of the class record. */
export interface CopilotPack {
  packId: number;
  name?: string | null;
}

type CardText = { question: string; answer: string };

/** What the copilot reads of the editor deck. */
export interface CopilotDeck {
  readonly deckId: number;
  readonly deck: { name?: string | null } | null | undefined;
  readonly questionLanguage: string;
  readonly answerLanguage: string;
  /** Up to n cards before the current one, nearest first. */
  previousCards(n?: number): CardText[];
  /** Up to n cards after the current one, in deck order. */
  nextCards(n?: number): CardText[];
}

/** The parameters of the review screen: the card as the reply found it, and the proposal. */
export interface CopilotReviewParams {
  slug: CopilotSlug;
  originalCard: SerializedCard;
  packId: number;
  deckId: number;
  cardId: number;
  /** The key of the card's events; the service id can change while the review is open. */
  cardUuid: string;
  screenTitle: string;
  footerTipText: string;
  updatedQuestion?: string;
  updatedAnswer?: string;
}

/** Payload of the card event "ai:update". */
export interface CopilotUpdate {
  field: 'q' | 'a';
  newContent: string;
}

/** The menu event of the native context menu: the chosen entry's 0-based index. */
export interface ContextMenuEvent {
  nativeEvent: { index: number };
}

export const REVIEW_ROUTE = 'AIPreviewScreen';
export const HIDE_KEYBOARD_ACCESSORY_EVENT = 'contextMenu:hideKeyboardAccessory';
export const CANCELLED_LOG_MESSAGE = 'Copilot request cancelled';
export const QUOTA_DIALOG_TITLE = 'Error Using AI 🤖';
export const FAILED_TITLE = 'Copilot action failed';
export const ACCEPT_FAILED_TITLE = 'Failed to update card';
const NEIGHBOURS = 3;

/** The bot request's body: the card with its class and deck names, languages and neighbours. */
export function generateBody(pack: CopilotPack | null | undefined, deck: CopilotDeck, card: CardText) {
  return studyCopilotBody(
    pack?.name,
    deck.deck?.name,
    card,
    deck.questionLanguage,
    deck.answerLanguage,
    deck.previousCards(NEIGHBOURS),
    deck.nextCards(NEIGHBOURS),
  );
}

export const isQuotaFailure = (message: unknown): boolean =>
  typeof message === 'string' && message.toLowerCase().includes(QUOTA_WORDS);

/** Rewrites the card being edited with the service's AI; one object serves the open editor. */
export class Copilot {
  readonly app: CopilotApp;
  readonly pack: CopilotPack | null | undefined;
  readonly deck: CopilotDeck;
  private _card: Card;
  isLoading = false;
  currentSlug: CopilotSlug = 'sc_gen_answer';
  cancelInFlight: (() => void) | undefined;
  private activeRun: object | null = null;

  private constructor(app: CopilotApp, pack: CopilotPack | null | undefined, deck: CopilotDeck, card: Card) {
    this.app = app;
    this.pack = pack;
    this.deck = deck;
    this._card = card;
  }

  get card(): Card {
    return this._card;
  }

  set card(card: Card) {
    this._card = card;
  }

  /** Runs the chosen entry of a side's menu; ignored while a request is loading. */
  handleContextMenuPress = async (
    event: ContextMenuEvent,
    side: string,
    question: string,
    answer: string,
  ): Promise<void> => {
    const action = getVisibleActions(side, question, answer)[event?.nativeEvent?.index ?? -1];
    if (!action || this.isLoading) return;
    EventManager.emitEvent(HIDE_KEYBOARD_ACCESSORY_EVENT);
    Keyboard.dismiss();
    this.currentSlug = action.slug;
    rawTrackEvent(this.app, 'ai', 'sc/invoke', this.tags(action.slug));
    try {
      const params = this.parseResponse(await this.runCopilotAPIRequest(action), action);
      await waitForInteractions(() => NavigationService.push(REVIEW_ROUTE, params));
    } catch (error) {
      this.handleError(error);
    }
  };

  /** Sends the current card to the action's bot; a cancelled request fails with "Request cancelled". */
  runCopilotAPIRequest(action: CopilotAction): Promise<CopilotReply> {
    this.cancelInFlight?.();
    this.cancelInFlight = undefined;
    const path = buildBotUrl(action.slug);
    const body = JSON.stringify(generateBody(this.pack, this.deck, this._card));
    const run = {};
    this.activeRun = run;
    // Only the newest request may touch the loading state and the dialog.
    const isCurrent = () => this.activeRun === run;
    this.isLoading = true;
    const request = createCancellablePromise(async (isCancelled) => {
      const cancelAndClose = () => {
        request.cancel();
        closeDlg();
      };
      try {
        triggerSavingDialog({
          title: getLoadingTitle(action.title),
          body: 'loading',
          buttonDir: 'column',
          buttons: [{ text: 'Cancel', type: 'link', onPress: cancelAndClose }],
          onRequestClose: cancelAndClose,
        });
        const reply = await postJson<unknown>(path, { body });
        if (isCancelled()) throwCanceled();
        return readReply(reply);
      } finally {
        if (isCurrent()) {
          this.isLoading = false;
          closeDlg();
        }
      }
    });
    const cancel = () => {
      request.cancel();
      if (isCurrent()) this.isLoading = false;
    };
    this.cancelInFlight = cancel;
    return request.promise.finally(() => {
      if (this.cancelInFlight === cancel) this.cancelInFlight = undefined;
    });
  }

  /** The review parameters of a reply, or a failure when it proposes nothing. */
  parseResponse(reply: CopilotReply, action: CopilotAction): CopilotReviewParams {
    const card = this._card;
    const originalCard = serializeCard(card);
    const updatedQuestion = buildUpdatedQuestion(card.question ?? '', reply);
    const updatedAnswer = buildUpdatedAnswer(card.answer ?? '', reply);
    if (!updatedQuestion && !updatedAnswer) throw new Error(MISSING_CONTENT_MESSAGE);
    return {
      slug: action.slug,
      originalCard,
      packId: this.pack?.packId ?? 0,
      deckId: this.deck.deckId,
      cardId: card.cardId,
      cardUuid: card.uuid,
      screenTitle: getAIPreviewScreenTitle(action.title),
      footerTipText: getAIPreviewFooterTipText(action.title),
      ...(updatedQuestion !== undefined ? { updatedQuestion } : {}),
      ...(updatedAnswer !== undefined ? { updatedAnswer } : {}),
    };
  }

  getVisibleActions(side: string, question: string, answer: string): CopilotAction[] {
    return getVisibleActions(side, question, answer);
  }

  /** Reports a failed action; a cancellation is only logged. */
  handleError = (error: unknown): void => {
    const slug = this.currentSlug;
    if (isCanceled(error)) {
      this.app.ebPublishError(CANCELLED_LOG_MESSAGE, { extras: { slug }, level: 'log' });
      return;
    }
    const message = failureText(error);
    const quotaExceeded = isQuotaFailure(message);
    if (quotaExceeded) {
      void waitForInteractions(() => showDialog(QUOTA_DIALOG_TITLE, [message.replace(/^Error: /, '')]));
      rawTrackEvent(this.app, 'ai', 'sc/quota_exceeded', { type: 'copilot' });
    } else {
      Util.simpleErrorDialog(error, FAILED_TITLE);
    }
    this.app.ebPublishException(error, {
      extras: { slug },
      tags: { quotaExceeded: String(quotaExceeded) },
      level: quotaExceeded ? 'log' : 'error',
    });
  };

  private tags(slug: CopilotSlug) {
    return { slug, packId: this.pack?.packId, deckId: this.deck.deckId };
  }

  static create(
    app: CopilotApp,
    pack: CopilotPack | null | undefined,
    deck: CopilotDeck,
    card: Card,
  ): Copilot {
    return new Copilot(app, pack, deck, card);
  }

  /**
   * Hands the accepted texts to the editor card (keyed by its uuid) and closes the review screen.
   * A side that is not a text is left alone.
   */
  static acceptChanges(
    app: CopilotApp,
    packId: number,
    deckId: number,
    cardUuid: string,
    slug: CopilotSlug,
    { question, answer }: { question?: string | null; answer?: string | null },
  ): void {
    try {
      if (typeof question === 'string')
        emitCardEvent(cardUuid, CardEventNames.aiUpdate, {
          field: 'q',
          newContent: question,
        } satisfies CopilotUpdate);
      if (typeof answer === 'string')
        emitCardEvent(cardUuid, CardEventNames.aiUpdate, {
          field: 'a',
          newContent: answer,
        } satisfies CopilotUpdate);
      rawTrackEvent(app, 'ai', 'sc/accept', { slug, packId, deckId });
      NavigationService.goBack();
    } catch (error) {
      Util.simpleErrorDialog(error, ACCEPT_FAILED_TITLE);
    }
  }

  static keepOriginal(app: CopilotApp, slug: CopilotSlug, packId: number, deckId: number): void {
    rawTrackEvent(app, 'ai', 'sc/reject', { slug, packId, deckId });
    NavigationService.goBack();
  }
}
