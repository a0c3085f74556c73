/*
 * Draws `CardView` inside a test application and checks what a user would find on the screen, plus
 * what reaches the device store, the event log and the service. The first group works on a locally
 * stored card under fake timers: `draw` stores and renders it, `redraw` renders it again with
 * other properties, and `settle` moves the clock past the delayed work. The second group runs on
 * the real clock against a test service, because bookmarking and deleting go through requests.
 * Several redraws change a second property on purpose, since the card view ignores changes to
 * properties that its memo comparison leaves out.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';

import type { KSVApp } from '@/KSVApp';
import { playingSounds } from '@/Platform/AudioPlayer/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { resetFileStore } from '@/Platform/FileStore/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { Colors, ConfColors } from '@/Theme/Colors';
import { themes } from '@/Theme/themes';

import { fakeApiCard } from '../../../test-support/db';
import {
  plantMedia,
  storeCard,
  text,
  view,
  withCardApp,
  type CardFixture,
} from '../../../test-support/cardViewApp';
import { loggedEvents, startMenuApp, withApp } from '../../../test-support/menuApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../../test-support/syncApp';
import { glyphNamed, glyphsIn } from '../../../test-support/vectorIcons';
import { createTestPack } from '../../../service/testing';
import { CardView, headerColorFor, RESIZE_MS, SOUND_CTRL_DELAY_MS } from './CardView';
import { effMinHeights } from './sizing';
import type { CardViewProps, DisplayMode } from './types';

// The factory calls `require` itself because jest lifts this call above the imports, where no
// imported name is ready yet.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const theme = themes.light;

/**
 * The base is a hidden, level-0 card in deck browsing; `change` is spread last, so it wins over
 * each default. The shared `theme` keeps the theme name equal between drawings, so it never causes
 * a redraw by itself.
 */
function props(card: CardViewProps['card'], change: Partial<CardViewProps> = {}): CardViewProps {
  return { card, packId: 9, cardCount: 30, displayMode: 'deck', level: 0, reveal: false, theme, ...change };
}

