import { rawTrackEvent } from '@/Analytics';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import type { PlainPack } from '@/Models/PackDAO';
import { copyDeckToPack, createDeckMirror, moveDeck } from '@/Net/LibraryCalls';
import { NavigationService } from '@/NavigationService';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import {
  disableLoadingModal,
  enableLoadingModal,
  showDialog,
  Toast,
  ToastTypes,
  type DialogButton,
} from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';
import { firstFailure } from '@/Utils/failures';
import { isOfflineFailure } from '@/Utils/network';
import { waitForInteractions } from '@/Utils/timing';

/** What can be done with a deck from its screen. */
export const DeckMoveActions = { copy: 'copy', move: 'move', mirror: 'mirror' } as const;
export type DeckMoveAction = (typeof DeckMoveActions)[keyof typeof DeckMoveActions];

/** A chosen position, counted from 1: decimal text from a picker, a number after creating a class. */
export type MovePosition = number | string;

/** Everything one run of a deck or card handler shows and reports. */
export interface MoveActionConfig {
  srcPackId: number;
  srcDeckId: number;
  dstPackId: number;
  /** Set by the card flow only. */
  dstDeckId?: number;
  position: MovePosition;
  actionName: string;
  /** The success dialog's main button. */
  dlgBtnText: string;
  /** The waiting modal's title and the subject of the network check. */
  loadingMessage: string;
  successTitle: string;
  successMessage: string;
  /** Navigate at once and toast, instead of the success dialog. */
  autoNavigate?: boolean;
  /** The error dialog's title. */
  errorMessage: string;
  /** No toast when empty. */
  toastMessage: string;
  addtlButtons: DialogButton[];
}

/** What a run reports with its analytics event and its error report. */
export type MoveAnalyticsData = Record<string, number | string | undefined>;

/** The service is given this long to settle a deck change before the learner is sent on. */
export const DECK_MOVE_WAIT_MS = 3_000;
/** The longest a move waits for the sync that shows it on the device; a slower sync goes on behind. */
const MOVE_SYNC_LIMIT_MS = 20_000;
const TOAST_MS = 10_000;
const WAIT_NOTE = '\n\nThis may take a moment or two. Sync your account in a minute or so to see the copy.';
export const UNKNOWN_DECK_MOVE_ACTION = 'unknown deck move action';
export const MY_CLASSES_ROUTE = 'Dashboard:MyClasses';

/** The success tall toast, once interactions have finished; at most two lines of each text. */
export function showMoveToast(title: string, text: string): void {
  void waitForInteractions(() =>
    Toast.show({
      type: ToastTypes.SuccessSimpleTall,
      text1: title,
      text2: text,
      visibilityTime: TOAST_MS,
      props: { text1NumberOfLines: 2, text2NumberOfLines: 2 },
    }),
  );
}

/** The steps of one card or deck run, in the order `runMoveSteps` takes them. */
export interface MoveRunSteps<T> {
  config: MoveActionConfig;
  /** Asks for the waiting modal; awaited only when it answers with a promise. */
  openModal: () => Promise<void> | void;
  call: () => Promise<T>;
  succeed: (result: T) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

/**
 * The run shared by the card and deck handlers: network check, waiting modal, service call, then the
 * success or the failure steps. Resolves with the call's result, or nothing after a failure; never rejects.
 */
export async function runMoveSteps<T>(steps: MoveRunSteps<T>): Promise<T | undefined> {
  try {
    await checkNetwork(steps.config.loadingMessage);
    const opened = steps.openModal();
    if (opened) await opened;
    const result = await steps.call();
    await steps.succeed(result);
    return result;
  } catch (error) {
    await steps.fail(error);
    return undefined;
  }
}

/** What a run changed: "card" or "deck". */
export type MoveSubject = 'card' | 'deck';

/** The analytics name of a run, such as "deck_copy". */
export function moveAnalyticsName(subject: MoveSubject, action: string): string {
  return `${subject}_${action}`;
}

/**
 * The analytics event "<subject>_<action>" of a finished run and "<subject>:reorganized:<srcPackId>",
 * whose payload leads with `extra`.
 */
export function announceMove(
  app: KSVApp,
  subject: MoveSubject,
  config: MoveActionConfig,
  analytics: MoveAnalyticsData,
  extra: Record<string, unknown> = {},
): void {
  rawTrackEvent(app, moveAnalyticsName(subject, config.actionName), 'success', analytics);
  EventManager.emitEvent(`${subject}:reorganized:${config.srcPackId}`, {
    ...extra,
    srcPackId: config.srcPackId,
    srcDeckId: config.srcDeckId,
    dstPackId: config.dstPackId,
    dstDeckId: config.dstDeckId,
    actionName: config.actionName,
  });
}

/** Reports a failed run as "<action> <subject> Error", unless the device was only offline. */
export function reportMoveFailure(
  app: KSVApp,
  subject: MoveSubject,
  error: unknown,
  config: MoveActionConfig,
  analytics: MoveAnalyticsData,
): void {
  if (!isOfflineFailure(error)) {
    app.ebPublishError(`${config.actionName} ${subject} Error`, { extras: analytics });
  }
}

/**
 * One copy, move or mirror of a deck into a class: network check, waiting modal, service call, a
 * fixed wait, then the success dialog (copy, mirror) or navigation with a toast (move), the analytics
 * event and "deck:reorganized:<packId>". The local library learns of a copy or mirror at the next full
 * sync, which the run forces by dropping "lastFullSync"; a move takes the deck out of the class the
 * learner returns to, so its run syncs during the wait and ends with the deck in its new class. A
 * handler serves one run.
 */
export class DeckMoveHandler {
  /** Settles once the waiting modal has been asked for, so that it never opens after it was closed. */
  private modalShown: Promise<void> = Promise.resolve();

