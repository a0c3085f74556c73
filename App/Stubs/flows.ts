import { systemAlert } from '@/Platform/SystemAlert';

// A menu row whose flow has not landed yet says so plainly instead of doing nothing.

/** What a learner is told when a choice is not built yet. */
export const NOT_AVAILABLE_YET = 'This is not available yet.';

/** Shows the "not available yet" alert, titled with the choice the learner made. */
export function notAvailableYet(title: string): void {
  systemAlert.alert(title, NOT_AVAILABLE_YET, [{ text: 'OK' }]);
}
