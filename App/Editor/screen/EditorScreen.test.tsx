/*
 * Runs the editor against a development service and a synced app, so a test can follow a typed
 * text from the field to the service's database. Each test stores a deck on both sides, opens the
 * editor from an opener screen and works it through its fields. Tests that save close with leave,
 * which waits for the closing sync before the app is stopped.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import { navigateToEditor } from '@/Hooks/navigateToEditor';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';
import { EditorStackScreens } from '@/Navigation/Stacks/EditorStackScreens';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { NO_DECK_TEXT, NO_DECK_TITLE } from './Editor';

import { createTestPack } from '../../../service/testing';
import { fakeApiCard } from '../../../test-support/db';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../../test-support/syncApp';

const Root = createNativeStackNavigator();

DefaultStyles.build(412);

/**
 * Replaced before each test, so the helpers below must read it when called and not keep a copy.
 */
let synced: SyncedApp;

beforeEach(async () => {
  synced = await startSyncedApp();
});
afterEach(async () => {
  await synced.stop();
});

/**
 * Reads the service's database, not the device's, so a match proves that the change was sent.
 * Ordering by id puts the card created last at the end.
 */
const stored = (deckId: number) =>
  synced.service.server.db
    .prepare('SELECT id, question, answer FROM cards WHERE deck_id = ? ORDER BY id')
    .all(deckId) as Array<{ id: number; question: string; answer: string }>;

/** A class the learner administers with one deck of `cards` cards, stored on the device as after a download. */
async function deckOf(cards: number) {
  const pack = createTestPack(synced.service.server, {
    creatorId: synced.creds.userId,
    members: [{ userId: synced.creds.userId, permission: 'admin' }],
    decks: [cards],
  });
  // The deck has to be on the device before its cards are written, as the editor looks it up there
  // and turns back when it finds none.
  await storeLibrary(synced.app);
  const deckId = pack.deckIds[0];
  // Texts follow the position from one: index 1 gives number 2, 'Q1.2' and 'A1.2', which the tests
  // use to tell which card is shown.
  synced.app.cardDAO.updateMultiFromApi(
    pack.cardIds[0].map((cardId, index) =>
      fakeApiCard(cardId, deckId, {
        number: index + 1,
        question: `Q1.${index + 1}`,
        answer: `A1.${index + 1}`,
      }),
    ),
  );
  return { packId: pack.packId, deckId, cardIds: pack.cardIds[0] };
}

async function openEditor(args: { packId: number; deckId: number; cardId?: number }) {
  // The fields appear only once the deck is built and a card is ready, so a test continues with an
  // editor it can type in. A test that expects no editor calls startEditor instead.
  await startEditor(args);
  await screen.findByTestId('card-fields');
}

/** Renders the editor's stack behind an opener and navigates to it. */
async function startEditor(args: { packId: number; deckId: number; cardId?: number }) {
  // The opener gives the editor a screen to go back to, and its route text shows that the editor
  // has closed.
  renderInNavigation(
    synced.app,
    <Root.Navigator>
      <Root.Screen name="Opener" component={RouteName} />
      <Root.Screen name="Editor" component={EditorStackScreens} options={{ headerShown: false }} />
    </Root.Navigator>,
  );
  await untilNavigationReady();
  await act(() => navigateToEditor(args));
}

/**
 * Presses the back button and waits for the closing sync that follows a save, which tells the screens
 * behind once done; nothing of it may outlive the test.
 */
async function leave(deckId: number, label: string) {
  // Listening has to begin before the press; an event sent while the screens change would
  // otherwise be missed and the promise would never settle.
  const listener = new EventManager();
  const closed = new Promise((resolve) => listener.addListener(`deck:${deckId}`, resolve));
  fireEvent.press(screen.getAllByText(label)[0]);
  await screen.findByText('route:Opener');
  await expect(closed).resolves.toEqual({ action: 'save' });
  listener.disable();
  // The event alone does not mean that the queue is empty, and work still running would reach into
  // the next test.
  await waitFor(() => expect(synced.app.taskQueue.isIdle).toBe(true));
}

