/*
 * Drives the weights screen inside a native stack with a local app, firing the slider's native
 * events in place of a finger. A test fills the library and sets its weights first and opens the
 * screen afterwards, because a tile takes its starting weight from the settings when it mounts.
 * Later changes go through `act`, so that tiles and mix count have drawn again before they are
 * read. The shared `app` is replaced before each test, and the lookup helpers search the screen at
 * the moment they are called.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, View } from 'react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { navigationRef, NavigationService } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { fakeApiDeck, fakeApiPack } from '../../../test-support/db';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { currentRoute, startLocalApp } from '../../../test-support/rootApp';

import { SmartStudyConfigScreen, useNavigationOptions } from './SmartStudyConfigScreen';
import { SLIDER_ACTIVE_EVENT, weightFromSlider, weightPercent } from './weights';

// Jest hoists this call above the imports, so the factory has to `require` its helper itself; an
// imported name would not be ready yet.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();
/**
 * Lies under the weights screen in the stack, so that going back has somewhere to land.
 */
const Opener = () => <View accessibilityLabel="opener" />;

function HostStack() {
  const options = useNavigationOptions();
  return (
    <Host.Navigator>
      <Host.Screen name="Opener" component={Opener} />
      <Host.Screen name="SmartStudyConfigScreen" component={SmartStudyConfigScreen} options={options} />
      <Host.Screen name="Study" component={RouteName} />
    </Host.Navigator>
  );
}

let app: KSVApp;

/**
 * Biology (decks 10 and 11, 10 downloaded and selected), Chemistry (deck 20, downloaded and selected),
 * History (deck 30, never downloaded) and a private class found in the market (deck 40, downloaded).
 */
function storeLibrary({ downloaded = [10, 20, 40] }: { downloaded?: number[] } = {}): void {
  // The pack ids 1 to 4 are the ones the helpers below take: `tile(3)` is History.
  app.packDAO.updateFromApi(fakeApiPack(1, { name: 'Biology', deckIds: [10, 11], deckCount: 2 }));
  app.packDAO.updateFromApi(fakeApiPack(2, { name: 'Chemistry', deckIds: [20], deckCount: 1 }));
  app.packDAO.updateFromApi(fakeApiPack(3, { name: 'History', deckIds: [30], deckCount: 1 }));
  app.packDAO.updateFromApi(
    fakeApiPack(4, {
      name: 'Secret',
      deckIds: [40],
      deckCount: 1,
      private: true,
      discoveryMedium: 'discovered',
    }),
  );
  // One card per deck, numbered from the deck: deck 10 gets card 101, deck 40 gets card 401.
  app.deckDAO.updateMultiFromApi(
    [10, 11, 20, 30, 40].map((deckId) => fakeApiDeck(deckId, { cardIds: [deckId * 10 + 1] })),
  );
  // Decks not listed get no status at all, so by default 11 and 30 count as not downloaded.
  for (const deckId of downloaded) app.deckStatusDAO.updStatus(deckId, DeckDlStatuses.done);
  // Biology selects one of its two decks, which later reads "1 / 2 decks selected". History is
  // given no selection.
  app.profile.studySettingsForPack(1).set({ selectedDeckIds: [10] });
  app.profile.studySettingsForPack(2).set({ selectedDeckIds: [20] });
  app.profile.studySettingsForPack(4).set({ selectedDeckIds: [40] });
}

/**
 * Navigating has to wait until the container is ready. The final lookup waits for the screen
 * itself, so callers can query it straight away.
 */
async function openScreen(params?: object) {
  renderInNavigation(app, <HostStack />);
  await untilNavigationReady();
  act(() => NavigationService.navigate('SmartStudyConfigScreen', params));
  await screen.findByTestId('smartStudyConfig');
}

const tile = (packId: number) => within(screen.getByTestId(`weightTile:${packId}`));
/**
 * A query, not a get: a class that cannot be studied has no percent, and the tests expect null
 * there.
 */
const percentOf = (packId: number) => tile(packId).queryByTestId('weightPercent');
const mixCount = () => screen.getByTestId('mixCount');
const slider = (packId: number) => screen.getByTestId(`weightSlider:${packId}`);
/**
 * Reads the prop from the list component itself. The lookup throws unless exactly one FlatList is
 * mounted.
 */
const listScrolls = () => screen.UNSAFE_getByType(FlatList).props.scrollEnabled as boolean;

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
});

