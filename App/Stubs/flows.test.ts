/*
 * Checks that an unfinished menu choice shows its alert, and that copy, move and mirror open the
 * deck dialog through an event.
 */
import { alerts } from '@/Platform/SystemAlert/testing';

import { recordEvents } from '../../test-support/libraryApp';
import { resetPlatformFakes } from '../../test-support/platformFakes';

import { showMoveCopyMirrorDeckDialog } from '@/Flows/DeckMove';

import { NOT_AVAILABLE_YET, notAvailableYet } from './flows';

beforeEach(resetPlatformFakes);

describe('the menu flows the screens import from here', () => {
  it('says plainly that a choice is not available yet', () => {
    notAvailableYet('Re-Download Deck');
    expect(alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Re-Download Deck', NOT_AVAILABLE_YET, ['OK']],
    ]);
  });

  it.each(['copy', 'move', 'mirror'] as const)(
    'opens the deck dialog for "%s" through its event',
    (action) => {
      // Recording has to start before the call, or the event would be missed. The empty alert list
      // proves that these three no longer fall back to the "not available" notice.
      const events = recordEvents('deck:moveDlg:show');
      showMoveCopyMirrorDeckDialog(action);
      events.stop();
      expect(events.seen).toEqual([['deck:moveDlg:show', { deckMoveAction: action, isVisible: true }]]);
      expect(alerts()).toEqual([]);
    },
  );
});
