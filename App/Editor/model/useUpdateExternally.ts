/*
 * Writes results from outside the text fields into the current card, by two routes: card events,
 * which name their side, and the returned function, which uses the focused side. Both end in
 * card.updateField; unless skipped, focus and the refresh time follow once interactions have
 * finished.
 */
import { useCallback, useRef } from 'react';

import { isAndroid } from '@/Env';
import { interactions } from '@/Platform/Interactions';
import { Toast, ToastPositions, ToastTypes } from '@/UIEvents';

import { CardEventNames, useCardEvent, type Card, type CardField, type CardSide } from './Card';

export const CARD_UPDATED = 'Card updated!';
export const CARD_UPDATED_DELAY_MS = 1_250;
export const CARD_UPDATED_SHOWN_MS = 2_500;

export type ExternalKind = 'ImageUrl' | 'SoundUrl' | 'ImageCaption';

export interface CardMediaEvent {
  type: ExternalKind;
  field: CardSide;
  value: string;
}

export interface CardAiUpdateEvent {
  field: CardSide;
  newContent: string;
}

/**
 * Applies media and copilot results to the current card. Both events are listened under the card's
 * `uuid`, which stays the same when its first save gives it a service id.
 */
export function useUpdateExternally(
  card: Card | null | undefined,
  focused: CardSide | null | undefined,
  setFocus: (side: CardSide | null) => void,
  setUpdateCt: (now: number) => void,
): (kind: ExternalKind, value: string, silent?: boolean) => void {
  const focusedRef = useRef(focused);
  // Updated on every render, so the callbacks read the side focused now, and update keeps its
  // identity when only the focus changes.
  focusedRef.current = focused;

  const refocus = useCallback(
    (side: CardSide | null | undefined) =>
      interactions.runAfterInteractions(() => {
        // Without a side the focus stays as it is, but the refresh time is still set.
        if (side) setFocus(side);
        setUpdateCt(Date.now());
      }),
    [setFocus, setUpdateCt],
  );

  const update = useCallback(
    (kind: ExternalKind, value: string, silent = false) => {
      // Read before the focus is cleared, because refocus needs the side afterwards.
      const side = focusedRef.current;
      setFocus(null);
      if (!card || !side) return;
      // Side and kind form the field name: 'q' and 'SoundUrl' give qSoundUrl.
      card.updateField(`${side}${kind}` as CardField, value);
      if (!silent) refocus(side);
    },
    [card, setFocus, refocus],
  );

  useCardEvent<CardMediaEvent>(
    card?.uuid ?? '',
    CardEventNames.media,
    (event) => {
      if (!card || !event) return;
      const field = `${event.field}${event.type}` as CardField;
      // A caption leaves the focus alone; an image or sound clears it, and this route does not
      // give it back.
      if (event.type !== 'ImageCaption') setFocus(null);
      card.updateField(field, event.value);
    },
    [card, focused],
  );

  useCardEvent<CardAiUpdateEvent>(
    card?.uuid ?? '',
    CardEventNames.aiUpdate,
    (event) => {
      if (!card || !event) return;
      card.updateField(event.field === 'q' ? 'question' : 'answer', event.newContent);
      // Returns to the side focused when the event arrived, which may differ from the side the
      // text was written to.
      refocus(focusedRef.current);
      setTimeout(
        () =>
          Toast.show({
            type: ToastTypes.SuccessSimple,
            text2: CARD_UPDATED,
            visibilityTime: CARD_UPDATED_SHOWN_MS,
            position: isAndroid ? ToastPositions.top : ToastPositions.bottom,
          }),
        CARD_UPDATED_DELAY_MS,
      );
    },
    [card, focused],
  );

  return update;
}
