import { getJson, post, type ServiceResponse } from '@/Net/api';

import type { StreakCheckReply } from './streakRules';

export const STREAK_CHECK_PATH = 'me/streak/check';
export const STREAK_REVIVE_PATH = 'me/streak/revive';

/** Which days the latest break of the learner's streak missed. */
export function check(): Promise<StreakCheckReply> {
  return getJson<StreakCheckReply>(STREAK_CHECK_PATH);
}

/** Asks the service to fill in the missed days; `ok` of the answer says whether it did. */
export function revive(): Promise<ServiceResponse> {
  return post(STREAK_REVIVE_PATH);
}
