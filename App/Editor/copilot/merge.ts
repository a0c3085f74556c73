import { mdFieldsParse, mdFieldsWrite, mdUpdateAnswer, mdUpdateQuestion } from '@/Models/mdFields';

/** The members of a bot's reply that the editor reads; each is a text when present. */
export interface CopilotReply {
  question?: string;
  qBody?: string;
  qFootnote?: string;
  answer?: string;
  aBody?: string;
  aFootnote?: string;
}

const REPLY_FIELDS = ['question', 'qBody', 'qFootnote', 'answer', 'aBody', 'aFootnote'] as const;

export const MISSING_CONTENT_MESSAGE = 'Flashcard Copilot response missing expected content';
export const UNREADABLE_REPLY_MESSAGE = 'Flashcard Copilot response could not be read';

/**
 * The reply record of a parsed answer. Anything but an object, or one of the six members present as
 * something other than text (null counts as absent), fails: the card must not take a half-read reply.
 */
export function readReply(value: unknown): CopilotReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(UNREADABLE_REPLY_MESSAGE);
  const source = value as Record<string, unknown>;
  const reply: CopilotReply = {};
  for (const name of REPLY_FIELDS) {
    const member = source[name];
    if (member === undefined || member === null) continue;
    if (typeof member !== 'string') throw new Error(UNREADABLE_REPLY_MESSAGE);
    reply[name] = member;
  }
  return reply;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFilled = (value: unknown): value is string => isText(value) && value.trim() !== '';

interface SideReply {
  whole?: string;
  body?: string;
  footnote?: string;
}

const questionSide = (reply: CopilotReply): SideReply => ({
  whole: reply.question,
  body: reply.qBody,
  footnote: reply.qFootnote,
});

const answerSide = (reply: CopilotReply): SideReply => ({
  whole: reply.answer,
  body: reply.aBody,
  footnote: reply.aFootnote,
});

const hasSideUpdate = ({ whole, body, footnote }: SideReply) =>
  isFilled(whole) || isFilled(body) || isFilled(footnote);

export const hasQuestionUpdate = (reply: CopilotReply): boolean => hasSideUpdate(questionSide(reply));
export const hasAnswerUpdate = (reply: CopilotReply): boolean => hasSideUpdate(answerSide(reply));

/** The side with its footnote set to `footnote`. */
export function replaceFootnote(sideText: string, footnote: string): string {
  return mdFieldsWrite({ ...mdFieldsParse(sideText), footnote });
}

function buildUpdatedSide(
  current: string,
  side: SideReply,
  setBody: (start: string, body: string) => string,
): string | undefined {
  if (!hasSideUpdate(side)) return undefined;
  if (isFilled(side.whole)) return side.whole;
  // A new body replaces the whole side: the old prompt, clarifier and footnote go with it.
  let text = isText(side.body) ? '' : current;
  if (isFilled(side.footnote)) text = replaceFootnote(text, side.footnote);
  // A blank body leaves no body rather than an empty paragraph.
  return isText(side.body) ? setBody(text, side.body.trim() === '' ? '' : side.body) : text;
}

/** The proposed question, or nothing when the reply does not change it. */
export function buildUpdatedQuestion(question: string, reply: CopilotReply): string | undefined {
  return buildUpdatedSide(question, questionSide(reply), (start, qBody) =>
    mdUpdateQuestion(start, { qBody }),
  );
}

/** The proposed answer, or nothing when the reply does not change it. */
export function buildUpdatedAnswer(answer: string, reply: CopilotReply): string | undefined {
  return buildUpdatedSide(answer, answerSide(reply), (start, aBody) => mdUpdateAnswer(start, { aBody }));
}
