/** A test over a card's two shown texts. */
export type CardTextTest = (
  question: string | null | undefined,
  answer: string | null | undefined,
) => boolean;

const hasChars = (text: string | null | undefined, n: number) =>
  typeof text === 'string' && text.trim().length >= n;

export const hasQuestionChars =
  (n: number): CardTextTest =>
  (question) =>
    hasChars(question, n);

export const hasAnswerChars =
  (n: number): CardTextTest =>
  (_question, answer) =>
    hasChars(answer, n);

/** True when any of the tests holds. */
export const some =
  (...tests: CardTextTest[]): CardTextTest =>
  (question, answer) =>
    tests.some((test) => test(question, answer));
