/*
 * Drives the editor deck through opening, saving, recordings, reordering and closing, against a
 * fake service that records requests and can hold or fail them. Time runs on a fake clock: a test
 * starts an action, advances the clock by the debounce, autosave or watch period, then checks the
 * requests, the card status and the deck's bookkeeping. Rules pushed to the service decide the
 * fate of later requests, so they must be in place before the save starts. The open deck is shared
 * with the teardown, which stops its timers.
 */
import fs from 'fs';
import path from 'path';

import { EventManager } from '@/EventManager';
import { fileStoreModule } from '@/Platform/FileStore';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { alerts, resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { resetUtilDeps, setUtilDeps } from '@/Utils';

import { fakeApiCard } from '../../../test-support/db';
import { recordEvents } from '../../../test-support/libraryApp';
import { Card, CardStatuses } from './Card';
import {
  AUTOSAVE_MS,
  CLOSING_SYNC_PAUSE_MS,
  Deck,
  RecordingError,
  SAVE_WATCH_FAILED,
  SAVE_WATCH_LIMIT_MS,
  TOO_MANY_CARDS_TITLE,
  TROUBLE_ADDING_TITLE,
} from './Deck';
import { DECK_EVENT_DEBOUNCE_MS } from './deckEvents';
import {
  DECK_ID,
  fakeEditorService,
  openEditorApp,
  PACK_ID,
  type EditorTestApp,
  type FakeEditorService,
} from './testing';

let app: EditorTestApp;
let service: FakeEditorService;
let deck: Deck | null = null;

beforeEach(async () => {
  app = await openEditorApp(3);
  // Runs what opening the app left queued, so that it cannot show up among a test's own events.
  flushInteractions();
  resetSystemAlert();
  service = fakeEditorService();
  setUtilDeps({
    localFileSize: (file) => fileStoreModule.deviceFileSize(file),
    readLocalFileBase64: (file) => fileStoreModule.readDeviceFileBase64(file),
  });
  // Installed last, since the awaited opening above runs on the real clock.
  jest.useFakeTimers();
});
afterEach(() => {
  // The deck's timers belong to the fake clock, so they are cleared before the real one returns.
  deck?.clearIntervals();
  deck = null;
  jest.useRealTimers();
  service.restore();
  resetUtilDeps();
  resetInteractions();
});

/**
 * Keeps the deck in the shared variable for the teardown to clear. A test that opens several decks
 * leaves only the last one there.
 */
function open(options: { cardId?: number; eventKey?: string; temp?: boolean } = {}): Deck {
  deck = Deck.fetchDeck(app.asApp(), PACK_ID, DECK_ID, options.cardId, options.eventKey, options.temp);
  return deck;
}

const sent = () => service.requests.map((r) => `${r.method} ${r.path}`);
const current = (d: Deck) => d.currentCard!;

function emptyDeck(): Deck {
  // The list names the card ids to keep, so an empty list removes every card of the deck.
  app.cardDAO.deleteRemovedFromDeck(DECK_ID, []);
  return open();
}

describe('opening', () => {
  it('takes every field the editor edits from the stored cards, in deck order, unchanged', () => {
    const stored = {
      question: 'Where is Lima?',
      answer: 'Peru',
      qImageUrl: 'https://m.test/q.png',
      aImageUrl: 'https://m.test/a.png',
      qImageCaption: 'The coast',
      aImageCaption: 'A flag',
      qSoundUrl: 'https://m.test/q.mp3',
      aSoundUrl: 'https://m.test/a.mp3',
    };
    // Number 4 puts card 1 behind cards 2 and 3, giving the order 2, 3, 1. The rich question is
    // stored beside the plain one, and the editor must take the plain text.
    app.cardDAO.updateFromApi(
      fakeApiCard(1, DECK_ID, { number: 4, questionRn: { t: 'p', c: ['Tree'] }, ...stored }),
    );
    const d = open({ cardId: 1 });
    expect(d.cardIds.map((uuid) => d.cardsMap.get(uuid)!.cardId)).toEqual([2, 3, 1]);
    expect(Deck.serializeCard(current(d))).toEqual({ ...stored, number: 4 });
    expect(current(d)).toMatchObject({ cardId: 1, status: CardStatuses.unchanged });
  });
});

describe('saving cards', () => {
  it('sends a changed card once, with the card body in order, when the learner moves on', async () => {
    const d = open();
    current(d).updateField('question', 'Q one');
    d.goToNextCard();
    // `goToNextCard` does not hand back the save it starts; advancing by zero lets the pending
    // promises run until the request is out and answered.
    await jest.advanceTimersByTimeAsync(0);
    expect(service.requests).toEqual([
      {
        method: 'PATCH',
        path: `/api/v2/editor/card/${PACK_ID}/${DECK_ID}/1`,
        body: {
          parentVkeys: `pv1:${PACK_ID}:1:pc:1,dv1:${DECK_ID}:1`,
          renderer: 'react_native',
          aImageCaption: '',
          aImageUrl: '',
          answer: 'Answer 1',
          aSoundUrl: '',
          qImageCaption: '',
          qImageUrl: '',
          qSoundUrl: '',
          question: 'Q one',
        },
      },
    ]);
    // `toEqual` ignores key order, so the position of the first key needs its own check.
    expect(Object.keys(service.requests[0].body!)[0]).toBe('parentVkeys');
    const first = d.findCardById(1)!;
    expect([first.status, d.lastCardIdSaved, d.anyCardsChanged]).toEqual([CardStatuses.saved, 1, true]);
    // Saved means saved: neither going back and forth nor the autosave sends it again.
    d.goToPreviousCard();
    d.goToNextCard();
    await jest.advanceTimersByTimeAsync(AUTOSAVE_MS * 2);
    expect(sent()).toHaveLength(1);
  });

  it('autosaves the current card 30 s after the last change and keeps the sync flag once saved', async () => {
    const d = open();
    current(d).updateField('answer', 'typed');
    // The 30 seconds count from the debounced modified event, not from the keystroke. The clock
    // stops 10 ms short of debounce plus autosave, and the next 20 ms carry it 10 ms past.
    await jest.advanceTimersByTimeAsync(DECK_EVENT_DEBOUNCE_MS + AUTOSAVE_MS - 10);
    expect(sent()).toEqual([]);
    await jest.advanceTimersByTimeAsync(20);
    expect(sent()).toEqual([`PATCH /api/v2/editor/card/${PACK_ID}/${DECK_ID}/1`]);
    // Typing back the stored text afterwards must not cancel the closing sync.
    current(d).updateField('answer', 'Answer 1');
    await jest.advanceTimersByTimeAsync(DECK_EVENT_DEBOUNCE_MS);
    expect(d.anyCardsChanged).toBe(true);
  });

  it('sends a new card only once it has content, and adopts the id the service gives', async () => {
    const d = emptyDeck();
    const card = (await d.createNewCard())!;
    expect([card.cardId, card.status, card.number]).toEqual([-1, CardStatuses.new, 1]);
    // The second new card becomes the current one, which is why the test goes back to the first
    // before typing. Neither has content, so a full autosave period sends nothing.
    await d.createNewCard();
    await jest.advanceTimersByTimeAsync(AUTOSAVE_MS);
    expect(sent()).toEqual([]);
    d.goToCard(card.uuid);
    card.updateField('question', 'hello');
    await d.saveCard(card.uuid);
    expect(sent()).toEqual([`POST /api/v2/editor/card/${PACK_ID}/${DECK_ID}`]);
    expect(card.cardId).toBeGreaterThan(0);
    card.updateField('question', 'hello again');
    await d.saveCard(card.uuid);
    // Having adopted the service's id, the same card now goes out as a PATCH to that id instead of
    // a second POST.
    expect(sent()[1]).toBe(`PATCH /api/v2/editor/card/${PACK_ID}/${DECK_ID}/${card.cardId}`);
  });

  it('sends an empty class and deck key for a temp deck', async () => {
    const d = open({ temp: true });
    current(d).updateField('question', 'x');
    await d.saveCard(current(d).uuid);
    expect(service.requests[0].body!.parentVkeys).toBe('');
  });

  it('never sends one card twice at a time, and sends what was typed during a save after it', async () => {
    const d = open();
    const card = current(d);
    // Holds just the first request. Once a second one is recorded the length is 2, so the rule no
    // longer applies and that request is answered normally.
    service.rules.push(() => (service.held() === 0 && service.requests.length === 1 ? 'hold' : undefined));
    card.updateField('question', 'first');
    const one = d.saveCard(card.uuid);
    await jest.advanceTimersByTimeAsync(0);
    card.updateField('question', 'second');
    const two = d.saveCard(card.uuid);
    await jest.advanceTimersByTimeAsync(500);
    // The second save waits for the held one: after 500 ms there is still a single request.
    expect(sent()).toHaveLength(1);
    service.release();
    await jest.advanceTimersByTimeAsync(200);
    await Promise.all([one, two]);
    // The waiting save reads the card only after the first has ended, so it sends 'second'; the
    // text typed meanwhile differs from what was sent and still counts as changed.
    expect(service.requests.map((r) => r.body!.question)).toEqual(['first', 'second']);
    expect(card.status).toBe(CardStatuses.saved);
  });

  it('fails a second save when the running one fails, and records the first failure', async () => {
    const d = open();
    const card = current(d);
    service.rules.push(() => 'offline');
    card.updateField('question', 'x');
    // The handlers are attached at once, because the rejections happen while the clock is
    // advanced, before either promise is awaited.
    const one = d.saveCard(card.uuid).catch((e: Error) => e.message);
    const two = d.saveCard(card.uuid).catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(200);
    expect(await one).toBe('Failed to patch card: Network request failed');
    // The first caller gets the network error itself. The second only watched that save, so it
    // gets the general watch failure, and the card is recorded as failed once.
    expect(await two).toBe(SAVE_WATCH_FAILED);
    expect([card.status, d.failedCardsMap.size]).toEqual([CardStatuses.error, 1]);
  });

  it('gives up watching a save that never ends after 45 s', async () => {
    const d = open();
    const card = current(d);
    service.rules.push(() => 'hold');
    card.updateField('question', 'x');
    void d.saveCard(card.uuid).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    const watch = d.createCardSavePromise(card.uuid).catch((e: Error) => e.message);
    // Stops at 44.8 s, where the watch must still be pending; the later 400 ms bring it to 45.2 s,
    // past the limit.
    await jest.advanceTimersByTimeAsync(SAVE_WATCH_LIMIT_MS - 200);
    let settled = false;
    void watch.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(400);
    expect(await watch).toBe('Failed to save card: operation timed out');
    service.release();
  });
});

describe('recordings', () => {
  function recording(bytes: number): string {
    const file = path.join(testTempDir('rec-'), 'sound-a-1.m4a');
    fs.writeFileSync(file, Buffer.alloc(bytes, 7));
    return file;
  }

  it('sends a new recording once, as audio data', async () => {
    const d = open();
    const card = current(d);
    card.updateField('aSoundUrl', recording(10));
    await d.saveCard(card.uuid);
    card.updateField('question', 'more');
    await d.saveCard(card.uuid);
    // The second body carries an empty sound field: the recording already went out with the first
    // save, so a text edit does not upload it again.
    expect(service.requests.map((r) => r.body!.aSoundUrl)).toEqual([
      `data:audio/mp4;base64,${Buffer.alloc(10, 7).toString('base64')}`,
      '',
    ]);
  });

  it('saves the text when the recording is too large or gone, and does not retry the recording', async () => {
    for (const file of [recording(5_100_101), '/no/such/sound-q-1.m4a']) {
      // Empties the same array the service writes to, so the counts below cover this round's file
      // only.
      service.requests.length = 0;
      const d = open();
      const card = current(d);
      card.updateField('question', 'kept');
      card.updateField('aSoundUrl', file);
      await expect(d.saveCard(card.uuid)).rejects.toBeInstanceOf(RecordingError);
      expect(service.requests.map((r) => [r.body!.question, r.body!.aSoundUrl])).toEqual([['kept', '']]);
      // The text reached the service, so `question` is no longer changed. The recording did not,
      // so it stays listed and the card shows an error even though a request succeeded.
      expect([card.status, [...card.changedFields]]).toEqual([CardStatuses.error, ['aSoundUrl']]);
      expect(await d.retryFailedCards()).toBe(0);
      await jest.advanceTimersByTimeAsync(AUTOSAVE_MS);
      expect(service.requests).toHaveLength(1);
      // The loop opens a deck per file and the teardown clears only the last, so each round stops
      // its own timers.
      d.clearIntervals();
    }
    expect(app.errors.some((e) => e.includes('The audio file is too large.'))).toBe(true);
  });

  it('retries a failed save but not a recording failure', async () => {
    const d = open();
    const [first, second] = [d.findCardById(1)!, d.findCardById(2)!];
    service.rules.push(() => 'offline');
    first.updateField('question', 'a');
    await d.saveCard(first.uuid).catch(() => undefined);
    second.updateField('aSoundUrl', recording(5_100_101));
    // Dropping the offline rule lets the service answer again, so the second card fails because of
    // its file alone and the retry below can succeed.
    service.rules.length = 0;
    await d.saveCard(second.uuid).catch(() => undefined);
    expect(d.failedCardsMap.size).toBe(2);
    // The result counts the cards sent again: the one that failed offline. The card with the
    // refused recording stays in the map under its uuid.
    expect(await d.retryFailedCards()).toBe(1);
    expect([...d.failedCardsMap.keys()]).toEqual([second.uuid]);
  });
});

describe('adding, deleting and reordering', () => {
  it.each([
    [499, 'adds card 500', null],
    [500, 'refuses past 500', TOO_MANY_CARDS_TITLE],
  ] as const)('with %i cards %s', async (count, _name, title) => {
    const cards = Array.from(
      { length: count },
      (_, i) => new Card(DECK_ID, { cardId: i + 1, number: i + 1 }),
    );
    // Built straight from cards in memory, so the limit can be tried without storing hundreds of
    // rows.
    const d = (deck = new Deck(app.asApp(), PACK_ID, DECK_ID, cards));
    const made = await d.createNewCard();
    expect(made?.number ?? null).toBe(title ? null : 500);
    expect(alerts().map((a) => a.title)).toEqual(title ? [title] : []);
    // Holds in both rows: the added card is number 500, and after a refusal the current card is
    // the last existing one.
    expect(current(d).number).toBe(500);
  });

  it('refuses to add with two failed cards', async () => {
    const d = open();
    service.rules.push(() => 'offline');
    for (const id of [1, 2]) {
      d.findCardById(id)!.updateField('question', 'x');
      await d.saveCard(d.findCardById(id)!.uuid).catch(() => undefined);
    }
    expect(await d.createNewCard()).toBeUndefined();
    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      [TROUBLE_ADDING_TITLE, expect.stringMatching(/^2 failures\. Adding cards requires/)],
    ]);
  });

  it('removes a never-sent card without a request, and replaces a deleted only card by an unsent one', async () => {
    const d = open();
    const extra = (await d.createNewCard())!;
    await d.deleteCard(extra.uuid);
    expect([sent(), d.cardIds.length]).toEqual([[], 3]);
    // Keeps only card 2, so the deck opened next has a single card to delete.
    app.cardDAO.deleteRemovedFromDeck(DECK_ID, [2]);
    const single = open();
    await single.deleteCard(current(single).uuid);
    expect(sent()).toEqual([`DELETE /api/v2/packs/${PACK_ID}/decks/${DECK_ID}/cards/2`]);
    // A deck is not left without cards: the deleted last one gives way to a new card with id -1,
    // and being empty it is not sent by the autosave either.
    expect([single.cardIds.length, current(single).status, current(single).cardId]).toEqual([1, 'new', -1]);
    await jest.advanceTimersByTimeAsync(AUTOSAVE_MS);
    expect(sent()).toHaveLength(1);
  });

  it('refuses to delete a card while it saves', async () => {
    const d = open();
    service.rules.push(() => 'hold');
    current(d).updateField('question', 'x');
    void d.saveCard(current(d).uuid);
    // The rejection is a plain string, not an Error, so it is compared directly.
    await expect(d.deleteCard(current(d).uuid)).rejects.toBe('Card is already saving. Please wait.');
    // Lets the held save finish inside the test instead of leaving it pending.
    service.release();
    await jest.advanceTimersByTimeAsync(0);
  });

  it('follows moves and copies of the copy flow', () => {
    const d = open({ cardId: 2 });
    const moved = current(d);
    // Acts on whichever card is current at the time of the call, so the steps below depend on each
    // other's order.
    const emit = (actionName: string, dstDeckId: number, position: number, newCardId?: number) =>
      EventManager.emitEvent(`card:reorganized:${PACK_ID}`, {
        card: current(d),
        position,
        srcPackId: PACK_ID,
        srcDeckId: DECK_ID,
        dstPackId: PACK_ID,
        dstDeckId,
        actionName,
        newCardId,
      });
    emit('move', DECK_ID, 1);
    expect(d.cardIds.map((uuid) => d.cardsMap.get(uuid)!.cardId)).toEqual([2, 1, 3]);
    // Positions count from 1, and one past the end means last: 2, 1, 3 becomes 1, 3, 2, renumbered
    // from 1 to 3.
    emit('move', DECK_ID, 99);
    expect(d.cardIds.map((uuid) => d.cardsMap.get(uuid)!.number)).toEqual([1, 2, 3]);
    expect(d.cardIds.at(-1)).toBe(moved.uuid);
    // A copy within the deck adds a card under the given id, already saved, and makes it current:
    // 555, 1, 3, 2.
    emit('copy', DECK_ID, 1, 555);
    expect([current(d).cardId, current(d).status, current(d).number]).toEqual([555, 'saved', 1]);
    // A copy into another deck leaves this one at four cards.
    emit('copy', DECK_ID + 1, 1);
    expect(d.cardIds).toHaveLength(4);
    d.goToCard(moved.uuid);
    emit('move', DECK_ID + 1, 1);
    expect(d.cardIds).toHaveLength(3);
    // Card 2 was last in 555, 1, 3, 2, so once it has left, the card before it becomes current.
    expect(current(d).cardId).toBe(3);
  });

  it('opens the first card when the asked card is not in the deck', () => {
    expect(current(open({ cardId: 12345 })).cardId).toBe(1);
    expect(current(open({ cardId: 3 })).cardId).toBe(3);
  });
});

