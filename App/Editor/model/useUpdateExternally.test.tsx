/*
 * Runs the hook on real Card objects and feeds it card events or direct calls. Plain arrays and a
 * counter stand for the editor's focus and update setters and for the toast host, so each test can
 * compare the order of focus changes, the number of refreshes and the toasts shown.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { setToastHost, type ToastParams } from '@/UIEvents';

import { Card, CardEventNames, emitCardEvent, type CardSide } from './Card';
import { CARD_UPDATED, CARD_UPDATED_DELAY_MS, useUpdateExternally } from './useUpdateExternally';

let toasts: ToastParams[];
let focus: Array<CardSide | null>;
let updates: number;

beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
  focus = [];
  updates = 0;
  setToastHost({ show: (params) => void toasts.push(params), hide: () => undefined });
});
afterEach(() => {
  setToastHost(null);
  resetInteractions();
  jest.useRealTimers();
});

function mount(card: Card, side: CardSide | null = 'a') {
  return renderHook(() =>
    useUpdateExternally(
      card,
      side,
      (next) => void focus.push(next),
      () => void (updates += 1),
    ),
  );
}

/**
 * Work queued until after interactions, such as giving the focus back, runs within the same act as
 * the event.
 */
const deliver = (card: Card, name: string, payload: unknown) =>
  act(() => {
    emitCardEvent(card.uuid, name, payload);
    flushInteractions();
  });

describe('external card updates', () => {
  it('puts media of the media screen into the named side, also after the card got its service id', () => {
    const card = new Card(1, { cardId: -1, status: 'new' });
    mount(card);
    deliver(card, CardEventNames.media, {
      type: 'ImageUrl',
      field: 'a',
      value: 'data:image/png;base64,AA==',
    });
    // Mimics the first save: the service id goes from -1 to 812 while the hook keeps listening
    // under the unchanged uuid.
    card.cardId = 812;
    deliver(card, CardEventNames.media, {
      type: 'SoundUrl',
      field: 'a',
      value: 'file:///caches/sound-a-1.m4a',
    });
    deliver(card, CardEventNames.media, { type: 'ImageCaption', field: 'q', value: 'A map' });
    expect([card.aImageUrl, card.aSoundUrl, card.qImageCaption]).toEqual([
      'data:image/png;base64,AA==',
      'file:///caches/sound-a-1.m4a',
      'A map',
    ]);
    // Three events but two entries: both media URLs clear the focus, the caption does not.
    expect(focus).toEqual([null, null]);
  });

  it('applies an accepted copilot text and says so 1.25 s later', () => {
    const card = new Card(1, { cardId: 5, question: 'old' });
    mount(card, 'q');
    deliver(card, CardEventNames.aiUpdate, { field: 'q', newContent: 'new question' });
    expect([card.question, card.status]).toEqual(['new question', 'changed']);
    act(() => flushInteractions());
    expect([focus, updates]).toEqual([['q'], 1]);
    // One millisecond short of the delay no toast may be up; the next step completes it.
    act(() => jest.advanceTimersByTime(CARD_UPDATED_DELAY_MS - 1));
    expect(toasts).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(toasts).toMatchObject([{ type: 'successSimple', text2: CARD_UPDATED, visibilityTime: 2_500 }]);
  });

  it('updates the focused side and gives the focus back unless silent', () => {
    const card = new Card(1, { cardId: 5 });
    const { result } = mount(card, 'q');
    act(() => result.current('ImageUrl', 'data:image/gif;base64,R0==', false));
    act(() => flushInteractions());
    act(() => result.current('SoundUrl', 'file:///caches/sound-q-2.m4a', true));
    act(() => flushInteractions());
    expect([card.qImageUrl, card.qSoundUrl]).toEqual([
      'data:image/gif;base64,R0==',
      'file:///caches/sound-q-2.m4a',
    ]);
    // The first update clears the focus and returns it to 'q' with one refresh; the silent one
    // only clears it, leaving the refresh count at 1.
    expect([focus, updates]).toEqual([[null, 'q', null], 1]);
  });
});
