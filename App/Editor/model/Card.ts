import type { DependencyList } from 'react';

import { EventManager, type EventHandler } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { interactions } from '@/Platform/Interactions';

import { debouncedEmit } from './deckEvents';

export const CardStatuses = {
  new: 'new',
  unchanged: 'unchanged',
  changed: 'changed',
  saving: 'saving',
  saved: 'saved',
  error: 'error',
  deleting: 'deleting',
  deleteError: 'delete:error',
} as const;
export type CardStatus = (typeof CardStatuses)[keyof typeof CardStatuses];

/** The eight text and media fields of a card side pair, in the order the service's card body lists them. */
export const CARD_FIELDS = [
  'aImageCaption',
  'aImageUrl',
  'answer',
  'aSoundUrl',
  'qImageCaption',
  'qImageUrl',
  'qSoundUrl',
  'question',
] as const;
export type CardField = (typeof CARD_FIELDS)[number];
export type CardSide = 'q' | 'a';
export type CardValues = Record<CardField, string>;

/** A serialized card: its fields and position, never its ids or status. */
export type SerializedCard = CardValues & { number: number };

/** What a card can be built from: a stored row, a serialized card or a literal record. */
export type CardSource = Partial<Record<CardField, string | null>> & {
  number?: number | null;
  cardId?: number | null;
  status?: CardStatus | null;
};

export const CardEventNames = { status: 'status', media: 'media', aiUpdate: 'ai:update' } as const;

export const DECK_CARD_MODIFIED = 'card:modified';
export const DECK_CARD_UNMODIFIED = 'card:unmodified';

/** Removes a side's media on the service when sent in its field. */
export const DESTROY_MEDIA = 'destroy';

function cardEventName(key: string, name: string): string {
  return `card:${key}:${name}`;
}

/**
 * Card events are keyed by the card's `uuid`: its service id changes when its first save lands, and an
 * event sent under the old id would miss the listener.
 */
export function emitCardEvent(uuid: string, name: string, payload?: unknown): void {
  interactions.runAfterInteractions(() => EventManager.emitEvent(cardEventName(uuid, name), payload));
}

export function useCardEvent<P = unknown>(
  uuid: string,
  name: string,
  handler: EventHandler<P>,
  deps: DependencyList = [],
): void {
  useEvent(cardEventName(uuid, name), handler, [uuid, name, ...deps]);
}

/** Asks the field of `side` to take the keyboard focus after `delayMs`. */
export function emitFocus(side: CardSide = 'q', delayMs = 0): ReturnType<typeof setTimeout> {
  return setTimeout(() => EventManager.emitEvent(`setFocusFor:field:${side}`), delayMs || 0);
}

function valuesOf(source: Partial<Record<CardField, unknown>>): CardValues {
  const values = {} as CardValues;
  for (const field of CARD_FIELDS) {
    const value = source[field];
    values[field] = typeof value === 'string' ? value : '';
  }
  return values;
}

function newUuid(): string {
  return globalThis.crypto.randomUUID();
}

/** One card of the editor's working copy. */
export class Card implements CardValues {
  changedFields = new Set<CardField>();
  readonly deckId: number;
  question = '';
  answer = '';
  qImageUrl = '';
  aImageUrl = '';
  qImageCaption = '';
  aImageCaption = '';
  qSoundUrl = '';
  aSoundUrl = '';
  number: number;
  readonly uuid: string = newUuid();
  cardId: number;
  private _status: CardStatus;
  originalValues: CardValues & { number: number; cardId: number; status: CardStatus };

  constructor(deckId: number, source: CardSource = {}) {
    this.deckId = deckId;
    Object.assign(this, valuesOf(source));
    this.number = typeof source.number === 'number' ? source.number : 0;
    this.cardId = typeof source.cardId === 'number' ? source.cardId : -1;
    this._status = source.status || CardStatuses.unchanged;
    this.originalValues = this.snapshot(this.values());
  }

  get status(): CardStatus {
    return this._status;
  }

  set status(next: CardStatus) {
    if (!next || next === this._status) return;
    this._status = next;
    this.emitStatus();
  }

  values(): CardValues {
    return valuesOf(this);
  }

  /** Whether every text and media field is empty. */
  isEmpty(): boolean {
    return CARD_FIELDS.every((field) => this[field] === '');
  }

  updateField(name: CardField, value: string): void {
    if (this[name] === value) return;
    this[name] = value;
    if (this.originalValues[name] === value) {
      this.changedFields.delete(name);
      if (this.changedFields.size === 0) {
        this.status = CardStatuses.unchanged;
        debouncedEmit(this.deckId, DECK_CARD_UNMODIFIED, this.uuid);
      }
      return;
    }
    this.changedFields.add(name);
    this.status = CardStatuses.changed;
    debouncedEmit(this.deckId, DECK_CARD_MODIFIED, this.uuid);
  }

  emitStatus(): void {
    emitCardEvent(this.uuid, CardEventNames.status, this._status);
  }

  hasImage(side: CardSide): boolean {
    return (side === 'q' ? this.qImageUrl : this.aImageUrl) !== '';
  }

  hasSound(side: CardSide): boolean {
    return (side === 'q' ? this.qSoundUrl : this.aSoundUrl) !== '';
  }

  hasMedia(side: CardSide): boolean {
    return this.hasImage(side) || this.hasSound(side);
  }

  /**
   * Takes `sent` (what the service now holds) as the new snapshot and keeps only the fields that still
   * differ from it, so a saved card is not sent again, while text typed during the save still is.
   */
  onSave(sent: CardValues = this.values()): void {
    this.originalValues = this.snapshot(sent);
    for (const field of CARD_FIELDS) {
      if (this[field] === sent[field]) this.changedFields.delete(field);
      else this.changedFields.add(field);
    }
  }

  private snapshot(values: CardValues) {
    return { ...values, number: this.number, cardId: this.cardId, status: this._status };
  }
}

/** The fields of an editor card that a card update may send, and its position. */
export function serializeCard(card: CardValues & { number: number }): SerializedCard {
  return { ...valuesOf(card), number: card.number };
}
