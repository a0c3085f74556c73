import type { SerializedCard } from '@/Editor/model/Card';

import { ReviewCard } from './CardContainer';

/** The card as it was when the copilot's reply arrived. */
export function OriginalCardView({ card }: { card: Pick<SerializedCard, 'question' | 'answer'> }) {
  return <ReviewCard question={card.question} answer={card.answer} />;
}
