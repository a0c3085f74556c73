import { Image, StyleSheet } from 'react-native';

import { RenderAfterInteractions } from '@/Components/RenderAfterInteractions';

import { EmptyMediaArea } from './EmptyMediaArea';

export const NO_IMAGE_HELP =
  'To add an image to this card, use one of the buttons below. \nYou can select from your camera roll, take a photo, or select an image from the file system.';

export interface CardMediaImageContainerProps {
  /** Measured width of the image area; 0 before it has been laid out. */
  imageWidth: number;
  /** A stored image's address or a chosen image's data URI; empty for none. */
  image: string;
}

/** The side's image scaled to fit its area, or "No image" with a hint of how to add one. */
export function CardMediaImageContainer({ imageWidth, image }: CardMediaImageContainerProps) {
  if (!image) {
    return <EmptyMediaArea label="No image" help={NO_IMAGE_HELP} />;
  }
  return (
    <RenderAfterInteractions style={[styles.image, { width: imageWidth }]}>
      <Image
        source={{ uri: image }}
        resizeMode="contain"
        accessibilityLabel="Card image"
        testID="media-image"
        style={[styles.image, { width: imageWidth }]}
      />
    </RenderAfterInteractions>
  );
}

const styles = StyleSheet.create({
  image: { height: '100%' },
});
