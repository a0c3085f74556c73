import { minForView, ratioToPercent } from '@/Util';
import { fixedMastery } from '@/Utils/mastery';
import { commaFormat } from '@/Utils/text';

/** The study-mix line of a class tile: its deck selection, or that its weight leaves it out. */
export function decksSelectedText(
  deckCount: number | null | undefined,
  selectedCount: number,
  weight: number | undefined,
): string {
  if (weight === 0) return 'Excluded from study mix';
  const total = commaFormat(deckCount || 0, '0');
  const selected = commaFormat(selectedCount, '0');
  return `${selected} / ${total} deck${(deckCount ?? 0) > 1 ? 's' : ''} selected`;
}

/** The mastery as the tile writes it: "45.7%", "50%", "0%". */
export function masteryPctText(mastery: number | null | undefined): string {
  return `${fixedMastery(mastery)}%`;
}

/** The percentage the tile's bar is given: a barely started class still shows a sliver. */
export function barPercent(mastery: number | null | undefined): number {
  return ratioToPercent(minForView(mastery || 0));
}
