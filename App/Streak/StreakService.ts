import { rawTrackEvent } from '@/Analytics';
import { EventManager } from '@/EventManager';
import { ACTIVITY_STREAK_STAT } from '@/Hooks/useActivityStats';
import type { KSVApp } from '@/KSVApp';
import { interactions } from '@/Platform/Interactions';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';
import { Util } from '@/Util';
import { firstFailure } from '@/Utils/failures';
import { checkNetwork } from '@/Utils/network';

import { check, revive, STREAK_CHECK_PATH, STREAK_REVIVE_PATH } from './StreakCalls';
import { StreakEvents, type StreakCheckError, type StreakCheckReply } from './streakRules';

export const CHECK_LABEL = 'Checking streak';
export const REVIVE_LABEL = 'A Streak Revival';
export const REVIVING_TITLE = 'Reviving Streak...';
export const OOPS_TITLE = 'Oops.';
export const UNKNOWN_REVIVE_ERROR = 'An unknown error occurred attempting to revive your streak.';
export const REVIVED_TITLE = 'Streak Revived';
export const REVIVED_BUT_NOT_SYNCED =
  'Your streak has been revived, but your account could not be synced just now, so the new streak ' +
  'will show after the next sync.';
/** The pauses around the revival call, so the waiting modal does not flash. */
export const REVIVE_PAUSE_MS = 500;

type StreakApp = Pick<
  KSVApp,
  'taskQueue' | 'serverStatsDAO' | 'ebPublish' | 'ebPublishError' | 'ebPublishException'
>;

const messageOf = (failure: unknown): string => {
  const first = firstFailure(failure);
  if (first instanceof Error) return first.message;
  if (typeof first === 'object' && first !== null && 'message' in first)
    return String((first as { message?: unknown }).message ?? '');
  return typeof first === 'string' ? first : '';
};

/**
 * Talks to the service about the day streak on request: "streak:check:req" and "streak:revive:req"
 * in, the results out as streak events for every holder of streak state. One per application.
 */
export class StreakService {
  private readonly events = new EventManager();

  constructor(private readonly app: StreakApp) {
    this.events.addListener(StreakEvents.checkReq, () => void this.handleCheckStreak());
    this.events.addListener(StreakEvents.reviveReq, () => void this.handleReviveStreak());
  }

  async handleCheckStreak(): Promise<void> {
    try {
      await checkNetwork(CHECK_LABEL);
      this.emitStreakCheckRs(await check());
    } catch (error) {
      this.handleStreakCheckErr(error);
    }
  }

  emitStreakCheckRs(reply: StreakCheckReply): void {
    EventManager.emitEvent(StreakEvents.checkSuccess, reply);
  }

  /** The learner never sees a failed check; only failures other than being offline are reported. */
  handleStreakCheckErr(error: unknown): void {
    const text = messageOf(error).toLowerCase();
    const payload: StreakCheckError = { error: text };
    EventManager.emitEvent(StreakEvents.checkError, payload);
    if (!text.includes(CHECK_LABEL.toLowerCase())) {
      this.app.ebPublishException(firstFailure(error), { extras: { url: STREAK_CHECK_PATH } });
    }
  }

  async handleReviveStreak(): Promise<void> {
    try {
      await checkNetwork(REVIVE_LABEL);
      enableLoadingModal(REVIVING_TITLE);
      await Util.sleep(REVIVE_PAUSE_MS);
      const response = await revive();
      await this.processReviveResponse(response);
      if (response.ok) await this.syncAfterRevival();
    } catch (error) {
      await this.processReviveErr(error);
    } finally {
      disableLoadingModal();
    }
  }

  async processReviveResponse(response: { ok: boolean }): Promise<void> {
    if (response.ok) {
      await Util.sleep(REVIVE_PAUSE_MS);
      EventManager.emitEvent(StreakEvents.reviveSuccess);
      return;
    }
    this.app.ebPublishError(`res.ok falsy for API ${STREAK_REVIVE_PATH}`);
    await interactions.afterInteractions();
    Util.simpleErrorDialog(UNKNOWN_REVIVE_ERROR, OOPS_TITLE);
  }

  async processReviveErr(error: unknown): Promise<void> {
    const message = messageOf(error);
    if (message.includes('credits')) {
      rawTrackEvent(this.app, 'streak', 'noCredits');
      this.app.ebPublishError('no streak revival credits available', { level: 'log' });
    } else {
      this.app.ebPublishException(firstFailure(error), { extras: { url: STREAK_REVIVE_PATH } });
    }
    await interactions.afterInteractions();
    await Util.sleep(REVIVE_PAUSE_MS);
    Util.simpleErrorDialog(firstFailure(error), OOPS_TITLE);
  }

  /**
   * The full sync brings the mended streak. The revival itself has succeeded by now, so a failing
   * sync must not read as a failed revival: it is reported, and the learner told the streak is saved.
   */
  private async syncAfterRevival(): Promise<void> {
    try {
      // Statistics younger than their lifetime are not fetched again, and the streak is among them.
      this.app.serverStatsDAO.markDue(ACTIVITY_STREAK_STAT);
      await this.app.taskQueue.queue(FullSyncTask);
    } catch (error) {
      this.app.ebPublishException(firstFailure(error), {
        extras: { url: STREAK_REVIVE_PATH, step: 'fullSync' },
      });
      await interactions.afterInteractions();
      Util.simpleErrorDialog(REVIVED_BUT_NOT_SYNCED, REVIVED_TITLE);
    }
  }

  destroy(): void {
    this.events.disable();
  }
}
