import { useCallback } from 'react';

import type { PickedImage } from '@/Components/PickImageButton';
import type { Card, CardSide } from '@/Editor/model/Card';

export type MediaKind = 'ImageUrl' | 'SoundUrl';

/** A picked image as the card stores a new one: a data address. */
export function imageDataUri(image: Pick<PickedImage, 'mime' | 'data'>): string {
  return `data:${image.mime};base64,${image.data}`;
}

/**
 * The one way the editor writes a side's image or sound into the current card. `onUpdated` runs after
 * each write, so the fields can draw the new preview.
 */
export function useCardMediaUpdate(card: Card | null, onUpdated?: () => void) {
  const update = useCallback(
    (side: CardSide, kind: MediaKind, value: string) => {
      if (!card) return;
      card.updateField(`${side}${kind}`, value);
      onUpdated?.();
    },
    [card, onUpdated],
  );
  const setImage = useCallback(
    (side: CardSide, image: Pick<PickedImage, 'mime' | 'data'>) =>
      update(side, 'ImageUrl', imageDataUri(image)),
    [update],
  );
  const setSound = useCallback((side: CardSide, path: string) => update(side, 'SoundUrl', path), [update]);
  return { update, setImage, setSound };
}
