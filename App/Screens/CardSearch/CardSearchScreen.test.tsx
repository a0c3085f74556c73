/*
 * Drives the card search as a learner would: a real navigation stack over a local app with a small
 * stored library, text typed into the box, fake time moved past the typing pause, and the rows,
 * routes and analytics read back. The first group covers what each scope finds and shows, the
 * second the timing of searches and the empty list, the third which class and deck a found card is
 * studied in. Each test starts from a newly started app and must open the search itself, since the
 * stack begins at the opener.
 */
import type { NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { KSVApp } from '@/KSVApp';
import { StudyStackScreens } from '@/Navigation/Stacks/StudyStackScreens';
import { navigationRef, NavigationService } from '@/NavigationService';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from '../../../test-support/db';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { analyticsPaths } from '../../../test-support/analytics';
import { currentRoute, startLocalApp } from '../../../test-support/rootApp';

import type { CardSearchParams } from './CardSearchParams';
import { CardSearchScreen, SEARCH_DEBOUNCE_MS, useNavigationOptions } from './CardSearchScreen';

// The factory loads its module with `require` because jest lifts this call above the imports,
// where imported names are not yet set.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();
const Opener = () => <View accessibilityLabel="opener" />;

function HostStack() {
  // The header options come from a hook that reads the theme, so they have to be made inside a
  // component and not in a constant beside the stack.
  const cardSearch = useNavigationOptions();
  return (
    <Host.Navigator>
      <Host.Screen name="Opener" component={Opener} />
      <Host.Screen name="TabScreens" component={RouteName} />
      <Host.Screen name="CardSearch" component={CardSearchScreen} options={cardSearch} />
      <Host.Screen name="Study" component={StudyStackScreens} options={{ headerShown: false }} />
    </Host.Navigator>
  );
}

let app: KSVApp;

/**
 * Three classes: Biology (Cells, a markdown deck, and Tissues), Chemistry (Atoms) and Histology (Tissues
 * again), and a deck that no class lists. "cell" is in cards of every deck but Atoms.
 */
function storeLibrary(): void {
  // Deck 11 is listed by classes 1 and 3, which makes the class a card is studied in a real
  // choice; deck 30 is listed by none, so its card has no class of its own.
  app.packDAO.updateFromApi(fakeApiPack(1, { name: 'Biology', deckIds: [10, 11] }));
  app.packDAO.updateFromApi(fakeApiPack(2, { name: 'Chemistry', deckIds: [20] }));
  app.packDAO.updateFromApi(fakeApiPack(3, { name: 'Histology', deckIds: [11] }));
  app.deckDAO.updateMultiFromApi([
    fakeApiDeck(10, { name: 'Cells', contentType: 'md', cardIds: [101, 102] }),
    fakeApiDeck(11, { name: 'Tissues', cardIds: [111] }),
    fakeApiDeck(20, { name: 'Atoms', cardIds: [201] }),
    fakeApiDeck(30, { name: 'Loose', cardIds: [301] }),
  ]);
  app.cardDAO.updateMultiFromApi([
    fakeApiCard(101, 10, { question: 'What does the **cell** membrane do?', answer: 'It *controls* entry' }),
    fakeApiCard(102, 10, { question: 'Powerhouse of the cell?', answer: 'Mitochondria' }),
    fakeApiCard(111, 11, { question: '<p>Cell layers</p><p>more</p>', answer: 'Epithelium' }),
    fakeApiCard(201, 20, { question: 'Smallest unit of matter', answer: 'Atom' }),
    fakeApiCard(301, 30, { question: 'Cell wall material', answer: 'Cellulose' }),
  ]);
}

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
  storeLibrary();
  renderInNavigation(app, <HostStack />);
  await untilNavigationReady();
  // Fake timers start only after the app has started and the navigation is ready, because those
  // awaited steps run on real time.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function openSearch(params: CardSearchParams) {
  act(() => NavigationService.navigate('CardSearch', params));
}

