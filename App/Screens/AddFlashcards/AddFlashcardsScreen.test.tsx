/*
 * Tests the add-flashcards screens inside a small real navigator, and the header helpers and
 * `addCardRaw` by direct calls. The tests for a stored deck write a class with `storeClass`, pass
 * its records as route params through `open`, press a choice and read the current route, because
 * the route and its params are the result that counts. Error reports are read back from the app's
 * event log.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { fakeApiDeck, fakeApiPack } from '../../../test-support/db';
import { loggedEvents } from '../../../test-support/menuApp';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { currentRoute, startLocalApp } from '../../../test-support/rootApp';

import { addCardRaw, AddFlashcardsScreen } from './AddFlashcardsScreen';
import { AddFlashcardsScreenFTCE } from './AddFlashcardsScreenFTCE';
import { canRemoveDeck, deckHeaderTitle, useNavigationOptions } from './navigationOptions';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();
const Opener = () => <View accessibilityLabel="opener" />;

/**
 * `Opener` lies under the tested screen, so going back has somewhere to land. 'Importer' and
 * 'Editor' are bare routes, enough to read the params they were given. The options come from a
 * hook and so must be taken inside a component.
 */
function HostStack() {
  const options = useNavigationOptions();
  return (
    <Host.Navigator>
      <Host.Screen name="Opener" component={Opener} />
      <Host.Screen name="AddFlashcardsScreen" component={AddFlashcardsScreen} options={options} />
      <Host.Screen name="AddFlashcardsScreenFTCE" component={AddFlashcardsScreenFTCE} options={options} />
      <Host.Screen name="Importer" component={RouteName} />
      <Host.Screen name="Editor" component={RouteName} />
    </Host.Navigator>
  );
}

let app: KSVApp;

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
});

/**
 * Stores class 1 with deck 10 and returns the stored records in the shape the screen takes as
 * params. The `!` holds because both were written just above.
 */
function storeClass(permission: string) {
  app.packDAO.updateFromApi(fakeApiPack(1, { name: 'Biology', deckIds: [10], permission }));
  app.deckDAO.updateMultiFromApi([fakeApiDeck(10, { name: 'Cells' })]);
  return { pack: app.packDAO.find(1)!, deck: app.deckDAO.find(10)! };
}

/**
 * The order matters: the navigator must be ready before it can take a route, and the flush then
 * runs work put off until after interactions.
 */
async function open(name: string, params?: object) {
  renderInNavigation(app, <HostStack />);
  await untilNavigationReady();
  act(() => NavigationService.navigate(name, params));
  act(() => flushInteractions());
}

const errors = () => loggedEvents(app, 'ksv:error:msg').map((e) => (e as { msg: string }).msg);

describe('header', () => {
  // The limit is 22 characters, dots included: the 30-character name keeps its first 19 and gains
  // '...', while the one of exactly 22 stays whole. Blanks at the cut go too: the first 19 of
  // 'Organic Chemistry  Lab Notes' end in two, so 'Organic Chemistry...' is left.
  it.each<[string, object | undefined, string]>([
    [
      'a name of 30 characters',
      { deck: { deckId: 1, name: 'Cellular Respiration Pathways!' } },
      'Deck: Cellular Respiratio...',
    ],
    [
      'a name of exactly 22 characters',
      { deck: { deckId: 1, name: 'Photosynthesis Basics!' } },
      'Deck: Photosynthesis Basics!',
    ],
    [
      'a name cut at blanks',
      { deck: { deckId: 1, name: 'Organic Chemistry  Lab Notes' } },
      'Deck: Organic Chemistry...',
    ],
    ['an empty name', { deck: { deckId: 1, name: '' } }, 'Deck: '],
    ['a deck read back from its address, by its id alone', { deck: { deckId: 1 } }, 'Deck: Stored Cells'],
    ['no deck', undefined, 'Deck: Your deck'],
  ])('titles %s', (_label, params, title) => {
    // The lookup knows only id 1 and serves the row that has an id but no name; a name in the
    // params wins over it.
    expect(deckHeaderTitle(params, (deckId) => (deckId === 1 ? 'Stored Cells' : undefined))).toBe(title);
  });

  it.each<[string, string, boolean]>([
    ['an administrator', 'admin', true],
    ['an editor', 'edit', false],
    ['a learner', 'study', false],
  ])('offers the deck removal to %s only when admin', (_label, permission, offered) => {
    const { pack, deck } = storeClass(permission);
    expect(canRemoveDeck(app, { pack, deck })).toBe(offered);
  });

  it('offers no removal without a deck or for a class not on the device', () => {
    const { pack, deck } = storeClass('admin');
    expect(canRemoveDeck(app, { pack })).toBe(false);
    // The copy carries the id of a class that was never stored, so having a deck is not enough.
    expect(canRemoveDeck(app, { pack: { ...pack, packId: 99 }, deck })).toBe(false);
  });
});

