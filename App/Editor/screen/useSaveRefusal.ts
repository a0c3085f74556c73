import { useRef } from 'react';

import { CardEventNames, CardStatuses, useCardEvent, type Card } from '@/Editor/model/Card';
import type { Deck } from '@/Editor/model/Deck';
import { ServiceRequestError } from '@/Net/transport';
import { Toast, ToastTypes } from '@/UIEvents';

export const SAVE_REFUSED_TITLE = 'This card was not saved.';
export const SAVE_REFUSAL_TOAST_MS = 6000;

/**
 * A save the service refused (a text over its limit, say) would otherwise only turn the status red, and
 * the next saves fail the same way: say why, once per refusal. Lost connections retry and stay quiet.
 */
export function useSaveRefusal(deck: Deck, card: Card | null): void {
  const shown = useRef<unknown>(null);
  useCardEvent(
    card?.uuid ?? '',
    CardEventNames.status,
    (status: unknown) => {
      if (!card || status !== CardStatuses.error) return;
      const failure = deck.failedCardsMap.get(card.uuid);
      const refusal = (failure as { cause?: unknown } | undefined)?.cause;
      if (!(refusal instanceof ServiceRequestError) || !refusal.message || failure === shown.current) return;
      if (refusal.response.status >= 500) return;
      shown.current = failure;
      Toast.show({
        type: ToastTypes.ErrorSimple,
        text1: SAVE_REFUSED_TITLE,
        text2: refusal.message,
        visibilityTime: SAVE_REFUSAL_TOAST_MS,
      });
    },
    [deck, card],
  );
}
