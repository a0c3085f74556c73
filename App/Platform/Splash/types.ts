/** The launch screen that stays up until start-up has finished. */
export interface SplashScreen {
  /** Keeps the launch screen up; call while the root module loads. */
  keepUp(): void;
  hide(): Promise<void>;
}
