/*
 * Drives the Smart Study button through a real navigator and a local app, then checks which dialog
 * opens or which route is reached. Each press test first stores a library, then opens the
 * dashboard, then presses, because the screen takes its class list from the app as it renders. The
 * last group runs the enabling hook alone, without a navigator, to see which changes it listens
 * to.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { BuildSettings } from '@/Env';
import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { navigationRef } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { openedURLs, setCanOpenURL } from '@/Platform/Linking/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { fakeApiDeck, fakeApiPack } from '../../../test-support/db';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { analyticsRecords, currentRoute, startLocalApp } from '../../../test-support/rootApp';

import {
  NoDecksSelectedDialog,
  NoDownloadsDialog,
  SmartStudyButtonBar,
  SuggestMultipleClassesDialog,
  useSmartStudyEnabled,
} from './smartStudyPress';

// The module is required inside the factory because Jest hoists this call above the imports, where
// an imported mock would not be ready yet.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

/**
 * The settings key behind hasSeenDialog for the suggestion: a fixed prefix followed by the
 * dialog's event name.
 */
const SEEN_KEY = 'dlg:seen:dashboard:mltClsDlg';
const Stack = createNativeStackNavigator();
let app: KSVApp;

/**
 * The dialogs are mounted next to the button because a press reaches them only as an emitted
 * event; with no listener mounted, nothing would appear.
 */
function Dashboard() {
  return (
    <View>
      <SmartStudyButtonBar packVkeys={app.packDAO.allVkeys()} />
      <NoDownloadsDialog />
      <NoDecksSelectedDialog ic />
      <SuggestMultipleClassesDialog />
    </View>
  );
}

async function openDashboard() {
  renderInNavigation(
    app,
    <Stack.Navigator>
      <Stack.Screen name="Dashboard:MyClasses" component={Dashboard} />
      <Stack.Screen name="Study" component={RouteName} />
      <Stack.Screen name="SmartStudyConfigScreen" component={RouteName} />
    </Stack.Navigator>,
  );
  await untilNavigationReady();
}

interface Library {
  /** Deck ids with the status "done". */
  downloaded: number[];
  /** Class id to weight; a class left out has no weight setting. */
  weights: Record<number, number>;
  /** Class id to its selected deck ids. */
  selected: Record<number, number[]>;
}

/** Biology (decks 10, 11) and Chemistry (deck 20). */
function storeLibrary({ downloaded, weights, selected }: Library) {
  app.packDAO.updateFromApi(fakeApiPack(1, { name: 'Biology', deckIds: [10, 11], deckCount: 2 }));
  app.packDAO.updateFromApi(fakeApiPack(2, { name: 'Chemistry', deckIds: [20], deckCount: 1 }));
  // Card ids are derived so that decks never share one: deck 10 gets card 100, deck 11 gets 110
  // and deck 20 gets 200.
  app.deckDAO.updateMultiFromApi(
    [10, 11, 20].map((deckId) => fakeApiDeck(deckId, { cardIds: [deckId * 10] })),
  );
  for (const deckId of downloaded) app.deckStatusDAO.updStatus(deckId, DeckDlStatuses.done);
  // Object.entries yields string keys, hence Number. A class left out of the record gets no call
  // at all, which keeps "no setting" distinct from a stored weight of 0.
  for (const [packId, weight] of Object.entries(weights)) app.settings.setPackWeight(Number(packId), weight);
  for (const [packId, ids] of Object.entries(selected))
    app.profile.studySettingsForPack(Number(packId)).set({ selectedDeckIds: ids });
}

const pressStudy = () => fireEvent.press(screen.getByTestId('StudyButton'));
const studyRoute = { name: 'Study', params: { screen: 'StudyScreen', params: { from: 'dashboard' } } };

beforeEach(async () => {
  // A new app for each test. The table below depends on it: its one-class case marks the
  // suggestion as seen, and the next case expects it unseen.
  app = await startLocalApp({ signedIn: true });
});

