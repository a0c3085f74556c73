/*
 * Gives the add-flashcards choices their glyphs, each a fixed Ionicons name behind the same two
 * optional props. An omitted colour or size falls back to white and 20; the choices page passes
 * the label's colour and keeps the size.
 */
import { Ionicons } from '@expo/vector-icons';

export interface ChoiceIconProps {
  color?: string;
  size?: number;
}

/** Cards coming in from a list. */
export function ImporterIcon({ color = '#FFFFFF', size = 20 }: ChoiceIconProps) {
  return <Ionicons name="clipboard-outline" color={color} size={size} />;
}

/** A page turned into cards by AI. */
export function SummarizeAiIcon({ color = '#FFFFFF', size = 20 }: ChoiceIconProps) {
  return <Ionicons name="sparkles-outline" color={color} size={size} />;
}

export function MagicWandIcon({ color = '#FFFFFF', size = 20 }: ChoiceIconProps) {
  return <Ionicons name="color-wand-outline" color={color} size={size} />;
}

export function AddCircleIcon({ color = '#FFFFFF', size = 20 }: ChoiceIconProps) {
  return <Ionicons name="add-circle" color={color} size={size} />;
}