  constructor(
    readonly app: KSVApp,
    readonly packId: number,
    readonly deckId: number,
    readonly dstPackId: number,
    readonly position: MovePosition,
  ) {}

  /** Runs the action; throws at once for an action it does not know. */
  performAction(action: string): Promise<unknown> {
    switch (action) {
      case DeckMoveActions.copy:
        return this.performCopy();
      case DeckMoveActions.move:
        return this.performMove();
      case DeckMoveActions.mirror:
        return this.performMirror();
      default:
        throw new Error(UNKNOWN_DECK_MOVE_ACTION);
    }
  }

  performCopy(): Promise<unknown> {
    return this.perform(() => this.copyDeck(), this.buildCopyConfig());
  }

  performMove(): Promise<unknown> {
    return this.perform(
      () => moveDeck(this.packId, this.deckId, this.dstPackId, this.position),
      this.buildMoveConfig(),
    );
  }

  performMirror(): Promise<unknown> {
    return this.perform(
      () => createDeckMirror(this.packId, this.deckId, this.dstPackId, this.position),
      this.buildMirrorConfig(),
    );
  }

  /**
   * The copy answers with the raw response: only a success status counts as a started copy, so a
   * refused copy never shows "Copy Deck Started".
   */
  private async copyDeck(): Promise<unknown> {
    const response = await copyDeckToPack(this.packId, this.deckId, this.dstPackId, this.position);
    if (!response?.ok) throw new Error(`Request failed with status ${response?.status ?? 'unknown'}`);
    return response;
  }

  /**
   * The run: resolves with the call's result on success, with nothing after a failure (which has
   * then been shown, and reported unless the device was offline). Never rejects.
   */
  async perform<T>(call: () => Promise<T>, config: MoveActionConfig): Promise<T | undefined> {
    const analytics = this.buildAnalyticsData();
    return runMoveSteps({
      config,
      openModal: () => {
        // The call does not wait for the modal; the success flow does, before it waits with it shown.
        this.modalShown = waitForInteractions(() => enableLoadingModal(config.loadingMessage));
      },
      call,
      succeed: async () => {
        await this.handleSuccessFlow(config, !!config.autoNavigate, this.getNavigationCb());
        this.handleEvents(config, analytics);
      },
      fail: (error) => this.handleErrorFlow(error, config, analytics),
    });
  }

  buildAnalyticsData(): MoveAnalyticsData {
    return { packId: this.packId, deckId: this.deckId, dstPackId: this.dstPackId, position: this.position };
  }

  analyticsNameFor(action: string): string {
    return moveAnalyticsName('deck', action);
  }

  showToast(title: string, text: string): void {
    showMoveToast(title, text);
  }

  async handleSuccessFlow(
    config: MoveActionConfig,
    autoNavigate: boolean,
    navigate: () => void,
  ): Promise<void> {
    this.app.settings.deleteLastSync();
    await this.modalShown;
    const shown = config.actionName === DeckMoveActions.move ? this.syncLibrary() : undefined;
    await Promise.all([Util.sleep(DECK_MOVE_WAIT_MS), shown]);
    disableLoadingModal();
    const navigateAndToast = () => {
      navigate();
      if (config.toastMessage) this.showToast(config.successTitle, config.toastMessage);
    };
    if (autoNavigate) {
      navigateAndToast();
      return;
    }
    await waitForInteractions(() =>
      showDialog(config.successTitle, [config.successMessage], navigateAndToast, config.dlgBtnText),
    );
  }

