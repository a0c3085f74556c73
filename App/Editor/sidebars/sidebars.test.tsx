/*
 * Tests both editor sidebars on a real deck of ten cards, with the service, network state, system
 * alerts and icons under the tests' control. The left list is checked for its scroll arithmetic,
 * the look of each status, and selection and numbering after a tap and a delete. The right column
 * is rendered on a real navigation stack, because whether delete is allowed depends on the route
 * underneath. Status changes have to be flushed before the boxes show them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COULD_NOT_SAVE_CARD } from '@/Flows/CardMove';
import { getStatusColor } from '@/Editor/header/status';
import { Card, CardStatuses, type CardStatus } from '@/Editor/model/Card';
import { createCardHandlers, DELETE_CARD_BUTTON, DELETE_CARD_TITLE } from '@/Editor/model/cardHandlers';
import { Deck } from '@/Editor/model/Deck';
import {
  DECK_ID,
  fakeEditorService,
  openEditorApp,
  PACK_ID,
  type EditorTestApp,
  type FakeEditorService,
} from '@/Editor/model/testing';
import { NavigationService } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { resetNetworkStatus, setNetworkState } from '@/Platform/Network/testing';
import { alerts, frontAlert, pressAlertButton, resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { Colors } from '@/Theme/Colors';

import { renderInNavigation, untilNavigationReady } from '../../../test-support/navigatorApp';
import { glyphsIn } from '../../../test-support/vectorIcons';
import { CardActionsColumn } from './CardActionsColumn';
import { getItemLayout, keepInViewTarget, ROW_HEIGHT } from './layout';
import { SidebarCard } from './SidebarCard';
import { SidebarLeft } from './SidebarLeft';
import { STUDY_DELETE_TIP, STUDY_DELETE_TIP_TITLE } from './studyBelow';

// Jest hoists this call above the imports, so the factory has to load its module with `require`
// rather than use an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let app: EditorTestApp;
let service: FakeEditorService;
let deck: Deck;

// A new app, service and deck for each test, so a deletion in one does not change the counts in
// the next.
beforeEach(async () => {
  app = await openEditorApp(10);
  service = fakeEditorService();
  deck = Deck.fetchDeck(app.asApp(), PACK_ID, DECK_ID);
});
// The alert list and the network state outlive a single test; without the resets an earlier alert
// would count in `alerts()` and the offline setting would carry over.
afterEach(() => {
  deck.clearIntervals();
  service.restore();
  resetSystemAlert();
  resetNetworkStatus();
});

/**
 * Flattening merges the style array with later entries winning, so the result holds the border
 * that is really applied.
 */
const boxStyle = (position: number) =>
  StyleSheet.flatten(screen.getByTestId(`sidebar-box-${position}`).props.style);
/**
 * Bound to position 5, the one box the status test draws. The query returns null when there is no
 * icon, which makes the result undefined instead of throwing.
 */
const glyph = () => screen.queryByTestId('sidebar-status-5')?.props.glyph as string | undefined;
/** Card status events go out once the running interactions end. */
function setStatus(card: Card, status: CardStatus) {
  // Setting the status and flushing its event inside one `act` means the box has redrawn before
  // the next expectation reads it.
  act(() => {
    card.status = status;
    flushInteractions();
  });
}
/**
 * Gives the labels in drawing order. All ten boxes are there from the start, because the list
 * first renders up to 16 rows.
 */
const numbers = () =>
  screen.getAllByRole('button', { name: /^Card \d+$/ }).map((box) => box.props.accessibilityLabel);

