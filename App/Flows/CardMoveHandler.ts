import type { KSVApp } from '@/KSVApp';
import { navigateToTab, showClassInDashboard } from '@/Linking/navigateToTab';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { createCardCopy, moveCardToDeck, type CardCopySource } from '@/Net/LibraryCalls';
import { NavigationService } from '@/NavigationService';
import { disableLoadingModal, enableLoadingModal, showDialog, type DialogButton } from '@/UIEvents';
import { Util } from '@/Util';
import { waitForInteractions } from '@/Utils/timing';

import {
  announceMove,
  moveAnalyticsName,
  reportMoveFailure,
  runMoveSteps,
  type MoveActionConfig,
  type MoveAnalyticsData,
} from './DeckMoveHandler';

/** What can be done with a card from the editor. */
export const CardMoveActions = { copy: 'copy', move: 'move' } as const;
export type CardMoveAction = (typeof CardMoveActions)[keyof typeof CardMoveActions];

/** The editor's card as the move reads it: its id, its place in its deck and the content a copy sends. */
export type MoveCard = CardCopySource & {
  cardId: number;
  /** Position in its deck, counted from 1. */
  number: number;
};

/** The service is given this long to settle a card change before the learner is told. */
export const CARD_MOVE_WAIT_MS = 2_000;
/** Time for the opened deck screen to settle before the waiting modal is closed. */
const DESTINATION_SETTLE_MS = 1_500;
export const UNKNOWN_CARD_ACTION = 'unknown card action';
export const SOURCE_CARD_NOT_FOUND = 'Source card not found';

/**
 * The "Go to destination" link: leaves the editor, opens the target class and, when the deck is on
 * the device, its deck screen. Failures are reported, not shown; the waiting modal always closes.
 */
export async function navigateToDestinationDeck(
  packId: number,
  deckId: number,
  app: Pick<KSVApp, 'deckStatusDAO' | 'ebPublishError'>,
): Promise<void> {
  try {
    await waitForInteractions(() => NavigationService.goBack());
    // From whichever tab the editor was opened in: the Dashboard tab's class, then its deck.
    await waitForInteractions(() => showClassInDashboard(packId));
    // A deck without a status row has never been downloaded: the same as "new".
    const status = app.deckStatusDAO.dlStatusFor(deckId) ?? DeckDlStatuses.new;
    if (status !== DeckDlStatuses.new) {
      await waitForInteractions(() =>
        navigateToTab('Dashboard', 'Dashboard:DeckScreen', { packId, deckId, from: 'card_move' }),
      );
      await Util.sleep(DESTINATION_SETTLE_MS);
    }
  } catch (error) {
    app.ebPublishError(error instanceof Error ? error.message : String(error), {
      extras: { source: 'navigation error after move' },
    });
  } finally {
    disableLoadingModal();
  }
}

/** The service's id of the card a copy made, from its reply; none for a move or an unreadable reply. */
function copiedCardId(config: MoveActionConfig, result: unknown): number | undefined {
  if (config.actionName !== CardMoveActions.copy || typeof result !== 'object' || result === null)
    return undefined;
  const { cardId } = result as { cardId?: unknown };
  return typeof cardId === 'number' && Number.isInteger(cardId) && cardId > 0 ? cardId : undefined;
}

/**
 * One copy or move of the editor's card into a deck: network check, waiting modal, service call, a
 * fixed wait and the success dialog (with a link to the target deck when it is another deck), then the
 * analytics event and "card:reorganized:<packId>". The local library learns of the change at the next
 * full sync, which the run forces by dropping "lastFullSync". A handler serves one run.
 */
export class CardMoveHandler {
  constructor(
    readonly app: KSVApp,
    readonly packId: number,
    readonly deckId: number,
    readonly cardId: number,
    readonly dstPackId: number,
    readonly dstDeckId: number,
    readonly position: number,
    readonly currentCard: MoveCard | null | undefined,
  ) {}

  /** Runs the action; throws at once for an action it does not know. */
  performAction(action: string): Promise<unknown> {
    switch (action) {
      case CardMoveActions.copy:
        return this.performCopy();
      case CardMoveActions.move:
        return this.performMove();
      default:
        throw new Error(UNKNOWN_CARD_ACTION);
    }
  }

  performCopy(): Promise<unknown> {
    return this.perform(() => this.copyCardWithContent(), this.buildCopyConfig());
  }

