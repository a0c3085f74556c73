import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';

import { triggerHaptic } from '@/Components/triggerHaptic';

/**
 * Where study was started from, as the end-of-study analytics name it: "action-sheet", "browse",
 * "cardSearch", "checkpoint:studyOptions", "class", "classHeader", "dashboard", "deck", "deckHeader",
 * "explore", "exploreCollection", "exploreCrt", "exploreDeck", "exploreUgc", "long-press-deck",
 * "preRate", "studyOptions".
 */
export type StudyFrom = string;

/** The study screen's parameters; every one may be missing. */
export interface StudyRouteParams {
  from?: StudyFrom;
  /** The class; missing for Smart Study. */
  packId?: number;
  /** The deck, for the study of one deck (with its class). */
  deckId?: number;
  /** A card to show first. */
  initialCardId?: number;
  /** Replace the current screen instead of opening study above it (a restart with new settings). */
  replace?: boolean;
}

/** What opening study needs of a navigator; a nested one hands the route on to the stack that has it. */
export type StudyNavigation = Pick<NativeStackNavigationProp<ParamListBase>, 'push' | 'replace'>;

export const STUDY_ROUTE = 'Study';
export const STUDY_SCREEN = 'StudyScreen';

/** Opens the study stack at its study screen: above the current screen, or in its place with `replace`. */
export function pushStudyScreen(navigation: StudyNavigation, params: StudyRouteParams = {}): void {
  triggerHaptic('soft');
  const target = { screen: STUDY_SCREEN, params };
  if (params.replace) navigation.replace(STUDY_ROUTE, target);
  else navigation.push(STUDY_ROUTE, target);
}

/**
 * A callback that opens study with these parameters from the calling screen. It stays the same function
 * while from and the ids stay the same (a missing id counts as 0), whatever new record the caller passes.
 */
export function useStudyScreen(params: StudyRouteParams): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const latest = useRef(params);
  latest.current = params;
  const { from } = params;
  const packId = params.packId || 0;
  const deckId = params.deckId || 0;
  const initialCardId = params.initialCardId || 0;
  return useCallback(
    () => pushStudyScreen(navigation, latest.current),
    // The ids and from name the study; the record's identity does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation, from, packId, deckId, initialCardId],
  );
}
