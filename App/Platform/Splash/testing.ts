import type { SplashScreen } from './types';

let shown = false;

export const splashScreen: SplashScreen = {
  keepUp: () => {
    shown = true;
  },
  hide: async () => {
    shown = false;
  },
};

export function splashShown(): boolean {
  return shown;
}

export function resetSplash(): void {
  shown = false;
}

export type * from './types';
