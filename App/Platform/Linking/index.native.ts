import { Linking } from 'react-native';

import type { LinkingService } from './types';

/** Links in and out through React Native's Linking. */
export const linking: LinkingService = {
  getInitialURL: () => Linking.getInitialURL(),
  addURLListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
};

export type * from './types';
