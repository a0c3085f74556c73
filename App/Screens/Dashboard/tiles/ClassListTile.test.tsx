/*
 * Tests a class row inside an app synced with the development service. setUp fills the shared
 * synced, flow and pack, so it has to run before a tile is rendered or stored() is called. Tests
 * then press the row or change stored data, and compare what is drawn, the dialogs, modals and
 * navigation recorded in flow, the requests the service received and the record left on the
 * device. The shared teardown also fails a test that logged an unexpected console error.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { packIconPath } from '@/MediaPaths';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import type { ApiPack } from '@/Models/PackDAO';
import { getJson } from '@/Net/api';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { fileStoreRoot } from '@/Platform/FileStore/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { vkeysToIds } from '@/Util';

import { addFault, type TestPack } from '../../../../service/testing';
import { requestsTo, until, untilAlert, type FlowRecorder } from '../../../../test-support/classFlows';
import { fakeApiDeck } from '../../../../test-support/db';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../../../test-support/flowSetup';
import { withApp } from '../../../../test-support/menuApp';
import { selectDecks } from '../../../../test-support/studyData';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../../../test-support/syncApp';

import { ClassListTile } from './ClassListTile';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

let synced: SyncedApp;
let flow: FlowRecorder;
let pack: TestPack;

/**
 * Holds the class name given in setUp, so the two must change together.
 */
const CONFIRM = 'Are you sure you want to remove "Geology" from your account?\n\nThis cannot be undone.';

/**
 * The order matters: the class is created on the service before the library is stored, and
 * recording starts last. With "admin" the row offers both Delete and Remove, with "study" only
 * Remove.
 */
async function setUp(permission: 'admin' | 'study') {
  synced = await startSyncedApp();
  pack = memberPack(synced, permission, { name: 'Geology', decks: [2, 1] });
  await storeLibrary(synced.app);
  flow = recordFlowFrom(synced);
}

// Under Jest only part of the swipe row's gesture callbacks are compiled for the UI thread, and the
// gesture library says so on every drawing; anything else logged is still a finding.
const MIXED_WORKLETS = 'Some of the callbacks in the gesture are worklets and some are not';
let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Silences the output but still collects the calls, which the teardown sorts through.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Has to be read before mockRestore, which also clears the recorded calls.
  const other = consoleError.mock.calls.filter((args) => !String(args[0]).includes(MIXED_WORKLETS));
  consoleError.mockRestore();
  await stopFlowTest(flow, synced);
  // Checked last, so a stray error cannot keep the app and the recorder from being stopped.
  expect(other).toEqual([]);
});

/**
 * Gives null once the class is deleted, which the removal tests rely on.
 */
