/*
 * Merges the copilot's texts into the original card and draws the result. The merge also yields
 * the two modified flags, and spreading its result passes them on, which puts the badge on the
 * changed sides.
 */
import type { SerializedCard } from '@/Editor/model/Card';

import { ReviewCard } from './CardContainer';
import { reviewedCard } from './proposal';

export interface ProposedCardViewProps {
  originalCard: Pick<SerializedCard, 'question' | 'answer'>;
  updatedQuestion?: string | null;
  updatedAnswer?: string | null;
}

/** The card the copilot proposes, each changed side marked. */
export function ProposedCardView({ originalCard, updatedQuestion, updatedAnswer }: ProposedCardViewProps) {
  const proposed = reviewedCard(originalCard, updatedQuestion, updatedAnswer);
  return <ReviewCard {...proposed} />;
}