describe('weights shown', () => {
  // 0.999 must not round up to 100%. Cutting off the fraction alone is not enough either: 0.29 *
  // 100 is 28.999999999999996 in floating point and must still read 29%.
  it.each([
    [0.55, '55%'],
    [1, '100%'],
    [0.999, '99%'],
    [0.29, '29%'],
    [0.05, '5%'],
  ])('a weight of %p reads %s', (weight, text) => {
    expect(`${weightPercent(weight)}%`).toBe(text);
  });

  // Reports are freed of floating-point noise, held within 0 to 1 and snapped to a step: 0.52
  // becomes 0.5 while 0.55 stays. A report may also arrive wrapped in an array, and NaN yields
  // undefined instead of a weight.
  it.each([
    [0.30000000000000004, 0.3],
    [[0.55], 0.55],
    [1.2, 1],
    [-0.1, 0],
    [0.52, 0.5],
    [Number.NaN, undefined],
  ])('a slider report of %p is stored as %p', (reported, weight) => {
    expect(weightFromSlider(reported as number)).toBe(weight);
  });

  it('shows each class by its weight, deck selection and whether it can be studied', async () => {
    storeLibrary();
    app.settings.setPackWeight(1, 0.55);
    // History and Secret get full weight, so a missing percent on their tiles can only come from
    // their not being open to study.
    app.settings.setPackWeight(3, 1);
    app.settings.setPackWeight(4, 1);
    await openScreen();

    expect(screen.getByText('Adjust Study Weights')).toBeTruthy();
    expect(percentOf(1)).toHaveTextContent('55%');
    expect(tile(1).getByText('1 / 2 decks selected')).toBeTruthy();

    // Chemistry has no weight: 0, greyed, no deck line.
    expect(percentOf(2)).toHaveTextContent('0%');
    // The percent turns grey below 0.001; a class with no stored weight falls back to 0.
    expect(percentOf(2)).toHaveStyle({ color: '#7D93A4' });
    expect(tile(2).queryByText(/decks selected/)).toBeNull();

    // Nothing downloaded, or a private class found in the market: no percent, no deck line, no thumb.
    for (const packId of [3, 4]) {
      expect(percentOf(packId)).toBeNull();
      expect(tile(packId).queryByText(/decks selected/)).toBeNull();
      expect(slider(packId).props.disabled).toBe(true);
    }
    expect(slider(1).props.disabled).toBe(false);

    // Only Biology is weighted with a selection; History has no selection and Secret is weighted too.
    expect(mixCount()).toHaveTextContent('2 active classes in study mix');
  });

  it('follows a weight stored elsewhere at once, and the mix count with it', async () => {
    storeLibrary();
    app.settings.setPackWeight(1, 0.5);
    await openScreen();
    expect(mixCount()).toHaveTextContent('1 active class in study mix');

    act(() => app.settings.setPackWeight(2, 0.75));
    expect(percentOf(2)).toHaveTextContent('75%');
    // The thumb moves as well as the text, because a "set" event updates both the shown and the
    // settled weight of the tile.
    expect(slider(2).props.value).toBe(0.75);
    expect(mixCount()).toHaveTextContent('2 active classes in study mix');
  });
});

