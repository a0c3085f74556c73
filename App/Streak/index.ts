// The streak module's one import point.
export { check, revive, STREAK_CHECK_PATH, STREAK_REVIVE_PATH } from './StreakCalls';
export { StreakService } from './StreakService';
export {
  calculateStreakState,
  calculateTechnicallyCanRevive,
  isRecentEnoughForRevival,
  startStreakState,
  StreakEvents,
  type StreakCheckReply,
  type StreakState,
} from './streakRules';
export {
  checkStreak,
  reviveStreak,
  useStreakCheck,
  useStreakService,
  useStreakState,
} from './useStreakState';
export { getRandomNonSpecificMessage, getStreakMessage } from './streakMessages';
export { getDialogConfig, type ReviveDialogConfig } from './reviveDialogConfig';
export {
  closeReviveStreakDialog,
  openReviveStreakDialog,
  ReviveStreakDialog,
  useReviveDialog,
} from './ReviveStreakDialog';
export { showDialogFor } from './showDialogFor';
export { DayStreak, HappyFaceMaybe, ReviveIcon } from './DayStreak';
export { StatsBar } from './StatsBar';
