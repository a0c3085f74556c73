import { useCallback, useEffect, useRef, useState } from 'react';

import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import { mimeFromName } from '@/Platform/ImagePicker';
import { buildBase64 } from '@/Utils/text';

/** An image source of the stored picture. */
export interface AvatarSource {
  uri: string;
}

/** The picture's type as its address names it; PNG, as the stored file is named, when it names none. */
function avatarMime(avatarUrl: string | null): string {
  return mimeFromName(avatarUrl) || 'image/png';
}

/**
 * The stored profile picture as an image source, or null without one. Read when the component shows
 * and again on every "profile:avatarUrl"; only the latest read may set it, and only while the component
 * is shown. A failed read is published and keeps the picture shown before.
 */
export function useProfileAvatar(): AvatarSource | null {
  const app = useKSVAppContext();
  const [source, setSource] = useState<AvatarSource | null>(null);
  const latest = useRef(0);
  const shown = useRef(false);

  const read = useCallback(() => {
    const ask = ++latest.current;
    const avatarUrl = app.profile.getValue('avatarUrl');
    app.profile.readAvatarSrc().then(
      (data) => {
        if (!shown.current || ask !== latest.current) return;
        setSource(data ? { uri: buildBase64(avatarMime(avatarUrl), data) } : null);
      },
      (error: unknown) => app.ebPublishException(error),
    );
  }, [app]);

  useEffect(() => {
    shown.current = true;
    read();
    return () => {
      shown.current = false;
    };
  }, [read]);

  useEvent('profile:avatarUrl', read, [read]);
  return source;
}
