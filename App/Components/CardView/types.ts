import type { ComposedGesture, GestureType } from 'react-native-gesture-handler';

import type { RevealMode } from '@/Components/RevealModes';
import type { PlainCard } from '@/Models/CardDAO';
import type { Theme } from '@/Theme/themes';

/** Where a card view is shown; it decides which header controls and footer the view offers. */
export const DisplayModes = {
  deck: 'deck',
  deckBookmarks: 'deckBookmarks',
  packBookmarks: 'packBookmarks',
  allBookmarks: 'allBookmarks',
  study: 'study',
  drill: 'drill',
} as const;
export type DisplayMode = (typeof DisplayModes)[keyof typeof DisplayModes];

/** The side of a card, or the place a side is shown in: question on top, answer below. */
export type SideMode = 'q' | 'a';

/** A gesture object the toolkit's gesture detector takes. */
export type CardGesture = GestureType | ComposedGesture;

/** The fields of the theme a card view reads. */
export type CardTheme = Pick<Theme, 'name' | 'studyCardBackgroundColor' | 'studyCardTextColor' | 'utils'>;

/** Width and height in points of the card area that the sides share. */
export interface Dims {
  height: number;
  width: number;
}

export interface CardViewProps {
  /** The stored card shown. */
  card: PlainCard;
  /** The class the card is shown through; when absent, the first stored class listing the card's deck. */
  packId?: number | null;
  /** The total of "Card <number> of <cardCount>". */
  cardCount: number;
  /** Shows "Card <number> of <cardCount>" in the header. */
  showNumber?: boolean;
  displayMode: DisplayMode;
  /** The learner's confidence level 0 to 5; colours the header. */
  level: number;
  /** The answer is shown. */
  reveal: boolean;
  /** "normal" unless given. */
  revealMode?: RevealMode | null;
  /** Called by the hide-answer button of study and drill. */
  toggleReveal?: () => void;
  /** Plays the question side's sound when the card is shown unrevealed. */
  autoPlay?: boolean;
  /** Attached to the question side. */
  gestures?: CardGesture | null;
  /** Makes a fresh gesture object for the answer side; called only when `gestures` is given. */
  gesturesSetup?: () => CardGesture;
  /** When given, the header shows the copilot sparkles, which call it. */
  handleSparklesPress?: (() => void) | null;
  /** First-time study: no edit control. */
  isFtse?: boolean;
  /** Once revealed, each side gets exactly half of the area. */
  minHalfHeight?: boolean;
  /** The header's bookmark, edit and delete controls are drawn; true unless given. */
  headerControls?: boolean;
  theme: CardTheme;
}
