/*
 * Draws an image button, a sound button or both over the foot of the parent, and nothing when
 * neither URL can be shown. Both buttons share one callback.
 */
import { Ionicons } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { DESTROY_MEDIA } from '@/Editor/model/Card';
import { useTheme } from '@/Theme/useTheme';

/**
 * Uneven on purpose of reach: 32 + 5 + 15 makes each 32-point item a target of 52 by 52.
 */
const HIT = { top: 15, left: 5, bottom: 5, right: 15 };

/**
 * Refuses null, undefined, an empty string and a URL containing the DESTROY_MEDIA marker. As a
 * type guard it also lets the JSX use the URL as a plain string.
 */
const shown = (url: string | null | undefined): url is string => !!url && !url.includes(DESTROY_MEDIA);

export interface MediaPreviewRowProps {
  imageUrl?: string | null;
  soundUrl?: string | null;
  onMediaPress: () => void;
}

/** Thumbnails of a side's image and sound at the foot of its field; media marked for removal are left out. */
export function MediaPreviewRow({ imageUrl, soundUrl, onMediaPress }: MediaPreviewRowProps) {
  const theme = useTheme();
  if (!shown(imageUrl) && !shown(soundUrl)) return null;
  return (
    <View style={styles.row} testID="media-preview-row">
      {shown(imageUrl) ? (
        <Pressable accessibilityLabel="Card image" hitSlop={HIT} onPress={onMediaPress}>
          <Image source={{ uri: imageUrl }} style={styles.item} resizeMode="contain" />
        </Pressable>
      ) : null}
      {shown(soundUrl) ? (
        <Pressable accessibilityLabel="Card sound" hitSlop={HIT} onPress={onMediaPress}>
          <Ionicons name="pulse" size={32} color={theme.textColor} style={styles.item} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    bottom: 36,
    left: 10,
    width: 100,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  item: { width: 32, height: 32 },
});
