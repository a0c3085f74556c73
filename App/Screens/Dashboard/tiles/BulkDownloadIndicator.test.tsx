/*
 * Tests the download button in two settings. The first group runs the whole path, from press
 * through queued download to stored cards, against a development service with real timers. The
 * second renders WithFlashSuccess alone under fake timers to pin down when the flash starts and
 * ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EventManager } from '@/EventManager';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { createTestPack, type TestPack } from '../../../../service/testing';
import { until } from '../../../../test-support/classFlows';
import { withApp } from '../../../../test-support/menuApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../../../test-support/syncApp';

import { ALL_DECKS_DOWNLOADED_EVENT } from './AllDecksDownloadedModal';
import { BulkDownloadIndicator, FLASH_HIDE_MS, WithFlashSuccess } from './BulkDownloadIndicator';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

describe('the bulk download button against the development service', () => {
  let synced: SyncedApp;
  let pack: TestPack;

  // The class must exist on the service before storeLibrary runs, or stored() would find nothing.
  // Its decks of 2 and 1 cards give the total of 3 used below.
  beforeEach(async () => {
    synced = await startSyncedApp();
    pack = createTestPack(synced.service.server, {
      decks: [2, 1],
      members: [{ userId: synced.creds.userId, permission: 'study' }],
    });
    await storeLibrary(synced.app);
  });

  afterEach(() => synced.stop());

  // Looked up afresh on each call, so a later render gets the record as it then stands.
  const stored = () => synced.app.packDAO.find(pack.packId)!;
  const button = () => screen.queryByTestId(`bulkDl:${pack.packId}`);
  // What the screen shows commits only when `act` ends, so the wait is for the stored statuses.
  const downloaded = () =>
    act(async () => {
      // An empty list would pass this check at once; the wait means something because the class
      // has two decks.
      await until(() => synced.app.packDAO.deckStatusesFor(stored()).every((s) => s === 'done'));
      flushInteractions();
    });
  const flashing = () => screen.queryByTestId('bulkDl-flash') !== null;

  function renderIndicator() {
    render(withApp(synced.app, <BulkDownloadIndicator pack={stored()} />));
  }

  it('downloads every deck of the class, then flashes once and goes away', async () => {
    renderIndicator();
    expect(screen.getByTestId('bulkDl-cloud')).toBeTruthy();
    // With 0 of 3 cards the ring stays at 0: the floor of 10 applies only once something is
    // downloaded.
    expect(screen.getByTestId('bulkDl-ring:0')).toBeTruthy();

    fireEvent.press(button()!);
    act(() => flushInteractions());
    // Both decks wait at once, before the download is queued.
    expect(screen.getByTestId('bulkDl-spinner')).toBeTruthy();

    await downloaded();
    expect(flashing()).toBe(true);
    // Gone for two reasons: the flash replaces the content, and with 3 of 3 cards there is no
    // state left to draw a button for.
    expect(button()).toBeNull();
    expect(synced.app.cardDAO.countsForPack(stored())).toEqual([3, 3, 3]);
  });

  it('fetches again the cards a finished download left behind', async () => {
    renderIndicator();
    fireEvent.press(button()!);
    await downloaded();
    expect(flashing()).toBe(true);
    // The next render must be a new mount: it starts with 2 of 3 cards, so completing them counts
    // as a fresh change to success and flashes again.
    screen.unmount();

    // Every deck "done", yet one card is missing: the cloud stays, and a press must do something.
    const [firstCard] = pack.cardIds[0];
    // The first deck has two cards and one of them stays stored, which leaves 2 of the class's 3.
    synced.app.cardDAO.deleteRemovedFromDeck(
      pack.deckIds[0],
      pack.cardIds[0].filter((id) => id !== firstCard),
    );
    renderIndicator();
    expect(screen.getByTestId('bulkDl-cloud')).toBeTruthy();
    // 2 of 3 cards is 66.67 percent, rounded down to 66.
    expect(screen.getByTestId('bulkDl-ring:66')).toBeTruthy();
    // Drops the first download's requests, so the count below covers the second press alone.
    synced.service.clearRequests();

    fireEvent.press(button()!);
    act(() => flushInteractions());
    // This also protects the wait that follows: a spinner means a deck has left "done", so
    // downloaded() cannot return on the statuses of the first download.
    expect(screen.getByTestId('bulkDl-spinner')).toBeTruthy();
    await downloaded();
    expect(flashing()).toBe(true);
    // One deck request, not two: the one-card deck is complete, so only the short deck is queued
    // again.
    expect(synced.service.requests.map((r) => r.url).filter((url) => url.includes('/decks/'))).toHaveLength(
      1,
    );
    expect(synced.app.cardDAO.countsForPack(stored())).toEqual([3, 3, 3]);
  });

  it('keeps the spinner when pressed again during the download, and shows no notice', async () => {
    const shown: unknown[] = [];
    const events = new EventManager();
    // Listening starts before the first press, so a notice raised by either press would be
    // recorded.
    events.addListener(ALL_DECKS_DOWNLOADED_EVENT, (payload) => shown.push(payload));
    renderIndicator();
    fireEvent.press(button()!);
    act(() => flushInteractions());
    // A second press while the decks download hands the same decks over again.
    fireEvent.press(button()!);
    act(() => flushInteractions());
    expect(screen.getByTestId('bulkDl-spinner')).toBeTruthy();
    await downloaded();
    expect(flashing()).toBe(true);
    expect(shown).toEqual([]);
    events.disable();
  });
});

describe('the success flash', () => {
  // Lets the flash's 2750 ms pass without waiting; restored after each test so that real timers
  // return.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const content = <Text testID="content">button</Text>;
  const flashing = () => screen.queryByTestId('bulkDl-flash') !== null;

  it('shows nothing for a class that was complete when first drawn', () => {
    // The first value of success is only remembered; a flash needs a change from false to true.
    render(<WithFlashSuccess success>{content}</WithFlashSuccess>);
    expect(flashing()).toBe(false);
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('replaces the content for its whole length when the class completes, then gives it back', () => {
    render(<WithFlashSuccess success={false}>{content}</WithFlashSuccess>);
    // A rerender keeps the component's memory of the earlier false; a new render would start out
    // complete and show no flash.
    screen.rerender(<WithFlashSuccess success>{content}</WithFlashSuccess>);
    expect(flashing()).toBe(true);
    expect(screen.queryByTestId('content')).toBeNull();
    // The two steps, 2749 ms and then 1 ms, fix the end of the flash to the exact millisecond.
    act(() => jest.advanceTimersByTime(FLASH_HIDE_MS - 1));
    expect(flashing()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(flashing()).toBe(false);
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('ends quietly when the tile goes away during the flash', () => {
    render(<WithFlashSuccess success={false}>{content}</WithFlashSuccess>);
    screen.rerender(<WithFlashSuccess success>{content}</WithFlashSuccess>);
    screen.unmount();
    // There is no expectation here: the test fails only if running past the end of the flash
    // throws after the unmount.
    act(() => jest.advanceTimersByTime(FLASH_HIDE_MS));
  });
});