function type(placeholder: string, text: string) {
  // The box is found by its accessibility label, which equals the placeholder of the scope, so
  // finding it also checks that the right scope was opened.
  fireEvent.changeText(screen.getByLabelText(placeholder), text);
}

function pause(ms = SEARCH_DEBOUNCE_MS) {
  act(() => jest.advanceTimersByTime(ms));
}

/** Each result row's lines, top to bottom. */
function shownRows(): string[][] {
  // Keeps texts whose child is a plain string and drops those with a `glyph` prop, so icons and
  // wrapping texts do not appear as lines. A row in the "all classes" scope gives three lines:
  // place, question, answer.
  return screen.queryAllByTestId(/^cardSearch:result:/).map((row) =>
    within(row)
      .UNSAFE_queryAllByType(Text)
      .filter((text) => typeof text.props.children === 'string' && !text.props.glyph)
      .map((text) => text.props.children as string),
  );
}

function topRouteNames(): string[] {
  // Reads the root stack only. `currentRoute` is used beside it for the focused screen, as with
  // "Study" here and "StudyScreen" there.
  return (navigationRef.getRootState() as NavigationState).routes.map((route) => route.name);
}

// Card 301 also contains "cell", but no class lists its deck, so it is absent from the "all
// classes" rows. The place line shrinks with the scope: class and deck, then the deck alone, then
// no line at all.
describe.each<[string, CardSearchParams, string, string[][]]>([
  [
    'all classes',
    { from: 'dashboard', searchFor: 'MyClasses' },
    'Search all my cards',
    [
      ['Biology | Cells', 'What does the cell membrane do?', 'It controls entry'],
      ['Biology | Cells', 'Powerhouse of the cell?', 'Mitochondria'],
      ['Biology | Tissues', 'Cell layers', 'Epithelium'],
    ],
  ],
  [
    'one class',
    { searchFor: 'Class', packId: 1 },
    'Search cards in this class',
    [
      ['Cells', 'What does the cell membrane do?', 'It controls entry'],
      ['Cells', 'Powerhouse of the cell?', 'Mitochondria'],
      ['Tissues', 'Cell layers', 'Epithelium'],
    ],
  ],
  [
    'one deck, its id given as link text',
    { searchFor: 'DeckScreen', deckId: '11', packId: '1' },
    'Search cards in this deck',
    [['Cell layers', 'Epithelium']],
  ],
  ['a class that is not stored', { searchFor: 'Class', packId: 99 }, 'Search cards in this class', []],
])('searching %s', (_label, params, placeholder, rows) => {
  it('shows where each found card lives and the first line of each side', () => {
    openSearch(params);
    // Capitals find "cell" and "Cell" alike, so the match ignores case.
    type(placeholder, 'CELL');
    pause();
    expect(shownRows()).toEqual(rows);
    // A search counts as executed even when its scope finds nothing, as the class that is not
    // stored shows.
    expect(analyticsPaths(app, 'cardSearch/')).toEqual(['cardSearch/executed']);
  });
});

