/*
 * Checks which rows the deck menu shows for a set of permissions and a class record, and which
 * action name each row reports. `menu` builds the element, and the test renders it or passes it to
 * `rerender`. A press stores its follow-up in `afterClose`, and running that list stands for the
 * sheet having closed. App and list are replaced before each test, so a stored answer visibility
 * does not carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { alerts } from '@/Platform/SystemAlert/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { rowLabel, startMenuApp, withApp } from '../../test-support/menuApp';

import { DeckOptions } from './DeckOptions';
import type { MenuPack } from './Menu';

DefaultStyles.build(400);

/**
 * `certified: false` is what brings the copy, move and mirror rows; `isPrivate` affects the share
 * label, 'Share Class' here against 'Share Class Free'.
 */
const own: MenuPack = { packId: 12, isPrivate: true, certified: false };
const certified: MenuPack = { packId: 12, isPrivate: false, certified: true };

let app: KSVApp;
let afterClose: Array<() => void>;
const onClose = (followUp?: () => void) => void (followUp && afterClose.push(followUp));
/**
 * The `queryAll` form gives an empty list when there are no buttons, so a failure shows up in the
 * comparison of labels.
 */
const labels = () => screen.queryAllByRole('button').map(rowLabel);

function menu(permissions: string[], pack: MenuPack | null, menuCB?: (action: string) => void) {
  return withApp(
    app,
    <DeckOptions onClose={onClose} permissions={permissions} pack={pack} menuCB={menuCB} />,
  );
}

beforeEach(async () => {
  app = await startMenuApp();
  afterClose = [];
});

describe('DeckOptions', () => {
  // With no stored choice the last row follows 'edit': with it answers count as shown and the row
  // says 'Hide', without it 'Show'. 'Remove Deck' needs both 'edit' and 'admin'. A record without
  // `certified` gets no copy, move or mirror row, because only an explicit false allows them.
  it.each<[string, string[], MenuPack | null, string[]]>([
    [
      'no permissions on a certified class',
      [],
      certified,
      ['Reset Mastery', 'Re-Download Deck', 'Show Answers in Card List'],
    ],
    [
      'every permission on an own private class',
      ['share', 'edit', 'admin', 'discovered', 'canDelete'],
      own,
      [
        'Share Class',
        'Reset Mastery',
        'Re-Download Deck',
        'Edit Deck Name',
        'Add Flashcards',
        'Remove Deck',
        'Copy/Place Deck',
        'Move Deck',
        'Mirror Deck',
        'Hide Answers in Card List',
      ],
    ],
    [
      'a discovered public class',
      ['discovered'],
      certified,
      ['Reset Mastery', 'Re-Download Deck', 'Show Answers in Card List'],
    ],
    [
      'share on a public class',
      ['share'],
      certified,
      ['Share Class Free', 'Reset Mastery', 'Re-Download Deck', 'Show Answers in Card List'],
    ],
    [
      'edit without admin',
      ['edit'],
      certified,
      ['Reset Mastery', 'Re-Download Deck', 'Edit Deck Name', 'Add Flashcards', 'Hide Answers in Card List'],
    ],
    [
      'admin without edit',
      ['admin'],
      { packId: 12 },
      ['Reset Mastery', 'Re-Download Deck', 'Show Answers in Card List'],
    ],
    [
      'no class record',
      ['edit'],
      null,
      ['Reset Mastery', 'Re-Download Deck', 'Edit Deck Name', 'Add Flashcards', 'Hide Answers in Card List'],
    ],
  ])('with %s shows its rows in order', (_case, permissions, pack, expected) => {
    render(menu(permissions, pack, jest.fn()));
    expect(labels()).toEqual(expected);
  });

  it('names the opposite of what the class card lists do, read afresh on each draw', () => {
    const view = render(menu(['edit'], own, jest.fn()));
    expect(screen.getByText('Hide Answers in Card List')).toBeTruthy();
    // The stored '0' outweighs the default that 'edit' gives, so the row turns to 'Show' on the
    // next draw.
    app.settings.setValue('deckCardRevealed:12', '0');
    view.rerender(menu(['edit'], own, jest.fn()));
    expect(screen.getByText('Show Answers in Card List')).toBeTruthy();
    // Another class keeps its own choice.
    view.rerender(menu(['edit'], { ...own, packId: 13 }, jest.fn()));
    expect(screen.getByText('Hide Answers in Card List')).toBeTruthy();
    // The reverse case: the stored '1' keeps 'Hide' although the permissions are now empty, which
    // by default would give 'Show'.
    app.settings.setValue('deckCardRevealed:12', '1');
    view.rerender(menu([], own, jest.fn()));
    expect(screen.getByText('Hide Answers in Card List')).toBeTruthy();
  });

  it.each([
    ['Share Class', 'shareClass'],
    ['Reset Mastery', 'resetDeckConfidences'],
    ['Re-Download Deck', 'redownloadDeck'],
    ['Edit Deck Name', 'editDeck'],
    ['Add Flashcards', 'addFlashcards'],
    ['Remove Deck', 'deleteDeck'],
    ['Copy/Place Deck', 'handleCopyPlaceDeck'],
    ['Move Deck', 'handleMoveDeck'],
    ['Mirror Deck', 'handleMirrorDeck'],
    ['Hide Answers in Card List', 'toggleDeckCardRevealed'],
  ])('"%s" reports "%s" to the screen once the sheet has closed', (text, action) => {
    const menuCB = jest.fn();
    render(menu(['share', 'edit', 'admin'], own, menuCB));
    fireEvent.press(screen.getByText(text));
    expect(menuCB).not.toHaveBeenCalled();
    afterClose.forEach((run) => run());
    // Comparing the whole call list proves one call with the action name as its only argument.
    expect(menuCB.mock.calls).toEqual([[action]]);
  });

  it('without a screen handler a press only closes the sheet', () => {
    // The own class is needed here, since 'Move Deck' is not drawn for a certified one.
    render(menu([], own));
    fireEvent.press(screen.getByText('Move Deck'));
    afterClose.forEach((run) => run());
    expect(alerts()).toEqual([]);
  });
});
