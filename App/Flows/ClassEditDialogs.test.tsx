import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { EventManager } from '@/EventManager';
import { alerts } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { type TestPack } from '../../service/testing';
import { requestsTo, until, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { withApp } from '../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import {
  AddDeckDialog,
  CREATE_CLASS_HEADING,
  CreateClassDialog,
  EditClassDialog,
  useCreateClassDialog,
} from './ClassEditDialogs';
import { DeckNameDialog } from './DeckEditDialogs';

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

/** The create-class tab's use of the dialog, with a button in place of the tab. */
function CreateClassHost() {
  const { createVisible, setCreateVisible, handleSave } = useCreateClassDialog();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setCreateVisible(true)}>
        <Text>Open</Text>
      </Pressable>
      <CreateClassDialog
        visible={createVisible}
        onClose={() => setCreateVisible(false)}
        onSave={handleSave}
      />
    </>
  );
}

const typeName = (text: string) => fireEvent.changeText(screen.getByLabelText('Name'), text);
const alertTexts = () => alerts().map((a) => [a.title, a.message]);

it('refuses only the empty class name, then hides, creates the class and forgets the typed name', async () => {
  render(withApp(synced.app, <CreateClassHost />));
  fireEvent.press(screen.getByText('Open'));
  expect(screen.getByText(CREATE_CLASS_HEADING)).toBeOnTheScreen();

  fireEvent.press(screen.getByText('NEXT'));
  expect(alertTexts()).toEqual([['Please enter a class name', undefined]]);
  expect(screen.getByText(CREATE_CLASS_HEADING)).toBeOnTheScreen();

  typeName('  ');
  fireEvent(screen.getByLabelText('Name'), 'submitEditing');
  expect(screen.queryByText(CREATE_CLASS_HEADING)).toBeNull();
  await act(() => until(() => flow.toasts.length > 0));
  expect(flow.toasts[0].text2).toBe('Successfully created   !');
  expect(requestsTo(synced.service)[0]).toBe('POST packs');

  fireEvent.press(screen.getByText('Open'));
  expect(screen.getByLabelText('Name').props.value).toBe('');
});

describe('the name dialogs of the class and deck screens', () => {
  const renderDialogs = () => {
    const pack = synced.app.packDAO.find(owned.packId)!;
    const deck = synced.app.deckDAO.find(owned.deckIds[0])!;
    render(
      withApp(
        synced.app,
        <>
          <EditClassDialog pack={pack} />
          <AddDeckDialog pack={pack} />
          <DeckNameDialog pack={pack} deck={deck} />
        </>,
      ),
    );
  };
  const backRequest = () =>
    act(() => {
      screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.visible)!
        .props.onRequestClose();
    });
  const show = (event: string, payload: object) =>
    act(() => EventManager.emitEvent(event, { action: 'show', ...payload }));

  it.each([
    [
      'class:editClassDlg',
      'Edit class name',
      'Zoology',
      ['Please enter a class name', undefined],
      'Update Class',
    ],
    ['class:addDeckDlg', 'Name your deck', '', ['Please enter a deck name', undefined], 'Create Deck'],
    [
      'deck:editDeckDlg',
      'Edit deck name',
      'Deck 1',
      ['Edit Deck', 'Please enter a deck name'],
      'Update Deck',
    ],
  ])(
    '"%s" opens "%s" for its own class only, starting with "%s", and refuses an empty name',
    (event, heading, start, refusal) => {
      renderDialogs();
      show(event, { packId: owned.packId + 1000 });
      expect(screen.queryByText(heading)).toBeNull();

      show(event, { packId: owned.packId, deckId: owned.deckIds[0] });
      expect(screen.getByText(heading)).toBeOnTheScreen();
      expect(screen.getByLabelText('Name').props.value).toBe(start);

      typeName('');
      fireEvent.press(screen.getByText('NEXT'));
      expect(alertTexts()).toEqual([refusal]);
      expect(screen.getByText(heading)).toBeOnTheScreen();
      expect(requestsTo(synced.service)).toEqual([]);
    },
  );

  it('saves the class name on the back request, and the add-deck dialog only closes on it', async () => {
    renderDialogs();
    show('class:addDeckDlg', { packId: owned.packId });
    backRequest();
    expect(screen.queryByText('Name your deck')).toBeNull();

    show('class:editClassDlg', { packId: owned.packId });
    backRequest();
    await act(() => until(() => flow.toasts.length > 0));
    expect(screen.queryByText('Edit class name')).toBeNull();
    expect(requestsTo(synced.service)[0]).toBe(`PATCH packs/${owned.packId}`);
    expect(flow.toasts[0].text2).toBe('Successfully updated Zoology!');
  });
});