describe('typing', () => {
  const placeholder = 'Search all my cards';
  beforeEach(() => openSearch({ searchFor: 'MyClasses' }));

  it('searches once, with the latest text, when typing pauses', () => {
    type(placeholder, 'c');
    pause(300);
    type(placeholder, 'ce');
    pause(300);
    type(placeholder, 'mito');
    // 300 + 300 + 499 ms have passed since the first letter, yet no single pause has reached 500
    // ms, so nothing has run. The one millisecond added below completes the pause after "mito".
    pause(SEARCH_DEBOUNCE_MS - 1);
    expect(screen.getByTestId('cardSearch:loading')).toBeTruthy();
    expect(analyticsPaths(app, 'cardSearch/')).toEqual([]);
    pause(1);
    expect(shownRows()).toEqual([['Biology | Cells', 'Powerhouse of the cell?', 'Mitochondria']]);
    expect(analyticsPaths(app, 'cardSearch/')).toEqual(['cardSearch/executed']);
  });

  it.each([
    ['clearing the box after results empties the list at once', ['cell', ''], true],
    ['a letter typed and deleted before any search runs searches nothing', ['c', ''], false],
    ['spaces alone search nothing', ['cell', '   '], true],
  ])('%s', (_label, texts, searchesFirst) => {
    type(placeholder, texts[0]);
    if (searchesFirst) pause();
    type(placeholder, texts[1]);
    // Checked before any time passes: the list must empty at the change itself, not after the
    // pause.
    expect(shownRows()).toEqual([]);
    // Waits out a whole pause, so a search that had not been cancelled would run now and show up
    // in the rows or the analytics.
    pause();
    expect(shownRows()).toEqual([]);
    expect(screen.queryByText('No Results')).toBeNull();
    expect(analyticsPaths(app, 'cardSearch/')).toEqual(searchesFirst ? ['cardSearch/executed'] : []);
  });

  it('says so when nothing matches, above the market link that is there from the start', () => {
    expect(screen.getByText('Explore the marketplace')).toBeTruthy();
    expect(screen.queryByText('No Results')).toBeNull();
    type(placeholder, 'zebra');
    pause();
    expect(screen.getByText('No Results')).toBeTruthy();
    expect(
      screen.getByText("Can't find your card? Finish downloading the decks on your dashboard."),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Explore the marketplace'));
    // The search has closed, but the marketplace is not open yet: that step waits for running
    // interactions, which the flush below lets finish.
    expect(topRouteNames()).toEqual(['Opener']);
    act(() => flushInteractions());
    expect(currentRoute()).toEqual({ name: 'TabScreens', params: { screen: 'Explore' } });
  });
});

describe('opening a found card', () => {
  const studyParams = () => currentRoute().params;

  it.each([
    ['on a phone the search stays under study', false, ['Opener', 'CardSearch', 'Study']],
    ['on an iPad the search closes first', true, ['Opener', 'Study']],
  ])('opens study at the card in its class and deck: %s', (_label, isTablet, routes) => {
    // Both cases run on iOS, so the tablet flag alone decides whether the search leaves the stack.
    configureDeviceInfo({ platform: 'ios', isTablet });
    openSearch({ searchFor: 'MyClasses' });
    type('Search all my cards', 'layers');
    pause();
    fireEvent.press(screen.getByTestId('cardSearch:result:111'));
    expect(topRouteNames()).toEqual(routes);
    expect(currentRoute().name).toBe('StudyScreen');
    // Deck 11 is in classes 1 and 3; a search of all classes settles on class 1.
    expect(studyParams()).toEqual({ from: 'cardSearch', packId: 1, deckId: 11, initialCardId: 111 });
  });

  it('studies a card of a deck in two classes in the class whose deck screen the search came from', () => {
    // The same card as above now opens in class 3, so the class given with the deck takes
    // precedence over the one a search of all classes picks.
    openSearch({ searchFor: 'DeckScreen', deckId: 11, packId: 3 });
    type('Search cards in this deck', 'layers');
    pause();
    fireEvent.press(screen.getByTestId('cardSearch:result:111'));
    expect(studyParams()).toEqual({ from: 'cardSearch', packId: 3, deckId: 11, initialCardId: 111 });
  });

  it.each([
    ['studies it in the class the search was opened for', { packId: 2 }, true],
    ['does nothing without a class', {}, false],
  ])('a card of a deck no class lists %s', (_label, extra, opens) => {
    // With `{ packId: 2 }` the class can come only from the route, as no stored class lists deck
    // 30; with `{}` there is none and the press leaves the search on screen.
    openSearch({ searchFor: 'DeckScreen', deckId: 30, ...extra });
    type('Search cards in this deck', 'wall');
    pause();
    fireEvent.press(screen.getByTestId('cardSearch:result:301'));
    if (opens)
      expect(studyParams()).toEqual({ from: 'cardSearch', packId: 2, deckId: 30, initialCardId: 301 });
    else expect(currentRoute().name).toBe('CardSearch');
  });
});
