import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import {
  destroyPackOnServer,
  removePackFromLibrary,
  resetDeckConfidencesOnServer,
  resetPackConfidencesOnServer,
} from '@/Net/LibraryCalls';
import { interactions } from '@/Platform/Interactions';

import { BaseTask } from './BaseTask';
import { DeleteDecksTask, FullSyncTask } from './FullSyncTask';
import { UploadUserCardLogsTask } from './SyncTasks';

export interface PackTaskOpts {
  packId: number;
}

/** Deletes the class and its status at once; its decks go with a sub-task unless another class lists them. */
function removeLocally(task: BaseTask<KSVApp, PackTaskOpts>): void {
  task.app.packDAO.delete(task.opts.packId);
  task.queueSubTask(DeleteDecksTask);
}

/** Takes a class out of the learner's library on the service, then off the device. */
export class RemovePackTask extends BaseTask<KSVApp, PackTaskOpts> {
  constructor(app: KSVApp, opts: PackTaskOpts) {
    super(app, opts);
    this.name = `Remove Pack (pack: ${opts.packId})`;
    this.analytics.action = 'rmPack';
    this.analytics.tags.packId = opts.packId;
  }

  async perform(): Promise<'OK'> {
    await removePackFromLibrary(this.opts.packId);
    removeLocally(this);
    return 'OK';
  }
}

/** Deletes a class on the service for everyone, then off the device. */
export class DeletePackTask extends BaseTask<KSVApp, PackTaskOpts> {
  constructor(app: KSVApp, opts: PackTaskOpts) {
    super(app, opts);
    this.name = `Delete Pack (pack: ${opts.packId})`;
    this.analytics.action = 'deletePack';
    this.analytics.tags.packId = opts.packId;
  }

  async perform(): Promise<'OK'> {
    await destroyPackOnServer(this.opts.packId);
    removeLocally(this);
    return 'OK';
  }
}

/** Tells every screen showing levels or bookmarks to read them again. */
export class EmitUserCardEvents extends BaseTask<KSVApp, Record<string, never>> {
  constructor(app: KSVApp, opts?: Record<string, never>) {
    super(app, opts);
    this.name = 'Emit User Card Events';
  }

  perform(): void {
    interactions.runAfterInteractions(() => {
      EventManager.emitEvent('ucDAO:bm', {});
      EventManager.emitEvent('ucDAO:lv', {});
    });
  }
}

export interface ResetMasteryOpts {
  packId: number;
  /** The one deck to reset; the whole class when absent. */
  deckId?: number | null;
}

/** What `ResetMasteryTask` yields: the reset itself goes on after the task. */
export interface ResetMasteryRun {
  /**
   * Settles when the whole reset has run: resolves once the screens have been told, rejects with the
   * error of the step that failed (the steps after it do not run).
   */
  finished: Promise<void>;
}

/**
 * Resets the learner's levels of a class or of one deck. The steps run one after the other, each only
 * when the one before succeeded: upload the ratings still on the device (so none is lost to the reset),
 * reset on the service, a full sync that brings the reset levels, then the events that make screens
 * read them. The upload and the sync are tasks of their own, queued after this one, so the task itself
 * completes at once: wait for `finished` of its result to learn the outcome.
 */
export class ResetMasteryTask extends BaseTask<KSVApp, ResetMasteryOpts> {
  constructor(app: KSVApp, opts: ResetMasteryOpts) {
    super(app, opts);
    this.name = 'Reset Mastery';
  }

  perform(): ResetMasteryRun {
    const finished = this.resetChain();
    // The outcome belongs to whoever waits for `finished`; nobody waiting is no reason for a crash.
    finished.catch((error: unknown) => this.debugLog(`> Stopped: ${String(error)}`));
    return { finished };
  }

  private async resetChain(): Promise<void> {
    const { packId, deckId } = this.opts;
    const { taskQueue, deckDAO, packDAO, userCardDAO } = this.app;
    await taskQueue.queue(UploadUserCardLogsTask);
    if (deckId) await resetDeckConfidencesOnServer(packId, deckId);
    else await resetPackConfidencesOnServer(packId);
    this.debugLog('> Server Updated.');
    await taskQueue.queue(FullSyncTask);
    await taskQueue.queue(EmitUserCardEvents);
    const deckIds = deckId ? [deckId] : deckDAO.forPack(packDAO.find(packId)).map((deck) => deck.deckId);
    for (const id of deckIds) userCardDAO.clearDeckCacheFor(id);
    await interactions.afterInteractions();
    const names = ['ucDAO:blk', ...deckIds.flatMap((id) => [`ucDAO:lv:d:${id}`, `ucDAO:bm:d:${id}`])];
    this.debugLog(`> Emitting UserCard Events - for ev keys:${names.join(',')}`);
    for (const name of names) EventManager.emitEvent(name, {});
  }
}
