/** Local notifications of the platform. */
export interface LocalNotifications {
  /** Cancels every scheduled notification and removes every shown one. */
  cancelAll(): Promise<void>;
}
