import { useRef, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { AttachImageOptions, type ImageSourceChoice } from '@/Components/AttachImageOptions';
import { BottomSheet, type BottomSheetHandle } from '@/Components/BottomSheet';
import { OptionRow, OptionsContainer } from '@/Components/OptionRows';
import {
  base64ByteLength,
  imagePicker,
  PICK_CANCELLED_MESSAGE,
  type PickedPicture,
} from '@/Platform/ImagePicker';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { validateMime, validateSize } from '@/Utils/validators';

import type { PickedAvatar } from './uploadImage';

/** Height of the image-source sheet. */
export const PICK_IMAGE_SHEET_HEIGHT = 312;

export interface PickImageButtonProps {
  /** The button's content. */
  children?: ReactNode;
  /** The image shown now, if any. */
  field?: unknown;
  /** Receives an accepted picture, or the empty text for "Remove Photo". */
  onSetImage: (image: PickedAvatar | '') => void;
  hideRemoveOption?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function pickFrom(choice: Exclude<ImageSourceChoice, 'remove'>): Promise<PickedPicture> {
  if (choice === 'gallery') return imagePicker.fromLibrary({ cropping: true });
  if (choice === 'camera') return imagePicker.fromCamera({ cropping: true });
  return imagePicker.fromFiles();
}

/**
 * Picks from the chosen source and checks type and size; the size counted is the larger of what the
 * picker reports and what the data holds, so a picker that under-reports cannot slip past the limit.
 */
export async function pickImage(choice: Exclude<ImageSourceChoice, 'remove'>): Promise<PickedAvatar> {
  const picked = await pickFrom(choice);
  const image = { ...picked, size: Math.max(picked.size || 0, base64ByteLength(picked.data)) };
  await validateMime(image);
  await validateSize(image);
  return { mime: image.mime, data: image.data };
}

/** Shows why a pick failed; a cancelled pick shows nothing. */
export function showPickFailure(error: unknown): void {
  if (typeof error === 'string') {
    Util.simpleErrorDialog(error, '');
    return;
  }
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : '';
  if (text.includes(PICK_CANCELLED_MESSAGE)) return;
  Util.simpleErrorDialog(error, text);
}

/**
 * A button that opens the sheet of image sources ("Choose from Gallery", "Choose File", "Take Photo",
 * "Remove Photo" unless hidden, then "Cancel", which only closes the sheet) and hands an accepted picture
 * to `onSetImage`.
 */
export function PickImageButton({
  children,
  onSetImage,
  hideRemoveOption = false,
  style,
  testID,
}: PickImageButtonProps) {
  const theme = useTheme();
  const sheet = useRef<BottomSheetHandle>(null);
  const onSelection = (choice: ImageSourceChoice) => {
    if (choice === 'remove') {
      onSetImage('');
      return;
    }
    pickImage(choice).then(onSetImage, showPickFailure);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID={testID}
        onPress={() => sheet.current?.open()}
        style={style}
      >
        {children}
      </Pressable>
      <BottomSheet ref={sheet} height={PICK_IMAGE_SHEET_HEIGHT}>
        <OptionsContainer>
          <AttachImageOptions
            refRBSheet={sheet}
            onSelection={onSelection}
            hideRemoveOption={hideRemoveOption}
          />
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
