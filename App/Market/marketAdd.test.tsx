/*
 * Runs market adds through the real task queue against a test service and checks both ends: what
 * the app has stored and which requests the service received. A test usually creates a class on
 * the service, clears the request log, starts the add, waits for it and then reads the log in
 * order. The first groups drive the tasks and `MarketSubjects` directly; the last presses the
 * buttons of a rendered preview and also records toasts and waiting modals. The app and its
 * service are started anew for each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { EventManager } from '@/EventManager';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { getJson } from '@/Net/api';
import { setFetch } from '@/Net/transport';
import { alerts } from '@/Platform/SystemAlert/testing';
import { setToastHost, UIEventNames, type FSWaitingModalRequest, type ToastParams } from '@/UIEvents';

import { ensureMarketCatalog } from '../../service/marketSeed';
import { updatePack } from '../../service/repository';
import { createTestPack } from '../../service/testing';
import { requestsTo, settle, until } from '../../test-support/classFlows';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import type { MarketPack } from './MarketPack';
import { MarketSubjects } from './MarketSubjects';
import { NO_DECK_ROWS, StudyMarketSubjectTask } from './StudyMarketSubjectTask';
import { ADDING_CLASS_TITLE, STUDY_ERROR_TITLE, useAddClassOnStudyPress } from './useAddClassOnStudyPress';

// Jest lifts this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

let synced: SyncedApp;

beforeEach(async () => {
  synced = await startSyncedApp();
});
afterEach(async () => {
  // The toast host outlives a test, so the one installed by the preview tests is taken away here.
  setToastHost(null);
  await synced.stop();
});

/** A public class of another author, with decks of the given card counts. */
async function marketClass(name: string, decks: number[]) {
  // The author is a separate user and the sole member, so the learner can get the class into the
  // library only by subscribing.
  const author = await synced.service.createUser();
  const pack = createTestPack(synced.service.server, {
    name,
    creatorId: author.userId,
    members: [{ userId: author.userId, permission: 'admin' }],
    decks,
  });
  updatePack(synced.service.server.db, pack.packId, { private: false });
  return pack;
}

/**
 * Sorted, so that comparisons do not depend on the order in which a sync stores the classes.
 */
const storedPackNames = () =>
  synced.app.packDAO
    .all()
    .map((pack) => pack.name)
    .sort();

describe('adding a market class', () => {
  it('subscribes, then syncs the library, then downloads the chosen deck, which lands with its cards', async () => {
    const pack = await marketClass('French Verbs', [3, 2]);
    const record = (await getJson<{ pack: MarketPack }>(`market/packs/${pack.packId}`)).pack;
    // Drops the requests of the start-up and of the record read above, so that the subscription is
    // expected at index 0.
    synced.service.clearRequests();

    const deckId = await settle(synced.app.taskQueue.queue(StudyMarketSubjectTask, { pack: record }));

    expect(deckId).toBe(pack.deckIds[0]);
    expect(synced.app.packDAO.find(pack.packId)?.name).toBe('French Verbs');
    expect(synced.app.deckStatusDAO.dlStatusFor(deckId)).toBe(DeckDlStatuses.done);
    expect(synced.app.cardDAO.forDeckId(deckId).map((card) => card.cardId)).toEqual(pack.cardIds[0]);
    const log = requestsTo(synced.service);
    // Gives -1 for a request that was never sent, so the "greater than" checks below prove that
    // the request happened as well as its place in the order.
    const at = (line: string) => log.findIndex((entry) => entry.startsWith(line));
    expect(at(`POST packs/${pack.packId}/subscribe`)).toBe(0);
    expect(at('GET me/library')).toBeGreaterThan(0);
    expect(at(`GET packs/${pack.packId}/decks/${deckId}/cards`)).toBeGreaterThan(at('GET me/library'));
  });

  it('opens a given deck through MarketSubjects, and fails for a deck the class does not have, keeping the subscription', async () => {
    const pack = await marketClass('Roman Emperors', [2, 4]);
    // The record has no decks, so the class's page is read first. The given deck id then overrides
    // the default first deck, which the 4 cards (not 2) confirm.
    const deck = await settle(MarketSubjects.study(synced.app, { packId: pack.packId }, pack.deckIds[1]));
    expect(deck.deckId).toBe(pack.deckIds[1]);
    expect(synced.app.cardDAO.forDeckId(deck.deckId)).toHaveLength(4);

    const other = await marketClass('Guitar Chords', [2]);
    // The `deckRows` entry spares the page read, and its made-up deck id is not checked before the
    // class is subscribed. The add therefore fails only after the subscription has been made, and
    // the sync still brings the class into the library.
    await expect(
      settle(MarketSubjects.study(synced.app, { packId: other.packId, deckRows: [{ deckId: 999_999 }] })),
    ).rejects.toThrow();
    expect(synced.app.packDAO.find(other.packId)?.name).toBe('Guitar Chords');
  });

  // None of these bodies holds a usable class, so `fullMarketRecord` returns the record as it was,
  // with no `deckRows`, and the task throws before it queues a subscription.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'French Verbs'],
    ['no class', { pack: null, decks: [] }],
  ])(
    'refuses a class whose page answers %s with the no-deck message, subscribing nothing',
    async (_, body) => {
      const pack = await marketClass('French Verbs', [3]);
      // Replaces the answer of this one class page; every other request still goes to the service.
      setFetch(((input: RequestInfo | URL, init?: RequestInit) =>
        String(input).includes(`market/packs/${pack.packId}`)
          ? Promise.resolve(
              new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
            )
          : globalThis.nodeFetch(input, init)) as typeof fetch);
      synced.service.clearRequests();
      await expect(settle(MarketSubjects.study(synced.app, { packId: pack.packId }))).rejects.toThrow(
        NO_DECK_ROWS,
      );
      expect(requestsTo(synced.service).filter((line) => line.endsWith('/subscribe'))).toEqual([]);
    },
  );

  // Queued directly, the task skips the page read that `MarketSubjects` would do for an empty deck
  // list, so even that request must be missing from the log.
  it('refuses a class without decks before asking the service anything', async () => {
    synced.service.clearRequests();
    await expect(
      settle(synced.app.taskQueue.queue(StudyMarketSubjectTask, { pack: { packId: 77, deckRows: [] } })),
    ).rejects.toThrow(NO_DECK_ROWS);
    expect(requestsTo(synced.service)).toEqual([]);
  });
});