describe('the card view', () => {
  let app: KSVApp;

  beforeEach(async () => {
    app = await startMenuApp();
    // Both waits come before the switch to fake timers, as work that needs a timer would stand
    // still once the clock is faked.
    await resetFileStore();
    // The resize animation and the sound requests run on timers.
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Runs while the clock is still fake, so a pending resize or sound request ends inside its own
    // test instead of being dropped or leaking into the next one.
    settle();
    jest.useRealTimers();
  });

  /** Lets the resize animation, the sound requests and the work after interactions run. */
  function settle() {
    act(() => {
      // Advances 200 + 50 = 250 ms, which covers the resize and the sound delay even if one began
      // after the other.
      jest.advanceTimersByTime(RESIZE_MS + SOUND_CTRL_DELAY_MS);
      // Comes after the timers because the scroll that follows a reveal waits in the interaction
      // queue, not on the clock.
      flushInteractions();
    });
  }

  // Leaves the clock where it is: the first sound request stays pending until `settle`, `redraw`
  // or a `waitFor` moves time on, so a test can still prepare files after drawing.
  function draw(fixture: CardFixture = {}, change: Partial<CardViewProps> = {}) {
    const card = storeCard(app, fixture);
    const view = render(withCardApp(app, <CardView {...props(card, change)} />));
    const redraw = (next: Partial<CardViewProps>) => {
      // `next` is laid over the first `change`, not over the previous redraw. A property set by
      // one redraw is gone in the next unless it is repeated.
      view.rerender(withCardApp(app, <CardView {...props(card, { ...change, ...next })} />));
      settle();
    };
    return { card, redraw };
  }

  // Uses the `queryBy` form, which gives null for a missing button where `getBy` would throw. The
  // bookmark is found by its label for a card not yet bookmarked; a bookmarked one would read as
  // false here.
  const controls = () => ({
    bookmark: !!screen.queryByRole('button', { name: 'Bookmark card' }),
    edit: !!screen.queryByRole('button', { name: 'Edit card' }),
    trash: !!screen.queryByRole('button', { name: 'Delete' }),
  });

  // Level 0 lies outside the range 1 to 5 and takes the fallback colour; 1 and 5 are the two ends
  // of the range and 3 its middle.
  it.each([
    [0, Colors.kstSlateGray],
    [1, ConfColors[1]],
    [3, ConfColors[3]],
    [5, ConfColors[5]],
  ])('colours the header of a level-%s card %s', (level, colour) => {
    draw({}, { level });
    expect(screen.getByTestId('card-header')).toHaveStyle({ backgroundColor: colour });
    expect(headerColorFor(level)).toBe(colour);
  });

  // Each row turns one condition. Trash needs deck mode as well as edit rights, so an admin
  // browsing bookmarks loses it by mode alone; edit goes in a drill or first-time study whatever
  // the permission; the bookmark stays throughout.
  it.each<[string, DisplayMode, string, boolean, { bookmark: boolean; edit: boolean; trash: boolean }]>([
    ['deck browsing by an editor', 'deck', 'edit', false, { bookmark: true, edit: true, trash: true }],
    ['deck browsing by a learner', 'deck', 'study', false, { bookmark: true, edit: true, trash: false }],
    [
      'bookmark browsing by an editor',
      'packBookmarks',
      'admin',
      false,
      { bookmark: true, edit: true, trash: false },
    ],
    ['study', 'study', 'edit', false, { bookmark: true, edit: true, trash: false }],
    ['first-time study', 'study', 'edit', true, { bookmark: true, edit: false, trash: false }],
    ['a drill', 'drill', 'edit', false, { bookmark: true, edit: false, trash: false }],
  ])('offers the header controls of %s', (_label, displayMode, permission, isFtse, expected) => {
    draw({ permission }, { displayMode, isFtse });
    expect(controls()).toEqual(expected);
  });

  it('draws no header controls while asked not to, and all of them once asked', () => {
    const { redraw } = draw({ permission: 'edit' }, { headerControls: false });
    expect(controls()).toEqual({ bookmark: false, edit: false, trash: false });
    expect(screen.getByTestId('card-header')).toBeTruthy();
    redraw({ headerControls: true });
    expect(controls()).toEqual({ bookmark: true, edit: true, trash: true });
  });

  it('offers no trash button for a card whose deck is not stored', () => {
    // Edit permission and the default deck mode are both given, so the lookup of the deck is what
    // decides.
    draw({ permission: 'edit', contentType: null });
    expect(controls().trash).toBe(false);
  });

  it('numbers the card only when asked', () => {
    const { redraw } = draw({ card: { number: 3 } });
    expect(screen.queryByText('Card 3 of 30')).toBeNull();
    // `showNumber` is not among the properties the memo compares; the step from level 0 to 1 is
    // what lets the new drawing through.
    redraw({ showNumber: true, level: 1 });
    expect(screen.getByText('Card 3 of 30')).toBeTruthy();
  });

  it('shows the answer below a separator once revealed, with the hide button in study only', () => {
    // The mock does not hide anything: the card view only asks its caller to toggle, so `reveal`
    // stays true after the press.
    const toggleReveal = jest.fn();
    const { redraw } = draw({}, { displayMode: 'study', toggleReveal });
    expect(screen.getByText('Question text')).toBeTruthy();
    expect(screen.queryByText('Answer text')).toBeNull();

    redraw({ reveal: true });
    expect(screen.getByText('Answer text')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide answer' }));
    expect(toggleReveal).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that a single event was logged. The mode reads "normal"
    // though none was given, as the card view turns a missing mode into that value.
    expect(loggedEvents(app, 'ksa:event')).toEqual([
      expect.objectContaining({
        path: 'studyView/hideAnswer',
        tags: { cardId: 21, deckId: 4, packId: 9, revealMode: 'normal' },
      }),
    ]);
  });

  it('places the sides by the heights the question reported while the answer was hidden', () => {
    const { redraw } = draw();
    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    // The 600 also stays in `cardDimsCache`, which belongs to the module, so card views drawn
    // later in this run start from it.
    fireEvent(screen.getByTestId('card-scroll'), 'layout', layout(600));
    // The letter measures 50 and the body 250, which makes the 300 expected below. With the answer
    // hidden and no gestures, these reports are held without a redraw and first count at the
    // reveal.
    const question = within(screen.getByTestId('card-side-q'));
    fireEvent(question.getByText('Q'), 'layout', layout(50));
    fireEvent(question.getByTestId('card-side-body'), 'layout', layout(250));

    redraw({ reveal: true });
    const [placed] = effMinHeights(600, 300, undefined, true);
    // Guards the last check: were the minimum the same with and without a known question height, a
    // lost report would go unnoticed.
    expect(placed).not.toBe(effMinHeights(600, undefined, undefined, true)[0]);
    expect(StyleSheet.flatten(screen.getByTestId('card-side-q').props.style).minHeight).toBe(placed);
  });

  it('has no hide button in browse', () => {
    draw({}, { reveal: true });
    settle();
    expect(screen.queryByRole('button', { name: 'Hide answer' })).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['an element of three items', view({}, ['Text', {}, {}]), 'A card element is not a list of four items'],
    ['a root that is no list', { View: [] }, 'A card element is not a list of four items'],
    ['a text without props', view({}, ['Text', null, {}, ['x']]), 'A card "Text" element has no props'],
    ['children that are no list', ['View', {}, {}, 'x'], 'The children of a card element are not a list'],
    [
      'a child that is an object',
      view({}, text({}, 'kept?'), { not: 'an element' }),
      'A card element holds a child that is neither text nor an element',
    ],
  ])('replaces a side holding %s by the error, reported once, and keeps the rest', (_label, q, message) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported = jest.spyOn(app, 'ebPublishError');
    draw({ q, card: { number: 3 } }, { reveal: true, showNumber: true });
    settle();
    expect(screen.getByTestId('card-side-q')).toHaveTextContent(`Error Rendering Card: ${message}`);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(message, { extras: { info: expect.any(String) } });
    // The anchors allow the side's letter and its own text and nothing else, so the error of the
    // question side cannot have spread here.
    expect(screen.getByTestId('card-side-a')).toHaveTextContent(/^AAnswer text$/);
    expect(screen.getByText('Card 3 of 30')).toBeTruthy();
    error.mockRestore();
  });

  // The test ids name the place and the letters name the content: with reverse on, the place "q"
  // has the effective mode "a", so the top shows A.
  it('shows the answer on top in reverse mode, lettered by content', () => {
    draw({}, { revealMode: 'reverse', reveal: true });
    settle();
    const top = screen.getByTestId('card-side-q');
    const bottom = screen.getByTestId('card-side-a');
    expect(top).toHaveTextContent(/^AAnswer text$/);
    expect(bottom).toHaveTextContent(/^QQuestion text$/);
  });

  it('keeps what it shows until a property that it redraws for changes', () => {
    const { redraw } = draw({ permission: 'edit' }, { displayMode: 'deck' });
    // The mode alone is not compared, so the edit button of deck browsing remains. The next redraw
    // repeats "drill" and adds level 2, and both then take effect together.
    redraw({ displayMode: 'drill' });
    expect(controls().edit).toBe(true);
    redraw({ displayMode: 'drill', level: 2 });
    expect(controls().edit).toBe(false);
  });

  it('gives the answer side its own gesture, made only when gestures are given', () => {
    const gesturesSetup = jest.fn(() => Gesture.Tap());
    draw({}, { reveal: true, gesturesSetup });
    settle();
    expect(gesturesSetup).not.toHaveBeenCalled();
    screen.unmount();
    draw({ cardId: 22 }, { reveal: true, gestures: Gesture.Tap(), gesturesSetup });
    settle();
    // The maker is called once although the card may draw again as its sides report heights,
    // because the result is kept while reveal, gestures and maker stay the same.
    expect(gesturesSetup).toHaveBeenCalledTimes(1);
  });

  describe('sound', () => {
    const sounds = { qSoundUrl: 'https://m.test/q.mp3', aSoundUrl: 'https://m.test/a.mp3' };

    function drawWithSounds(change: Partial<CardViewProps>) {
      const drawn = draw({ card: sounds }, change);
      // Planted after the drawing but before the clock moves, so the files are there when the
      // first play request goes out.
      const q = plantMedia(drawn.card, 'qSound');
      const a = plantMedia(drawn.card, 'aSound');
      return { ...drawn, q, a };
    }
    const playing = () => playingSounds().map((s) => s.path);

    it('plays the answer when browse reveals it, and nothing before', async () => {
      const { redraw, a } = drawWithSounds({});
      settle();
      // Lets pending promises finish, so that the empty list means nothing was started rather than
      // not started yet.
      await act(async () => undefined);
      expect(playing()).toEqual([]);
      redraw({ reveal: true });
      await waitFor(() => expect(playing()).toEqual([a]));
    });

    it('plays the question of a shown card in study, and switches to the answer on reveal', async () => {
      const { redraw, q, a } = drawWithSounds({ displayMode: 'study', autoPlay: true });
      // `waitFor` moves the fake clock as it polls, which carries the request past its 50 ms delay
      // without a `settle`.
      await waitFor(() => expect(playing()).toEqual([q]));
      redraw({ reveal: true });
      // An exact list of one path shows that the question was stopped as well as the answer
      // started.
      await waitFor(() => expect(playing()).toEqual([a]));
    });

    it('shows a sound control only on a side with a sound', async () => {
      const { card } = draw({ card: { aSoundUrl: 'https://m.test/a.mp3' } }, { reveal: true });
      plantMedia(card, 'aSound');
      settle();
      await waitFor(() => expect(playingSounds()).toHaveLength(1));
      expect(glyphsIn(screen.getByTestId('card-side-q')).map((g) => g.props.glyph)).toEqual([]);
      expect(glyphNamed(screen.getByTestId('card-side-a'), 'pause')).toBeTruthy();
    });
  });
});

