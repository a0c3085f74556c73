/*
 * The tests check the class screen at two levels. Tab building and deck presses are called as
 * plain functions, the latter with a mock navigation object; the remaining cases render the screen
 * in a real navigation stack and press its controls. Each test starts a signed-in local app,
 * writes classes, decks and selections to it, and then reads back the current route, the drawn
 * elements or the dialogs collected by a shared listener. Fixtures therefore have to be stored
 * before the screen opens, unless a case is about a change arriving while it shows.
 */
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installMenus } from '@/Components/menus';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { navigationRef } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts, resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { UIEventNames, type DialogRequest } from '@/UIEvents';

import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { startLocalApp } from '../../../test-support/rootApp';
import { selectDecks, storeClass, storeRating, type DeckFixture } from '../../../test-support/studyData';

import { ClassScreen, NOTHING_HERE, PRIVATE_CLASS_HEADING } from './ClassScreen';
import { StudyTips } from './studyButton/ClassScreenStudyButton';
import { buildTabs, checkDflt } from './tabs/classTabs';
import { longPressDeck, MISSING_DECK, pressDeck } from './tabs/deckPress';

// Jest hoists this call above the imports, so the factory has to load its mock with require
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();

// The header's menu button shows only for a route with a menu.
installMenus();

/**
 * Only the class route draws its real screen. The others share one simple component and are
 * registered so that a push or a navigate from the class has a route to land on. With `header`
 * false no header is drawn, so a test about header buttons must pass true.
 */
function HostStack({ header }: { header: boolean }) {
  return (
    <Host.Navigator screenOptions={{ headerShown: header }}>
      <Host.Screen name="Dashboard:MyClasses" component={RouteName} />
      <Host.Screen name="Dashboard:Class" component={ClassScreen} />
      <Host.Screen name="Dashboard:DeckScreen" component={RouteName} />
      <Host.Screen name="Study" component={RouteName} />
      <Host.Screen name="CardSearch" component={RouteName} />
      <Host.Screen name="AddFlashcardsScreen" component={RouteName} />
    </Host.Navigator>
  );
}

let app: KSVApp;
let dialogs: DialogRequest[];
const listener = new EventManager();

// The listener callback reads the variable `dialogs` when a request arrives, so giving it a new
// array here is enough to start each test with no recorded dialogs.
beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
  resetSystemAlert();
  dialogs = [];
  listener.addListener(UIEventNames.ShowDialog, (request) => dialogs.push(request as DialogRequest));
});
// Pairs with the addListener above, so that one test's listener does not go on recording into the
// next test's list.
afterEach(() => listener.removeListener(UIEventNames.ShowDialog));

/**
 * Starts with two routes in the history, the class on top of the class list, which gives "go back"
 * a place to land. The flush at the end runs work the screen put off until interactions finish,
 * such as the private notice clearing the header's right side.
 */
async function openClass(packId: number, { header = false } = {}) {
  renderInNavigation(app, <HostStack header={header} />, {
    routes: [{ name: 'Dashboard:MyClasses' }, { name: 'Dashboard:Class', params: { packId } }],
  });
  await untilNavigationReady();
  act(() => flushInteractions());
}

/**
 * A function and not a value, so each call reads the route as it is after the latest press or
 * navigation.
 */
const route = () => navigationRef.getCurrentRoute();
/** What the learner was told, by the app's dialog or a system alert. */
const notices = () => [
  ...dialogs.map((d) => `notice:${d.content.join(' ')}`),
  ...alerts().map((a) => `notice:${a.message}`),
];

