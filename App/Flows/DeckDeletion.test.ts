/*
 * Runs removeDeck against a synced application and a test service and answers its "Remove Deck"
 * dialog. Each case starts with classAs, which creates a two-deck class under a given permission,
 * syncs it to the device and starts the flow recorder. The results are then read from the
 * service's database, the device's deck store and the callback that leaves the screen.
 */
import { pressAlertButton } from '@/Platform/SystemAlert/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import type { Permission } from '../../service/repository';
import { settle, untilAlert, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { removeDeck } from './DeckDeletion';

let synced: SyncedApp;
let flow: FlowRecorder;

beforeEach(async () => {
  synced = await startSyncedApp();
});

// The recorder is assigned in classAs, so a test has to call that helper before this cleanup can
// stop it.
afterEach(() => stopFlowTest(flow, synced));

async function classAs(permission: Permission) {
  const pack = memberPack(synced, permission, { name: 'Biology', decks: [1, 1] });
  await synced.app.taskQueue.queue(FullSyncTask);
  // Both decks are selected for study, so a removal has to leave exactly the other one in the
  // selection.
  synced.app.profile.studySettingsForPack(pack.packId).set({ selectedDeckIds: pack.deckIds });
  flow = recordFlowFrom(synced);
  return pack;
}

/**
 * Asks the service's own database, where a missing row gives undefined, so the answer does not
 * depend on what the device has stored.
 */
const onService = (deckId: number) =>
  synced.service.server.db.prepare('SELECT id FROM decks WHERE id = ?').get(deckId) !== undefined;

async function removeAnswering(packId: number, deckId: number, button: string, back: () => void) {
  // Not awaited yet: the flow cannot finish until the dialog is answered.
  const done = removeDeck(synced.app, packId, deckId, true, back);
  await untilAlert('Remove Deck');
  pressAlertButton(button);
  await settle(done);
}

describe('removing a deck', () => {
  it('deletes it on the service and the device, drops it from the study selection and goes back', async () => {
    const pack = await classAs('admin');
    const [gone, kept] = pack.deckIds;
    const back = jest.fn();
    await removeAnswering(pack.packId, gone, 'Remove', back);

    expect(onService(gone)).toBe(false);
    expect(synced.app.deckDAO.find(gone)).toBeNull();
    expect(synced.app.profile.studySettingsForPack(pack.packId).get().selectedDeckIds).toEqual([kept]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(flow.log).toEqual(['modal Removing deck...', 'modal off']);
  });

  it('changes nothing when cancelled', async () => {
    const pack = await classAs('admin');
    const back = jest.fn();
    await removeAnswering(pack.packId, pack.deckIds[0], 'Cancel', back);
    expect(onService(pack.deckIds[0])).toBe(true);
    expect(synced.app.deckDAO.find(pack.deckIds[0])).not.toBeNull();
    expect(back).not.toHaveBeenCalled();
  });

  it('keeps the deck of an editor, whom the service refuses, and says why', async () => {
    const pack = await classAs('edit');
    const back = jest.fn();
    await removeAnswering(pack.packId, pack.deckIds[0], 'Remove', back);

    expect(onService(pack.deckIds[0])).toBe(true);
    expect(synced.app.deckDAO.find(pack.deckIds[0])).not.toBeNull();
    // The confirmation was the first alert, so the refusal is looked for in the last one.
    expect(alerts().at(-1)).toMatchObject({
      title: 'Deck Error',
      message: expect.stringMatching(/^you do not have permission to delete this/),
    });
    // The screen stays open after a refusal, but the waiting modal must still be closed.
    expect(back).not.toHaveBeenCalled();
    expect(flow.log.at(-1)).toBe('modal off');
  });
});
