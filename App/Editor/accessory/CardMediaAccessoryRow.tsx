/*
 * Lays out the image pickers, the microphone and, for "md", a tips button for one side of a card.
 * Picked images leave through `setImage`, with failures going to the editor's error dialog, and
 * recordings leave through `setSound`. The row keeps no state: `soundVal` comes from the parent
 * and decides whether the microphone asks before replacing.
 */
import { useCallback } from 'react';

import type { SetSound } from '@/Editor/audio/useAudioRecording';
import type { CardSide } from '@/Editor/model/Card';
import { interactions } from '@/Platform/Interactions';

import { AccessoryButton } from './AccessoryButton';
import { ImageButtons, useEditorImagePickers, type SetImage } from './CardMediaButtonRow';
import { MicControlStandalone } from './MicControlStandalone';

/**
 * Only the camera glyph gets this size; the other buttons pass none and fall back to 26.
 */
const CAMERA_SIZE = 30;

export interface CardMediaAccessoryRowProps {
  field: CardSide;
  /** "md" adds the formatting-tips button. */
  contentType: string;
  setImage: SetImage;
  setSound: SetSound;
  soundVal: string | null | undefined;
  setFTModalVisible: (visible: boolean) => void;
}

/** The keyboard bar's media buttons for the focused side; each puts the keyboard away first, except tips. */
export function CardMediaAccessoryRow({
  field,
  contentType,
  setImage,
  setSound,
  soundVal,
  setFTModalVisible,
}: CardMediaAccessoryRowProps) {
  const pickers = useEditorImagePickers(field, setImage);
  const showTips = useCallback(() => {
    // The modal is requested from the queued callback, not during the press itself.
    interactions.runAfterInteractions(() => setFTModalVisible(true));
  }, [setFTModalVisible]);
  return (
    <>
      <ImageButtons pickers={pickers} cameraSize={CAMERA_SIZE} dismissKeyboard />
      <MicControlStandalone field={field} setSound={setSound} soundVal={soundVal} dismissKeyboard />
      {contentType === 'md' ? (
        <AccessoryButton
          icon="text"
          accessibilityLabel="Formatting tips"
          testID="media-tips"
          onPress={showTips}
        />
      ) : null}
    </>
  );
}