describe('adding a collection', () => {
  const collection = async () => {
    ensureMarketCatalog(synced.service.server.db);
    const { rows } = await getJson<{ rows: MarketPack[] }>('market/suggest/crt?page=1&per_page=150');
    return rows.find((row) => row.name === 'Spanish Complete')!;
  };
  // Written in sorted order, to match `storedPackNames`. The collection's own name is not among
  // them: its children are stored, not the collection.
  const CHILDREN = ['Spanish 1: Greetings', 'Spanish 2: Food', 'Spanish 3: Travel'];

  // The columns are the indexes of the children added beforehand and the index of the child to
  // open. With [0] stored, children 1 and 2 remain, so child 1 is opened and child 2 is subscribed
  // after it.
  it.each([
    ['no child stored', [], 0],
    ['the first child stored', [0], 1],
  ])('with %s subscribes every missing child once and opens the first of them', async (_, stored, opened) => {
    const spanish = await collection();
    const children = spanish.children!;
    for (const index of stored) {
      await settle(synced.app.taskQueue.queue(StudyMarketSubjectTask, { pack: children[index] }));
    }
    // Without this, the subscriptions made while preparing the stored children would be counted
    // with those of the collection.
    synced.service.clearRequests();

    const deckId = await settle(synced.app.taskQueue.queue(StudyMarketSubjectTask, { pack: spanish }));

    expect(deckId).toBe(children[opened].deckRows![0].deckId);
    expect(synced.app.deckStatusDAO.dlStatusFor(deckId)).toBe(DeckDlStatuses.done);
    expect(storedPackNames()).toEqual(CHILDREN);
    const subscribes = requestsTo(synced.service).filter((line) => line.endsWith('/subscribe'));
    // Compares order as well as content: the chosen child is subscribed first, then the others in
    // the order of the collection.
    expect(subscribes).toEqual(
      children
        .filter((_child, index) => !stored.includes(index))
        .map((child) => `POST packs/${child.packId}/subscribe`),
    );
  });

  // A list of one null has length 1, so the class is treated as a collection. The null is filtered
  // out as no record, and `choosePack` falls back from the null first child to the class itself.
  it('adds the collection itself when its child list holds no class', async () => {
    const pack = await marketClass('Roman Emperors', [2]);
    const record = (await getJson<{ pack: MarketPack }>(`market/packs/${pack.packId}`)).pack;
    synced.service.clearRequests();

    const deckId = await settle(
      synced.app.taskQueue.queue(StudyMarketSubjectTask, {
        pack: { ...record, children: [null as unknown as MarketPack] },
      }),
    );

    expect(deckId).toBe(pack.deckIds[0]);
    expect(requestsTo(synced.service).filter((line) => line.endsWith('/subscribe'))).toEqual([
      `POST packs/${pack.packId}/subscribe`,
    ]);
  });
});

