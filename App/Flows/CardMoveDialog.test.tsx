/*
 * Checks the card copy and move dialog at three levels, on an app whose stored classes and decks
 * are rebuilt for each test. The list functions are called directly, then the rendered dialog is
 * driven through its pickers and confirm button, and last the editor's hook is run to see when it
 * lets the dialog open. The expected positions and card ids follow from the deck sizes set up
 * below.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { fakeApiDeck, fakeApiPack } from '../../test-support/db';
import { loggedEvents, startMenuApp, withApp } from '../../test-support/menuApp';
import { pickEntry } from '../../test-support/pickers';

import { useCardMove } from './CardMove';
import { CardMoveDialog, cardMoveClassItems, cardMovePositionItems } from './CardMoveDialog';
import type { MoveCard } from './CardMoveHandler';

// Jest hoists this call above the imports, so the factory loads its mock with `require` instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

let app: KSVApp;

/**
 * Consecutive ids: `ids(5, 100)` gives 100 to 104.
 */
const ids = (n: number, from: number) => Array.from({ length: n }, (_, i) => from + i);

beforeEach(async () => {
  app = await startMenuApp();
  // Class 1: deck 11 (5 cards), deck 12 (7 cards), deck 13 (1 card). Class 2 has no decks.
  app.packDAO.updateFromApi(
    fakeApiPack(1, { name: 'Anatomy', permission: 'admin', deckIds: [11, 12, 13], deckCount: 3 }),
  );
  app.packDAO.updateFromApi(fakeApiPack(2, { name: 'Empty', permission: 'admin', deckCount: 0 }));
  // With edit rights only, this class must be missing from the class lists expected below, even
  // though it has a deck.
  app.packDAO.updateFromApi(
    fakeApiPack(3, { name: 'Drama', permission: 'edit', deckIds: [31], deckCount: 1 }),
  );
  app.deckDAO.updateMultiFromApi([
    fakeApiDeck(11, { cardIds: ids(5, 100) }),
    fakeApiDeck(12, { cardIds: ids(7, 200) }),
    fakeApiDeck(13, { cardIds: [300] }),
  ]);
});

/**
 * The default id matches deck 11, whose ids start at 100: card 3 is 100 + 3 - 1 = 102. A card of
 * another deck needs its id passed in.
 */
const card = (number: number, cardId = 100 + number - 1): MoveCard => ({
  cardId,
  number,
  question: 'Q',
  answer: 'A',
});

describe('the lists', () => {
  it.each([
    ['copy', 1, ['Anatomy (this class)', 'Empty']],
    ['move', 1, ['Anatomy (this class)', 'Empty']],
    // A class without decks has no deck to move the card within.
    ['move', 2, ['Anatomy']],
  ])('offer administered classes for a %s from class %i', (action, srcPackId, expected) => {
    expect(cardMoveClassItems(app, srcPackId, action).map((item) => item.label)).toEqual(expected);
  });

  // The end position comes first, then the others in rising order. A copy into 7 cards has 7 + 1 =
  // 8 places. Within the source deck the card's own number drops out: moving card 3 of 5 leaves 5,
  // 1, 2, 4, while copying it adds a sixth place.
  it.each([
    ['copy into another deck of 7 cards', 'copy', 12, 3, 5, [8, 1, 2, 3, 4, 5, 6, 7]],
    ['move of card 3 within its deck of 5', 'move', 11, 3, 5, [5, 1, 2, 4]],
    ['move of card 5 within its deck of 5', 'move', 11, 5, 5, [4, 1, 2, 3]],
    ['copy of card 3 within its deck of 5', 'copy', 11, 3, 5, [6, 1, 2, 4, 5]],
    ['move within a deck of one card', 'move', 11, 1, 1, []],
  ])('give positions for a %s', (_case, action, dstDeckId, number, cardCt, expected) => {
    // The source deck is 11 in every case, so the given count of 5 is ignored for deck 12, whose
    // stored size of 7 counts. The last case passes 1 although deck 11 is stored with five cards:
    // within the source deck the editor's count decides.
    const items = cardMovePositionItems(app, 11, card(number), cardCt, dstDeckId, action);
    expect(items?.map((item) => item.value)).toEqual(expected);
  });

  it('give no positions, and a report, for a deck the device does not hold', () => {
    // Null means the deck is unknown; an empty list would mean a known deck with nowhere to move
    // the card.
    expect(cardMovePositionItems(app, 11, card(1), 5, 99, 'copy')).toBeNull();
    expect(loggedEvents(app, 'ksv:error:msg')).toEqual([
      expect.objectContaining({ msg: 'no deck in picker' }),
    ]);
  });
});

