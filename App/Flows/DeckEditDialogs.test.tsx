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

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

let synced: SyncedApp;
let flow: FlowRecorder;
let owned: TestPack;

beforeEach(async () => {
  synced = await startSyncedApp();
  owned = memberPack(synced, 'admin', { name: 'Zoology' });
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

describe('the deck name dialog', () => {
  it('sends the trimmed name once, and confirms after the sync', async () => {
    await openDialog();
    typeName('  Mammals  ');
    fireEvent.press(screen.getByText('NEXT'));
    await act(() => until(() => flow.toasts.length > 0));

    expect(screen.queryByText(HEADING)).toBeNull();
    expect(serviceName()).toBe('Mammals');
    const patches = requestsTo(synced.service).filter((r) => r.startsWith('PATCH'));
    expect(patches.map((r) => r.split('?')[0])).toEqual([
      `PATCH packs/${owned.packId}/decks/${owned.deckIds[0]}`,
    ]);
  });

  it.each([
    [
      'the back request',
      () => {
        void act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      },
    ],
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
  ])('closes without saving on %s and keeps the typed text', async (_how, close) => {
    await openDialog();
    typeName('Mammals');
    close();
    expect(screen.queryByText(HEADING)).toBeNull();

    await act(async () => {
      showDeckNameDialog(undefined, owned.deckIds[0]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByLabelText('Name').props.value).toBe('Mammals');
    expect(requestsTo(synced.service)).toEqual([]);
  });

  it.each([
    ['a blank name', '   ', true],
    ['an unchanged name', 'Deck 1', false],
    ['a name unchanged but for spaces', ' Deck 1 ', false],
  ])('sends nothing for %s', async (_case, text, refused) => {
    await openDialog();
    typeName(text);
    fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    act(() => flushInteractions());

    expect(alerts().map((a) => [a.title, a.message])).toEqual(
      refused ? [['Edit Deck', 'Please enter a deck name']] : [],
    );
    expect(screen.queryByText(HEADING) !== null).toBe(refused);
    expect(requestsTo(synced.service)).toEqual([]);
    expect(serviceName()).toBe('Deck 1');
  });
});
