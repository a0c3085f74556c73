/*
 * Mounts the move hook with both of its dialogs, as a deck screen does, and drives them by app
 * events and presses. The user only studies the one class on the device, so the move dialog has no
 * class to offer and leads to creating one. The longer test follows that path to its end: the new
 * class is saved on the service, the deck is copied into it, and the outcome is read from the
 * service, the dialogs and the analytics log.
 */
import { act, fireEvent, screen, render } from '@testing-library/react-native';

import type { ApiPack } from '@/Models/PackDAO';
import { getJson } from '@/Net/api';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { updatePack } from '../../service/repository';
import { type TestPack } from '../../service/testing';
import { requestsTo, until, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { loggedEvents, withApp } from '../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { CreateClassDialog } from './ClassEditDialogs';
import { showMoveCopyMirrorDeckDialog, useDeckMove } from './DeckMove';
import { DeckMoveDialog } from './DeckMoveDialog';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

let synced: SyncedApp;
let flow: FlowRecorder;
let studied: TestPack;

beforeEach(async () => {
  synced = await startSyncedApp();
  studied = memberPack(synced, 'study', { name: 'Anatomy' });
  // Written straight to the service's database before the sync, so the device's first copy of the
  // class already has this setting.
  updatePack(synced.service.server.db, studied.packId, { private: false });
  await synced.app.taskQueue.queue(FullSyncTask);
  flushInteractions();
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

/** What the deck screen holds of the move: both dialogs, each created only while it is shown. */
function DeckScreenDialogs({
  packId,
  deckId,
  deckName,
}: {
  packId: number;
  deckId: number;
  deckName: string;
}) {
  // One hook call feeds both dialogs, so the action picked for the move dialog also decides the
  // create dialog's sub-heading and what runs once the class exists.
  const move = useDeckMove(packId, deckId, deckName);
  return (
    <>
      {move.isMoveDialogVisible ? <DeckMoveDialog {...move.moveDialogProps} /> : null}
      {move.isCreateDialogVisible ? <CreateClassDialog {...move.createDialogProps} /> : null}
    </>
  );
}

it('opens and closes on its event, for the action asked for', () => {
  render(
    withApp(
      synced.app,
      <DeckScreenDialogs packId={studied.packId} deckId={studied.deckIds[0]} deckName="Deck 1" />,
    ),
  );
  act(() => showMoveCopyMirrorDeckDialog('mirror'));
  expect(screen.getByText('Oops.')).toBeOnTheScreen();
  expect(screen.getByText(/You can only mirror a deck/)).toBeOnTheScreen();

  // With false the event only hides the dialog; the stored action stays as it was.
  act(() => showMoveCopyMirrorDeckDialog('mirror', false));
  expect(screen.queryByText('Oops.')).toBeNull();
});

it('without an administered class, creates one from the dialog and copies the deck to its position 1', async () => {
  render(
    withApp(
      synced.app,
      <DeckScreenDialogs packId={studied.packId} deckId={studied.deckIds[0]} deckName="Deck 1" />,
    ),
  );
  act(() => showMoveCopyMirrorDeckDialog('copy'));
  fireEvent.press(screen.getByText('CREATE NEW CLASS'));
  // The button closes the move dialog at once, but the event that opens the create dialog waits
  // for pending interactions.
  act(() => flushInteractions());
  expect(screen.queryByText('Oops.')).toBeNull();
  expect(screen.getByText('The deck "Deck 1" will be copied into to this class')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Name'), 'Physiology');
  fireEvent.press(screen.getByText('NEXT'));
  // The dialog recorded here comes after the class is created and the copy requested, so both can
  // be checked next.
  await act(() => until(() => flow.dialogs.length > 0));

  // Asks the service rather than the device, so the single deck row proves that the copy arrived
  // there.
  const { packs } = await getJson<{ packs: ApiPack[] }>('me/library');
  const created = packs.find((pack) => pack.name === 'Physiology');
  expect(created?.deckRows).toHaveLength(1);
  expect(requestsTo(synced.service)).toContain(
    `POST packs/${studied.packId}/decks/${studied.deckIds[0]}/copy?dstPackId=${created?.packId}&position=1`,
  );
  expect(flow.dialogs[0].title).toBe('Copy Deck Started');
  // The analytics event may be logged later than the dialog, so it gets a wait of its own.
  await act(() =>
    until(() =>
      loggedEvents(synced.app, 'ksa:event').some((e) => (e as { path: string }).path === 'Class/CreateFrom'),
    ),
  );
  expect(loggedEvents(synced.app, 'ksa:event')).toContainEqual(
    expect.objectContaining({ path: 'Class/CreateFrom', tags: { source: 'copy' } }),
  );
});