describe('the Smart Study press', () => {
  const both = { 1: [10], 2: [20] };
  // The cases follow the order of checks in smartStudyPress: downloads, then a weighted class with
  // selected decks, then the suggestion. The first case has valid weights and selections, so it
  // shows that missing downloads win. The fifth has two decks done, 10 and 11, but both belong to
  // class 1, so it shows that classes are counted and not decks.
  it.each<[string, Library, string | null]>([
    [
      'nothing downloaded, whatever is selected',
      { downloaded: [], weights: { 1: 1, 2: 1 }, selected: both },
      'You have yet to download any classes. Please download the classes you want to study before pressing Study.',
    ],
    [
      'downloads, but every weight 0',
      { downloaded: [10, 20], weights: { 1: 0, 2: 0 }, selected: both },
      'No Decks Selected',
    ],
    [
      'downloads, but no weight setting at all',
      { downloaded: [10, 20], weights: {}, selected: both },
      'No Decks Selected',
    ],
    [
      'a weighted class without selected decks',
      { downloaded: [10, 20], weights: { 1: 1 }, selected: { 2: [20] } },
      'No Decks Selected',
    ],
    [
      'one downloaded class, two of its decks',
      { downloaded: [10, 11], weights: { 1: 1 }, selected: { 1: [10, 11] } },
      'Only one class has been downloaded.',
    ],
    ['two downloaded classes', { downloaded: [10, 20], weights: { 1: 1, 2: 0.5 }, selected: both }, null],
  ])('%s', async (_, library, dialogText) => {
    storeLibrary(library);
    await openDashboard();
    pressStudy();
    if (dialogText) {
      expect(screen.getByText(dialogText)).toBeTruthy();
      expect(currentRoute().name).toBe('Dashboard:MyClasses');
    } else {
      // No dialog is expected here, so the press itself must already have navigated; nothing is
      // flushed or awaited in between.
      expect(currentRoute()).toEqual(studyRoute);
    }
    // Only the suggestion itself marks the suggestion as seen.
    expect(app.settings.hasSeenDialog('dashboard:mltClsDlg')).toBe(
      dialogText === 'Only one class has been downloaded.',
    );
  });

  it('gives the dashboard the options-button hint, and OK hides the dialog', async () => {
    // One finished deck gets the press past the download check; without weights or selections it
    // then stops at the second dialog.
    storeLibrary({ downloaded: [10], weights: {}, selected: {} });
    await openDashboard();
    pressStudy();
    // The icon splits the sentence into two strings, each with its own space beside it, so the
    // pattern accepts any run of white space there.
    expect(screen.getByText(/Press the options/)).toHaveTextContent(
      /^Press the options\s+button to configure your Study Mix\.$/,
    );
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('No Decks Selected')).toBeNull();
  });

  it('suggests more classes once: "Study Anyways" starts study, the next press starts it at once', async () => {
    storeLibrary({ downloaded: [10], weights: { 1: 1 }, selected: { 1: [10] } });
    await openDashboard();
    pressStudy();
    expect(
      screen.getByText(/only include cards from "Biology"\. You can study multiple classes/),
    ).toBeTruthy();
    // The dialog is given "Study Anyways" but shows this button in capitals, and the query has to
    // match the shown text.
    fireEvent.press(screen.getByText('STUDY ANYWAYS'));
    // Still on the dashboard, because the handler puts off both closing and navigating until
    // interactions have finished. The flush below runs that work, inside act since it changes
    // state.
    expect(currentRoute().name).toBe('Dashboard:MyClasses');
    act(() => flushInteractions());
    expect(currentRoute()).toEqual(studyRoute);
    expect(screen.queryByText('Only one class has been downloaded.')).toBeNull();
    expect(app.settings.getValue(SEEN_KEY)).toBe('true');

    // Going back returns to the same dashboard. The seen flag now makes the suggestion step answer
    // false, so this press goes straight to study, with no flush needed.
    act(() => navigationRef.goBack());
    pressStudy();
    expect(currentRoute()).toEqual(studyRoute);
  });

  it('keeps the suggestion open on "More Info", and a link that fails says so', async () => {
    // Gives the article link a known host; the URL expected below is this host followed by the
    // article's path.
    jest.replaceProperty(BuildSettings, 'publicWebHost', 'https://site.kestova.test');
    storeLibrary({ downloaded: [10], weights: { 1: 1 }, selected: { 1: [10] } });
    await openDashboard();
    pressStudy();
    fireEvent.press(screen.getByText('More Info'));
    await waitFor(() =>
      expect(openedURLs()).toEqual(['https://site.kestova.test/academy/interleaving-practice-learning/']),
    );
    expect(screen.getByText('Only one class has been downloaded.')).toBeTruthy();

    // Now the URL can still be built but not opened, so the alert comes from the opening step and
    // not from openArticle's own catch, which uses the same title.
    setCanOpenURL(false);
    fireEvent.press(screen.getByText('More Info'));
    await waitFor(() => expect(alerts().map((alert) => alert.title)).toEqual(['Link Error']));
    expect(screen.getByText('Only one class has been downloaded.')).toBeTruthy();
  });

  it('opens the weights screen from the options button, with its analytics record', async () => {
    // An empty library on purpose: the options button goes through none of the checks that guard
    // the study press.
    storeLibrary({ downloaded: [], weights: {}, selected: {} });
    await openDashboard();
    fireEvent.press(screen.getByLabelText('Study options'));
    expect(currentRoute().name).toBe('SmartStudyConfigScreen');
    expect(analyticsRecords(app)).toContainEqual(
      expect.objectContaining({ path: 'studyOptions/show', tags: { from: 'dashboard' } }),
    );
  });
});

describe('useSmartStudyEnabled', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KSVAppContextProvider app={app}>{children}</KSVAppContextProvider>
  );

  // Both lists hold exactly one key, so a hook that compared only lengths would go on listening to
  // Biology and miss the changes to Chemistry.
  it('follows a class that took another one’s place at the same count', () => {
    storeLibrary({ downloaded: [10, 20], weights: {}, selected: { 1: [10], 2: [20] } });
    const [biology, chemistry] = [app.packDAO.find(1)!.vkey, app.packDAO.find(2)!.vkey];
    const { result, rerender } = renderHook(({ vkeys }: { vkeys: string[] }) => useSmartStudyEnabled(vkeys), {
      wrapper,
      initialProps: { vkeys: [biology] },
    });
    expect(result.current).toBe(false);
    rerender({ vkeys: [chemistry] });
    // Chemistry already has deck 20 selected, so raising its weight from unset to 1 is the one
    // change needed to turn the answer to true.
    act(() => app.settings.setPackWeight(2, 1));
    expect(result.current).toBe(true);
    // The weight stays at 1 while the selection becomes empty, so this covers the other half of
    // the condition. Deferred work is flushed within act so that the hook has caught up before the
    // result is read.
    act(() => {
      app.profile.studySettingsForPack(2).set({ selectedDeckIds: [] });
      flushInteractions();
    });
    expect(result.current).toBe(false);
  });
});
