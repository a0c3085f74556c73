import { checkPreviousRoute } from '@/NavigationService';
import { Util } from '@/Util';

export const STUDY_DELETE_TIP_TITLE = 'Tip:';
export const STUDY_DELETE_TIP =
  'Please go back and close the Study session, and then you can delete the card from the card list on your Deck screen.';

/** Whether the editor was opened over a study session: its deck may not lose a card under it. */
export function isStudyBelow(): boolean {
  return (checkPreviousRoute() ?? '').toLowerCase().includes('study');
}

/** The delete control's press: below a study session it only explains why it cannot delete. */
export function deleteOrExplain(studyBelow: boolean, onDeleteCard: () => void): void {
  if (studyBelow) Util.simpleErrorDialog(STUDY_DELETE_TIP, STUDY_DELETE_TIP_TITLE);
  else onDeleteCard();
}
