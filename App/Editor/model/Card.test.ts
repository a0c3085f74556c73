/*
 * Exercises the card model on its own, with fake timers standing in for the deck event debounce.
 * Each test builds a card, changes it through `updateField` or `status`, and checks the two places
 * the result shows: the card's own state and the events it emits. Deck events need the clock
 * advanced past the quiet period, while status events wait for pending interactions, so a test
 * must do the matching step before reading what was recorded.
 */
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';

import { recordEvents } from '../../../test-support/libraryApp';
import { Card, CardStatuses, DECK_CARD_MODIFIED, DECK_CARD_UNMODIFIED, serializeCard } from './Card';
import { createDeckEventKey, DECK_EVENT_DEBOUNCE_MS } from './deckEvents';

const DECK = 3;
const modified = createDeckEventKey(DECK, DECK_CARD_MODIFIED);
const unmodified = createDeckEventKey(DECK, DECK_CARD_UNMODIFIED);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetInteractions();
});

const loaded = () => new Card(DECK, { cardId: 5, number: 2, question: 'Q', answer: 'A', qImageUrl: null });

describe('editor card changes', () => {
  it('turns changed and back, with one debounced event per burst', () => {
    const events = recordEvents(modified, unmodified);
    const card = loaded();
    card.updateField('answer', 'Ab');
    card.updateField('answer', 'Abc');
    card.updateField('answer', 'Ab');
    expect(card.status).toBe(CardStatuses.changed);
    card.updateField('answer', 'A');
    expect(card.status).toBe(CardStatuses.unchanged);
    jest.advanceTimersByTime(DECK_EVENT_DEBOUNCE_MS);
    // Four updates give two events: the three edits away from 'A' collapse into one modified
    // event, and the return to 'A' adds one unmodified event.
    expect(events.seen).toEqual([
      [modified, card.uuid],
      [unmodified, card.uuid],
    ]);
    events.stop();
  });

  it('keeps the events of two cards edited within one quiet period apart', () => {
    const events = recordEvents(modified);
    const [first, second] = [loaded(), loaded()];
    first.updateField('question', 'x');
    second.updateField('question', 'y');
    jest.advanceTimersByTime(DECK_EVENT_DEBOUNCE_MS);
    // The uuids are random, so both lists are sorted to compare which cards were reported, not in
    // what order.
    expect(events.seen.map(([, uuid]) => uuid).sort()).toEqual([first.uuid, second.uuid].sort());
    events.stop();
  });

  it.each([
    ['restoring one of two changed fields', ['question', 'answer'], ['answer'], CardStatuses.changed],
    ['restoring every changed field', ['question', 'answer'], ['question', 'answer'], CardStatuses.unchanged],
  ] as const)('%s', (_name, change, restore, status) => {
    const card = loaded();
    for (const field of change) card.updateField(field, 'new text');
    for (const field of restore) card.updateField(field, field === 'question' ? 'Q' : 'A');
    expect(card.status).toBe(status);
  });

  it('lets a new card typed into and cleared count as unchanged', () => {
    const card = new Card(DECK, { status: CardStatuses.new });
    card.updateField('question', 'x');
    card.updateField('question', '');
    // The snapshot of a new card holds empty strings, so clearing the field matches it and the
    // status becomes unchanged rather than new again. The id of -1 still tells that no service id
    // was given.
    expect(card.status).toBe(CardStatuses.unchanged);
    expect(card.cardId).toBe(-1);
  });

  it('emits one status event per change of status, keyed by its uuid', () => {
    const card = loaded();
    const events = recordEvents(`card:${card.uuid}:status`);
    card.status = CardStatuses.saving;
    card.status = CardStatuses.saving;
    card.status = CardStatuses.saved;
    // The setter drops the repeated 'saving', and status events are queued behind interactions, so
    // nothing is recorded before this flush.
    flushInteractions();
    expect(events.seen.map(([, status]) => status)).toEqual(['saving', 'saved']);
    events.stop();
  });
});

describe('editor card after a save', () => {
  it('forgets the fields sent and keeps text typed while the save ran', () => {
    const card = loaded();
    card.updateField('question', 'Q2');
    // `values()` returns a copy, so the answer typed next does not leak into what counts as sent:
    // `sent.answer` stays 'A' while the card holds 'A2'.
    const sent = card.values();
    card.updateField('answer', 'A2');
    card.onSave(sent);
    expect([...card.changedFields]).toEqual(['answer']);
    // Back to what the service holds: nothing left to send.
    card.updateField('answer', 'A');
    expect(card.changedFields.size).toBe(0);
  });

  it('counts "destroy" as media and serializes without ids or status', () => {
    const card = new Card(DECK, {
      cardId: 9,
      number: 4,
      aImageUrl: 'destroy',
      qSoundUrl: 'file:///caches/sound-q-1.m4a',
    });
    // Media checks only compare with the empty string, so the removal marker counts as an image
    // here.
    expect([card.hasImage('a'), card.hasImage('q'), card.hasSound('q'), card.hasMedia('a')]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(serializeCard(card)).toEqual({
      aImageCaption: '',
      aImageUrl: 'destroy',
      answer: '',
      aSoundUrl: '',
      qImageCaption: '',
      qImageUrl: '',
      qSoundUrl: 'file:///caches/sound-q-1.m4a',
      question: '',
      number: 4,
    });
  });
});