describe('closing', () => {
  it('emits the deck events but runs no sync when nothing reached the service', async () => {
    const events = recordEvents(`deck:${DECK_ID}`, 'editor:caller');
    const d = open({ eventKey: 'editor:caller' });
    await d.cleanup();
    flushInteractions();
    expect(app.queued).toEqual([]);
    // The caller's event carries null because no card was saved. The deck's own event comes twice,
    // first with the save action and then empty.
    expect(events.seen).toEqual([
      [`deck:${DECK_ID}`, { action: 'save' }],
      ['editor:caller', { type: 'cardId', value: null }],
      [`deck:${DECK_ID}`, {}],
    ]);
    events.stop();
  });

  it('syncs after a save and tells the caller the saved card', async () => {
    const events = recordEvents('editor:caller');
    const d = open({ eventKey: 'editor:caller', cardId: 3 });
    current(d).updateField('answer', 'new');
    await d.saveCard(current(d).uuid);
    // Not awaited here, because closing pauses on the fake clock before it completes; awaiting it
    // before advancing would never return.
    const done = d.cleanup();
    await jest.advanceTimersByTimeAsync(CLOSING_SYNC_PAUSE_MS);
    await done;
    expect(app.queued).toEqual(['FullSyncTask']);
    expect(events.seen).toEqual([['editor:caller', { type: 'cardId', value: 3 }]]);
    // Closed for good: no autosave and no listener any more.
    current(d).updateField('answer', 'later');
    await jest.advanceTimersByTimeAsync(AUTOSAVE_MS * 2);
    expect(sent()).toHaveLength(1);
    events.stop();
  });

  it('reads the deck languages', async () => {
    const d = open();
    await d.fetchLanguages();
    expect([d.questionLanguage, d.answerLanguage]).toEqual(['en', 'es']);
  });
});
