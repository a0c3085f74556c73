/*
 * Drives the class and deck name dialogs through a rendered screen and checks what reaches the
 * test service, the device's library, the alerts and the toasts. Before each case a synced app
 * with one admin class is set up, and the recorder is attached after the first full sync. The
 * create-class dialog opens from a button in a small host, while the other three open on events.
 * Two tables then run the event dialogs through their openings, refusals and ways of finishing.
 * Waiting for a toast marks the end of a save, because createClass and updateClass toast after
 * their sync.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text } from 'react-native';

import { EventManager } from '@/EventManager';
import { flushInteractions } from '@/Platform/Interactions/testing';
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
  // Brings the class and its decks onto the device; renderDialogs looks both up there and asserts
  // that they exist.
  await synced.app.taskQueue.queue(FullSyncTask);
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

/** The create-class tab's use of the dialog, with a button in place of the tab. */
function CreateClassHost() {
  // No `onCreated` is passed, so createClass takes its toast branch, which the creation test waits
  // for.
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

  // Two blanks pass, since handleSave compares with '' and does not trim. The toast then reads
  // "created", one separating blank, the two typed ones and "!", hence three blanks in the
  // expected text.
  typeName('  ');
  fireEvent(screen.getByLabelText('Name'), 'submitEditing');
  // Needs no waiting: handleSave hides the dialog before it starts the request.
  expect(screen.queryByText(CREATE_CLASS_HEADING)).toBeNull();
  await act(() => until(() => flow.toasts.length > 0));
  expect(flow.toasts[0].text2).toBe('Successfully created   !');
  expect(requestsTo(synced.service)[0]).toBe('POST packs');

  // The typed name lives in CreateClassDialog, which stays mounted while its form is removed.
  // Without the setName('') in handleSave the two blanks would still be in the field here.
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
  // All three dialogs are mounted together, so the one whose modal is visible has to be picked
  // out. With none open the lookup finds nothing and the call throws.
  const backRequest = () =>
    act(() => {
      screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.visible)!
        .props.onRequestClose();
    });
  // The event sets state outside a React handler, so act is needed to have the dialog rendered
  // before the next query.
  const show = (event: string, payload: object) =>
    act(() => EventManager.emitEvent(event, { action: 'show', ...payload }));

  // Columns: event, heading, starting text, expected alert as title and message, and a label that
  // the case does not read. The class and add-deck dialogs put their refusal in the alert's title;
  // the deck dialog has a title of its own.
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
      // A different class id makes `concerns` return false, so the visibility stays as it was.
      show(event, { packId: owned.packId + 1000 });
      expect(screen.queryByText(heading)).toBeNull();

      // The deck id matters to the deck dialog; the class dialogs pass no deck id to `concerns`,
      // which then accepts any.
      show(event, { packId: owned.packId, deckId: owned.deckIds[0] });
      expect(screen.getByText(heading)).toBeOnTheScreen();
      expect(screen.getByLabelText('Name').props.value).toBe(start);

      typeName('');
      fireEvent.press(screen.getByText('NEXT'));
      expect(alertTexts()).toEqual([refusal]);
      expect(screen.getByText(heading)).toBeOnTheScreen();
      // A refusal returns before saveTypedName schedules anything, so there is no later request to
      // wait for.
      expect(requestsTo(synced.service)).toEqual([]);
    },
  );

  type Step = 'NEXT' | 'submit' | 'back' | 'close';
  const finish = (step: Step) => {
    if (step === 'NEXT') fireEvent.press(screen.getByText('NEXT'));
    else if (step === 'submit') fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    else if (step === 'close') fireEvent.press(screen.getByLabelText('Close'));
    else backRequest();
  };

  // Reads the service's own database, so the check does not depend on what the device believes
  // after its sync.
  const classNameOnService = () =>
    (
      synced.service.server.db.prepare('SELECT name FROM packs WHERE id = ?').get(owned.packId) as {
        name: string;
      }
    ).name;

  // The class name saves on the back request too, an unchanged name included; the add-deck dialog's
  // back request only closes it.
  it.each<[string, string, string, Step, boolean, string | null, string]>([
    ['class:editClassDlg', 'Edit class name', '  Botany ', 'back', false, 'PATCH packs/<p>', 'Botany'],
    ['class:editClassDlg', 'Edit class name', 'Zoology', 'back', false, 'PATCH packs/<p>', 'Zoology'],
    ['class:editClassDlg', 'Edit class name', '  ', 'back', true, null, 'Zoology'],
    ['class:editClassDlg', 'Edit class name', '  Botany ', 'close', false, null, 'Zoology'],
    ['class:editClassDlg', 'Edit class name', ' \t ', 'NEXT', true, null, 'Zoology'],
    ['class:editClassDlg', 'Edit class name', 'Zoology', 'NEXT', false, 'PATCH packs/<p>', 'Zoology'],
    ['class:editClassDlg', 'Edit class name', '  Botany ', 'submit', false, 'PATCH packs/<p>', 'Botany'],
    ['class:addDeckDlg', 'Name your deck', '  Verbs & more ', 'back', false, null, 'Zoology'],
    ['class:addDeckDlg', 'Name your deck', '   ', 'submit', true, null, 'Zoology'],
    [
      'class:addDeckDlg',
      'Name your deck',
      ' Verbs & more #1 ',
      'NEXT',
      false,
      'POST packs/<p>/decks?renderer=rn1&name=Verbs%20%26%20more%20%231&contentType=md',
      'Zoology',
    ],
  ])(
    '%s (%s): %p then %s keeps it open: %p, sends %p',
    async (event, heading, typed, step, stays, sent, className) => {
      renderDialogs();
      show(event, { packId: owned.packId });
      typeName(typed);
      finish(step);
      // Rows that send something wait for the success toast. Rows with null expect none, so
      // `!sent` ends the wait at once instead of letting it run out.
      await act(() => until(() => flow.toasts.length > 0 || !sent));
      // Gives work deferred until after interactions, such as the hide and send of saveTypedName,
      // its turn before the checks.
      await act(async () => flushInteractions());

      expect(screen.queryByText(heading) !== null).toBe(stays);
      // One alert exactly when the dialog stays: a blank name such as ' \t ' trims to '' and is
      // refused, while the other rows either save or just close.
      expect(alertTexts().length).toBe(stays ? 1 : 0);
      // Leaves out reads and the calls under "me/", then compares the first remaining write. A
      // null row must leave the list empty.
      expect(
        requestsTo(synced.service)
          .filter((r) => !r.startsWith('GET') && !r.startsWith('POST me/'))
          .slice(0, 1),
      ).toEqual(sent ? [sent.replace('<p>', String(owned.packId))] : []);
      // The add-deck rows expect "Zoology" as well: creating a deck must leave the class name
      // alone.
      expect(classNameOnService()).toBe(className);
      if (sent?.startsWith('PATCH')) {
        // Can be read right away, because updateClass syncs before it shows the toast awaited
        // above.
        expect(synced.app.packDAO.find(owned.packId)?.name).toBe(className);
        expect(flow.toasts[0].text2).toBe(`Successfully updated ${className}!`);
      }
      // The typed ' Verbs & more #1 ' loses its outer blanks; it is percent-encoded in the request
      // but plain in the toast.
      if (sent?.startsWith('POST'))
        expect(flow.toasts[0].text2).toBe('Successfully created Verbs & more #1!');
    },
  );
});
