import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { frontSheet, pressSheetOption, sheets } from '@/Platform/ActionSheet/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from '../../../../test-support/db';
import { startMenuApp } from '../../../../test-support/menuApp';
import { RouteName, renderInNavigation, untilNavigationReady } from '../../../../test-support/navigatorApp';
import { CardList } from './CardList';

const PACK = 5;
const DECK = 50;
// The deck's own order, not the cards' numbers; card 502 is listed but not stored yet.
const CARD_IDS = [503, 501, 502];

let app: KSVApp;

async function renderDeck(permission: string) {
  // The app is assigned first because the Deck component below reads its records from it while
  // rendering.
  app = await startMenuApp();
  app.packDAO.updateFromApi(
    fakeApiPack(PACK, { deckIds: [DECK], permission, discoveryMedium: 'admin_share' }),
  );
  app.deckDAO.updateFromApi(fakeApiDeck(DECK, { cardIds: CARD_IDS, contentType: 'md' }));
  // Card 502 is left out here, which gives the list one row without a stored card.
  app.cardDAO.updateMultiFromApi([
    fakeApiCard(501, DECK, { number: 1 }),
    fakeApiCard(503, DECK, { number: 3 }),
  ]);
  const Stack = createNativeStackNavigator();
  function Deck() {
    return <CardList deck={app.deckDAO.find(DECK)!} pack={app.packDAO.find(PACK)!} />;
  }
  renderInNavigation(
    app,
    <Stack.Navigator>
      <Stack.Screen name="Deck" component={Deck} />
      <Stack.Screen name="Browse" component={RouteName} />
      <Stack.Screen name="Study" component={RouteName} />
    </Stack.Navigator>,
  );
  await untilNavigationReady();
  // Runs the work put off until after interactions, inside act so that the resulting state updates
  // are applied before a test looks at the screen.
  act(() => flushInteractions());
}

/**
 * "Cancel" must stay last: the test derives the expected cancel index from the length of the list,
 * 4 for editors and 2 for learners.
 */
const EDITOR_SHEET = ['STUDY Card', 'View Card', 'Edit Card', 'Delete Card', 'Cancel'];
const LEARNER_SHEET = ['STUDY Card', 'View Card', 'Cancel'];

describe('the card list', () => {
  it.each([
    ['an admin', 'admin', EDITOR_SHEET, true],
    ['an editor', 'edit', EDITOR_SHEET, true],
    ['a learner', 'study', LEARNER_SHEET, false],
  ])(
    'offers %s the sheet of their rights, titled by the place in the deck',
    async (_who, permission, options, answers) => {
      await renderDeck(permission);
      // Answers show by default to those who may edit the class.
      expect(screen.queryByText('Answer 503') !== null).toBe(answers);
      // Card 503 has number 3 but stands first in CARD_IDS, so the title must say 1 of 3: index 0
      // plus 1.
      fireEvent.press(screen.getByTestId('deckCard:503'));
      expect(frontSheet()).toMatchObject({
        title: 'Card 1 of 3',
        buttons: options.map((text, index) => ({ text, index })),
      });
      expect(frontSheet()?.options.cancelButtonIndex).toBe(options.length - 1);
    },
  );

  it('keeps a card that is not stored yet inert, and fills it in when it arrives', async () => {
    await renderDeck('admin');
    // With no card the id falls to 0, useCardPress returns no handler, and the press must leave
    // the list of sheets empty.
    fireEvent.press(screen.getByTestId('deckCard:missing'));
    expect(sheets()).toEqual([]);
    app.cardDAO.updateFromApi(fakeApiCard(502, DECK, { number: 2 }));
    // The row reads its card again on this event; the stored record has to be in place before it
    // is sent.
    act(() => EventManager.emitEvent('ucDAO:blk', {}));
    act(() => flushInteractions());
    fireEvent.press(await screen.findByTestId('deckCard:502'));
    // Index 2 in CARD_IDS, hence place 3, although the card's own number is 2.
    expect(frontSheet()?.title).toBe('Card 3 of 3');
  });

  it('shows or hides every answer at once when the class setting flips', async () => {
    await renderDeck('study');
    act(() => {
      // A learner starts with the answers hidden, so one flip shows them. The flag false is the
      // missing edit right, not the wanted value.
      app.settings.toggleDeckCardRevealedFor(PACK, false);
      flushInteractions();
    });
    expect(await screen.findByText('Answer 501')).toBeTruthy();
    expect(screen.getByText('Answer 503')).toBeTruthy();
  });

  it.each([
    ['View Card', 'route:Browse'],
    ['STUDY Card', 'route:Study'],
  ])('runs "%s"', async (label, route) => {
    await renderDeck('admin');
    fireEvent.press(screen.getByTestId('deckCard:501'));
    act(() => pressSheetOption(label));
    expect(await screen.findByText(route)).toBeTruthy();
  });

  // Checks the prompt only; "Delete" is not pressed, so no deletion runs.
  it('asks before deleting a card', async () => {
    await renderDeck('admin');
    fireEvent.press(screen.getByTestId('deckCard:501'));
    act(() => pressSheetOption('Delete Card'));
    expect(frontAlert()).toMatchObject({
      title: 'Delete Card',
      message: 'Are you sure you want to remove this card from your account?\n\nThis cannot be undone.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Delete' })],
    });
  });
});
