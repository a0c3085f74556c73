import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { imagePicker, PICK_CANCELLED_MESSAGE, type PickedPicture } from '@/Platform/ImagePicker';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { validateImageContent } from '@/Utils/validators';

import { AttachImageOptions, type ImageSourceChoice } from './AttachImageOptions';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';
import { OptionRow, OptionsContainer } from './OptionRows';

/** Height of the image-source sheet. */
export const PICK_IMAGE_SHEET_HEIGHT = 312;

/** A picked image that passed the checks: its type, its content in Base64 and its size in bytes. */
export interface PickedImage {
  mime: string;
  data: string;
  size: number;
}

export interface AttachImage {
  onCameraPress: () => void;
  onImagePress: () => void;
  onFilePress: () => void;
}

/** Picks from one source and checks the picture by its content before anyone sees it. */
async function checkedPick(pick: () => Promise<PickedPicture>): Promise<PickedImage> {
  const picture = await pick();
  const { mime, data, size } = await validateImageContent(picture);
  return { mime, data, size };
}

/**
 * The three image pickers (camera, photo library, image files), each handing a checked picture to
 * `onPicked` and any failure, a cancelled pick included, to `onError`. Renewed when `field` changes.
 */
export function useAttachImage(
  field: unknown,
  onPicked: (image: PickedImage) => void,
  onError: (error: unknown) => void,
): AttachImage {
  const handlers = useRef({ onPicked, onError });
  handlers.current = { onPicked, onError };
  return useMemo(() => {
    const run = (pick: () => Promise<PickedPicture>) => () => {
      checkedPick(pick).then(
        (image) => handlers.current.onPicked(image),
        (error: unknown) => handlers.current.onError(error),
      );
    };
    return {
      onCameraPress: run(() => imagePicker.fromCamera({ cropping: true })),
      onImagePress: run(() => imagePicker.fromLibrary({ cropping: true })),
      onFilePress: run(() => imagePicker.fromFiles()),
    };
    // `field` renews the pickers, as a new image may change what the caller does with the next one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [field]);
}

/**
 * Shows why a pick failed. A closed picker shows nothing; a check's text shows as the message under an
 * empty title; an error shows its message as title and text.
 */
export function handleImgError(error: unknown): void {
  if (typeof error === 'string') {
    Util.simpleErrorDialog(error, '');
    return;
  }
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : '';
  if (text.includes(PICK_CANCELLED_MESSAGE) || text.includes('User cancelled')) return;
  Util.simpleErrorDialog(error, text);
}

/** Runs each reported source choice once: the same choice made again runs again. */
function usePickImageType(attach: AttachImage, onSetImage: (image: PickedImage | '') => void) {
  const latest = useRef({ attach, onSetImage });
  latest.current = { attach, onSetImage };
  return useCallback((choice: ImageSourceChoice) => {
    const { attach: pickers, onSetImage: setImage } = latest.current;
    if (choice === 'gallery') pickers.onImagePress();
    else if (choice === 'files') pickers.onFilePress();
    else if (choice === 'camera') pickers.onCameraPress();
    else setImage('');
  }, []);
}

export interface PickImageButtonProps {
  /** The button's content. */
  children?: ReactNode;
  /** The image shown now; a change renews the pickers. */
  field?: unknown;
  /** Receives a checked picture, or the empty text for "Remove Photo". */
  onSetImage: (image: PickedImage | '') => void;
  hideRemoveOption?: boolean;
  /** Replaces the default small white disc. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A button that opens the sheet of image sources ("Choose from Gallery", "Choose File", "Take Photo",
 * "Remove Photo" unless hidden, then "Cancel", which only closes the sheet) and hands a checked picture
 * to `onSetImage`; failures show in an error alert.
 */
export function PickImageButton({
  children,
  field,
  onSetImage,
  hideRemoveOption = false,
  style,
  testID,
  accessibilityLabel,
}: PickImageButtonProps) {
  const theme = useTheme();
  const sheet = useRef<BottomSheetHandle>(null);
  const attach = useAttachImage(field, onSetImage, handleImgError);
  const choose = usePickImageType(attach, onSetImage);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        onPress={() => sheet.current?.open()}
        style={style ?? styles.disc}
      >
        {children}
      </Pressable>
      <BottomSheet ref={sheet} height={PICK_IMAGE_SHEET_HEIGHT}>
        <OptionsContainer>
          <AttachImageOptions refRBSheet={sheet} onSelection={choose} hideRemoveOption={hideRemoveOption} />
          <OptionRow
            text="Cancel"
            textStyle={{ color: theme.textColorTint }}
            onPress={() => sheet.current?.close()}
          />
        </OptionsContainer>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
