import { useCallback, useMemo, useRef, useState } from 'react';

import { useDecksForPack, type DeckListedPack } from '@/Hooks/useDecksForPack';
import { useEvents } from '@/Hooks/useEvents';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { countAllCards, type DeckEvent, type PlainDeck } from '@/Models/DeckDAO';
import { interactions } from '@/Platform/Interactions';
import { useStudyScreen } from '@/Study/pushStudyScreen';
import { vkeysToIds } from '@/Util';
import { setsAreEqual } from '@/Utils/records';

import {
  classStudyBtnProps,
  deselectDeck,
  getLastSelectedDeckIds,
  isSelectable,
  privateLockout,
  selectDeck,
  toggleAllDecks,
  toggleOneDeck,
  type ClassStudyBtnProps,
  type DeckOrId,
  type PrivateAccessPack,
} from './deckSelection';

/** A class record as the selection hooks read it. */
export type SelectionPack = DeckListedPack & PrivateAccessPack;

/** Payload of "deck:reorganized:<packId>". */
export interface DeckReorganizedEvent {
  srcPackId: number;
  srcDeckId: number;
  dstPackId: number;
  dstDeckId?: number;
  actionName: string;
}

export const REMOVE_DECK_FAILED = 'couldnt remove deck on studySettingsDisableDeck';

const deckStatusNames = (deckVkeys: string | undefined) =>
  vkeysToIds(deckVkeys).map((deckId) => `deckStatus:${deckId}`);

const selectionEvent = (app: KSVApp, packId: number) => app.profile.studySettingsForPackIdKey(packId);

/** The ids of the class's selectable decks (downloaded, with cards), in the class's order. */
export function useSelectableDeckIds(pack: SelectionPack | null | undefined): number[] {
  const app = useKSVAppContext();
  const decks = useDecksForPack(pack);
  return useStateForDepsAndEvents(
    () => decks.filter((deck) => isSelectable(app, deck)).map((deck) => deck.deckId),
    [pack?.vkey, decks],
    deckStatusNames(pack?.deckVkeys),
  );
}

/**
 * Keeps the class's selection in step with the library while the screen shows: a deck the sync
 * removed leaves it, a deck moved or mirrored here joins it, a deck moved away leaves it. Every write
 * waits for running interactions and reads the stored selection afresh, so that several screens doing
 * the same upkeep end with the same selection.
 */
export function useAutoSelect(app: KSVApp, pack: SelectionPack | null | undefined): void {
  const packId = pack?.packId ?? 0;
  // The decks the class held when the screen first showed: a removal announces itself on them.
  const [initialDeckIds] = useState(() => vkeysToIds(pack?.deckVkeys));
  const removalNames = useMemo(() => initialDeckIds.map((deckId) => `deck:${deckId}`), [initialDeckIds]);

  useEvents<DeckEvent | undefined>(
    removalNames,
    (payload) => {
      const deckId = payload?.deck?.deckId;
      if (payload?.action !== 'delete' || !deckId || !packId) return;
      interactions.runAfterInteractions(() => {
        try {
          app.profile.studySettingsDisableDeck(packId, deckId);
        } catch (error) {
          app.ebPublishError(REMOVE_DECK_FAILED, { extras: { packId, deckId, error: String(error) } });
        }
      });
    },
    [app, packId, removalNames],
  );

  useEvents<DeckReorganizedEvent | undefined>(
    packId ? [`deck:reorganized:${packId}`] : [],
    (payload) => {
      if (!payload) return;
      const { srcPackId, srcDeckId, dstPackId, actionName } = payload;
      if (!srcDeckId || !dstPackId || srcPackId === dstPackId) return;
      if (actionName !== 'move' && actionName !== 'mirror') return;
      interactions.runAfterInteractions(() => {
        try {
          selectDeck(app, dstPackId, srcDeckId);
          if (actionName === 'move' && srcPackId) deselectDeck(app, srcPackId, srcDeckId);
        } catch (error) {
          app.ebPublishException(error, { extras: { srcPackId, srcDeckId, dstPackId, actionName } });
        }
      });
    },
    [app, packId],
  );
}

/** The class's selectable decks and its stored selection, both kept current, from one read of its decks. */
export interface DeckSelection {
  selectable: number[];
  selected: number[];
}