/**
 * Expects exactly one header on screen, with its title as a plain text child.
 */
const title = () => screen.getByRole('header').props.children as string;

describe('the editor screen on the development service', () => {
  it('opens a deck on a new card, and what is typed reaches the service when Back is pressed at once', async () => {
    const { packId, deckId } = await deckOf(2);
    await openEditor({ packId, deckId });
    // Opening without a card id adds a new card behind the two stored ones, hence the third of
    // three.
    expect(title()).toBe('Card 3 of 3');

    fireEvent.changeText(screen.getByTestId('input-q'), 'Hola');
    fireEvent.changeText(screen.getByTestId('input-a'), 'Hello');
    // Nothing is awaited between typing and leaving, so the text can only arrive if leaving itself
    // saves it.
    await leave(deckId, 'Back');
    await waitFor(() => expect(stored(deckId).at(-1)).toMatchObject({ question: 'Hola', answer: 'Hello' }));
    expect(stored(deckId)).toHaveLength(3);
  });

  it.each([
    ['a card of the deck', 1, 'Card 2 of 3', 'Q1.2'],
    ['a card id the deck does not hold', 999_999, 'Card 1 of 3', 'Q1.1'],
  ])('opens on %s', async (_label, pick, expectedTitle, question) => {
    const { packId, deckId, cardIds } = await deckOf(3);
    // The first case picks by index: 1 is below 3, so it becomes the second card's id. The second
    // case, 999,999, is no index and is used as the id itself; the editor then falls back to the
    // first card.
    const cardId = pick < cardIds.length ? cardIds[pick] : pick;
    await openEditor({ packId, deckId, cardId });
    expect(title()).toBe(expectedTitle);
    expect(screen.getByTestId('input-q').props.value).toBe(question);
    // Still three cards: opening with a card id must not create a new one.
    expect(stored(deckId)).toHaveLength(3);
  });

  it('saves a changed card when moving to the next one, and shows its status and the save label', async () => {
    const { packId, deckId, cardIds } = await deckOf(2);
    await openEditor({ packId, deckId, cardId: cardIds[0] });

    fireEvent.changeText(screen.getByTestId('input-a'), 'Changed');
    await screen.findAllByText('Save & Exit');
    act(() => flushInteractions());
    expect(screen.getByTestId('status-changed')).toBeTruthy();

    // Tab in the answer, the card's last field, moves on to the next card.
    fireEvent(screen.getByTestId('input-a'), 'keyPress', { nativeEvent: { key: 'Tab' } });
    await waitFor(() => expect(title()).toBe('Card 2 of 2'));
    expect(screen.getByTestId('input-q').props.value).toBe('Q1.2');
    // The save runs on after the move, so the title can change before the service has the new
    // answer.
    await waitFor(() => expect(stored(deckId)[0].answer).toBe('Changed'));
    // The card saved before the move; the next card's own status shows now.
    expect(screen.queryByTestId('status-changed')).toBeNull();
    await screen.findAllByText('Back');

    await leave(deckId, 'Back');
  });

  it('goes back with a dialog when the deck is not on the device', async () => {
    const { packId } = await deckOf(1);
    // The class is there but no deck has this id, so the editor never shows its fields.
    await startEditor({ packId, deckId: 987_654 });
    act(() => flushInteractions());
    await screen.findByText('route:Opener');
    expect(frontAlert()).toMatchObject({ title: NO_DECK_TITLE, message: NO_DECK_TEXT });
  });

  it('ignores a change made only of tab characters', async () => {
    const { packId, deckId, cardIds } = await deckOf(1);
    await openEditor({ packId, deckId, cardId: cardIds[0] });
    // Without its tab the text is 'Q1.1' again, the same as the stored question, so the card must
    // not count as changed.
    fireEvent.changeText(screen.getByTestId('input-q'), 'Q1.\t1');
    expect(screen.getByTestId('input-q').props.value).toBe('Q1.1');
    expect(screen.queryByTestId('status-changed')).toBeNull();
  });
});
