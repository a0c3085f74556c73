import { useCallback, useEffect, useRef, useState } from 'react';

import { useEvents } from '@/Hooks/useEvents';
import { useMountedRef } from '@/Hooks/useMountedRef';
import type { KSVApp } from '@/KSVApp';
import { interactions } from '@/Platform/Interactions';
import { vkeyToId } from '@/Util';

/** What the browse screen hands its body from the route parameters. */
export interface BrowseInitial {
  cardId?: number;
  deckId?: number;
  packId?: number;
  fromBookmarks: boolean;
}

/** One card of a browse list. Immutable: a reveal makes a new row, so only that page redraws. */
export class CardRow {
  readonly cardId: number;

  constructor(
    readonly vkey: string,
    readonly deckId: number,
    readonly packId: number | undefined,
    readonly revealed: boolean = false,
  ) {
    this.cardId = vkeyToId(vkey);
  }

  /** The list's item key. */
  get key(): string {
    return this.vkey;
  }

  reveal(): CardRow {
    return this.revealed ? this : new CardRow(this.vkey, this.deckId, this.packId, true);
  }
}

export function cardRowFor(
  card: { vkey: string; deckId: number },
  packId: number | null | undefined,
  revealed = false,
): CardRow {
  return new CardRow(card.vkey, card.deckId, packId ?? undefined, revealed);
}

/** What the row readers read of the application object. */
export type BrowseApp = Pick<KSVApp, 'cardDAO' | 'userCardDAO' | 'packDAO'>;

/** Card id → revealed, kept across reloads. */
export type RevealedMap = ReadonlyMap<number, boolean>;

export type RowReader = (app: BrowseApp, initial: BrowseInitial, revealed?: RevealedMap) => CardRow[];

const NONE: RevealedMap = new Map();

function rowsOf(
  cards: ReadonlyArray<{ cardId: number; vkey: string; deckId: number }>,
  revealed: RevealedMap,
  packIdOf: (card: { deckId: number }) => number | null | undefined,
): CardRow[] {
  return cards.map((card) => cardRowFor(card, packIdOf(card), revealed.get(card.cardId) ?? false));
}

/** Mode "deck": the deck's stored cards by number. */
export const deckRows: RowReader = (app, initial, revealed = NONE) =>
  rowsOf(app.cardDAO.forDeckId(initial.deckId), revealed, () => initial.packId);

/** Mode "deckBookmarks": the deck's bookmarked cards by number. */
export const deckBookmarkRows: RowReader = (app, initial, revealed = NONE) => {
  if (!initial.deckId) return [];
  const marked = new Set(app.userCardDAO.bookmarkedCardIdsForDeck(initial.deckId));
  const cards = app.cardDAO.forDeckId(initial.deckId).filter((card) => marked.has(card.cardId));
  return rowsOf(cards, revealed, () => initial.packId);
};

/** Mode "packBookmarks": the bookmarked cards of the class's decks, in store order. */
export const packBookmarkRows: RowReader = (app, initial, revealed = NONE) => {
  if (!initial.packId) return [];
  const cards = app.cardDAO.forIds(app.userCardDAO.bookmarkedCardIdsForPack(initial.packId));
  return rowsOf(cards, revealed, () => initial.packId);
};

/**
 * Mode "allBookmarks": every bookmarked card, in store order, each in the first stored class that
 * lists its deck (none when no class does).
 */
export const allBookmarkRows: RowReader = (app, _initial, revealed = NONE) => {
  const cards = app.cardDAO.forIds(app.userCardDAO.bookmarkedCardIdsForAll());
  const packOfDeck = new Map<number, number | null>();
  return rowsOf(cards, revealed, ({ deckId }) => {
    if (!packOfDeck.has(deckId)) packOfDeck.set(deckId, app.packDAO.firstPackIdFor(deckId));
    return packOfDeck.get(deckId);
  });
};

function revealedOf(rows: readonly CardRow[]): Map<number, boolean> {
  return new Map(rows.map((row) => [row.cardId, row.revealed]));
}

/** The reveal of one card: the same list when no row changes, so nothing redraws. */
export function revealIn(rows: CardRow[], cardId: number): CardRow[] {
  let changed = false;
  const next = rows.map((row) => {
    if (row.cardId !== cardId || row.revealed) return row;
    changed = true;
    return row.reveal();
  });
  return changed ? next : rows;
}

/**
 * A browse list: read once before the first drawing, read again (keeping what was revealed) when the
 * deck, or without a deck the class, announces a change, once interactions have settled.
 */
export function useCardRows(
  reader: RowReader,
  app: BrowseApp,
  initial: BrowseInitial,
): [CardRow[], () => void, (cardId: number) => void] {
  const [rows, setRows] = useState(() => reader(app, initial));
  const latest = useRef(rows);
  latest.current = rows;
  const mounted = useMountedRef();

  const reload = useCallback(() => {
    if (!mounted.current) return;
    setRows(reader(app, initial, revealedOf(latest.current)));
    // The initial record is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reader, app, mounted]);

  const revealCard = useCallback((cardId: number) => setRows((current) => revealIn(current, cardId)), []);

  const pending = useRef<{ cancel(): void } | null>(null);
  useEffect(() => () => pending.current?.cancel(), []);
  const names = initial.deckId
    ? [`deck:${initial.deckId}`]
    : initial.packId
      ? [`pack:${initial.packId}`]
      : [];
  useEvents(names, () => {
    pending.current?.cancel();
    pending.current = interactions.runAfterInteractions(reload);
  }, [names.join(), reload]);

  return [rows, reload, revealCard];
}