describe('the left list', () => {
  // Index 0 has no row before it and is clamped to 0. For index 499 the target is row 498, whose
  // offset is 38 * 498 = 18924.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [9, 8],
    [499, 498],
  ])('keeps row %i in view by putting row %i at the top, 2 below the edge', (index, top) => {
    expect(keepInViewTarget(index)).toEqual({ index: top, viewOffset: 2 });
    expect(getItemLayout(null, top)).toEqual({ index: top, length: ROW_HEIGHT, offset: 38 * top });
  });

  it('draws a box in the colour and icon of each status its card reports', () => {
    // The card sits at index 4, so its box counts as position 5, the one in the test ids that
    // `boxStyle(5)` and `glyph` look for.
    const card = new Card(DECK_ID, { cardId: 5, number: 5, status: CardStatuses.changed });
    render(<SidebarCard card={card} index={4} isSelected={false} onCardSelect={() => undefined} />);
    expect(boxStyle(5)).toMatchObject({ borderColor: getStatusColor('changed'), borderWidth: 2 });
    expect(glyph()).toBe('pencil');

    setStatus(card, CardStatuses.saving);
    expect(boxStyle(5)).toMatchObject({ borderColor: getStatusColor('saving'), borderWidth: 2 });
    expect(glyph()).toBe('sync-circle');

    setStatus(card, CardStatuses.saved);
    expect(boxStyle(5)).toMatchObject({ borderColor: getStatusColor('saved'), borderWidth: 2 });
    expect(glyph()).toBe('checkmark-circle');

    // No colour: a thin slate border, as for any card that is not the current one.
    setStatus(card, CardStatuses.unchanged);
    // The box is not selected, so without a status colour it falls through to slate and width 1.
    expect(boxStyle(5)).toMatchObject({ borderColor: Colors.kstSlateGray, borderWidth: 1 });
    expect(glyph()).toBeUndefined();
  });

  it('goes to a tapped card, and numbers the boxes by position after a delete', async () => {
    const handlers = createCardHandlers(deck);
    render(<SidebarLeft deck={deck} onCardSelect={handlers.onCardSelect} />);
    expect(numbers()).toHaveLength(10);

    // The tap goes through the real handler, so the deck's current card changes at once, while the
    // box shows the selection only after the navigate event has redrawn the list; hence the wait.
    fireEvent.press(screen.getByRole('button', { name: 'Card 4' }));
    expect(deck.currentCard?.cardId).toBe(4);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Card 4' }).props.accessibilityState).toMatchObject({
        selected: true,
      }),
    );

    // Deletes on the deck directly, which skips the confirmation that the sidebar's button would
    // open. The current card here is the tapped one, card 4.
    await act(() => deck.deleteCard(deck.currentCardId!));
    expect(service.requests.map((r) => r.method)).toEqual(['DELETE']);
    // Labels run from 1 to 9 without a gap although card 4 is gone: the number is the position, so
    // card 5 is now shown as 4.
    await waitFor(() => expect(numbers()).toEqual(Array.from({ length: 9 }, (_, i) => `Card ${i + 1}`)));
    // The card before the deleted one is current, and the deleted card's box is gone.
    expect(deck.currentCard?.cardId).toBe(3);
    expect(screen.getByRole('button', { name: 'Card 3' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    handlers.cancel();
  });
});

const Root = createNativeStackNavigator();

/** The right column on an editor route opened over `below`, as the app opens it. */
async function renderColumnOver(below: string) {
  // The spy wraps the real handler, so a test can both count the calls and see the confirmation
  // alert that the handler opens.
  const handlers = createCardHandlers(deck);
  const onDeleteCard = jest.fn(handlers.onDeleteCard);
  const Editor = () => (
    <CardActionsColumn deck={deck} card={deck.currentCard!} handlers={{ ...handlers, onDeleteCard }} />
  );
  const Below = () => null;
  // The stack starts on its first screen, `below`; navigating to Editor afterwards puts that route
  // directly under the column, which is what the delete check looks at.
  renderInNavigation(
    app.asApp(),
    <Root.Navigator>
      <Root.Screen name={below} component={Below} />
      <Root.Screen name="Editor" component={Editor} />
    </Root.Navigator>,
  );
  // Navigating has to wait until the container is ready to take the action.
  await untilNavigationReady();
  act(() => NavigationService.navigate('Editor'));
  return { handlers, onDeleteCard };
}

describe('the right column', () => {
  // The last value says whether delete is blocked; only the study session blocks it.
  it.each([
    ['a study session', 'Study', true],
    ['the deck screen', 'TabScreens', false],
  ])('opened over %s', async (_label, below, blocked) => {
    const { handlers, onDeleteCard } = await renderColumnOver(below);
    const trash = await screen.findByTestId('sidebar-delete');
    const trashColour = StyleSheet.flatten(glyphsIn(trash)[0].props.style).color;
    // Compared as a boolean, so one line covers both rows: the disabled colour must be there when
    // blocked and absent when not.
    expect(trashColour === Colors.disabledBtn).toBe(blocked);
    fireEvent.press(trash);
    if (blocked) {
      // The blocked press still has a visible result, the tip, but the handler behind it is not
      // reached.
      expect(frontAlert()).toMatchObject({ title: STUDY_DELETE_TIP_TITLE, message: STUDY_DELETE_TIP });
      expect(onDeleteCard).not.toHaveBeenCalled();
    } else {
      expect(frontAlert()).toMatchObject({ title: DELETE_CARD_TITLE });
      // Nothing is deleted until the alert's button is pressed; after that ten cards become nine
      // with a single DELETE request.
      pressAlertButton(DELETE_CARD_BUTTON);
      await waitFor(() => expect(deck.cardIds).toHaveLength(9));
      expect(service.requests.map((r) => r.method)).toEqual(['DELETE']);
    }
    handlers.cancel();
  });

  it.each(['move', 'copy'])('refuses to %s offline, before any dialog or save', async (action) => {
    // Set before the column is rendered and pressed, so the flow meets the lost connection at its
    // first check.
    setNetworkState({ isConnected: false });
    const { handlers } = await renderColumnOver('TabScreens');
    fireEvent.press(await screen.findByTestId(`sidebar-${action}`));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(frontAlert()).toMatchObject({
      title: COULD_NOT_SAVE_CARD,
      message: expect.stringContaining(`Card operation: ${action} requires a network connection`),
    });
    // The alert alone would not prove the order of the checks: no dialog title on screen and an
    // empty request list show that the refusal came before either step.
    expect(screen.queryByText(action === 'move' ? 'Move Card To:' : 'Copy Card To:')).toBeNull();
    expect(service.requests).toEqual([]);
    handlers.cancel();
  });
});
