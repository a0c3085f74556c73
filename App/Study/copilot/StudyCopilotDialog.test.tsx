/*
 * Drives the copilot hook and its dialog together, from a press on the sparkles button to the
 * answer, the alert or the cancel. Before each test `start` builds a fresh app and pack and wraps
 * the service's provider, so that a request is recorded in `asked` before it is answered. The
 * wrapper looks up `answer` when a request arrives, so a test sets it, directly or through `gate`,
 * before it presses. `show` mounts the host and has to come before `press`, which needs the button
 * on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import type { PlainCard } from '@/Models/CardDAO';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { openedURLs, resetLinking } from '@/Platform/Linking/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';

import {
  CopilotProviderError,
  setDeckLanguages,
  type CopilotProvider,
  type CopilotRequest,
} from '../../../service/copilot';
import { addFault, createTestPack, type TestPack } from '../../../service/testing';
import { analyticsRecords } from '../../../test-support/analytics';
import { withCardApp } from '../../../test-support/cardViewApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../../test-support/syncApp';

import { useStudyCopilot } from './useStudyCopilot';
import { StudyCopilotDialog } from './StudyCopilotDialog';

// Jest hoists this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name that would not be set yet.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let synced: SyncedApp;
let pack: TestPack;
/** What the service's provider was asked, oldest first. */
let asked: CopilotRequest[];
/** How the provider answers; the service's own (deterministic) one unless a test sets another. */
let answer: CopilotProvider['answer'] | null;

/** The part of the study view that holds the copilot: the sparkles button and the dialog. */
function CopilotHost({ card, packId }: { card: PlainCard; packId: number }) {
  // The hook gets the card and pack for its language fetch, while `invoke` is given the ids again
  // at press time. The fixed arguments `true` and 'normal' give the slug `sc_help_a` that the
  // tests expect.
  const { invoke } = useStudyCopilot(card, packId);
  return (
    <>
      <Pressable accessibilityLabel="sparkles" onPress={() => invoke(packId, card.deckId, true, 'normal')} />
      <StudyCopilotDialog />
    </>
  );
}

async function start(): Promise<void> {
  synced = await startSyncedApp();
  const server = synced.service.server;
  pack = createTestPack(server, {
    name: 'Spanish Basics',
    members: [{ userId: synced.creds.userId, permission: 'study' }],
    decks: [5],
    // `i` counts from 0, so index 2 is Q3/A3. In this deck of five it has two cards on either
    // side, which fills both neighbour lists.
    card: (_deck, i) => ({ question: `Q${i + 1}`, answer: `A${i + 1}` }),
  });
  // Set on the server only; the app learns the languages through the `/lang` request that the hook
  // sends on mount.
  setDeckLanguages(server.db, pack.deckIds[0], { qLang: 'en', aLang: 'es' });
  asked = [];
  answer = null;
  // Taken before the provider is replaced, because the wrapper falls back to it; reading the
  // setting later would give the wrapper itself.
  const own = server.settings.copilot.provider;
  server.settings.copilot.provider = {
    answer: (request) => {
      asked.push(request);
      // Read per request, so swapping `answer` between two presses changes only the later one.
      return (answer ?? own.answer)(request);
    },
  };
  // The library is stored first because the next line looks up the deck's record on the device to
  // queue its download.
  await storeLibrary(synced.app);
  await DownloadDeckTask.queueDeck(synced.app, pack.packId, synced.app.deckDAO.find(pack.deckIds[0])!);
}

