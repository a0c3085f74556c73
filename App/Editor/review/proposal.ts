/*
 * Merges a proposal into a card, side by side, for both the preview and the accept button.
 */
import type { SerializedCard } from '@/Editor/model/Card';

/** What the review shows and hands over: a side without a proposal keeps its current text. */
export interface ReviewedCard {
  question: string;
  answer: string;
  questionModified: boolean;
  answerModified: boolean;
}

type Original = Pick<SerializedCard, 'question' | 'answer'>;

/**
 * Any string counts as a proposal, even an empty one: 'Hola' with '' becomes '' and is modified,
 * while null or undefined keeps 'Hola'. A missing original side is taken as '', so proposing ''
 * for it changes nothing.
 */
export function reviewedCard(
  originalCard: Original,
  updatedQuestion: string | null | undefined,
  updatedAnswer: string | null | undefined,
): ReviewedCard {
  const question = originalCard.question ?? '';
  const answer = originalCard.answer ?? '';
  return {
    question: typeof updatedQuestion === 'string' ? updatedQuestion : question,
    answer: typeof updatedAnswer === 'string' ? updatedAnswer : answer,
    questionModified: typeof updatedQuestion === 'string' && updatedQuestion !== question,
    answerModified: typeof updatedAnswer === 'string' && updatedAnswer !== answer,
  };
}
