/*
 * Checks the two lists behind the move dialog's pickers as plain functions, then the dialog built
 * on them. The lists depend on the action, the source class and the user's permissions, all taken
 * from classes stored directly on the device without a sync. The dialog tests use a mock confirm
 * handler, so nothing is really moved; they check which arguments it gets and when the dialog
 * closes. Some effects wait for pending interactions, and the tests flush these by hand to tell
 * before from after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { fakeApiDeck, fakeApiPack } from '../../test-support/db';
import { recordEvents } from '../../test-support/libraryApp';
import { loggedEvents, startMenuApp, withApp } from '../../test-support/menuApp';
import { pickEntry } from '../../test-support/pickers';

import { deckMoveClassItems, DeckMoveDialog, deckMovePositionItems } from './DeckMoveDialog';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

let app: KSVApp;

/** Classes by name with the user's permission and their deck ids; decks 1..n are stored too. */
function storeClasses(
  classes: Array<[packId: number, name: string, permission: string, deckIds: number[]]>,
): void {
  for (const [packId, name, permission, deckIds] of classes) {
    // The deck count is taken from the id list, so the two can't disagree.
    app.packDAO.updateFromApi(fakeApiPack(packId, { name, permission, deckIds, deckCount: deckIds.length }));
    app.deckDAO.updateMultiFromApi(deckIds.map((deckId) => fakeApiDeck(deckId)));
  }
}

beforeEach(async () => {
  // Classes 1, 2, 5 and 6 are administered, while 3 and 4 have lesser permissions and must not be
  // offered. Optics has a higher id than Zoology but a lower name, so the expected lists show
  // ordering by name rather than by id.
  app = await startMenuApp();
  storeClasses([
    [1, 'Anatomy', 'admin', [11, 12]],
    [2, 'Biology', 'admin', [21, 22, 23, 24]],
    [3, 'Chemistry', 'edit', [31]],
    [4, 'Drama', 'study', [41]],
    [5, 'Zoology', 'admin', [51]],
    [6, 'Optics', 'admin', [61]],
  ]);
});

const labels = (items: { label: string }[]) => items.map((item) => item.label);

describe('the class list', () => {
  // A copy or move may stay in its source class, which is then marked "(this class)"; a mirror may
  // not, so Anatomy is missing from the second row.
  it.each([
    ['copy', 1, ['Anatomy (this class)', 'Biology', 'Optics', 'Zoology']],
    ['mirror', 1, ['Biology', 'Optics', 'Zoology']],
    ['move', 1, ['Anatomy (this class)', 'Biology', 'Optics', 'Zoology']],
    // A move out of a class of one deck cannot stay in it.
    ['move', 6, ['Anatomy', 'Biology', 'Zoology']],
    // From a class the user only studies, the first class leads.
    ['copy', 4, ['Anatomy', 'Biology', 'Optics', 'Zoology']],
  ])('offers only administered classes for "%s" from class %i', (action, srcPackId, expected) => {
    expect(labels(deckMoveClassItems(app, srcPackId, action))).toEqual(expected);
  });

  it('is empty without an administered class', async () => {
    // A fresh app drops the classes of the setup, leaving one where the user may edit but is no
    // admin.
    app = await startMenuApp();
    storeClasses([[3, 'Chemistry', 'edit', [31]]]);
    expect(deckMoveClassItems(app, 3, 'copy')).toEqual([]);
  });
});