describe('the class tabs', () => {
  // The base class, on which each row overrides a few fields. The rows pin two rules: the text
  // that decides on "About" is `desc` for an ordinary class but `marketBody` for a certified one,
  // with blanks counting as no text, and a certified class gets "Leaderboard" where others get
  // "Learners".
  const pack = { certified: false, desc: '', marketBody: '', deckCount: 4 };
  it.each<[string, Partial<typeof pack>, number, boolean, string[]]>([
    [
      'a class with a description',
      { desc: 'Cells and more' },
      2,
      false,
      ['About', 'Decks', 'Bookmarks', 'Learners'],
    ],
    ['a class without one', {}, 0, false, ['Decks', 'Bookmarks', 'Learners']],
    ['a blank description', { desc: '  \n' }, 0, false, ['Decks', 'Bookmarks', 'Learners']],
    [
      'a certified class, by its market text',
      { certified: true, marketBody: 'Sold' },
      1,
      false,
      ['About', 'Decks', 'Bookmarks', 'Leaderboard'],
    ],
    [
      'a certified class, not by its own text',
      { certified: true, desc: 'Own' },
      1,
      false,
      ['Decks', 'Bookmarks', 'Leaderboard'],
    ],
    ['a locked private class', { desc: 'x' }, 3, true, []],
  ])('of %s', (_label, fields, bookmarks, lockout, names) => {
    const tabs = buildTabs({ ...pack, ...fields }, bookmarks, lockout);
    expect(tabs.map((tab) => tab.name)).toEqual(names);
    // A locked class has no tabs at all, so there is no count to look up in that row. Otherwise
    // the Decks count comes from the class's `deckCount`, 4 in the base, and the Bookmarks count
    // from the number passed in, including 0.
    if (!lockout) {
      expect(tabs.find((tab) => tab.name === 'Decks')?.count).toBe(4);
      expect(tabs.find((tab) => tab.name === 'Bookmarks')?.count).toBe(bookmarks);
    }
  });

  it('open on the private notice only while locked out', () => {
    expect([checkDflt(true), checkDflt(false)]).toEqual(['private', 'decks']);
  });
});

describe('a deck press', () => {
  // Made anew for each press, so the recorded calls belong to that press alone.
  const nav = () => ({ push: jest.fn(), replace: jest.fn(), navigate: jest.fn() });
  // Decks 11 and 12 are both downloaded and differ only in having cards; 13 to 15 have no cards
  // given and differ in status. The table below refers to them by id.
  const decks: DeckFixture[] = [
    { deckId: 11, cards: [101, 102], status: 'done' },
    { deckId: 12, cards: [], status: 'done' },
    { deckId: 13, status: 'queued' },
    { deckId: 14, status: 'started' },
    { deckId: 15, status: 'new' },
  ];
  // Runs after the outer beforeEach, which has already set `app`.
  beforeEach(() => storeClass(app, 1, decks, { name: 'Biology' }));

  // The last column is the single expected effect, written as "push:" with a route name or
  // "notice:" with the text shown. Deck 12 appears twice because the right to edit changes its
  // outcome: an editor is sent to add cards, a learner is told there are none.
  it.each<[string, number, boolean, string]>([
    ['a downloaded deck opens its screen', 11, false, 'push:Dashboard:DeckScreen'],
    ['an empty deck offers an editor to add cards', 12, true, 'push:AddFlashcardsScreen'],
    [
      'an empty deck tells a learner it has none',
      12,
      false,
      'notice:It looks like this deck does not have any cards yet.',
    ],
    [
      'a queued deck is still downloading',
      13,
      true,
      'notice:This is still downloading, please try again in a bit.',
    ],
    [
      'a downloading deck is still downloading',
      14,
      false,
      'notice:This is still downloading, please try again in a bit.',
    ],
    [
      'a deck not on the device asks, since another one is',
      15,
      false,
      'notice:Kestova must download this deck before you can study it.',
    ],
  ])('%s', (_label, deckId, canEdit, outcome) => {
    const navigation = nav();
    pressDeck(app, navigation, app.packDAO.find(1), canEdit, deckId);
    // Pushes and notices go into one list, so comparing it with a single outcome also proves that
    // nothing else happened. A press that both opened a screen and showed a message would give two
    // entries and fail.
    const seen = [...navigation.push.mock.calls.map(([name]) => `push:${name}`), ...notices()];
    expect(seen).toEqual([outcome]);
    if (outcome === 'push:Dashboard:DeckScreen')
      expect(navigation.push).toHaveBeenCalledWith('Dashboard:DeckScreen', {
        packId: 1,
        deckId,
        from: 'Class',
      });
  });

  // Deck 99 is not among the stored fixtures. The error names the class in its extras, and the
  // learner sees neither a new screen nor a message.
  it('of a deck that is not stored reports it and shows nothing', () => {
    const navigation = nav();
    const errors = jest.spyOn(app, 'ebPublishError');
    pressDeck(app, navigation, app.packDAO.find(1), true, 99);
    expect(errors).toHaveBeenCalledWith(MISSING_DECK, { extras: { packId: 1 } });
    expect([navigation.push.mock.calls, notices()]).toEqual([[], []]);
  });

  it.each<[string, number, string]>([
    ['studies a downloaded deck', 11, 'study'],
    ['tells of no cards on a deck not downloaded', 15, 'notice'],
    ['does nothing for a deck not stored', 99, 'nothing'],
  ])('held long %s', (_label, deckId, outcome) => {
    const navigation = nav();
    longPressDeck(app, navigation, 1, deckId);
    // Runs any interactions the press has queued before its outcome is read.
    flushInteractions();
    // A push is looked for first, then a notice, so each press is reduced to one word.
    const seen = navigation.push.mock.calls.length ? 'study' : notices().length ? 'notice' : 'nothing';
    expect(seen).toBe(outcome);
    if (outcome === 'study')
      expect(navigation.push).toHaveBeenCalledWith('Study', {
        screen: 'StudyScreen',
        params: { from: 'long-press-deck', packId: 1, deckId },
      });
  });
});

