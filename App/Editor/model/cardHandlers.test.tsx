/*
 * Runs the card handlers and the exit hook against a real `Deck` with four cards and a fake editor
 * service. Fake timers stand in for debounces, delays and the autosave interval, so each test
 * advances the clock by the exact constants and then checks the deck, the recorded requests, the
 * alerts or the events.
 */
import { renderHook } from '@testing-library/react-native';

import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { alerts, pressAlertButton, resetSystemAlert } from '@/Platform/SystemAlert/testing';

import { recordEvents } from '../../../test-support/libraryApp';
import {
  ADD_DEBOUNCE_MS,
  createCardHandlers,
  DELETE_CARD_BUTTON,
  FOCUS_AFTER_DELETE_MS,
  NAVIGATE_DEBOUNCE_MS,
  NAVIGATE_DELAY_MS,
} from './cardHandlers';
import { Deck } from './Deck';
import {
  DECK_ID,
  fakeEditorService,
  openEditorApp,
  PACK_ID,
  type EditorTestApp,
  type FakeEditorService,
} from './testing';
import { useOnExitEditor } from './useEditorExit';

let app: EditorTestApp;
let service: FakeEditorService;
let deck: Deck;

beforeEach(async () => {
  app = await openEditorApp(4);
  flushInteractions();
  service = fakeEditorService();
  // Must come before the deck is built, because its constructor starts the autosave interval,
  // which then belongs to the fake clock.
  jest.useFakeTimers();
  deck = Deck.fetchDeck(app.asApp(), PACK_ID, DECK_ID);
});
afterEach(() => {
  // Stops the deck's interval and listeners while the fake timers that hold the interval are still
  // installed.
  deck.clearIntervals();
  jest.useRealTimers();
  service.restore();
  resetInteractions();
  resetSystemAlert();
});

const currentId = () => deck.currentCard?.cardId;

describe('card actions', () => {
  it('moves once per burst of presses, and adds once per burst', async () => {
    const handlers = createCardHandlers(deck);
    handlers.onNavigateCard('next');
    handlers.onNavigateCard('next');
    handlers.onNavigateCard('next');
    // 200 ms of debounce plus 75 ms of delay: three presses within 275 ms move from card 1 to card
    // 2, not to card 4.
    await jest.advanceTimersByTimeAsync(NAVIGATE_DEBOUNCE_MS + NAVIGATE_DELAY_MS);
    expect(currentId()).toBe(2);
    handlers.onAddCard();
    handlers.onAddCard();
    await jest.advanceTimersByTimeAsync(ADD_DEBOUNCE_MS);
    expect(deck.cardIds).toHaveLength(5);
  });

  it('deletes the current card after the confirmation and asks for the question field', async () => {
    const focus = recordEvents('setFocusFor:field:q');
    createCardHandlers(deck).onDeleteCard();
    expect(alerts()[0].title).toBe('Caution');
    pressAlertButton(DELETE_CARD_BUTTON);
    // Advancing by zero lets the pending promises of the fake request settle without reaching the
    // focus delay.
    await jest.advanceTimersByTimeAsync(0);
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /api/v2/packs/${PACK_ID}/decks/${DECK_ID}/cards/1`,
    ]);
    expect(focus.seen).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(FOCUS_AFTER_DELETE_MS);
    expect(focus.seen).toHaveLength(1);
    focus.stop();
  });

  it('says why a delete failed', async () => {
    // Makes the request fail, which `apiRequest` wraps as "Failed to delete card: ..." in the
    // dialog text.
    service.rules.push(() => 'offline');
    createCardHandlers(deck).onDeleteCard();
    pressAlertButton(DELETE_CARD_BUTTON);
    await jest.advanceTimersByTimeAsync(0);
    expect(alerts().at(-1)).toMatchObject({
      title: 'Error deleting card.',
      message: 'Please try again later. \n Failed to delete card: Network request failed',
    });
    expect(deck.currentCard?.status).toBe('delete:error');
  });
});

describe('closing the editor screen', () => {
  it('ends the deck once, when the screen goes away', async () => {
    const closing = recordEvents(`deck:${DECK_ID}`);
    const { unmount } = renderHook(() => useOnExitEditor(deck));
    expect(closing.seen).toEqual([]);
    unmount();
    // No card was saved, so the closing sync skips its 500 ms pause and the event is there at
    // once.
    await jest.advanceTimersByTimeAsync(0);
    expect(closing.seen).toEqual([[`deck:${DECK_ID}`, { action: 'save' }]]);
    closing.stop();
  });
});