describe('the card header against the service', () => {
  let synced: SyncedApp;
  let ids: { packId: number; deckId: number; cardId: number };

  beforeEach(async () => {
    synced = await startSyncedApp();
    const pack = createTestPack(synced.service.server, {
      creatorId: synced.creds.userId,
      members: [{ userId: synced.creds.userId, permission: 'admin' }],
      decks: [2],
    });
    await storeLibrary(synced.app);
    ids = { packId: pack.packId, deckId: pack.deckIds[0], cardId: pack.cardIds[0][0] };
    synced.app.cardDAO.updateFromApi(
      fakeApiCard(ids.cardId, ids.deckId, { questionRn: view({}, text({}, 'Q')) }),
    );
    // Drops the requests made during setup, so the exact request lists below hold only what the
    // card view caused.
    synced.service.clearRequests();
  });
  afterEach(() => synced.stop());

  function drawCard() {
    const card = synced.app.cardDAO.find(ids.cardId)!;
    render(withApp(synced.app, <CardView {...props(card, { packId: ids.packId })} />));
  }
  // A function, not a value, because the icon must be looked up again after each press.
  const bookmarkColour = () => glyphNamed(screen.root, 'bookmark-sharp').props.style;
  // Reads the service's own table, where the flag is a number and the row may not exist yet; the
  // device store holds a boolean instead.
  const bookmarkOnService = () =>
    synced.service.server.db
      .prepare('SELECT bookmarked FROM user_cards WHERE user_id = ? AND card_id = ?')
      .get(synced.creds.userId, ids.cardId) as { bookmarked: number } | undefined;

  it('bookmarks the card on the service and the device, with a hint the first time only', async () => {
    drawCard();
    expect(bookmarkColour()).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: Colors.grayBookmark })]),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bookmark card' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeTruthy());
    expect(bookmarkColour()).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: Colors.yellowBookmark })]),
    );
    expect(synced.app.userCardDAO.find(ids.cardId)?.bookmarked).toBe(true);
    expect(bookmarkOnService()?.bookmarked).toBe(1);
    expect(alerts().map((a) => a.title)).toEqual(['Bookmarks']);
    pressAlertButton('Close');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bookmark card' })).toBeTruthy());
    // Removing a bookmark leaves the row in place with 0, so the check is on the flag and not on a
    // missing row.
    expect(bookmarkOnService()?.bookmarked).toBe(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bookmark card' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeTruthy());
    // The alert list still counts the first hint, so one title after the second bookmarking means
    // no new hint appeared.
    expect(alerts().map((a) => a.title)).toEqual(['Bookmarks']);
    expect(synced.service.requests.map((r) => `${r.method} ${r.url}`)).toEqual(
      ['PUT', 'DELETE', 'PUT'].map((method) => `${method} /api/v2/me/user_cards/${ids.cardId}/bk`),
    );
  });

  it('keeps the bookmark as it was offline and says why', async () => {
    setNetworkState({ isConnected: false });
    drawCard();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bookmark card' })));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({
      title: 'Network Error',
      message: 'You must be connected to the internet to bookmark a card.',
    });
    expect(screen.getByRole('button', { name: 'Bookmark card' })).toBeTruthy();
    // An empty list shows that the press was stopped before any request, not that a request
    // failed.
    expect(synced.service.requests).toEqual([]);
  });

  it('asks before it deletes the card through the service', async () => {
    drawCard();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(alerts()[0]).toMatchObject({
      title: 'Delete Card',
      message: 'Are you sure you want to remove this card from your account?\n\nThis cannot be undone.',
    });
    pressAlertButton('Cancel');
    // Cancelling must leave the service untouched; the dialog is then opened afresh for the
    // confirmed path.
    expect(synced.service.requests).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await act(async () => pressAlertButton('Delete'));
    // `toContain` accepts other requests beside the deletion, whose address needs the class, deck
    // and card ids together.
    await waitFor(() =>
      expect(synced.service.requests.map((r) => `${r.method} ${r.url}`)).toContain(
        `DELETE /api/v2/packs/${ids.packId}/decks/${ids.deckId}/cards/${ids.cardId}`,
      ),
    );
  });
});
