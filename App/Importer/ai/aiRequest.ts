import { postJson } from '@/Net/api';
import { disableLoadingModal, enableFSWaitingModal } from '@/UIEvents';

import type { CardListRow } from '../parsing/records';
import { handleDelayedResults, untilCancelled, type AiCardsResult } from './delayedResults';

export interface AiCardsRequest {
  /** The service path that starts the job. */
  path: string;
  /** The JSON text sent to it. */
  body: string;
  /** Title of the full-screen waiting screen. */
  waitingTitle: string;
  onResult?: (result: AiCardsResult) => void;
}

/**
 * Starts an AI job and follows it to its cards under the full-screen waiting screen. Its "Cancel" ends
 * the wait at once with `AiRequestCancelled`; the screen closes however the wait ends.
 */
export async function requestAiCards({
  path,
  body,
  waitingTitle,
  onResult,
}: AiCardsRequest): Promise<CardListRow[]> {
  const controller = new AbortController();
  const { signal } = controller;
  enableFSWaitingModal(waitingTitle, undefined, () => controller.abort());
  try {
    const reply = await untilCancelled(postJson(path, { body }), signal);
    return await handleDelayedResults(reply, { signal, onResult });
  } finally {
    disableLoadingModal();
  }
}
