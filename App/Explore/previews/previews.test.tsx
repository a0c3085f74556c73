/*
 * Runs the preview screens and the STUDY rule against an app synced with an in-process test
 * service, both started anew before each test. A test writes classes straight into the service's
 * database, reads them back over the API as market records, then hands those records to a screen
 * in a native stack or to `studyNowPackId`. Failures come in two ways: `addFault` makes a path
 * answer with an error status, while the `answers` map swaps the body of an otherwise normal
 * answer. Screens that draw their lists late are awaited through `flushed`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MarketPack } from '@/Market/MarketPack';
import { StudyMarketSubjectTask } from '@/Market/StudyMarketSubjectTask';
import { getJson } from '@/Net/api';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { setToastHost, type ToastParams } from '@/UIEvents';
import { currentWebView } from '@/Platform/WebView/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { updatePack, upsertPackMember } from '../../../service/repository';
import { addFault, createTestPack, type TestPack } from '../../../service/testing';
import { requestsTo } from '../../../test-support/classFlows';
import { renderInNavigation, RouteName } from '../../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import { CardListScreen, DECK_NOT_READ, NO_CARDS } from './CardListScreen';
import { NO_DECKS } from './pieces';
import { CollectionScreen, SubjectScreen, UGSScreen } from './PreviewScreens';
import { studyNowPackId, type PreviewKind } from './studyRule';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();
DefaultStyles.build(412);
let synced: SyncedApp;

/** Service answers replaced by these texts, by request path below the API root. */
const answers = new Map<string, string>();

