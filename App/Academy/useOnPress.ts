import { useCallback } from 'react';
import { Platform } from 'react-native';

import type { Analytics } from '@/Analytics';
import type { PublishOptions } from '@/AppRegistry';
import type { ProfileDAO } from '@/Models/ProfileDAO';
import { interactions } from '@/Platform/Interactions';
import { linking } from '@/Platform/Linking';

import { postAddress } from './academyData';

export interface PostPressApp {
  profile: Pick<ProfileDAO, 'setSeenAcademyPost'>;
  ebPublishError(message: string, options?: PublishOptions): void;
}

export type PostPress = (url: string, id: AcademyPostId) => void;
type AcademyPostId = string | number;

export const OPEN_ERROR = 'Error opening Academy url';

/**
 * Opens a post's page in the browser, then marks the post seen and records the view. A post without a
 * web address does nothing; a failure is reported and the row stays as it was.
 */
export function useOnPress(app: PostPressApp, trackEvent: Analytics['trackEvent']): PostPress {
  return useCallback(
    (url, id) => {
      if (!url) return;
      const open = async () => {
        await interactions.afterInteractions();
        const address = postAddress(url, Platform.OS);
        if (!address) throw new Error('Not a web address');
        await linking.openURL(address);
        app.profile.setSeenAcademyPost(id);
        trackEvent('academy', 'post/view', { url });
      };
      open().catch((error: unknown) => {
        app.ebPublishError(OPEN_ERROR, {
          level: 'info',
          extras: { url, message: error instanceof Error ? error.message : String(error) },
        });
      });
    },
    [app, trackEvent],
  );
}
