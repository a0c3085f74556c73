import { useCallback, useEffect, useRef, useState } from 'react';

import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';

/** An image source of the stored picture. */
export interface AvatarSource {
  uri: string;
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  gif: 'image/gif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The picture's type as its address names it; PNG, as the stored file is named, when it names none. */
function avatarMime(avatarUrl: string | null): string {
  const ext = /\.([a-z0-9]{1,5})(?:[?#].*)?$/i.exec(avatarUrl ?? '')?.[1]?.toLowerCase();
  return (ext && MIME_BY_EXTENSION[ext]) || 'image/png';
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
        setSource(data ? { uri: `data:${avatarMime(avatarUrl)};base64,${data}` } : null);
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
