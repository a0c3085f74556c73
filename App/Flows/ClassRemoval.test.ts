/*
 * Runs deleteOrRemovePack for both kinds against a synced application and a test service. The
 * setup puts one class with two decks on both sides and lets a second stored class share the first
 * deck. The cases then compare the flow log, the alerts, the service's requests and the device's
 * stored records after a success, a refusal, a lost connection and a cancel.
 */
import { crashReports } from '@/Platform/CrashReporter/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';

import { addFault, type TestPack } from '../../service/testing';
import { requestsTo, settle, untilAlert, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';

import {
  CLASS_ERROR_TITLE,
  deleteOrRemovePack,
  MY_CLASSES_TITLE,
  type ClassRemovalKind,
} from './ClassRemoval';

let synced: SyncedApp;
let flow: FlowRecorder;
let pack: TestPack;

const OTHER_PACK_ID = 990_001;
/**
 * Both kinds expect this same text; in the dialog only the confirming button tells them apart.
 */
const CONFIRM = 'Are you sure you want to remove "Geology" from your account?\n\nThis cannot be undone.';

beforeEach(async () => {
  synced = await startSyncedApp();
  const { userId } = synced.creds;
  pack = memberPack(synced, 'admin', {
    name: 'Geology',
    creatorId: userId,
    decks: [1, 1],
  });
  // The class has to exist on the service before this call brings it to the device, and stored()
  // finds it only afterwards.
  await storeLibrary(synced.app);
  // A status other than "new" makes the outcome visible: a removal turns it back to "new", a
  // refusal leaves "done".
  synced.app.packStatusDAO.updStatus(pack.packId, 'done');
  // Another stored class lists the first deck, which must therefore stay.
  const [shared] = synced.app.deckDAO.forPack(stored());
  synced.app.packDAO.updateFromApi({
    packId: OTHER_PACK_ID,
    vkey: `pv1:${OTHER_PACK_ID}:1:pc:1`,
    name: 'Rocks',
    deckRows: [{ deckId: shared.deckId, vkey: shared.vkey }],
  });
  // Recording starts after the setup, so the log holds only what the flow itself does.
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

/**
 * Looks the class up anew at each call, so the same helper shows it before a removal and gives
 * null after it.
 */
const stored = () => synced.app.packDAO.find(pack.packId);
const storedDeckIds = () => pack.deckIds.filter((deckId) => synced.app.deckDAO.find(deckId));

/**
 * The columns are the kind, the confirming button, the modal title, the request prefix and the
 * label of the network message.
 */
const KINDS: Array<[ClassRemovalKind, string, string, string, string]> = [
  ['delete', 'Delete', 'Deleting class...', 'DELETE packs/', 'Deleting a class'],
  ['remove', 'Remove', 'Removing class...', 'DELETE me/library/', 'Removing a class'],
];

describe.each(KINDS)('%s', (kind, button, modalTitle, requestPrefix, networkLabel) => {
  // The flow's promise stays pending until the dialog is answered, so it is kept aside and awaited
  // only after the button press.
  async function confirmed(): Promise<void> {
    const done = deleteOrRemovePack(synced.app, stored(), kind);
    await untilAlert(MY_CLASSES_TITLE);
    expect(frontAlert()?.message).toBe(CONFIRM);
    expect(frontAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      [button, 'destructive'],
    ]);
    pressAlertButton(button);
    await settle(done);
  }

  it('after confirmation leaves the screen, asks the service and removes the class but its shared deck', async () => {
    await confirmed();

    // The screen is popped before the request is sent, and the modal closes only once the task has
    // ended.
    expect(flow.log).toEqual([`modal ${modalTitle}`, 'sleep 500', 'nav POP {"count":1}', 'modal off']);
    expect(requestsTo(synced.service)).toEqual([`${requestPrefix}${pack.packId}`]);
    expect(stored()).toBeNull();
    expect(synced.app.packStatusDAO.dlStatusFor(pack.packId)).toBe('new');
    expect(storedDeckIds()).toEqual([pack.deckIds[0]]);
    // The confirmation is the only alert, so no error dialog followed.
    expect(alerts()).toHaveLength(1);
  });

  it('keeps the class when the service refuses, and shows and publishes the failure', async () => {
    // The path pattern matches any non-empty path, so one fault serves both the delete and the
    // remove request.
    addFault(synced.service.server, { method: 'DELETE', path: /./, action: 'status500' });
    await confirmed();

    // The same log as on success: the screen has already been left when the refusal arrives.
    expect(flow.log).toEqual([`modal ${modalTitle}`, 'sleep 500', 'nav POP {"count":1}', 'modal off']);
    expect(frontAlert()).toMatchObject({ title: CLASS_ERROR_TITLE, message: 'Internal error' });
    expect(crashReports().map((r) => r.message)).toEqual(['Internal error']);
    expect(stored()?.name).toBe('Geology');
    expect(synced.app.packStatusDAO.dlStatusFor(pack.packId)).toBe('done');
    expect(storedDeckIds()).toEqual(pack.deckIds);
  });

  it('offline, stops at the network check: no confirmation, no modal, the screen stays', async () => {
    setNetworkState({ isConnected: false });
    // Can be awaited directly, because the failed network check ends the flow before any dialog
    // waits for an answer.
    await deleteOrRemovePack(synced.app, stored(), kind);

    const offline = `${networkLabel} requires a network connection. Please try again when you can connect.`;
    expect(alerts().map((a) => [a.title, a.message])).toEqual([[CLASS_ERROR_TITLE, offline]]);
    // The error branch closes the modal even though none was opened.
    expect(flow.log).toEqual(['modal off']);
    expect(crashReports().map((r) => [r.message, r.level])).toEqual([[offline, 'debug']]);
    expect(requestsTo(synced.service)).toEqual([]);
  });

  it('does nothing when the learner cancels', async () => {
    const done = deleteOrRemovePack(synced.app, stored(), kind);
    await untilAlert(MY_CLASSES_TITLE);
    pressAlertButton('Cancel');
    await done;

    // Not even "modal off" is logged: the cancelled flow returns before it touches the modal.
    expect(flow.log).toEqual([]);
    expect(requestsTo(synced.service)).toEqual([]);
    expect(stored()).not.toBeNull();
  });
});