/** `useSelectableDeckIds` and `useSelectedDeckIds` of one class, for a component that shows both. */
export function useDeckSelection(pack: SelectionPack | null | undefined): DeckSelection {
  const app = useKSVAppContext();
  const selectable = useSelectableDeckIds(pack);
  useAutoSelect(app, pack);
  const packId = pack?.packId ?? 0;
  const selected = useStateForDepsAndEvents(
    () => getLastSelectedDeckIds(app, packId),
    [packId, pack?.deckVkeys, selectable.length],
    packId ? [selectionEvent(app, packId)] : [],
  );
  return { selectable, selected };
}

/** The class's stored selection, kept current; mounting it also runs the upkeep (`useAutoSelect`). */
export function useSelectedDeckIds(pack: SelectionPack | null | undefined): number[] {
  return useDeckSelection(pack).selected;
}

/** [toggleAll, toggleOne] of the class screen's "All" checkbox and deck checkboxes. */
export function useToggleDecks(
  pack: SelectionPack | null | undefined,
): [toggleAll: () => void, toggleOne: (deck: DeckOrId) => void] {
  const app = useKSVAppContext();
  const selectable = useSelectableDeckIds(pack);
  const latest = useRef(selectable);
  latest.current = selectable;
  const packId = pack?.packId ?? 0;
  const toggleAll = useCallback(() => toggleAllDecks(app, packId, latest.current), [app, packId]);
  const toggleOne = useCallback((deck: DeckOrId) => toggleOneDeck(app, packId, deck), [app, packId]);
  return [toggleAll, toggleOne];
}

/** Whether every selectable deck, and nothing else, is selected: the "All" checkbox. */
export function useCheckAllChecked(pack: SelectionPack | null | undefined): boolean {
  const selected = useSelectedDeckIds(pack);
  const selectable = useSelectableDeckIds(pack);
  return setsAreEqual(selected, selectable);
}

/**
 * Whether the class's study button is active: some card in the class, at least one deck selected, and
 * the class not locked as private.
 */
export function useClassStudyEnabled(
  app: KSVApp,
  pack: SelectionPack | null | undefined,
  insufficientCardCt: boolean,
): boolean {
  const packId = pack?.packId ?? 0;
  return useStateForDepsAndEvents(
    () =>
      !!pack &&
      !insufficientCardCt &&
      !privateLockout(pack) &&
      getLastSelectedDeckIds(app, packId).length > 0,
    [
      packId,
      pack?.vkey,
      pack?.deckVkeys,
      pack?.isPrivate,
      pack?.permission,
      pack?.discoveryMedium,
      insufficientCardCt,
    ],
    packId ? [selectionEvent(app, packId)] : [],
  );
}

export interface PackStudyEnabled {
  /** A private class the learner may not open: the class screen shows its private notice. */
  privateLockout: boolean;
  /** The given decks list no card at all. */
  insufficientCardCt: boolean;
  /** The bar with the "All" checkbox: some deck is downloaded with cards. */
  showConfigBar: boolean;
  studyEnabled: boolean;
}

/** What the class screen shows of study for the class and its decks. */
export function usePackStudyEnabled(
  app: KSVApp,
  pack: SelectionPack | null | undefined,
  decks: readonly PlainDeck[],
): PackStudyEnabled {
  const insufficientCardCt = useMemo(() => countAllCards(decks) < 1, [decks]);
  const anySelectable = useStateForDepsAndEvents(
    () => decks.some((deck) => isSelectable(app, deck)),
    [decks],
    decks.map((deck) => `deckStatus:${deck.deckId}`),
  );
  const studyEnabled = useClassStudyEnabled(app, pack, insufficientCardCt);
  return {
    privateLockout: !!pack && privateLockout(pack),
    insufficientCardCt,
    showConfigBar: anySelectable && !insufficientCardCt,
    studyEnabled,
  };
}

/** The study button's look and count: "(ALL)", "(<n>)", or deactivated with "(0)". */
export function useClassStudyBtnProps(
  studyEnabled: boolean,
  deckCount: number,
  selectedDeckIds: readonly number[],
): ClassStudyBtnProps {
  const { deactivated, extraText } = classStudyBtnProps(studyEnabled, deckCount, selectedDeckIds);
  return useMemo(() => ({ deactivated, extraText }), [deactivated, extraText]);
}

/** The handler given when the screen first showed, for the screen's whole life. */
export function useHandleStudyPress<T>(handler: T): T {
  const [kept] = useState(() => handler);
  return kept;
}

/** The handler that opens study of the class, only while its study is enabled. */
export function useClassStudyScreen(packId: number, studyEnabled: boolean): (() => void) | undefined {
  const handler = useHandleStudyPress(useStudyScreen({ from: 'class', packId }));
  return studyEnabled ? handler : undefined;
}
