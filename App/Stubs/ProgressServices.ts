/**
 * Stand-ins for the reminder and streak services that the entry and the root mount, until those
 * features land. Each keeps the real one's shape and does nothing.
 */

/** Stand-in: registers no background handler for local notifications. */
export function setNotifeeBackgroundListener(): void {}

/** Stand-in of the root's notification event hooks. */
export function useNotifeeEvents(): void {}

/** Stand-in of the hook that keeps the streak service alive while the root is mounted. */
export function useStreakService(): void {}