describe('choices for a stored deck', () => {
  it.each<[string, string]>([
    ['IMPORT/PASTE FLASHCARDS', 'ImporterScreen'],
    ['SUMMARIZE FROM CONTENT', 'SummarizeFromContentScreen'],
    ['JUST TELL AI WHAT I WANT', 'TellAIScreen'],
  ])('%s replaces the screen with the importer for that deck', async (label, target) => {
    await open('AddFlashcardsScreen', storeClass('admin'));
    fireEvent.press(screen.getByLabelText(label));
    expect(currentRoute()).toEqual({
      name: 'Importer',
      params: { screen: target, params: { packId: 1, deckId: 10, from: 'addFlashcards' } },
    });
    // Landing on the opener shows the replacement: after a push, going back would bring up the
    // choices again.
    act(() => NavigationService.goBack());
    expect(currentRoute().name).toBe('Opener');
  });

  it('TYPE FLASHCARDS replaces the screen with the editor on a new card', async () => {
    await open('AddFlashcardsScreen', storeClass('edit'));
    fireEvent.press(screen.getByLabelText('TYPE FLASHCARDS'));
    // An empty async `act` lets pending promise callbacks run before the route is read.
    await act(async () => {});
    expect(currentRoute()).toMatchObject({
      name: 'Editor',
      params: { screen: 'EditorV2', params: { packId: 1, deckId: 10, cardId: null } },
    });
  });

  it('a deck no longer on the device says so, reports it and goes back', async () => {
    const { pack, deck } = storeClass('admin');
    // The records were taken before this deletion, so the params are complete and only a lookup in
    // the store can tell that the deck is gone.
    app.deckDAO.delete(deck.deckId);
    await open('AddFlashcardsScreen', { pack, deck });

    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      ['There was a problem loading this screen.', 'You might need to re-download your content'],
    ]);
    expect(screen.queryByText('TYPE FLASHCARDS')).toBeNull();
    expect(currentRoute().name).toBe('Opener');
    expect(loggedEvents(app, 'ksv:error:msg')).toEqual([
      expect.objectContaining({ msg: 'no deck for AddFlashcardsScreen', extras: { packId: 1 } }),
    ]);
  });
});

describe('addCardRaw', () => {
  // Either record missing ends in a logged message alone: no push, and no alert for the user.
  it.each<[string, number, number, string]>([
    ['a class not stored', 99, 10, 'missing pack in useOnPressDeck.addCardRaw'],
    ['a deck not stored', 1, 99, 'missing deck in useOnPressDeck.addCardRaw'],
  ])('for %s only reports it', async (_label, packId, deckId, message) => {
    storeClass('admin');
    const push = jest.fn();
    await addCardRaw(app, packId, deckId, { push }, 'replace');
    expect(errors()).toEqual([message]);
    expect(push).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it('pushes the choices for the stored records in any other mode', async () => {
    const { pack, deck } = storeClass('admin');
    const push = jest.fn();
    await addCardRaw(app, 1, 10, { push }, 'push');
    // The ids 1 and 10 are turned into the stored records, which become the params.
    expect(push).toHaveBeenCalledWith('AddFlashcardsScreen', { pack, deck });
  });
});

describe('first-time choices', () => {
  it('send the importers no ids, to make the default class and deck with the cards', async () => {
    // No class or deck is stored or passed here, so the header has no deck to remove and both ids
    // go on as null, while `FTUE` travels through to the importer's params.
    await open('AddFlashcardsScreenFTCE', { FTUE: 'Y' });
    expect(screen.queryByLabelText('Remove Deck')).toBeNull();
    fireEvent.press(screen.getByLabelText('JUST TELL AI WHAT I WANT'));
    expect(currentRoute()).toEqual({
      name: 'Importer',
      params: {
        screen: 'TellAIScreen',
        params: { packId: null, deckId: null, from: 'addFlashcards', temp: true, FTUE: 'Y' },
      },
    });
  });
});