// The map is shared by all tests, so it is emptied before the new service starts. The hook looks
// it up on each answer, which lets a test add a replacement after the app has already synced.
beforeEach(async () => {
  answers.clear();
  synced = await startSyncedApp({
    setup: (server) =>
      server.addHook('onSend', async (request, _reply, payload) => {
        // Cuts the URL down to the form `getJson` takes: `/api/v2/market/packs/5/decks?x=1`
        // becomes `market/packs/5/decks`. The query is dropped, so a replacement applies whatever
        // the query says.
        const path = request.url.split('?')[0].replace(/^\/api\/v2\//, '');
        // The handler has already run by the time of `onSend`, so only the body changes. A path
        // without an entry keeps its real payload.
        return answers.get(path) ?? payload;
      }),
  });
});
afterEach(async () => {
  // The toast host outlives a test, so one set by a test has to be taken away here or the next
  // test would still report to it.
  setToastHost(null);
  await synced.stop();
});

/**
 * Each number in `decks` is the card count of one deck: `[3, 0]` makes two decks, one with three
 * cards and one empty. A separate author owns the class, so the signed-in user starts outside it.
 * Passing `certified` as false makes it a learner-made class.
 */
async function marketClass(name: string, decks: number[], certified = true): Promise<TestPack> {
  const author = await synced.service.createUser();
  const pack = createTestPack(synced.service.server, {
    name,
    creatorId: author.userId,
    members: [{ userId: author.userId, permission: 'admin' }],
    decks,
  });
  updatePack(synced.service.server.db, pack.packId, { private: false, certified });
  return pack;
}

/**
 * The array order becomes the stored position. The study test relies on it: with both children
 * downloaded it expects the id of the first one.
 */
function makeCollection(parent: TestPack, children: TestPack[]): void {
  const insert = synced.service.server.db.prepare(
    'INSERT INTO market_children (parent_id, child_id, position) VALUES (?, ?, ?)',
  );
  children.forEach((child, index) => insert.run(parent.packId, child.packId, index));
}

const record = async (pack: TestPack) =>
  (await getJson<{ pack: MarketPack }>(`market/packs/${pack.packId}`)).pack;

/** In the library without any deck downloaded, as a sync leaves a class joined elsewhere. */
async function joinWithoutDownload(pack: TestPack): Promise<void> {
  upsertPackMember(synced.service.server.db, {
    packId: pack.packId,
    userId: synced.creds.userId,
    permission: 'study',
    discoveryMedium: 'discovered',
  });
  await synced.app.taskQueue.queue(FullSyncTask);
}

/**
 * Goes through the same task for a single class and for a collection. Given a collection's record
 * it stores the children too, which the `allChildren` case below depends on.
 */
const addWithFirstDeck = async (pack: MarketPack) => {
  await synced.app.taskQueue.queue(StudyMarketSubjectTask, { pack });
};

/** Waits for `find`, letting the deferred tab bodies draw. */
const flushed = <T,>(find: () => T) =>
  waitFor(() => {
    // Flushed inside the callback so that every retry runs the work queued since the last one. A
    // single flush before the wait would miss work that an answer arriving later puts in the
    // queue.
    flushInteractions();
    return find();
  });

describe('STUDY opens study at once only when a deck of the stored class is downloaded', () => {
  type Setup = 'none' | 'joined' | 'firstDeck' | 'firstChild' | 'allChildrenJoined' | 'allChildren';
  // The last column says whether study opens at once. In the `firstChild` row, child A has a
  // finished deck and the loop over the children would return its id, so the expected null comes
  // from the earlier `isDownloaded` check on the whole collection.
  it.each<[string, PreviewKind, Setup, boolean]>([
    ['a class not in the library', 'subject', 'none', false],
    ['a stored class with no deck downloaded', 'subject', 'joined', false],
    ['a stored class with its first deck downloaded', 'subject', 'firstDeck', true],
    ['a learner-made class with a deck downloaded', 'userMade', 'firstDeck', true],
    ['a collection with only its first child stored', 'collection', 'firstChild', false],
    ['a collection with every child stored, none downloaded', 'collection', 'allChildrenJoined', false],
    ['a collection with every child stored and downloaded', 'collection', 'allChildren', true],
  ])('%s', async (_case, kind, setup, studiesNow) => {
    const a = await marketClass('A', [2, 1], kind !== 'userMade');
    const b = await marketClass('B', [1]);
    const parent = await marketClass('Parent', []);
    if (kind === 'collection') makeCollection(parent, [a, b]);
    // The children must be linked before this read, because the rule takes them from `children` in
    // the parent's record.
    const pack = kind === 'collection' ? await record(parent) : await record(a);
    if (setup === 'joined') await joinWithoutDownload(a);
    // One step serves two setups: for `firstDeck` A is the class being asked about, for
    // `firstChild` it is only one of the parent's two children.
    if (setup === 'firstDeck' || setup === 'firstChild') await addWithFirstDeck(await record(a));
    if (setup === 'allChildrenJoined') for (const child of [a, b]) await joinWithoutDownload(child);
    if (setup === 'allChildren') await addWithFirstDeck(pack);

    const packId = studyNowPackId(synced.app, pack, kind);
    // For a collection the id is that of child A, not of the parent: the parent has no decks, and
    // study opens the stored class that holds the first finished deck.
    expect(packId).toBe(studiesNow ? a.packId : null);
  });
});

describe('deck lists', () => {
  // The card list is registered beside the tested screen, under the name held in
  // `previewRoutes.cardList`, so that pressing a deck has a route to open.
  function show(route: string, component: typeof SubjectScreen, pack: MarketPack) {
    renderInNavigation(
      synced.app,
      <Host.Navigator>
        <Host.Screen name={route} component={component} initialParams={{ pack }} />
        <Host.Screen name="Explore:CardListScreen" component={CardListScreen} />
      </Host.Navigator>,
    );
  }

  it('lists a subject class decks with their card counts, and a deck opens its cards', async () => {
    const a = await marketClass('Anatomy', [3, 0]);
    show('Explore:Subject', SubjectScreen, await record(a));
    const first = await flushed(() => screen.getByTestId(`preview-deck:${a.deckIds[0]}`));
    expect(screen.getByText('3 cards')).toBeTruthy();
    expect(screen.getByText('0 cards')).toBeTruthy();
    fireEvent.press(first);
    expect(await screen.findByText('All cards (3)')).toBeTruthy();
    expect(screen.getByText('Q1.1')).toBeTruthy();
  });

  it('says a class has no decks rather than showing an empty page', async () => {
    const a = await marketClass('Empty', []);
    show('Explore:Subject', SubjectScreen, await record(a));
    expect(await flushed(() => screen.getByText(NO_DECKS))).toBeTruthy();
  });

  it('shows a failed deck read with a retry that reads again', async () => {
    const a = await marketClass('Anatomy', [2]);
    // Fails one request only, so the retry gets the real list. `record` below reads
    // `market/packs/<id>`, a different path, and does not use the fault up.
    addFault(synced.service.server, {
      path: `market/packs/${a.packId}/decks`,
      action: 'status500',
      times: 1,
    });
    show('Explore:Subject', SubjectScreen, await record(a));
    fireEvent.press(await flushed(() => screen.getByTestId('preview-retry')));
    expect(await screen.findByText('2 cards')).toBeTruthy();
  });

  it('reads a learner-made class by its id alone, as after a reload of its address', async () => {
    const a = await marketClass('Sketching', [4], false);
    // A record with nothing but `packId` is not whole to `usePreviewPack`, so the class is read
    // again. The name checked below can therefore only come from that answer.
    show('Explore:UGSScreen', UGSScreen, { packId: a.packId });
    expect(await flushed(() => screen.getByText('4 cards'))).toBeTruthy();
    expect(screen.getByTestId('class-name').props.children).toBe('Sketching');
  });

  it("shows a class's market text on About without its scripts", async () => {
    const a = await marketClass('Anatomy', [1]);
    synced.service.server.db
      .prepare('INSERT INTO market_listings (pack_id, market_key, body) VALUES (?, ?, ?)')
      .run(
        a.packId,
        'anatomy-about',
        'Bones **first**<script>alert(1)</script><img src="https://a.test/x.png" onerror="alert(2)">',
      );
    show('Explore:Subject', SubjectScreen, await record(a));
    fireEvent.press(await flushed(() => screen.getByText('About')));
    // A view whose source has no `html` yields an empty text, which then fails the `toContain`
    // check instead of passing unnoticed.
    const page = await flushed(() => {
      const view = currentWebView();
      return 'html' in view.props.source ? view.props.source.html : '';
    });
    expect(page).toContain('<strong>first</strong>');
    // The pattern names the listing's own script and handler, so a script that belongs to the page
    // itself does not trip it.
    expect(page).not.toMatch(/<script>alert|onerror/);
  });

  it('shows a failed card read instead of an empty card list', async () => {
    const a = await marketClass('Anatomy', [2]);
    addFault(synced.service.server, {
      path: `market/packs/${a.packId}/decks/${a.deckIds[0]}`,
      action: 'status500',
    });
    renderInNavigation(
      synced.app,
      <Host.Navigator>
        <Host.Screen
          name="Explore:CardListScreen"
          component={CardListScreen}
          initialParams={{ pack: await record(a), deckId: a.deckIds[0], deckName: 'D' }}
        />
        <Host.Screen name="StudyScreen" component={RouteName} />
      </Host.Navigator>,
    );
    expect(await screen.findByText(/^Could not load/)).toBeTruthy();
    expect(screen.getByTestId('preview-retry')).toBeTruthy();
  });
});

describe('JOIN of a collection', () => {
  it('subscribes every child class, and goes once they are all stored', async () => {
    const toasts: ToastParams[] = [];
    setToastHost({ show: (params) => void toasts.push(params), hide: () => {} });
    const children = [
      await marketClass('Greetings', [2]),
      await marketClass('Food', [1]),
      await marketClass('Travel', [1]),
    ];
    const parent = await marketClass('Spanish', []);
    makeCollection(parent, children);
    renderInNavigation(
      synced.app,
      <Host.Navigator>
        <Host.Screen
          name="Explore:Collection"
          component={CollectionScreen}
          initialParams={{ pack: await record(parent) }}
        />
      </Host.Navigator>,
    );
    fireEvent.press(await screen.findByLabelText('Join Spanish'));
    // Exactly one toast is expected for the whole collection, not one per child. The limit is
    // raised above the library's default of one second because three classes have to be subscribed
    // first.
    await waitFor(() => expect(toasts).toHaveLength(1), { timeout: 10_000 });
    expect(toasts[0].props).toMatchObject({ message: 'Spanish added!' });
    // The toast can come before the button is redrawn, so its disappearance is awaited separately,
    // with deferred work flushed inside `act` on each try.
    await waitFor(() => {
      act(() => flushInteractions());
      expect(screen.queryByLabelText('Join Spanish')).toBeNull();
    });
    const subscribed = requestsTo(synced.service).filter((line) => line.startsWith('POST packs/'));
    // Both sides are sorted because the order of the subscriptions is not part of the rule. Full
    // equality also fails on a child subscribed twice or on a request for the parent.
    expect(subscribed.sort()).toEqual(children.map((child) => `POST packs/${child.packId}/subscribe`).sort());
    expect(children.every((child) => synced.app.packDAO.find(child.packId))).toBe(true);
  });
});

describe('answers with missing or malformed fields end in a clear state', () => {
  // What the list shows, and the notice under it.
  it.each<[string, string, string, string]>([
    ['no deck at all', 'null', '', DECK_NOT_READ],
    ['cards that are no list', '{"name":"D","cards":"oops"}', 'All cards (0)', NO_CARDS],
  ])('a deck answer with %s', async (_case, answer, tab, note) => {
    const a = await marketClass('Anatomy', [2]);
    // Both replacements are valid JSON, so the read itself succeeds and the screen has to judge
    // the content. In the second case `cards` is a string of four characters; taking its length
    // would give "All cards (4)", while the expected tab says 0.
    answers.set(`market/packs/${a.packId}/decks/${a.deckIds[0]}`, answer);
    renderInNavigation(
      synced.app,
      <Host.Navigator>
        <Host.Screen
          name="Explore:CardListScreen"
          component={CardListScreen}
          initialParams={{ pack: { packId: a.packId }, deckId: a.deckIds[0] }}
        />
      </Host.Navigator>,
    );
    expect(await screen.findByText(note)).toBeTruthy();
    if (tab) expect(screen.getByText(tab)).toBeTruthy();
  });

  it('a reloaded class the service sends without its id is not shown as an empty class', async () => {
    const a = await marketClass('Sketching', [1], false);
    // The empty `pack` object is truthy and passes the first half of the check in `readPack`. It
    // is the missing `packId`, refused by `isMarketId`, that raises the error expected below.
    answers.set(`market/packs/${a.packId}`, '{"pack":{},"decks":[]}');
    renderInNavigation(
      synced.app,
      <Host.Navigator>
        <Host.Screen
          name="Explore:UGSScreen"
          component={UGSScreen}
          initialParams={{ pack: { packId: a.packId } }}
        />
      </Host.Navigator>,
    );
    expect(await screen.findByText('This class is not in the market.')).toBeTruthy();
  });

  it('a deck list with an entry that is no record lists the others', async () => {
    const a = await marketClass('Anatomy', [2]);
    answers.set(`market/packs/${a.packId}/decks`, '[null, 7, {"deckId": 9, "name": "Bones"}]');
    renderInNavigation(
      synced.app,
      <Host.Navigator>
        <Host.Screen
          name="Explore:Subject"
          component={SubjectScreen}
          initialParams={{ pack: await record(a) }}
        />
      </Host.Navigator>,
    );
    expect(await flushed(() => screen.getByText('Bones'))).toBeTruthy();
    // `getByText` throws on more than one match, so this also shows that neither `null` nor `7`
    // became a row with "0 cards". The one match is deck 9, which came without a count.
    expect(screen.getByText('0 cards')).toBeTruthy();
  });
});
