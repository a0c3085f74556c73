/*
 * Collects ready-made dialogs, each opened by one call that supplies the title and paragraphs to
 * showDialog. Most have fixed text; the streak dialog builds its text from the streak length and
 * looks at the settings to decide on an extra button. The methods don't use `this`, so StatsBar
 * can hand them over directly as press handlers.
 */
import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { interactions } from '@/Platform/Interactions';
import { DialogButtonTypes, hideGenericDialog, showDialog } from '@/UIEvents';

import { getStreakMessage } from './streakMessages';

export const NOTIFICATIONS_SETTINGS_ROUTE = 'NotificationsSettingsScreen';

type StreakDialogApp = Pick<KSVApp, 'settings'>;

/** The explanation dialogs of the stats bar and the dashboard's class tiles. */
export const showDialogFor = {
  avgTimePerDay(): void {
    showDialog('About Average\nTime / Day', [
      'This is the average amount of time in minutes that you have spent studying on each of the previous 7 days before today (but not yet including today).',
      'Try to increase your average by a little bit every day!',
    ]);
  },

  timeStudiedToday(): void {
    showDialog('About Time\nStudied Today', [
      'This is the approximate number of minutes in which you have spent rating flashcards in Study mode today (in your local time zone).',
      'It does not include time spent passively swiping cards in Browse mode, or time spent Creating or Editing flashcards. Sorry :)',
    ]);
  },

  /** The streak and its congratulation; while reminders are off, also the way to set one. */
  onAStreak(streak: number, app: StreakDialogApp): void {
    // Read once as the dialog opens. An empty list adds no button, so the dialog then has just OK.
    const reminder = app.settings.notificationsEnabled()
      ? []
      : [
          {
            text: 'Set Daily Reminder',
            type: DialogButtonTypes.Link,
            // The dialog is hidden first and the navigation waits for running interactions to end,
            // so the screen change does not compete with the closing dialog.
            onPress: () => {
              hideGenericDialog();
              interactions.runAfterInteractions(() =>
                NavigationService.navigate(NOTIFICATIONS_SETTINGS_ROUTE),
              );
            },
          },
        ];
    // The undefined holds the place of an argument left at its default, so that the button label
    // and the extra buttons land in their own positions.
    showDialog(
      'Day Streak',
      [`You are on a ${streak} day streak.`, getStreakMessage(streak)],
      undefined,
      'OK',
      reminder,
    );
  },

  stillDownloading(): void {
    showDialog('Tip:', ['This class is still loading, please try again in a bit.']);
  },

  notFound(): void {
    showDialog('Tip:', ['The class could not be found locally. Please sync.']);
  },
};
