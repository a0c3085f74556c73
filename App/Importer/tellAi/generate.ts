import type { Analytics } from '@/Analytics';
import type { KSVAppCore } from '@/AppRegistry';
import { EventManager } from '@/EventManager';
import { disableLoadingModal, showDialog } from '@/UIEvents';
import { Util } from '@/Util';
import { checkNetwork, isOfflineFailure } from '@/Utils/network';
import { waitForInteractions } from '@/Utils/timing';

import { requestAiCards } from '../ai/aiRequest';
import { isAiCancelled } from '../ai/delayedResults';
import { Exceeded_Quota_Err } from '../state/parseError';
import { tellAiRequestBody, type TellAiSnapshot } from './state';

export const TELL_AI_TRACK_EVENT = 'tell-ai:track';
export const TELL_AI_CATEGORY = 'tell-ai';
export const INVALID_TOPIC_TITLE = 'Oops.';
export const INVALID_TOPIC_TEXT = 'Please enter a valid topic.';
export const GENERATING_TITLE = 'Generating Using AI';
export const AI_ERROR_TITLE = 'Error Using AI 🤖';
const NETWORK_ACTION = 'Ask AI';

type Reporter = Pick<KSVAppCore, 'ebPublishException'>;
type TrackEvent = Analytics['trackEvent'];

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Asks the AI for cards about the typed topic and, once its job has finished, puts them in the state
 * (the screen turns to the review). A blank topic is refused before anything is sent.
 */
export async function onSubmitTellAI(
  ts: TellAiSnapshot,
  app: Reporter | null,
  trackEvent: TrackEvent,
): Promise<void> {
  if (ts.topic.trim() === '') {
    Util.simpleErrorDialog(INVALID_TOPIC_TEXT, INVALID_TOPIC_TITLE);
    return;
  }
  const body = tellAiRequestBody(ts);
  try {
    await checkNetwork(NETWORK_ACTION);
    const cards = await requestAiCards({
      path: 'ai/topic',
      body,
      waitingTitle: GENERATING_TITLE,
      onResult: (result) =>
        EventManager.emitEvent(TELL_AI_TRACK_EVENT, { action: 'ai', tags: { ct: result.cards.length } }),
    });
    ts.updTAiState({ cardRows: cards });
  } catch (error) {
    // The learner stopped it: the input stays as typed, with nothing to tell.
    if (isAiCancelled(error)) return;
    await handleTellAiError(error, app, ts, trackEvent);
  }
}

/**
 * Reports a failed generation and shows why. The learner's topic, count and languages stay, so that
 * trying again (once online, or later) takes one press.
 */
export async function handleTellAiError(
  error: unknown,
  app: Reporter | null,
  ts: Pick<TellAiSnapshot, 'topic'>,
  trackEvent: TrackEvent,
): Promise<void> {
  disableLoadingModal();
  const message = messageOf(error);
  const quotaExceeded = Exceeded_Quota_Err.test(message);
  // Being offline is no fault of the app's.
  if (!isOfflineFailure(error)) {
    app?.ebPublishException(error, {
      extras: { topic: ts.topic },
      tags: { quotaExceeded: String(quotaExceeded) },
      level: quotaExceeded ? 'log' : 'error',
    });
  }
  if (quotaExceeded) trackEvent(TELL_AI_CATEGORY, 'ai/quota_exceeded', { type: 'card_list' });
  const shown = message.replace(/^Error: /, '');
  await waitForInteractions(() =>
    showDialog(AI_ERROR_TITLE, [shown === '' ? 'Something went wrong.' : shown]),
  );
}
