import type { SplashScreen } from './types';

// A page has no launch screen; the root shows its own until start-up has finished.
export const splashScreen: SplashScreen = {
  keepUp: () => undefined,
  hide: async () => undefined,
};

export type * from './types';
