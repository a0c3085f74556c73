/*
 * Checks how shareClass hands out a class: a public one through the share sheet with an invitation
 * link from the service, a private one by opening the invite screen. Without a share sheet the
 * link goes to the clipboard, and if that refuses too, into an alert to copy by hand. The last
 * tests cover failures and a missing class. Each test gets its own application and stored public
 * class, and reads the outcome from the requests, recorded log, alerts, shares and copied texts.
 */
import { crashReports } from '@/Platform/CrashReporter/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { copiedTexts, setCopyRefusal } from '@/Platform/Clipboard/testing';
import { setShareAvailable, setShareResult, shares } from '@/Platform/ShareSheet/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { updatePack } from '../../service/repository';
import { addFault, type TestPack } from '../../service/testing';
import { requestsTo, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';

import { COPY_LINK_TITLE, LINK_COPIED, SHARE_OFFLINE, SHARE_TITLE, shareClass } from './ShareClass';

let synced: SyncedApp;
let flow: FlowRecorder;
let pack: TestPack;

beforeEach(async () => {
  synced = await startSyncedApp();
  pack = memberPack(synced, 'study', { name: 'Botany' });
  // Made public before storeLibrary, so that the pack read back by stored takes the link path
  // rather than the invite screen.
  updatePack(synced.service.server.db, pack.packId, { private: false });
  await storeLibrary(synced.app);
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

/**
 * Read at call time, because both the application and the pack are replaced before each test.
 */
const stored = () => synced.app.packDAO.find(pack.packId);
const alertTexts = () => alerts().map((a) => [a.title, a.message]);

it('shares a public class through the share sheet with its invitation link', async () => {
  await shareClass(synced.app, stored());

  expect(requestsTo(synced.service)).toEqual([`GET packs/${pack.packId}/shares/invitation`]);
  const [content] = shares();
  // The message is compared with the url of the same share, so both must carry one link.
  expect(content).toEqual({
    url: expect.stringMatching(/^https?:\/\/\S+$/),
    title: SHARE_TITLE,
    message: `Check out these flashcards: ${content.url}`,
  });
  expect(alerts()).toEqual([]);
});

describe('without a share sheet (most desktop browsers)', () => {
  beforeEach(() => setShareAvailable(false));

  it('copies the invitation link and says so', async () => {
    await shareClass(synced.app, stored());

    const [link] = copiedTexts();
    expect(link).toMatch(/^https?:\/\/\S+$/);
    // Compared as a whole list, which proves that the link was copied exactly once.
    expect(copiedTexts()).toEqual([link]);
    expect(flow.toasts).toEqual([expect.objectContaining({ type: 'successSimple', text2: LINK_COPIED })]);
    expect(alerts()).toEqual([]);
  });

  it('shows the link to copy by hand when the clipboard refuses too', async () => {
    setCopyRefusal(new Error('Copying is not available in this browser.'));
    await shareClass(synced.app, stored());

    expect(alerts()).toHaveLength(1);
    const { title, message } = alerts()[0];
    expect(title).toBe(COPY_LINK_TITLE);
    // The anchors leave no room for text after the link, which must stand alone below the
    // sentence.
    expect(message).toMatch(/^Copy this link to share the class:\n\nhttps?:\/\/\S+$/);
    expect(flow.toasts).toEqual([]);
  });
});

it('copies nothing when the learner dismisses the share sheet', async () => {
  // A dismissal is an answer, not an absent share sheet, so the clipboard must stay untouched.
  setShareResult({ action: 'dismissed' });
  await shareClass(synced.app, stored());

  expect(shares()).toHaveLength(1);
  expect(copiedTexts()).toEqual([]);
  expect([alerts(), flow.toasts]).toEqual([[], []]);
});

it('opens the invite screen for a private class, without any request', async () => {
  // The stored class is public, so it is the isPrivate passed in that decides here.
  await shareClass(synced.app, { packId: pack.packId, isPrivate: true });

  expect(flow.log).toEqual([
    `nav NAVIGATE ${JSON.stringify({ name: 'InviteScreen', params: { packId: pack.packId } })}`,
  ]);
  expect(requestsTo(synced.service)).toEqual([]);
  expect(shares()).toEqual([]);
});

it.each<[string, () => void, string]>([
  ['offline', () => setNetworkState({ isConnected: false }), SHARE_OFFLINE],
  [
    'the service failing',
    () => addFault(synced.service.server, { path: /invitation$/, action: 'status500' }),
    'Internal error',
  ],
])('shows a failure (%s) in a dialog titled and worded by its message', async (_label, arrange, message) => {
  arrange();
  // Silences the expected warning and keeps its arguments for the check below.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await shareClass(synced.app, stored());

  expect(alertTexts()).toEqual([[message, message]]);
  expect(warn.mock.calls).toEqual([['Share error:', message]]);
  warn.mockRestore();
  expect(shares()).toEqual([]);
});

it('without a class only reports that it is missing', async () => {
  await shareClass(synced.app, null);

  expect(crashReports().map((r) => r.message)).toEqual(['missing pack in ClassScreen.shareClass']);
  expect(requestsTo(synced.service)).toEqual([]);
  expect(alerts()).toEqual([]);
});
