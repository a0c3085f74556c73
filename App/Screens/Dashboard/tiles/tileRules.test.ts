/*
 * Checks the small rules behind a class tile as plain functions, with tables of inputs and
 * expected results and no app or rendering. The text and the bar are tested on the same mastery
 * values because they treat small shares differently. The swipe rows run the permission rule first
 * and feed its answer to the opening, so a change in either shows up here.
 */
import { Packs } from '@/Models/Permissions';

import { fixedPct, indicatorState } from './BulkDownloadIndicator';
import { swipeOpening } from './SwipeActions';
import { barPercent, decksSelectedText, masteryPctText } from './tileText';

describe('the study-mix line', () => {
  // The plural starts above one deck, so both 0 and 1 read "deck", and a missing deck count is
  // written as 0. An undefined weight leaves the line as a selection; just a weight of exactly 0
  // replaces it.
  it.each([
    [0, 0, undefined, '0 / 0 deck selected'],
    [undefined, 0, undefined, '0 / 0 deck selected'],
    [1, 0, 0.5, '0 / 1 deck selected'],
    [12, 3, 1, '3 / 12 decks selected'],
    [1200, 3, undefined, '3 / 1,200 decks selected'],
    // A stored weight of 0 leaves the class out whatever is selected.
    [12, 3, 0, 'Excluded from study mix'],
  ])('%p decks, %p selected, weight %p: %s', (deckCount, selected, weight, text) => {
    expect(decksSelectedText(deckCount, selected, weight)).toBe(text);
  });
});

describe('the mastery figures', () => {
  it.each([
    // A barely started class shows its real share in the text and a sliver in the bar.
    [0.004, '0.4%', 1],
    [0.5, '50%', 50],
    [0.4567, '45.7%', 45.67],
    [0, '0%', 0],
    [null, '0%', 0],
  ])('mastery %p reads %s and gives the bar %p percent', (mastery, text, percent) => {
    expect(masteryPctText(mastery)).toBe(text);
    expect(barPercent(mastery)).toBe(percent);
  });
});

describe('the swipe actions', () => {
  it.each([
    ['a certified class the learner administers', { certified: true, permission: 'admin' }, 75, 0.3],
    ['an uncertified class the learner edits', { certified: false, permission: 'edit' }, 75, 0.3],
    ['an uncertified class the learner administers', { certified: false, permission: 'admin' }, 150, 0.15],
  ])('%s: %j opens %p wide and snaps at %p', (_name, fields, offset, threshold) => {
    // The fields are spread last, over a class that is not private. Of the three rows,
    // administering an uncertified class alone opens 150 wide; 75 × 0.3 and 150 × 0.15 both come
    // to 22.5.
    expect(swipeOpening(Packs.canDeletePack({ isPrivate: false, ...fields }))).toEqual({ offset, threshold });
  });
});

describe('the bulk download button', () => {
  it.each([
    [1, 200, 10],
    [199, 200, 99],
    [0, 200, 0],
    [0, 0, 0],
    [200, 200, 100],
  ])('%p of %p cards fills the ring to %p', (downloaded, total, fill) => {
    // The third argument lifts a barely started download: 1 of 200 is 0.5 percent but fills 10.
    // 199 of 200 is 99.5 and gives 99, so the ring is full at 200 and not before. Nothing stored
    // stays at 0, and a total of 0 gives 0 rather than a division by zero.
    expect(fixedPct(downloaded, total, 10)).toBe(fill);
  });

  it.each([
    [['done', 'started'], 10, 5, 'busy'],
    [['new', 'queued'], 10, 0, 'busy'],
    [['done', 'new'], 10, 5, 'cloud'],
    [['done', null], 10, 5, 'cloud'],
    // Every deck done but cards missing: the cloud stays, so a press can fetch them.
    [['done', 'done'], 10, 8, 'cloud'],
    [['done', 'done'], 10, 10, null],
    [[], 0, 0, null],
  ])('statuses %j with %p cards, %p stored: %p', (statuses, total, downloaded, state) => {
    // One started or queued deck is enough for busy, even beside a new one. A null status counts
    // as not downloaded.
    expect(indicatorState(statuses, total, downloaded)).toBe(state);
  });
});