  performMove(): Promise<unknown> {
    return this.perform(
      () =>
        moveCardToDeck(this.packId, this.deckId, this.cardId, this.dstPackId, this.dstDeckId, this.position),
      this.buildMoveConfig(),
    );
  }

  async copyCardWithContent(): Promise<unknown> {
    if (!this.currentCard) throw new Error(SOURCE_CARD_NOT_FOUND);
    return createCardCopy(this.currentCard, this.dstPackId, this.dstDeckId, this.position);
  }

  /**
   * The run: resolves with the call's result on success, with nothing after a failure (which has
   * then been shown, and reported unless the device was offline). Never rejects.
   */
  async perform<T>(call: () => Promise<T>, config: MoveActionConfig): Promise<T | undefined> {
    const analytics = this.buildAnalyticsData();
    return runMoveSteps({
      config,
      openModal: () => waitForInteractions(() => enableLoadingModal(config.loadingMessage)),
      call,
      succeed: async (result) => {
        await this.handleSuccessFlow(config);
        this.handleEvents(config, analytics, copiedCardId(config, result));
      },
      fail: (error) => this.handleErrorFlow(error, config, analytics),
    });
  }

  buildAnalyticsData(): MoveAnalyticsData {
    return {
      packId: this.packId,
      deckId: this.deckId,
      cardId: this.cardId,
      dstPackId: this.dstPackId,
      dstDeckId: this.dstDeckId,
      position: this.position,
    };
  }

  analyticsNameFor(action: string): string {
    return moveAnalyticsName('card', action);
  }

  async handleSuccessFlow(config: MoveActionConfig): Promise<void> {
    this.app.settings.deleteLastSync();
    await Util.sleep(CARD_MOVE_WAIT_MS);
    await waitForInteractions(disableLoadingModal);
    await waitForInteractions(() =>
      showDialog(
        config.successTitle,
        [config.successMessage],
        undefined,
        config.dlgBtnText,
        config.addtlButtons,
      ),
    );
  }

  /** `newCardId`: the id the service gave a copy, so the editor's mirror of it is that card. */
  handleEvents(config: MoveActionConfig, analytics: MoveAnalyticsData, newCardId?: number): void {
    announceMove(this.app, 'card', config, analytics, {
      card: this.currentCard,
      position: config.position,
      ...(newCardId === undefined ? {} : { newCardId }),
    });
  }

  async handleErrorFlow(
    error: unknown,
    config: MoveActionConfig,
    analytics: MoveAnalyticsData,
  ): Promise<void> {
    await waitForInteractions(disableLoadingModal);
    await waitForInteractions(() => Util.simpleErrorDialog(error, config.errorMessage));
    reportMoveFailure(this.app, 'card', error, config, analytics);
  }

  buildCopyConfig(): MoveActionConfig {
    return {
      ...this.baseConfig(CardMoveActions.copy),
      loadingMessage: 'Copying Card...',
      successTitle: 'Card Copied!',
      successMessage: `Your card has been copied to "${this.dstDeckName}." at position ${this.position}.`,
      errorMessage: 'Failed to Copy Card.',
    };
  }

  buildMoveConfig(): MoveActionConfig {
    return {
      ...this.baseConfig(CardMoveActions.move),
      loadingMessage: 'Moving Card...',
      successTitle: 'Card Moved!',
      successMessage: `Your card has moved to position ${this.position} in "${this.dstDeckName}."`,
      errorMessage: 'Failed to Move Card.',
    };
  }

  private baseConfig(actionName: CardMoveAction) {
    return {
      srcPackId: this.packId,
      srcDeckId: this.deckId,
      dstPackId: this.dstPackId,
      dstDeckId: this.dstDeckId,
      position: this.position,
      actionName,
      dlgBtnText: 'Continue Here',
      toastMessage: '',
      addtlButtons: this.destinationButtons(),
    };
  }

  private destinationButtons(): DialogButton[] {
    if (this.dstDeckId === this.deckId) return [];
    return [
      {
        text: 'Go to destination',
        type: 'link',
        // Leaving the editor closes this dialog with it.
        onPress: () => void navigateToDestinationDeck(this.dstPackId, this.dstDeckId, this.app),
      },
    ];
  }

  private get dstDeckName(): string {
    return this.app.deckDAO.find(this.dstDeckId)?.name || 'your selected deck';
  }
}
