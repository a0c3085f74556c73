/*
 * Runs the deck-name dialog against a synced app and checks the result on the screen, in the
 * requests the service received and in the service's database. Before each test the device syncs a
 * class the user administers, and the dialog is rendered for that class's first deck and opened
 * through its event. Saving goes through the real rename flow, so a test that saves has to wait
 * for its toast before it looks at the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { type TestPack } from '../../service/testing';
import { requestsTo, until, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { withApp } from '../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { DeckNameDialog, showDeckNameDialog } from './DeckEditDialogs';

// Jest lifts this call above the imports, so the factory loads its replacement with an inline
// require rather than an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

let synced: SyncedApp;
let flow: FlowRecorder;
let owned: TestPack;

beforeEach(async () => {
  synced = await startSyncedApp();
  owned = memberPack(synced, 'admin', { name: 'Zoology' });
  // This sync puts the class and its deck on the device; the lookups in openDialog depend on it.
  await synced.app.taskQueue.queue(FullSyncTask);
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

const HEADING = 'Edit deck name';

async function openDialog() {
  const pack = synced.app.packDAO.find(owned.packId)!;
  const deck = synced.app.deckDAO.find(owned.deckIds[0])!;
  render(withApp(synced.app, <DeckNameDialog pack={pack} deck={deck} />));
  await act(async () => {
    // The event is emitted from a zero timer, so the zero timer set after it resolves only once
    // the dialog has been told to open.
    showDeckNameDialog(undefined, deck.deckId);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText(HEADING)).toBeOnTheScreen();
}

const typeName = (text: string) => fireEvent.changeText(screen.getByLabelText('Name'), text);
const serviceName = () =>
  (
    synced.service.server.db.prepare('SELECT name FROM decks WHERE id = ?').get(owned.deckIds[0]) as {
      name: string;
    }
  ).name;

const backRequest = () => {
  // The dialog hands its save function to onRequestClose, so the back request saves instead of
  // cancelling.
  void act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
};
const finishWith = {
  NEXT: () => fireEvent.press(screen.getByText('NEXT')),
  submit: () => fireEvent(screen.getByLabelText('Name'), 'submitEditing'),
  back: backRequest,
} as const;

describe('the deck name dialog', () => {
  it.each<[string, keyof typeof finishWith, string]>([
    ['  Mammals  ', 'NEXT', 'Mammals'],
    [' Mammals ', 'back', 'Mammals'],
    ['Deck 1', 'back', 'Deck 1'],
    [' Deck 1 ', 'submit', 'Deck 1'],
  ])('sends %p once on %s as %p, and confirms after the sync', async (typed, how, saved) => {
    await openDialog();
    typeName(typed);
    finishWith[how]();
    // The toast follows the PATCH, the sync and the download, so the checks below see a finished
    // rename.
    await act(() => until(() => flow.toasts.length > 0));

    expect(screen.queryByText(HEADING)).toBeNull();
    expect(serviceName()).toBe(saved);
    // The sync and the download may send requests of their own, hence the filter. The query is cut
    // off because the saved name is checked in the database.
    const patches = requestsTo(synced.service).filter((r) => r.startsWith('PATCH'));
    expect(patches.map((r) => r.split('?')[0])).toEqual([
      `PATCH packs/${owned.packId}/decks/${owned.deckIds[0]}`,
    ]);
  });

  it('closes without saving on the close button and keeps the typed text', async () => {
    await openDialog();
    typeName('Mammals');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText(HEADING)).toBeNull();

    await act(async () => {
      showDeckNameDialog(undefined, owned.deckIds[0]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The form is unmounted while hidden, but the text is state of the dialog around it, so
    // "Mammals" comes back instead of "Deck 1".
    expect(screen.getByLabelText('Name').props.value).toBe('Mammals');
    expect(requestsTo(synced.service)).toEqual([]);
  });

  it.each<keyof typeof finishWith>(['submit', 'back'])(
    'refuses a blank name on %s and stays open',
    async (how) => {
      await openDialog();
      // Three spaces trim to an empty name, which takes the refusing branch: nothing is hidden and
      // nothing is sent.
      typeName('   ');
      finishWith[how]();
      act(() => flushInteractions());

      expect(alerts().map((a) => [a.title, a.message])).toEqual([['Edit Deck', 'Please enter a deck name']]);
      expect(screen.getByText(HEADING)).toBeOnTheScreen();
      expect(requestsTo(synced.service)).toEqual([]);
      expect(serviceName()).toBe('Deck 1');
    },
  );
});