describe('the dialog', () => {
  function renderDialog(action: string, deckId: number, cardCt: number, currentCard: MoveCard) {
    const onConfirmHandler = jest.fn(async () => undefined);
    render(
      withApp(
        app,
        <CardMoveDialog
          packId={1}
          deckId={deckId}
          visible
          cardMoveAction={action}
          currentCard={currentCard}
          cardCt={cardCt}
          onClose={() => {}}
          onConfirmHandler={onConfirmHandler}
        />,
      ),
    );
    return onConfirmHandler;
  }

  it('says when a class has no decks, and confirms a deck and position once chosen', () => {
    const onConfirmHandler = renderDialog('copy', 11, 5, card(3));
    // The class without decks is chosen first, so the next choice also shows that its message
    // gives way to a deck picker.
    pickEntry('cardMove-class', 'Empty');
    expect(screen.getByText('No decks in this class :(')).toBeOnTheScreen();
    expect(screen.queryByTestId('cardMove-deck')).toBeNull();

    pickEntry('cardMove-class', 'Anatomy (this class)');
    pickEntry('cardMove-deck', 'Deck 12');
    // Runs the work waiting for interactions; `act` lets the state updates it causes render before
    // the texts are looked up.
    act(() => flushInteractions());
    expect(screen.getByText('Position 8')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('COPY'));
    // In order: action, source class and deck, target class, position, card id, target deck.
    // Position 8, the end of the 7 cards, was never picked by hand.
    expect(onConfirmHandler).toHaveBeenCalledWith('copy', 1, 11, 1, 8, 102, 12);
  });

  it('has nowhere to move the only card of a deck', () => {
    // The position list is empty here but valid, so the deck counts as chosen while the confirm
    // button still has nothing to run.
    const onConfirmHandler = renderDialog('move', 13, 1, card(1, 300));
    pickEntry('cardMove-class', 'Anatomy (this class)');
    pickEntry('cardMove-deck', 'Deck 13 (this deck)');
    act(() => flushInteractions());

    expect(screen.getByText('Nowhere to move this card :(')).toBeOnTheScreen();
    expect(screen.queryByTestId('cardMove-position')).toBeNull();
    fireEvent.press(screen.getByText('MOVE'));
    expect(onConfirmHandler).not.toHaveBeenCalled();
    expect(alerts().map((a) => a.title)).toEqual(['Invalid selection']);
  });
});

describe('opening from the editor', () => {
  // Returns the live `result` object; its `current` must be read again after each `act` to see the
  // new state.
  function hook(onSaveCard: () => Promise<unknown>) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <KSVAppContextProvider app={app}>{children}</KSVAppContextProvider>
    );
    return renderHook(() => useCardMove(1, 11, card(3), 5, onSaveCard), { wrapper }).result;
  }

  it.each<[string, () => void, () => Promise<unknown>, string]>([
    [
      'offline',
      () => setNetworkState({ isConnected: false }),
      // No save is tried offline: its failure would show instead.
      () => Promise.reject(new Error('saved while offline')),
      'Card operation: move requires a network connection. Please try again when you can connect.',
    ],
    [
      'when the card cannot be saved',
      () => {},
      () => Promise.reject(new Error('Card text is too long')),
      'Card text is too long',
    ],
  ])('%s keeps the dialog closed and says why', async (_case, arrange, onSaveCard, message) => {
    arrange();
    const result = hook(onSaveCard);
    // Waits for the promise of opening, so the network check and the save are over before the
    // state is checked.
    await act(() => result.current.showMoveDialog());

    expect(result.current.isDialogVisible).toBe(false);
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['Could not save card.', message]]);
  });

  it('saves the card first, then opens for the action', async () => {
    const saved: string[] = [];
    const result = hook(async () => void saved.push('saved'));
    await act(() => result.current.showMoveDialog());

    expect(saved).toEqual(['saved']);
    // The hook starts out with the copy action, so "move" shows that opening has set it.
    expect(result.current).toMatchObject({ isDialogVisible: true, cardMoveAction: 'move' });
    expect(result.current.dialogProps).toMatchObject({ packId: 1, deckId: 11, cardCt: 5, visible: true });
  });
});