  /**
   * A full sync, so that the classes on the device show the change when the run ends; never rejects.
   * A sync that fails is reported (the toast still says how to sync), one that takes too long goes on.
   */
  private async syncLibrary(): Promise<void> {
    const sync = this.app.taskQueue.queue(FullSyncTask).then(
      () => undefined,
      (error: unknown) =>
        this.app.ebPublishException(firstFailure(error), { fingerprint: ['deck move sync'] }),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, MOVE_SYNC_LIMIT_MS);
    });
    await Promise.race([sync, limit]);
    clearTimeout(timer);
  }

  handleEvents(config: MoveActionConfig, analytics: MoveAnalyticsData): void {
    announceMove(this.app, 'deck', config, analytics);
  }

  async handleErrorFlow(
    error: unknown,
    config: MoveActionConfig,
    analytics: MoveAnalyticsData,
  ): Promise<void> {
    await waitForInteractions(() => {
      disableLoadingModal();
      Util.simpleErrorDialog(error, config.errorMessage);
    });
    reportMoveFailure(this.app, 'deck', error, config, analytics);
  }

  /** Back one screen within the same class; back to the class list for another class. */
  getNavigationCb(): () => void {
    if (this.sameClass) return () => NavigationService.goBack();
    return () => NavigationService.goBackToRoute(MY_CLASSES_ROUTE);
  }

  buildCopyConfig(): MoveActionConfig {
    const { position } = this;
    const where = `This will appear as a new deck in "${this.dstClassName}" at position ${position}.`;
    return {
      ...this.baseConfig(DeckMoveActions.copy),
      dlgBtnText: this.sameClass ? 'OK' : 'Back to Dashboard',
      loadingMessage: 'Copying Deck...',
      successTitle: 'Copy Deck Started',
      successMessage: this.sameClass
        ? `Copying deck to position ${position}. ${WAIT_NOTE}`
        : `We're creating a copy of this deck and all of its cards.\n\n${where} ${WAIT_NOTE}`,
      autoNavigate: false,
      errorMessage: 'Failed to Copy Deck.',
      toastMessage: this.sameClass
        ? `${WAIT_NOTE}\n\n(Pull down to refresh)`
        : `${where}\n\nSync your account to see the copy.`,
    };
  }

  buildMirrorConfig(): MoveActionConfig {
    return {
      ...this.baseConfig(DeckMoveActions.mirror),
      dlgBtnText: 'Back to Dashboard',
      loadingMessage: 'Creating Deck Mirror...',
      successTitle: 'Deck Mirror Created',
      successMessage: `Edits will appear in both locations. This will appear as a new deck in "${this.dstClassName}" at position ${this.position}.`,
      autoNavigate: false,
      errorMessage: 'Failed to Create Deck Mirror.',
      toastMessage: '',
    };
  }

  buildMoveConfig(): MoveActionConfig {
    const { position } = this;
    const syncNote = "\n\nSync your account if you don't see this change.";
    return {
      ...this.baseConfig(DeckMoveActions.move),
      dlgBtnText: '',
      loadingMessage: 'Moving Deck...',
      successTitle: 'Deck Moved!',
      successMessage: '',
      autoNavigate: true,
      errorMessage: 'Failed to Move Deck.',
      toastMessage: this.sameClass
        ? `Moved deck to position ${position}.${syncNote}`
        : `Moved deck to position ${position} in "${this.dstClassName}."${syncNote}`,
    };
  }

  private baseConfig(actionName: DeckMoveAction) {
    return {
      srcPackId: this.packId,
      srcDeckId: this.deckId,
      dstPackId: this.dstPackId,
      dstDeckId: undefined,
      position: this.position,
      actionName,
      addtlButtons: [],
    };
  }

  private get sameClass(): boolean {
    return Number(this.dstPackId) === Number(this.packId);
  }

  private get dstClassName(): string {
    return this.app.packDAO.find(Number(this.dstPackId))?.name || 'your selected class';
  }
}

/** Runs a deck action into a class: action, source class and deck, target class, position. */
export type DeckMoveRunner = (
  action: string,
  packId: number,
  deckId: number,
  dstPackId: number,
  position: MovePosition,
) => Promise<unknown>;

/**
 * After a class was made from the move dialog: runs the pending action into it at position 1 and
 * records where the class came from. A failed service call has shown its own error by then; this
 * catches failures of the run itself.
 */
export async function handleCreateClassSuccessRaw(
  app: KSVApp,
  packId: number,
  deckId: number,
  newPack: Pick<PlainPack, 'packId'>,
  action: string,
  handler: DeckMoveRunner,
): Promise<void> {
  try {
    await handler(action, packId, deckId, newPack.packId, 1);
    rawTrackEvent(app, 'Class', 'CreateFrom', { source: action });
  } catch (error) {
    Util.simpleErrorDialog(error, 'Create Class error');
    app.ebPublishError(`Error on create class after ${action}`);
  }
}
