import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { Colors } from '@/Theme/Colors';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import type { Permission } from '../../../service/repository';
import { memberPack } from '../../../test-support/flowSetup';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import { deckMasteryText, MASTERY_HELP_TITLE } from './DeckHeader';
import { DeckScreen } from './DeckScreen';
import { drillButtonColor } from './DrillButton';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

DefaultStyles.build(400);

describe('the mastery ring centre text', () => {
  it.each([
    [0, '0%'],
    [0.004, '1%'],
    [0.005, '1%'],
    [0.5, '50%'],
    [0.994, '99%'],
    [0.996, '99%'],
    [0.9999, '99%'],
    [1, '100%'],
  ])('mastery %p reads %p', (mastery, text) => {
    expect(deckMasteryText(mastery)).toBe(text);
  });
});

describe('the drill button colour', () => {
  const levels = (unrated: number) => [unrated, 0, 0, 0, 2, 3];
  it.each([
    ['every card rated, mastery 0.8', levels(0), 0.8, false, Colors.kstBlue],
    ['every card rated, mastery 0.8, dark', levels(0), 0.8, true, Colors.kstBlue],
    ['every card rated, mastery 0.79', levels(0), 0.79, false, Colors.kstSlateGray],
    ['one card never rated', levels(1), 0.9, false, Colors.kstSlateGray],
    ['one card never rated, dark', levels(1), 0.9, true, 'white'],
    ['no cards', [0, 0, 0, 0, 0, 0], 0, false, Colors.kstSlateGray],
  ])('%s', (_case, counts, mastery, dark, color) => {
    expect(drillButtonColor({ levels: counts, mastery }, dark)).toBe(color);
  });
});

const Stack = createNativeStackNavigator();

function Host() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Dashboard:Class" component={RouteName} />
      <Stack.Screen name="Dashboard:DeckScreen" component={DeckScreen} />
      <Stack.Screen name="DrillStack" component={RouteName} />
      <Stack.Screen name="Study" component={RouteName} />
      <Stack.Screen name="CardSearch" component={RouteName} />
    </Stack.Navigator>
  );
}

let synced: SyncedApp;

/** A class of one downloaded deck of three cards, in which the learner has `permission`. */
async function downloadedDeck(permission: Permission) {
  const { app } = synced;
  const pack = memberPack(synced, permission, { name: 'Biology', decks: [3] });
  await app.taskQueue.queue(FullSyncTask);
  const [deckId] = pack.deckIds;
  await DownloadDeckTask.queueDeck(app, pack.packId, app.deckDAO.find(deckId)!);
  return { packId: pack.packId, deckId, cardIds: pack.cardIds[0] };
}

function rate(cardIds: readonly number[], level: number) {
  const { app } = synced;
  // Each store is a write of its own and drops the deck's cached statistics.
  app.withRealm((realm) => cardIds.forEach((id) => app.userCardDAO.storeWith(realm, id, level, new Date())));
}

async function openDeck(packId: number, deckId: number) {
  renderInNavigation(synced.app, <Host />, {
    routes: [
      { name: 'Dashboard:Class', params: { packId } },
      { name: 'Dashboard:DeckScreen', params: { packId, deckId } },
    ],
  });
  await untilNavigationReady();
  await act(async () => {
    flushInteractions();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The ring waits for the header's first layout, which the test renderer does not run.
  const header = screen.queryByTestId('deck-header');
  if (header) fireEvent(header, 'layout', { nativeEvent: { layout: { height: 166 } } });
}

describe('the deck screen', () => {
  beforeEach(async () => {
    synced = await startSyncedApp();
  });

  afterEach(async () => {
    // The screen goes before its application does.
    cleanup();
    await synced.stop();
  });

  it('shows nothing for a deck that is not on the device', async () => {
    const { packId } = await downloadedDeck('admin');
    await openDeck(packId, 424242);
    expect(screen.queryByTestId('deck-screen')).toBeNull();
    expect(screen.queryByLabelText('Search')).toBeNull();
  });

  it.each([
    ['an editor', 'edit' as const, true],
    ['a learner', 'study' as const, false],
  ])(
    'gives %s the pencil and the add-card button only with edit rights',
    async (_who, permission, editor) => {
      const { packId, deckId } = await downloadedDeck(permission);
      await openDeck(packId, deckId);
      expect(screen.getByTestId('deck-name')).toHaveTextContent('Deck 1');
      expect(screen.queryByTestId('deck-name-pencil') !== null).toBe(editor);
      expect(screen.queryByLabelText('Add card') !== null).toBe(editor);
    },
  );

  it.each([
    ['nothing rated yet: no DRILL', 0, '0/3', '0%', false],
    ['two cards rated 5', 2, '2/3', '67%', true],
  ])('counts the cards studied and the tabs with %s', async (_case, rated, studied, ring, drill) => {
    const { packId, deckId, cardIds } = await downloadedDeck('study');
    rate(cardIds.slice(0, rated), 5);
    await openDeck(packId, deckId);
    expect(screen.getByText(studied)).toBeOnTheScreen();
    expect(screen.getByText(ring)).toBeOnTheScreen();
    expect(screen.getByText('All (3)')).toBeOnTheScreen();
    expect(screen.getByText('Bookmarks (0)')).toBeOnTheScreen();
    expect(screen.queryByTestId('deck-drill') !== null).toBe(drill);
    if (!drill) return;

    fireEvent.press(screen.getByTestId('deck-drill'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'DrillStack',
      params: { screen: 'PrepareDrillScreen', params: { packId, deckId } },
    });
  });

  it('explains mastery from the help mark under the ring', async () => {
    const { packId, deckId } = await downloadedDeck('study');
    await openDeck(packId, deckId);
    fireEvent.press(screen.getByLabelText('About mastery'));
    expect(alerts().map((a) => a.title)).toEqual([MASTERY_HELP_TITLE]);
    expect(alerts()[0].message).toContain("You won't reach 100% mastery until you can rate every card a 5.");
  });
});
