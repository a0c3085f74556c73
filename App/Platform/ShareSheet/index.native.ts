import { Platform, Share, type ShareContent as NativeShareContent } from 'react-native';

import type { ShareContent, ShareSheet } from './types';

function toNativeContent({ title, message, url }: ShareContent): NativeShareContent {
  // Android shares text only: a link given apart from the message would be lost.
  if (Platform.OS === 'android' && url && !message?.includes(url)) {
    return { title, message: message ? `${message} ${url}` : url };
  }
  if (url) return { title, message, url };
  if (message) return { title, message };
  throw new Error('Nothing to share: give a message or a url.');
}

/** React Native's share sheet. Android always reports "shared", as it cannot tell. */
export const shareSheet: ShareSheet = {
  isAvailable: () => true,
  async share(content) {
    const result = await Share.share(toNativeContent(content), {
      dialogTitle: content.title,
      subject: content.title,
    });
    return result.action === Share.dismissedAction ? { action: 'dismissed' } : { action: 'shared' };
  },
};

export type * from './types';
