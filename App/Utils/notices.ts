import { systemAlert } from '@/Platform/SystemAlert';

import { utilDeps } from './deps';

/** Tells the learner that a class is still downloading. */
export function showStillDownloading(): void {
  systemAlert.alert('Class', 'This is still downloading, please try again in a bit.', [{ text: 'OK' }]);
}

/** Tells the learner that a deck has no cards yet. */
export function showNoCardsYet(): void {
  utilDeps().showDialog('Class', ['It looks like this deck does not have any cards yet.']);
}