const stored = () => synced.app.packDAO.find(pack.packId);
/**
 * Flattening merges style arrays into one object; undefined then means that no opacity is set, so
 * the text is at full strength.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

function renderTile() {
  render(withApp(synced.app, <ClassListTile vkey={stored()!.vkey} />));
  // Runs the work put off until interactions end, so tests look at the settled row.
  act(() => flushInteractions());
}

describe('the class tile', () => {
  beforeEach(() => setUp('admin'));

  it('shows the class dimmed and unopenable until its deck list is settled', async () => {
    renderTile();
    expect(screen.getByTestId('classTile-name')).toHaveTextContent('Geology');
    expect(opacityOf('classTile-name')).toBe(0.5);
    expect(screen.getByTestId('classTile-decks')).toHaveTextContent('0 / 2 decks selected');
    // Nothing downloaded: the class cannot take part in the study mix yet.
    expect(opacityOf('classTile-decks')).toBe(0.5);
    expect(screen.getByTestId('classTile-mastery')).toHaveTextContent('0%');

    // Pressing too early gives a tip instead of opening the class; the same press after the status
    // turns "done" navigates.
    fireEvent.press(screen.getByTestId(`classTile:${pack.packId}`));
    expect(flow.dialogs.map((d) => [d.title, d.content])).toEqual([
      ['Tip:', ['This class is still loading, please try again in a bit.']],
    ]);

    act(() => {
      synced.app.packStatusDAO.updStatus(pack.packId, 'done');
      flushInteractions();
    });
    expect(opacityOf('classTile-name')).toBeUndefined();
    fireEvent.press(screen.getByTestId(`classTile:${pack.packId}`));
    // The log entry is compared as text, so the order of the keys and the unquoted numeric id are
    // part of the check.
    expect(flow.log).toContain(`nav PUSH {"name":"Dashboard:Class","params":{"packId":${pack.packId}}}`);
  });

  it("reads its decks once as it mounts, not again for another class's deck, and brightens its line on a download", () => {
    // The spy still calls the real method, so the tile gets its real decks while the reads are
    // counted.
    const forPack = jest.spyOn(synced.app.deckDAO, 'forPack');
    // Counts only the reads for this class, so a read for another pack cannot upset the result.
    const ofThisClass = () => forPack.mock.calls.filter(([read]) => read?.packId === pack.packId).length;
    renderTile();
    expect(ofThisClass()).toBe(1);

    act(() => {
      // Stores a deck that is not one of this class's two, to show that the tile ignores it.
      synced.app.deckDAO.updateMultiFromApi([fakeApiDeck(9999, { cardIds: [1] })]);
      flushInteractions();
    });
    expect(ofThisClass()).toBe(1);
    expect(opacityOf('classTile-decks')).toBe(0.5);

    const [deckId] = vkeysToIds(stored()!.deckVkeys);
    // Status and selection change in one act, so the line is checked only after both have been
    // applied: the count goes from 0 / 2 to 1 / 2 and the dimming ends.
    act(() => {
      synced.app.deckStatusDAO.updStatus(deckId, DeckDlStatuses.done);
      selectDecks(synced.app, pack.packId, [deckId]);
      flushInteractions();
    });
    expect(screen.getByTestId('classTile-decks')).toHaveTextContent('1 / 2 decks selected');
    expect(opacityOf('classTile-decks')).toBeUndefined();
  });

  it('reads "Excluded from study mix" at a stored weight of 0', () => {
    // Set before the first render. A stored 0 differs from having no stored weight, where the line
    // shows the deck count instead.
    synced.app.settings.setPackWeight(pack.packId, 0);
    renderTile();
    expect(screen.getByTestId('classTile-decks')).toHaveTextContent('Excluded from study mix');
    expect(opacityOf('classTile-decks')).toBe(0.5);
  });

  it('draws the icon from the file stored on the device, so it shows offline too', async () => {
    // One record feeds both the stored class and packIconPath, so the file is written where the
    // tile will look for it.
    const record = { packId: pack.packId, activeIconUrl: 'https://media.test/icons/geology.png?v=1' };
    const { packs } = await getJson<{ packs: ApiPack[] }>('me/library');
    // Starts from the service's full record and replaces only the icon address, so the other
    // fields stay valid.
    synced.app.packDAO.updateFromApi({ ...packs.find((p) => p.packId === pack.packId)!, ...record });
    const file = path.join(fileStoreRoot(), packIconPath(record));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The bytes need not be a real image, since the test only compares their base64 form.
    fs.writeFileSync(file, Buffer.from('png-bytes'));
    renderTile();
    // The find form waits, because the icon is not there straight after the render.
    const icon = await screen.findByLabelText('Class icon');
    // A data URI with these very bytes proves that the picture came from the file and not from its
    // web address.
    expect(icon.props.source.uri).toBe(
      `data:image/png;base64,${Buffer.from('png-bytes').toString('base64')}`,
    );
  });
});

it('says the class could not be found when its row is pressed after the record went away', async () => {
  // Called here because this test stands outside the groups that do it in beforeEach, and the
  // shared teardown needs both the app and the recorder.
  await setUp('study');
  // This vkey matches no stored class, so the row is drawn in its missing form with its own test
  // ID.
  render(withApp(synced.app, <ClassListTile vkey="pv1:404:1:pc:1" />));
  fireEvent.press(screen.getByTestId('classTile-missing:pv1:404:1:pc:1'));
  expect(flow.dialogs.map((d) => [d.title, d.content])).toEqual([
    ['Tip:', ['The class could not be found locally. Please sync.']],
  ]);
});

describe('swiping a class away', () => {
  describe.each([
    ['Delete', 'Deleting class...', 'DELETE packs/'],
    ['Remove', 'Removing class...', 'DELETE me/library/'],
  ])('%s', (button, modalTitle, request) => {
    // An admin's row has both actions, so one setup serves both lines of the table.
    beforeEach(() => setUp('admin'));

    // The button text doubles as the middle of the test ID, for example packTileDelete: followed
    // by the pack id.
    const press = () => fireEvent.press(screen.getByTestId(`packTile${button}:${pack.packId}`));

    it('asks, then takes the class off the service and the device under the waiting modal', async () => {
      renderTile();
      press();
      await untilAlert('My Classes');
      expect(frontAlert()?.message).toBe(CONFIRM);
      expect(frontAlert()?.buttons.map((b) => b.text)).toEqual(['Cancel', button]);
      pressAlertButton(button);
      // Waits for the modal to close before checking the log, the requests and the record.
      await until(() => flow.log.includes('modal off'));
      expect(flow.log).toEqual([`modal ${modalTitle}`, 'modal off']);
      // An exact list, so the removal must take a single request, with no extra sync.
      expect(requestsTo(synced.service)).toEqual([`${request}${pack.packId}`]);
      expect(stored()).toBeNull();
    });

    it('keeps the class when the service refuses and shows why', async () => {
      // The pattern matches any path, so the one fault covers both kinds of removal, while
      // requests other than DELETE still work.
      addFault(synced.service.server, { method: 'DELETE', path: /./, action: 'status500' });
      renderTile();
      press();
      await untilAlert('My Classes');
      pressAlertButton(button);
      await untilAlert('My Classes Error');
      // The modal has to close after a failure too, or it would stay over the error dialog.
      expect(flow.log).toEqual([`modal ${modalTitle}`, 'modal off']);
      expect(stored()).not.toBeNull();
    });

    it('does nothing when cancelled', async () => {
      renderTile();
      press();
      await untilAlert('My Classes');
      pressAlertButton('Cancel');
      // Gives pending promise callbacks a turn, so a removal started by mistake would have a
      // chance to show up.
      await act(() => Promise.resolve());
      expect(flow.log).toEqual([]);
      expect(requestsTo(synced.service)).toEqual([]);
    });
  });

  it('runs a full sync when the class went away before the learner confirmed', async () => {
    await setUp('study');
    renderTile();
    fireEvent.press(screen.getByTestId(`packTileRemove:${pack.packId}`));
    await untilAlert('My Classes');
    // Deleted while the question is open, so the confirmed action no longer finds the record and
    // syncs instead of sending a DELETE.
    synced.app.packDAO.delete(pack.packId);
    pressAlertButton('Remove');
    // The sync brings the class back from the service, which the tile then shows again.
    await act(() => until(() => flow.log.includes('modal off')));
    expect(requestsTo(synced.service)).toContain('GET me/library');
    expect(requestsTo(synced.service).some((r) => r.startsWith('DELETE'))).toBe(false);
  });

  it('reports a class that is gone when its action is pressed, and asks nothing', async () => {
    await setUp('study');
    renderTile();
    // Deleted before the press this time. The drawn row still has its button, but the press finds
    // no record, so a report is made and no question appears.
    synced.app.packDAO.delete(pack.packId);
    fireEvent.press(screen.getByTestId(`packTileRemove:${pack.packId}`));
    await act(() => Promise.resolve());
    expect(alerts()).toHaveLength(0);
    // Looks for this report among all of them, so others do not matter.
    expect(crashReports().map((r) => [r.message, r.fingerprint])).toContainEqual([
      'missing pack',
      ['PackTileRemove'],
    ]);
  });

  it('offers only Remove on a class the learner may not delete', async () => {
    await setUp('study');
    renderTile();
    expect(screen.getByTestId(`packTileRemove:${pack.packId}`)).toBeTruthy();
    // Uses the query form because the get form would throw on the absent button.
    expect(screen.queryByTestId(`packTileDelete:${pack.packId}`)).toBeNull();
  });
});
