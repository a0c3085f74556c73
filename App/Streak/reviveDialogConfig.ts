/*
 * Turns a streak check reply into the text and buttons of the revive dialog. The reply goes
 * through the shared streak rules in order: too old, then not revivable, then revivable, and the
 * first that applies decides the wording. Only the last outcome offers a revival; the other two
 * leave just a close button.
 */
import { Util } from '@/Util';
import { pluralize } from '@/Utils/text';
import { toUTCDateFromString } from '@/Utils/dates';

import {
  calculateTechnicallyCanRevive,
  isTooOld,
  missingDatesOf,
  type StreakCheckReply,
} from './streakRules';

/** Which buttons the revive dialog shows. */
export interface ReviveDialogButtons {
  revive: boolean;
  cancel: boolean;
  close: boolean;
}

export interface ReviveDialogConfig {
  text: string;
  buttons: ReviveDialogButtons;
}

export const TOO_OLD_TEXT =
  'Your Day Streak was broken a while ago. You can only revive broken streaks in the last 30 days.';
export const UNKNOWN_DATE = 'an unknown date';

/**
 * Buttons that are not named come out as false, so the result always has all three flags.
 */
const only = (...names: (keyof ReviveDialogButtons)[]): ReviveDialogButtons => ({
  revive: names.includes('revive'),
  cancel: names.includes('cancel'),
  close: names.includes('close'),
});

/** The break day as a long US date with weekday, from its UTC calendar day. */
function breakDayText(missingDates: readonly string[]): string {
  const last = missingDates[missingDates.length - 1];
  // An empty list gives undefined here; a day that cannot be parsed is caught by the NaN check
  // below.
  if (!last) return UNKNOWN_DATE;
  const day = toUTCDateFromString(last);
  return Number.isNaN(day.getTime()) ? UNKNOWN_DATE : Util.formatDayOfMonth(day);
}

/** The revive dialog's text and buttons for the latest check reply. */
export function getDialogConfig(reply: StreakCheckReply): ReviveDialogConfig {
  const missing = missingDatesOf(reply);
  const date = breakDayText(missing);
  // Tested before the revival rule, so a reply marked too old gets its own text even when its
  // dates are recent.
  if (isTooOld(reply)) return { text: TOO_OLD_TEXT, buttons: only('close') };
  if (!calculateTechnicallyCanRevive(reply)) {
    return {
      text: `Your Day Streak was broken on ${date}. Revival is not currently available.`,
      buttons: only('close'),
    };
  }
  // The count covers the whole list while the date is its last entry: December 17 and 16 read as
  // broken on December 16 for 2 days.
  const count = missing.length;
  return {
    text: `Your Day Streak was broken on ${date} for ${count} ${pluralize('day', count)}. You can fix up to 2 missed days per month.`,
    buttons: only('revive', 'cancel'),
  };
}