describe('the position list', () => {
  // The highest position leads and the rest ascend. Moving deck 22 within its class of four leaves
  // out its present position 2, giving 4, 1, 3; deck 24 sits at 4, so 3 becomes the highest. A
  // copy adds a deck, so it can also go to position 5, from the same class or another.
  it.each([
    ['move', 2, 22, ['4', '1', '3']],
    ['move', 2, 24, ['3', '1', '2']],
    ['copy', 2, 22, ['5', '1', '2', '3', '4']],
    ['copy', 1, 11, ['5', '1', '2', '3', '4']],
  ])(
    'for a %s from class %i (deck %i) into the class of four decks',
    (action, srcPackId, srcDeckId, expected) => {
      // The destination is class 2 in all four rows; only the source and the action vary.
      const items = deckMovePositionItems(app, srcPackId, srcDeckId, 2, action);
      expect(items.map((item) => item.value)).toEqual(expected);
      expect(items[0].label).toBe(`Position ${expected[0]}`);
    },
  );

  // An unknown class gives an empty list and a logged error instead of throwing.
  it('is empty, and reported, for a class the device does not hold', () => {
    expect(deckMovePositionItems(app, 1, 11, 99, 'copy')).toEqual([]);
    expect(loggedEvents(app, 'ksv:error:msg')).toEqual([
      expect.objectContaining({ msg: 'no pack in picker' }),
    ]);
  });
});

/**
 * Renders the dialog for deck 22, the second of Biology's four decks, and returns both mocks so a
 * test can check the calls.
 */
function renderDialog(action: string, onConfirmHandler = jest.fn(async () => undefined)) {
  const onClose = jest.fn();
  render(
    withApp(
      app,
      <DeckMoveDialog
        packId={2}
        deckId={22}
        visible
        deckMoveAction={action}
        onClose={onClose}
        onConfirmHandler={onConfirmHandler}
      />,
    ),
  );
  return { onClose, onConfirmHandler };
}

describe('the dialog', () => {
  it('preselects the highest position of the chosen class and confirms with it', () => {
    const { onClose, onConfirmHandler } = renderDialog('move');
    expect(screen.getByText('Move Deck To:')).toBeOnTheScreen();
    // The position picker appears only after a class is chosen, since its entries depend on that
    // class.
    expect(screen.queryByTestId('deckMove-position')).toBeNull();

    fireEvent.press(screen.getByText('MOVE'));
    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      [
        'Invalid selection',
        'Make sure the class you select a class, or that you have selected all of the options (Class, and Position).',
      ],
    ]);

    pickEntry('deckMove-class', 'Biology (this class)');
    // The preselected position is stored only when pending interactions run.
    act(() => flushInteractions());
    expect(screen.getByText('Position 4')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('MOVE'));
    // The class id is passed as a number, but the position as the picker's string value.
    expect(onConfirmHandler).toHaveBeenCalledWith('move', 2, 22, 2, '4');
    // Confirming calls the handler at once and leaves the closing to pending interactions, so the
    // order of these checks matters.
    expect(onClose).not.toHaveBeenCalled();
    act(() => flushInteractions());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('confirms the position the picker shows when pressed before the preselection lands', () => {
    const { onConfirmHandler } = renderDialog('copy');
    // There is deliberately no flush after this pick: the picker already shows position 5 while
    // the preselection is still pending, and the press must confirm what is shown instead of
    // raising the "Invalid selection" alert.
    pickEntry('deckMove-class', 'Biology (this class)');
    expect(screen.getByText('Position 5')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('COPY'));
    expect(alerts()).toEqual([]);
    expect(onConfirmHandler).toHaveBeenCalledWith('copy', 2, 22, 2, '5');
  });

  it('offers to create a class when the user administers none', async () => {
    app = await startMenuApp();
    // Studying the source class is not enough to make it a destination, so the dialog shows its
    // message instead of the pickers.
    storeClasses([[2, 'Biology', 'study', [22]]]);
    const { onClose } = renderDialog('mirror');
    expect(screen.getByText('Oops.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Looks like you down have any eligible classes yet. You can only mirror a deck to a class where you have Admin permissions.',
      ),
    ).toBeOnTheScreen();

    const opened = recordEvents('setCreateClassVisibleFromDeck');
    fireEvent.press(screen.getByText('CREATE NEW CLASS'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog closes first, and the event that opens the create-class dialog follows only once
    // interactions are flushed.
    expect(opened.seen).toEqual([]);
    flushInteractions();
    opened.stop();
    expect(opened.names()).toEqual(['setCreateClassVisibleFromDeck']);
  });
});
