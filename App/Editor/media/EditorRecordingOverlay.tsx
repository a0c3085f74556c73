import { useCallback } from 'react';

import { useCardMediaUpdate } from '@/Editor/accessory/useCardMediaUpdate';
import { RecordingOverlay } from '@/Editor/audio/RecordingOverlay';
import type { Card, CardSide } from '@/Editor/model/Card';

export interface EditorRecordingOverlayProps {
  card: Card | null;
  /** The focused side, whose sound a recording stopped here replaces. */
  side: CardSide | null;
  /** Runs after the card took the recording, so its fields draw the new preview. */
  onUpdated?: () => void;
}

/** The editor's recording overlay: a recording stopped here becomes the current card's sound. */
export function EditorRecordingOverlay({ card, side, onUpdated }: EditorRecordingOverlayProps) {
  const { setSound } = useCardMediaUpdate(card, onUpdated);
  const shownSide = side ?? 'q';
  const onSound = useCallback(
    (path: string) => {
      // A recording that failed to stop leaves nothing: the side keeps the sound it had.
      if (path) setSound(shownSide, path);
    },
    [setSound, shownSide],
  );
  return <RecordingOverlay side={shownSide} setSound={onSound} />;
}
