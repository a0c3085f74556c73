import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { PackTileIcon } from '@/Components/Icons';
import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import { packIconPath } from '@/MediaPaths';
import type { PackEvent } from '@/Models/PackDAO';
import { mimeFromName } from '@/Platform/ImagePicker';
import { interactions } from '@/Platform/Interactions';
import { buildBase64 } from '@/Utils/text';

/** What the class icon is drawn from: the class's id, version and icon address. */
export interface IconPack {
  packId: number;
  vkey?: string | null;
  activeIconUrl?: string | null;
}

export interface IconSource {
  uri: string;
}

/**
 * The class icon stored on the device as an image source; null for a class without an icon, and until
 * the file has been read. Read again when the class's version changes and, after interactions, on
 * "pack:<packId>". A failed read is published and keeps the source shown before; only the latest read
 * may set it, and only while the component is shown.
 */
export function useIconSrc(pack: IconPack | null | undefined): IconSource | null {
  const app = useKSVAppContext();
  const [source, setSource] = useState<IconSource | null>(null);
  const latest = useRef(0);
  const shown = useRef(false);
  const held = useRef(pack);
  held.current = pack;

  const read = useCallback(
    (record: IconPack | null | undefined) => {
      const ask = ++latest.current;
      if (!record) return;
      app.packDAO.readIconSrc(record).then(
        (data) => {
          if (!shown.current || ask !== latest.current) return;
          const mime = mimeFromName(packIconPath(record)) || 'image/png';
          setSource(data ? { uri: buildBase64(mime, data) } : null);
        },
        (error: unknown) => app.ebPublishException(error),
      );
    },
    [app],
  );

  useEffect(() => {
    shown.current = true;
    read(held.current);
    return () => {
      shown.current = false;
    };
  }, [read, pack?.packId, pack?.vkey, pack?.activeIconUrl]);

  useEvent<PackEvent | undefined>(
    `pack:${pack?.packId ?? 0}`,
    (event) => {
      interactions.runAfterInteractions(() => {
        if (shown.current) read(event?.pack ?? held.current);
      });
    },
    [read, pack?.packId],
  );
  return source;
}

export interface IconProps {
  pack: IconPack;
  style?: StyleProp<ImageStyle>;
  darkBg?: boolean;
}

/** The class icon from its stored file; before it is read, or without one, the tile icon of its address. */
export function Icon({ pack, style, darkBg = false }: IconProps) {
  const source = useIconSrc(pack);
  if (source) return <Image source={source} style={style} accessibilityLabel="Class icon" />;
  return <PackTileIcon activeIconUrl={pack.activeIconUrl} style={style} darkBg={darkBg} />;
}