describe('JOIN and STUDY of a preview', () => {
  const Stack = createNativeStackNavigator();
  let toasts: ToastParams[];
  let modal: string[];
  let events: EventManager;

  beforeEach(() => {
    toasts = [];
    setToastHost({ show: (params) => void toasts.push(params), hide: () => {} });
    modal = [];
    events = new EventManager();
    // Each change of the waiting modal, with the requests the service had received by then.
    const seen = () => synced.service.requests.length;
    events.addListener<FSWaitingModalRequest>(UIEventNames.LoadingModalEnableFullscreen, (request) =>
      modal.push(`fullscreen ${request.title ?? ''} @${seen()}`),
    );
    // The plain modal is recorded too, so one raised by an inner step would show up as an extra
    // entry and fail the comparison.
    events.addListener(UIEventNames.LoadingModalEnable, () => modal.push(`modal @${seen()}`));
    events.addListener(UIEventNames.LoadingModalDisable, () => modal.push(`off @${seen()}`));
  });
  afterEach(() => events.disable());

  function open(pack: MarketPack) {
    function Preview() {
      const { onAddPressed, onStudyPressed } = useAddClassOnStudyPress(pack, 'exploreUgc');
      return (
        <>
          <Pressable onPress={onAddPressed}>
            <Text>JOIN</Text>
          </Pressable>
          <Pressable onPress={onStudyPressed}>
            <Text>STUDY</Text>
          </Pressable>
        </>
      );
    }
    // The preview and Study are real routes of one navigator, so a test can tell from the text
    // "route:Study" whether the press navigated.
    renderInNavigation(
      synced.app,
      <Stack.Navigator>
        <Stack.Screen name="Explore:UGSScreen" component={Preview} />
        <Stack.Screen name="Study" component={RouteName} />
      </Stack.Navigator>,
    );
    return untilNavigationReady();
  }

  it('keeps "Adding Class" up until the add ends, and a double press subscribes once', async () => {
    const pack = await marketClass('Guitar Chords', [3]);
    // A record without its decks, as a taxonomy hit gives it: the add reads the class's page first.
    await open({ packId: pack.packId, name: 'Guitar Chords' });
    // Sets the request count back to zero, which makes the "@" numbers of the modal entries
    // comparable with indexes in the log.
    synced.service.clearRequests();

    // Nothing is awaited between the two presses, so the second arrives while the first add is
    // still under way.
    fireEvent.press(screen.getByText('JOIN'));
    fireEvent.press(screen.getByText('JOIN'));
    await until(() => toasts.length > 0);

    const log = requestsTo(synced.service);
    expect(log.filter((line) => line.endsWith('/subscribe'))).toEqual([
      `POST packs/${pack.packId}/subscribe`,
    ]);
    expect(log[0]).toBe(`GET market/packs/${pack.packId}`);
    const downloaded = log.findIndex((line) => line.includes(`/decks/${pack.deckIds[0]}/cards`));
    expect(downloaded).toBeGreaterThan(0);
    // One modal, untouched by the page read, closed only once the download had reached the service.
    expect(modal).toEqual([`fullscreen ${ADDING_CLASS_TITLE} @0`, expect.stringMatching(/^off @\d+$/)]);
    // The number after "@" is a count and `downloaded` is an index: a download at index 4 has been
    // received once the count is at least 5.
    expect(Number(modal[1].split('@')[1])).toBeGreaterThan(downloaded);
    // The whole list is compared, so the second press must not produce a toast of its own.
    expect(toasts).toEqual([
      {
        type: 'marketAddSuccess',
        autoHide: true,
        props: { message: 'Guitar Chords added!', button: 'dashboard' },
      },
    ]);
  });

  // The record carries its deck, so no page read is needed. The download status is checked as soon
  // as Study appears, which shows that the screen opens after the deck has arrived.
  it('opens study at the added deck in its stored class', async () => {
    const pack = await marketClass('Roman Emperors', [2]);
    await open({ packId: pack.packId, name: 'Roman Emperors', deckRows: [{ deckId: pack.deckIds[0] }] });
    fireEvent.press(screen.getByText('STUDY'));
    expect(await screen.findByText('route:Study')).toBeTruthy();
    expect(synced.app.deckStatusDAO.dlStatusFor(pack.deckIds[0])).toBe(DeckDlStatuses.done);
  });

  it('shows "Study Error" with the first error and closes the modal', async () => {
    // No class has this id. The deck row keeps the add from reading the class's page, so the
    // subscription is the request that fails, and its 404 must reach the dialog.
    await open({ packId: 424242, name: 'Gone', deckRows: [{ deckId: 1 }] });
    fireEvent.press(screen.getByText('STUDY'));
    await until(() => alerts().length > 0);
    expect(alerts()[0]).toMatchObject({ title: STUDY_ERROR_TITLE, message: expect.stringContaining('404') });
    // Waits again because the dialog may appear before the modal closes; the two entries are its
    // opening and its closing.
    await until(() => modal.length === 2);
    expect(modal[1]).toMatch(/^off/);
    expect(screen.queryByText('route:Study')).toBeNull();
  });
});