describe('the class screen', () => {
  // Four decks with one card each, numbered from the deck: deck 11 holds card 111 and deck 14
  // holds card 141.
  const fourDecks: DeckFixture[] = [11, 12, 13, 14].map((deckId) => ({ deckId, cards: [deckId * 10 + 1] }));

  it.each<[string, number[], string]>([
    ['every deck selected', [11, 12, 13, 14], 'STUDY (ALL)'],
    ['two of four', [11, 13], 'STUDY (2)'],
    ['none', [], 'STUDY (0)'],
  ])('labels its study button for %s', async (_label, selected, label) => {
    // The label compares the selection with the class's decks: four of four reads "ALL", while a
    // smaller selection shows its number, down to 0.
    storeClass(app, 1, fourDecks, { name: 'Biology' });
    selectDecks(app, 1, selected);
    await openClass(1);
    expect(screen.getByTestId('StudyButton')).toHaveTextContent(label);
  });

  it.each<[string, DeckFixture[], string]>([
    ['without cards', [{ deckId: 11, cards: [] }], StudyTips.inactive.title],
    ['with cards but no selection', [{ deckId: 11, cards: [111] }], StudyTips.selectMore.title],
  ])('explains a press of the grey study button of a class %s', async (_label, decks, title) => {
    storeClass(app, 1, decks, { name: 'Biology' });
    // Both rows have an empty selection. What separates the two tips is whether the class has a
    // card to select.
    selectDecks(app, 1, []);
    await openClass(1);
    fireEvent.press(screen.getByTestId('StudyButton'));
    expect(dialogs.map((d) => d.title)).toEqual([title]);
  });

  it('opens study of the selected decks', async () => {
    storeClass(app, 1, fourDecks, { name: 'Biology' });
    selectDecks(app, 1, [12]);
    await openClass(1);
    fireEvent.press(screen.getByTestId('StudyButton'));
    expect(route()?.name).toBe('Study');
    // The parameters name the class and where study was opened from, but not the selected deck 12.
    expect(route()?.params).toEqual({ screen: 'StudyScreen', params: { from: 'class', packId: 1 } });
  });

  it('shows the add-deck button to an editor of a class with more than two decks only', async () => {
    // Class 1 gets decks 11 to 13 and class 2 only deck 14. Both grant editing, so the deck count
    // is what decides: three is more than two, one is not.
    storeClass(app, 1, fourDecks.slice(0, 3), { name: 'Biology', permission: 'edit' });
    storeClass(app, 2, fourDecks.slice(3), { name: 'Chemistry', permission: 'edit' });
    await openClass(1);
    expect(screen.getByTestId('class-fab-add-deck')).toBeTruthy();
    // A push adds a second class screen with its own parameters instead of changing the one
    // already open.
    act(() => navigationRef.dispatch(StackActions.push('Dashboard:Class', { packId: 2 })));
    act(() => flushInteractions());
    expect(screen.queryByTestId('class-fab-add-deck')).toBeNull();
  });

  it('goes back from a class that is not stored', async () => {
    // No class is stored in this test, so id 5 finds nothing and the screen shows its fallback.
    await openClass(5);
    fireEvent.press(screen.getByText(NOTHING_HERE));
    expect(route()?.name).toBe('Dashboard:MyClasses');
  });

  describe('of a private class', () => {
    // Stores class 1 again under the same id. The version key includes the length of the medium,
    // giving 12 for "discovered" and 13 for "admin_share", so every switch between the two changes
    // the key on which the screen's memoised values depend.
    const lock = (discoveryMedium: string) =>
      storeClass(app, 1, fourDecks, {
        name: 'Secret',
        private: true,
        discoveryMedium,
        vkey: `pv1:1:${discoveryMedium.length + 2}:pc:1`,
      });

    it('opens on the notice without study bar, tabs or header buttons for a learner who found it', async () => {
      lock('discovered');
      await openClass(1, { header: true });
      expect(screen.getByText(PRIVATE_CLASS_HEADING)).toBeTruthy();
      expect(screen.queryByTestId('class-study-bar')).toBeNull();
      expect(screen.queryByTestId('tab:decks')).toBeNull();
      // Lists the header buttons present by their accessibility labels. The header has to be shown
      // for this, or the list would be empty whatever the screen did.
      const headerButtons = () => ['Menu', 'Search', 'Study'].filter((name) => screen.queryByLabelText(name));
      expect(headerButtons()).toEqual([]);

      // A new version of the class sets the header again; the notice still has nothing to offer there.
      act(() => {
        // The key's 99 differs from the 12 that `lock` produced, and the name changes too, so the
        // screen builds its header again while the lockout itself stays.
        storeClass(app, 1, fourDecks, {
          name: 'Secret 2',
          private: true,
          discoveryMedium: 'discovered',
          vkey: 'pv1:1:99:pc:1',
        });
        flushInteractions();
      });
      expect(screen.getByText(PRIVATE_CLASS_HEADING)).toBeTruthy();
      expect(headerButtons()).toEqual([]);
    });

    it('switches to the notice when the lockout begins while it shows, and stays until a tab is picked', async () => {
      // With this medium the class is private but not locked, so it opens on the Decks tab.
      lock('admin_share');
      selectDecks(app, 1, [11]);
      await openClass(1);
      expect(screen.getByTestId('class-tab-body:decks')).toBeTruthy();

      act(() => {
        lock('discovered');
        flushInteractions();
      });
      expect(screen.getByText(PRIVATE_CLASS_HEADING)).toBeTruthy();
      expect(screen.queryByTestId('class-tab-body:decks')).toBeNull();
      expect(screen.queryByTestId('tab:decks')).toBeNull();

      // Ending the lockout brings back the study bar and the tab row, but the private tab is still
      // the selected one. That is why Decks is drawn as not selected and the notice remains until
      // the press below.
      act(() => {
        lock('admin_share');
        flushInteractions();
      });
      expect(screen.getByTestId('class-study-bar')).toBeTruthy();
      expect(screen.getByTestId('tab:decks')).toHaveProp('accessibilityState', { selected: false });
      expect(screen.getByText(PRIVATE_CLASS_HEADING)).toBeTruthy();
      fireEvent.press(screen.getByTestId('tab:decks'));
      expect(screen.getByTestId('class-tab-body:decks')).toBeTruthy();
    });
  });

  describe('first-study tooltip', () => {
    // Faked after the outer beforeEach, so the app itself starts on real timers. nextTick and
    // setImmediate stay real, so async work resting on them proceeds without the clock being
    // advanced.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    const tip = () => screen.queryByTestId('ftse-tooltip-study');
    // Advances the clock first and flushes second, since a timer that fires may queue the
    // interaction that draws the tooltip.
    const after = (ms: number) => {
      act(() => jest.advanceTimersByTime(ms));
      // The tooltip draws once the interactions its showing queued have finished.
      act(() => flushInteractions());
    };

    it.each<[string, number[], number[], boolean, boolean]>([
      ['opens 750 ms after focus for a first learner', [1, 2, 3], [11], false, true],
      ['not for a class of two cards', [1, 2], [11], false, false],
      ['not without a selection', [1, 2, 3], [], false, false],
      ['not once a card is rated', [1, 2, 3], [11], true, false],
    ])('%s', async (_label, cards, selected, rated, shows) => {
      storeClass(app, 1, [{ deckId: 11, cards }], { name: 'Biology' });
      selectDecks(app, 1, selected);
      if (rated) storeRating(app, cards[0], 3, Date.now());
      await openClass(1);
      // 749 ms and then 1 ms more place the opening at exactly 750 ms. The first three rows differ
      // from one another in one condition each, and the last adds a rating for the first card.
      after(749);
      expect(tip()).toBeNull();
      after(1);
      expect(!!tip()).toBe(shows);
      if (!shows) return;
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      // Well over the 750 ms delay, so a tooltip that started its wait again after closing would
      // be caught.
      after(2000);
      expect(tip()).toBeNull();
    });

    // A press of STUDY, before the tooltip has opened or while it shows, studies and uses up the tooltip.
    it.each<[string, number]>([
      ['before it opens', 300],
      ['while it shows', 750],
    ])('STUDY pressed %s opens study, and the tooltip stays closed after it', async (_when, ms) => {
      storeClass(app, 1, [{ deckId: 11, cards: [1, 2, 3] }], { name: 'Biology' });
      selectDecks(app, 1, [11]);
      await openClass(1);
      after(ms);
      // Confirms the starting state of each row: still closed at 300 ms, open at 750 ms.
      expect(!!tip()).toBe(ms >= 750);
      fireEvent.press(screen.getByTestId('StudyButton'));
      expect(route()?.name).toBe('Study');
      // In the 300 ms row this brings the total to 1300 ms, past the moment at which the tooltip
      // would have opened.
      after(1000);
      expect(tip()).toBeNull();

      act(() => navigationRef.goBack());
      // Going back focuses the class again; waiting beyond 750 ms shows that the return does not
      // begin a new countdown.
      after(1000);
      expect(route()?.name).toBe('Dashboard:Class');
      expect(tip()).toBeNull();
    });

    it('closes when another screen opens over it', async () => {
      storeClass(app, 1, [{ deckId: 11, cards: [1, 2, 3] }], { name: 'Biology' });
      selectDecks(app, 1, [11]);
      await openClass(1);
      after(750);
      expect(tip()).not.toBeNull();
      act(() => navigationRef.navigate('CardSearch'));
      // Moves the clock by nothing and only runs the queued interactions, so the tooltip has to
      // close because of the navigation and not after a delay.
      after(0);
      expect(tip()).toBeNull();
    });

    it('does not open over a screen opened meanwhile', async () => {
      storeClass(app, 1, [{ deckId: 11, cards: [1, 2, 3] }], { name: 'Biology' });
      selectDecks(app, 1, [11]);
      await openClass(1);
      // The other screen opens before any of the 750 ms has passed, and the wait that follows runs
      // beyond it.
      act(() => navigationRef.navigate('CardSearch'));
      after(1000);
      expect(tip()).toBeNull();
    });
  });
});