describe('dragging a slider', () => {
  it('follows the thumb, stores only on release and holds the list still meanwhile', async () => {
    storeLibrary();
    app.settings.setPackWeight(1, 1);
    app.settings.setPackWeight(2, 0.5);
    await openScreen();
    const active: unknown[] = [];
    const listener = new EventManager();
    // Collects the payloads through a manager of its own, beside the screen's listener, to check
    // how often the event is sent.
    listener.addListener(SLIDER_ACTIVE_EVENT, (payload) => active.push(payload));

    fireEvent(slider(2), 'RNCSliderSlidingStart', { nativeEvent: { value: 0.5 } });
    expect(listScrolls()).toBe(false);
    fireEvent(slider(2), 'RNCSliderValueChange', { nativeEvent: { value: 0.2 } });
    // Dragging down to 0 changes the percent at once, while the stored weight stays 0.5 and
    // Chemistry still counts in the mix.
    fireEvent(slider(2), 'RNCSliderValueChange', { nativeEvent: { value: 0 } });
    expect(percentOf(2)).toHaveTextContent('0%');
    expect(app.settings.getPackWeight(2)).toBe(0.5);
    expect(mixCount()).toHaveTextContent('2 active classes in study mix');

    fireEvent(slider(2), 'RNCSliderSlidingComplete', { nativeEvent: { value: 0 } });
    // The raw setting is text, so a weight of 0 is kept as "0" and not removed.
    expect(app.settings.getValue('packWeight:2')).toBe('0');
    expect(listScrolls()).toBe(true);
    // One event at the start and one at release; the two value changes between them send none.
    expect(active).toEqual([true, false]);
    expect(mixCount()).toHaveTextContent('1 active class in study mix');
    expect(tile(2).queryByText(/decks selected/)).toBeNull();
    listener.disable();
    // The list lays its rows out again once it may scroll.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });

  it('takes no drag on a class that cannot be studied', async () => {
    // Without deck 20 Chemistry has nothing to study, although it keeps its weight of 0.5.
    storeLibrary({ downloaded: [10] });
    app.settings.setPackWeight(2, 0.5);
    await openScreen();
    fireEvent(slider(2), 'RNCSliderSlidingStart', { nativeEvent: { value: 0.5 } });
    // Had the drag been accepted, this release would have stored 1.
    fireEvent(slider(2), 'RNCSliderSlidingComplete', { nativeEvent: { value: 1 } });
    expect(app.settings.getPackWeight(2)).toBe(0.5);
    expect(listScrolls()).toBe(true);
  });

  // The count is keyed by an "emptied" flag and a change counter. The first emptying sets the flag
  // for good, so the second one cannot alter the key through it and depends on the counter.
  it('counts the mix again when emptied, and again when emptied after a change', async () => {
    storeLibrary();
    app.settings.setPackWeight(1, 1);
    await openScreen();
    expect(mixCount()).toHaveTextContent('1 active class in study mix');
    act(() => app.settings.setPackWeight(1, 0));
    expect(mixCount()).toHaveTextContent('0 active classes in study mix');
    act(() => app.settings.setPackWeight(2, 1));
    expect(mixCount()).toHaveTextContent('1 active class in study mix');
    act(() => app.settings.setPackWeight(2, 0));
    expect(mixCount()).toHaveTextContent('0 active classes in study mix');
  });
});

describe('STUDY', () => {
  const press = () => fireEvent.press(screen.getByTestId('StudyButton'));

  it('with nothing downloaded explains that first, whatever the weights', async () => {
    storeLibrary({ downloaded: [] });
    // Biology has a weight and a selection, which leaves the missing download as the one thing in
    // the way.
    app.settings.setPackWeight(1, 1);
    await openScreen();
    press();
    expect(screen.getByText(/You have yet to download any classes/)).toBeTruthy();
    expect(currentRoute().name).toBe('SmartStudyConfigScreen');
  });

  it('with no weighted class that has decks looks deactivated and says so, without the options hint', async () => {
    storeLibrary();
    // Decks are downloaded here, so the press gets past the download check and reaches the one for
    // an empty mix.
    app.settings.setPackWeight(1, 0);
    await openScreen();
    // The button looks deactivated but still takes the press, which is how the learner gets the
    // explanation.
    expect(screen.getByTestId('StudyButton')).toHaveStyle({ backgroundColor: '#DBDEE1' });
    press();
    expect(screen.getByText('Please ensure at least one deck is selected.')).toBeTruthy();
    expect(screen.queryByText(/Press the options/)).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('No Decks Selected')).toBeNull();
  });

  it('with one downloaded class suggests more once, then replaces the screen by Smart Study', async () => {
    storeLibrary({ downloaded: [10] });
    app.settings.setPackWeight(1, 1);
    await openScreen();
    press();
    expect(screen.getByText('Only one class has been downloaded.')).toBeTruthy();
    expect(screen.getByText(/only include cards from "Biology"/)).toBeTruthy();
    expect(currentRoute().name).toBe('SmartStudyConfigScreen');

    fireEvent.press(screen.getByLabelText('Back'));
    // Going back closes the dialogs only after interactions have finished, so that queue has to be
    // run before the dialog is gone.
    act(() => flushInteractions());
    expect(screen.queryByText('Only one class has been downloaded.')).toBeNull();
    act(() => NavigationService.navigate('SmartStudyConfigScreen'));
    await screen.findByTestId('smartStudyConfig');

    // The suggestion is not repeated after leaving and reopening the screen: this second press
    // goes on to study.
    press();
    expect(currentRoute()).toEqual({
      name: 'Study',
      params: { screen: 'StudyScreen', params: { from: 'studyOptions', replace: true } },
    });
    // The weights screen has left the stack, so going back from Study leads to the opener.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Opener', 'Study']);
  });

  it('is not offered when opened from a checkpoint', async () => {
    storeLibrary();
    // The same library shows the button when opened without `from`, so its absence is due to this
    // parameter.
    await openScreen({ from: 'checkpoint' });
    expect(screen.queryByTestId('StudyButton')).toBeNull();
  });
});

describe('header', () => {
  it('explains Smart Study in a dialog that OK closes', async () => {
    storeLibrary();
    await openScreen();
    fireEvent.press(screen.getByLabelText('About Smart Study'));
    expect(screen.getByText(/The sliders determine how often flashcards/)).toBeTruthy();
    expect(screen.getByText(/chooses a random class based on your preferred weights/)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(/The sliders determine/)).toBeNull();
  });

  it('goes back with the chevron', async () => {
    storeLibrary();
    await openScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    // No flush is needed here: the navigation happens at once, and only the closing of dialogs is
    // put off.
    expect(currentRoute().name).toBe('Opener');
  });
});
