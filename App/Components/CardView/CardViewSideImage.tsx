import { Ionicons } from '@expo/vector-icons';
import { memo, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { ImageViewer } from './ImageViewer';
import type { CardTheme } from './types';

export interface CardViewSideImageProps {
  style?: StyleProp<ImageStyle>;
  source: { uri: string };
  resizeMode?: ImageResizeMode;
  theme: Pick<CardTheme, 'studyCardBackgroundColor' | 'studyCardTextColor'>;
}

function CardViewSideImageView({ style, source, resizeMode = 'contain', theme }: CardViewSideImageProps) {
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        testID="card-image-placeholder"
        accessibilityLabel="Image unavailable"
        style={[styles.placeholder, style as StyleProp<ImageStyle>]}
      >
        <Ionicons name="image-outline" size={48} color={theme.studyCardTextColor} style={styles.faint} />
      </View>
    );
  }
  return (
    <>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Open image"
        onPress={() => setOpen(true)}
      >
        <Image source={source} resizeMode={resizeMode} style={style} onError={() => setFailed(true)} />
      </Pressable>
      <ImageViewer
        visible={open}
        source={source}
        backgroundColor={theme.studyCardBackgroundColor}
        tintColor={theme.studyCardTextColor}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * A card side's image; a tap shows it full screen, and an image that cannot be drawn shows a
 * placeholder of the same size. It is drawn once: the tree builds a new one when the image changes.
 */
export const CardViewSideImage = memo(CardViewSideImageView, () => true);

const styles = StyleSheet.create({
  placeholder: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 64,
    minWidth: 64,
  },
  faint: { opacity: 0.3 },
});
