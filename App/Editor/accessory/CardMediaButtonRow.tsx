import { useCallback } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useAttachImage, type AttachImage, type PickedImage } from '@/Components/PickImageButton';
import type { CardSide } from '@/Editor/model/Card';

import { AccessoryButton } from './AccessoryButton';
import { handleEditorImageError } from './imageErrors';

export type SetImage = (image: PickedImage) => void;

/** The three image pickers of one side, each failure going to the editor's error dialog. */
export function useEditorImagePickers(field: CardSide, setImage: SetImage): AttachImage {
  return useAttachImage(field, setImage, handleEditorImageError);
}

export interface ImageButtonsProps {
  pickers: AttachImage;
  /** Camera glyph size: the keyboard bar draws it larger than the others. */
  cameraSize?: number;
  /** Put the keyboard away before a picker opens. */
  dismissKeyboard?: boolean;
}

/** Photo library, camera and image file, in that order. */
export function ImageButtons({ pickers, cameraSize, dismissKeyboard = false }: ImageButtonsProps) {
  const first = useCallback(
    (open: () => void) => () => {
      if (dismissKeyboard) Keyboard.dismiss();
      open();
    },
    [dismissKeyboard],
  );
  return (
    <>
      <AccessoryButton
        icon="image-sharp"
        accessibilityLabel="Choose a photo"
        testID="media-photo"
        onPress={first(pickers.onImagePress)}
      />
      <AccessoryButton
        icon="camera-sharp"
        size={cameraSize}
        accessibilityLabel="Take a photo"
        testID="media-camera"
        onPress={first(pickers.onCameraPress)}
      />
      <AccessoryButton
        icon="folder-sharp"
        accessibilityLabel="Choose an image file"
        testID="media-file"
        onPress={first(pickers.onFilePress)}
      />
    </>
  );
}

export interface CardMediaButtonRowProps {
  field: CardSide;
  setImage: SetImage;
}

/** The image buttons of the card media screen: the pickers open at once. */
export function CardMediaButtonRow({ field, setImage }: CardMediaButtonRowProps) {
  const pickers = useEditorImagePickers(field, setImage);
  return (
    <View style={styles.row} testID="card-media-buttons">
      <ImageButtons pickers={pickers} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
