import { useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { rawTrackEvent } from '@/Analytics';
import { emitDeckEvents } from '@/Hooks/useDeleteCard';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { navigateToTab } from '@/Linking/navigateToTab';
import { postJson, TimeLimits } from '@/Net/api';
import { createDefaultDeck } from '@/Net/LibraryCalls';
import { uuidv4 } from '@/Net/uuid';
import { NavigationService } from '@/NavigationService';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';
import { Util } from '@/Util';
import { pluralize } from '@/Utils/text';

import type { CardListParser, CardListRow } from '../parsing/records';
import { readImporterRoute } from '../summarize/importerRoute';
import { ImporterOrigins, type AddOrigin } from './types';

export const INVALID_RESPONSE = 'Invalid response from server';
export const NEW_DECK_MISSING = 'The new deck could not be found on this device.';
export const ADDED_NOT_SYNCED_TITLE = 'Cards Added';
/** The pause between the last step and leaving, so the change of screen is not abrupt. */
export const ADD_PAUSE_MS = 200;

export const addingTitle = (count: number) => `Adding ${count} ${pluralize('Card', count)}`;
export const addFailedTitle = (count: number) => `Error Adding ${count} Cards`;

/** The cards' words once they are stored on the service but this device could not catch up. */
export function addedNotSyncedMessage(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error ?? '');
  return `Your cards were added, but this device could not be brought up to date${reason ? ` (${reason})` : ''}. They will show after the next sync.`;
}

/** Where the rows go and where the add was started. */
export interface AddTarget {
  packId: number | null | undefined;
  deckId: number | null | undefined;
  origin: AddOrigin;
  parser: CardListParser | null | undefined;
  temp?: boolean;
  from?: string;
  /** Sent with a new default deck's creation, so that a retry after a lost answer makes no second deck. */
  requestKey?: string;
}

type AddApp = Pick<KSVApp, 'taskQueue' | 'deckDAO' | 'userCardDAO' | 'ebPublishException' | 'ebPublish'>;

function validId(value: unknown): number | null {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : null;
}

function importRows(packId: number, deckId: number, rows: CardListRow[]): Promise<unknown> {
  return postJson(`packs/${packId}/decks/${deckId}/import`, {
    body: JSON.stringify({ cards: rows }),
    timeoutMs: TimeLimits.bulk,
  });
}

/**
 * Adds the rows to the target deck, or to a new default deck, and lands on that deck's screen. A failure
 * before the service has stored the rows keeps the learner in the review to try again. Once they are
 * stored, a failing sync or download is only a warning: the learner still leaves, so a second press
 * cannot add the cards twice.
 */
export async function addCards(app: AddApp, target: AddTarget, rows: CardListRow[]): Promise<void> {
  const ct = rows.length;
  let packId = target.packId ?? null;
  let deckId = target.deckId ?? null;
  const makeDeck = Boolean(target.temp) && !packId && !deckId;
  let stored = false;
  enableLoadingModal(addingTitle(ct), undefined, true);
  try {
    try {
      if (makeDeck) {
        const answer = await createDefaultDeck(rows, target.requestKey);
        const newPackId = validId(answer?.packId);
        const newDeckId = validId(answer?.deckId);
        if (!newPackId || !newDeckId) throw new Error(INVALID_RESPONSE);
        packId = newPackId;
        deckId = newDeckId;
        stored = true;
        await app.taskQueue.queue(FullSyncTask);
        const deck = app.deckDAO.find(deckId);
        if (!deck) throw new Error(NEW_DECK_MISSING);
        await DownloadDeckTask.queueDeck(app as KSVApp, packId, deck);
      } else {
        if (!packId || !deckId) throw new Error(INVALID_RESPONSE);
        await importRows(packId, deckId, rows);
        stored = true;
        await app.taskQueue.queue(FullSyncTask);
      }
    } catch (failure) {
      const error = Array.isArray(failure) ? failure[0] : failure;
      app.ebPublishException(error, {
        fingerprint: ['useAddCards'],
        tags: {
          deckId: String(deckId),
          packId: String(packId),
          ct: String(ct),
          from: target.origin,
          parser: target.parser?.name ?? 'not the parser',
        },
      });
      if (!stored) {
        Util.simpleErrorDialog(error, addFailedTitle(ct));
        return;
      }
      Util.simpleErrorDialog(addedNotSyncedMessage(error), ADDED_NOT_SYNCED_TITLE);
    }
    await Util.sleep(ADD_PAUSE_MS);
    rawTrackEvent(app, target.origin, 'add', { ct, packId, deckId });
    NavigationService.goBack(target.from === ImporterOrigins.editor ? 2 : 1);
    navigateToTab('Dashboard', 'Dashboard:DeckScreen', { packId, deckId, from: target.origin });
    emitDeckEvents(app, deckId);
  } finally {
    disableLoadingModal();
  }
}

/**
 * The add action of an importer-stack screen, for its route's `temp` and `from`. One request key per
 * mounted screen: a retry of a new deck's creation gets the deck made the first time.
 */
export function useAddCards(
  packId: number | null | undefined,
  deckId: number | null | undefined,
  origin: AddOrigin,
  parser: CardListParser | null | undefined,
): (rows: CardListRow[]) => Promise<void> {
  const app = useKSVAppContext();
  const [requestKey] = useState(uuidv4);
  // Read as a reloaded address gives them back too.
  const { temp, from } = readImporterRoute(useRoute().params);
  return useCallback(
    (rows: CardListRow[]) => addCards(app, { packId, deckId, origin, parser, temp, from, requestKey }, rows),
    [app, packId, deckId, origin, parser, temp, from, requestKey],
  );
}
