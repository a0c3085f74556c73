import * as ExpoSplash from 'expo-splash-screen';

import type { SplashScreen } from './types';

export const splashScreen: SplashScreen = {
  keepUp: () => {
    ExpoSplash.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => ExpoSplash.hideAsync(),
};

export type * from './types';
