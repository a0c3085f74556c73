/*
 * Drives `useSaveRefusal` with real card saves against a service whose PATCH replies are scripted,
 * and counts the toasts that come out. Each test mounts the hook first and saves afterwards,
 * because the hook reacts to status events and does not look at failures from before it was
 * mounted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { CardStatuses } from '@/Editor/model/Card';
import { Deck } from '@/Editor/model/Deck';
import {
  DECK_ID,
  PACK_ID,
  fakeEditorService,
  openEditorApp,
  type EditorTestApp,
  type FakeEditorService,
} from '@/Editor/model/testing';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { setToastHost, type ToastParams } from '@/UIEvents';

import { SAVE_REFUSED_TITLE, useSaveRefusal } from './useSaveRefusal';

let app: EditorTestApp;
let service: FakeEditorService;
let deck: Deck;
let toasts: ToastParams[];

beforeEach(async () => {
  app = await openEditorApp(2);
  service = fakeEditorService();
  toasts = [];
  // The toast host is swapped for a recorder, so `toasts` holds the parameters of each toast in
  // the order shown.
  setToastHost({ show: (params: ToastParams) => void toasts.push(params) } as never);
  deck = Deck.fetchDeck(app.asApp(), PACK_ID, DECK_ID, 1);
});
afterEach(() => {
  deck.clearIntervals();
  service.restore();
  setToastHost(null);
  resetInteractions();
});

/**
 * Replaces the whole rule list in place, so a second call does not stack on the first; requests
 * other than PATCH get undefined from the rule.
 */
async function saveFailing(reply: { status: number; json?: unknown } | 'offline') {
  service.rules.splice(0, service.rules.length, (request) =>
    request.method === 'PATCH' ? reply : undefined,
  );
  const card = deck.currentCard!;
  // One character over the 100000 that the first case's refusal message names.
  card.updateField('question', 'x'.repeat(100_001));
  // The rejection is expected here and swallowed; the tests look at the toast and the card
  // instead.
  await deck.saveCard(card.uuid).catch(() => undefined);
  // The error status reaches the hook only once the interactions are flushed; without this the
  // toast count would be read too early.
  act(() => flushInteractions());
  return card;
}

describe('a refused save', () => {
  it.each([
    [
      'a refusal with the reason',
      { status: 400, json: { message: 'question must be a text of at most 100000 characters.' } },
      1,
    ],
    ['a service failure', { status: 503, json: { message: 'down' } }, 0],
    ['a lost connection', 'offline' as const, 0],
  ])('%s: %#', async (_what, reply, expected) => {
    renderHook(() => useSaveRefusal(deck, deck.currentCard));
    const card = await saveFailing(reply);
    expect(toasts).toHaveLength(expected);
    if (expected)
      expect(toasts[0]).toMatchObject({
        text1: SAVE_REFUSED_TITLE,
        text2: expect.stringContaining('100000'),
      });
    // The card keeps the text as typed, to shorten and save again.
    expect(card.question).toHaveLength(100_001);
  });

  it('says so once per refusal, not on every status change after it', async () => {
    renderHook(() => useSaveRefusal(deck, deck.currentCard));
    const refusal = { status: 400, json: { message: 'too long' } };
    const card = await saveFailing(refusal);
    // The status is told again (a card switch re-reads it); the same refusal says nothing new.
    act(() => {
      card.status = CardStatuses.error;
      flushInteractions();
    });
    // The hook compares failure objects by identity: the repeated status finds the same one and
    // stays quiet, while the second save records a new one and brings the count to 2.
    expect(toasts).toHaveLength(1);
    await saveFailing(refusal);
    expect(toasts).toHaveLength(2);
  });
});