/** Shows the host for the deck's card at `index`, once the deck's languages have arrived (or failed to). */
async function show(index = 2, packId = pack.packId, languagesArrive = true): Promise<void> {
  const card = synced.app.cardDAO.find(pack.cardIds[0][index])!;
  render(withCardApp(synced.app, <CopilotHost card={card} packId={packId} />));
  // With failing languages the caller waits for its own sign, the published error.
  if (!languagesArrive) return;
  // A recorded request shows only that the hook asked, not that the reply has been taken in. The
  // short pause after it, inside `act`, leaves time for that; a press made too early could send
  // empty languages.
  await waitFor(() => expect(synced.service.requests.some((r) => r.url.endsWith('/lang'))).toBe(true));
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

const press = () => fireEvent.press(screen.getByLabelText('sparkles'));

/** A provider answer that waits until the test lets it go, with a text or a failure. */
function gate(): { release: (text: string) => void; fail: () => void } {
  let release!: (text: string) => void;
  let fail!: () => void;
  // The promise runs its executor at once, so `release` and `fail` are set before `gate` returns;
  // that is what the `!` declarations rely on.
  const waiting = new Promise<string>((resolve, reject) => {
    release = resolve;
    fail = () => reject(new CopilotProviderError('The AI service failed (status 500).'));
  });
  // The closure keeps this promise. A second `gate()` serves later requests, while the first can
  // still be ended on its own.
  answer = () => waiting;
  return { release, fail };
}

async function untilAlert(title: string) {
  // Each poll runs the queued interactions first, so that an alert waiting behind them can appear.
  await waitFor(() => {
    flushInteractions();
    expect(frontAlert()?.title).toBe(title);
  });
  return frontAlert()!;
}

beforeEach(start);
// Spies sit on the app, so they are restored before it is stopped. Opened links are reset as well,
// as the link tests compare the whole list.
afterEach(async () => {
  jest.restoreAllMocks();
  resetLinking();
  await synced.stop();
});

describe('StudyCopilot with its dialog', () => {
  it('shows the waiting dialog, then the answer for the card with its deck, languages and neighbours', async () => {
    const { release } = gate();
    await show(2);
    press();
    expect(await screen.findByText('Adding context...')).toBeTruthy();
    expect(screen.getByTestId('copilot-skeleton')).toBeTruthy();
    press(); // ignored while the request runs
    await waitFor(() => expect(asked).toHaveLength(1));
    // Released inside `act`, so the state updates that follow the reply are applied before the
    // next query.
    await act(async () => release('Madrid is **the capital**.'));
    expect(await screen.findByText("Here's more context")).toBeTruthy();
    // Found as a text of its own, without asterisks: the answer went through the markdown view.
    expect(screen.getByText('the capital')).toBeTruthy();
    // Comparing the whole list also proves that the second press sent nothing. Neighbours are
    // listed nearest first: for Q3 the previous cards are Q2, then Q1.
    expect(asked).toEqual([
      {
        slug: 'sc_help_a',
        packName: 'Spanish Basics',
        deck: { name: 'Deck 1', qLang: 'en', aLang: 'es' },
        targetCard: { question: 'Q3', answer: 'A3' },
        previousCards: [
          { question: 'Q2', answer: 'A2' },
          { question: 'Q1', answer: 'A1' },
        ],
        nextCards: [
          { question: 'Q4', answer: 'A4' },
          { question: 'Q5', answer: 'A5' },
        ],
      },
    ]);
    // One record for two presses: the ignored press is not counted either.
    expect(analyticsRecords(synced.app).filter((r) => r.path === 'ai/sc/study/invoke')).toEqual([
      {
        event: 'ev',
        path: 'ai/sc/study/invoke',
        at: expect.any(Number),
        tags: { slug: 'sc_help_a', packId: pack.packId, deckId: pack.deckIds[0] },
      },
    ]);
    fireEvent.press(screen.getByText('OKAY'));
    expect(screen.queryByText("Here's more context")).toBeNull();
  });

  it('answers from the development service by default', async () => {
    await show(0);
    press();
    expect(await screen.findByText("Here's more context")).toBeTruthy();
    expect(screen.getByText('Q1')).toBeTruthy();
  });

  // Each case ends the first, already cancelled request in its own way, by a text or by a
  // rejection.
  it.each([
    ['reply', (late: ReturnType<typeof gate>) => late.release('too late')],
    ['failure', (late: ReturnType<typeof gate>) => late.fail()],
  ])(
    'closes at once on "Cancel"; the late %s shows nothing and a new press works right away',
    async (_what, end) => {
      // Both publishing methods are watched, as the test accepts either as the report of the late
      // end.
      const publish = jest.spyOn(synced.app, 'ebPublishError');
      const publishException = jest.spyOn(synced.app, 'ebPublishException');
      const first = gate();
      await show();
      press();
      await waitFor(() => expect(asked).toHaveLength(1));
      fireEvent.press(screen.getByText('Cancel'));
      // Checked without waiting: the dialog has to go while the provider's promise is still open.
      expect(screen.queryByText('Adding context...')).toBeNull();

      const second = gate();
      press();
      expect(await screen.findByText('Adding context...')).toBeTruthy();
      await waitFor(() => expect(asked).toHaveLength(2));
      await act(async () => end(first));
      // The report is the sign that the late end has been handled. Without this wait the checks
      // for absence below could pass simply by running too soon.
      await waitFor(() =>
        expect(publish.mock.calls.length + publishException.mock.calls.length).toBeGreaterThan(0),
      );
      // Runs whatever is queued, so that an alert still on its way would be caught by the next
      // check.
      flushInteractions();
      expect(frontAlert()).toBeNull();
      expect(screen.queryByText('too late')).toBeNull();
      // The second request's dialog is still waiting, so the late end neither closed nor replaced
      // it.
      expect(screen.getByText('Adding context...')).toBeTruthy();
      await act(async () => second.release('in time'));
      expect(await screen.findByText('in time')).toBeTruthy();
    },
  );

  it('reports a cancelled request whose reply came late as cancelled', async () => {
    const publish = jest.spyOn(synced.app, 'ebPublishError');
    const late = gate();
    await show();
    press();
    await waitFor(() => expect(asked).toHaveLength(1));
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => late.release('too late'));
    await waitFor(() =>
      expect(publish).toHaveBeenCalledWith('StudyCopilot request cancelled', {
        extras: { slug: 'sc_help_a' },
        level: 'log',
      }),
    );
  });

  it('says "No content found" for an empty answer', async () => {
    answer = async () => '';
    await show();
    press();
    expect(await screen.findByText('No content found')).toBeTruthy();
    expect(screen.getByText('Try again on a flashcard with more content')).toBeTruthy();
  });

  // Each row gives a name, the step that brings the failure about, the alert's title and message,
  // and the expected `quotaExceeded` flag. A quota of 0 makes even the first request exceed it.
  it.each([
    [
      'offline',
      () => setNetworkState({ isConnected: false }),
      'Study Copilot failed',
      'Study Copilot requires a network connection. Please try again when you can connect.',
      false,
    ],
    [
      'past the quota',
      () => (synced.service.server.settings.copilot.dailyQuota = 0),
      'AI quota exceeded',
      'Sorry, you have exceeded your AI copilot quota for today. It renews at midnight UTC.',
      true,
    ],
  ])('closes the waiting dialog and shows the failure %s', async (_what, arrange, title, message, quota) => {
    const publish = jest.spyOn(synced.app, 'ebPublishException');
    await show();
    // Comes after `show`, which needs the network for the language request; going offline earlier
    // would leave it waiting.
    arrange();
    press();
    const alert = await untilAlert(title);
    expect(alert.message).toBe(message);
    expect(screen.queryByText('Adding context...')).toBeNull();
    expect(publish).toHaveBeenCalledWith(
      expect.objectContaining({ message }),
      expect.objectContaining({ extras: { slug: 'sc_help_a', quotaExceeded: quota } }),
    );
  });

  it('still answers a deck whose language request failed, with empty languages', async () => {
    // In place before mounting, because the hook asks for the languages as soon as it mounts.
    addFault(synced.service.server, { path: /\/lang$/, action: 'status500' });
    const publish = jest.spyOn(synced.app, 'ebPublishError');
    await show(2, pack.packId, false);
    await waitFor(() => expect(publish).toHaveBeenCalledTimes(1));
    press();
    expect(await screen.findByText("Here's more context")).toBeTruthy();
    expect(asked[0].deck).toEqual({ name: 'Deck 1', qLang: '', aLang: '' });
  });

  it('shows "Class or Deck not found." for a class that is not on the device', async () => {
    await show(0, 987654);
    press();
    const alert = await untilAlert('Study Copilot error');
    expect(alert.message).toBe('Class or Deck not found.');
    // The lookup fails on the device, before the provider is asked.
    expect(asked).toEqual([]);
  });

  // The last column lists what a press may open. Refused links still show their text, or
  // `findByText` would fail before the press.
  it.each([
    ['a web page', 'https://example.com/more', ['https://example.com/more']],
    ['an app link', 'ksv://packs/12', ['ksv://packs/12']],
    ['a script', 'javascript:alert(1)', []],
    ['a phone number', 'tel:12345', []],
  ])('follows %s in the answer only when card links may', async (_what, href, opened) => {
    answer = async () => `See [this page](${href}).`;
    await show();
    press();
    fireEvent.press(await screen.findByText('this page'));
    expect(openedURLs()).toEqual(opened);
  });
});
