import { isAiCancelled } from '../ai/delayedResults';
import { FileTooLargeMessage } from '../parsing/fileSize';
import { RowLimit } from '../parsing/limits';
import { ParseSuperseded } from './ImporterState';

/** The service's refusal once the day's AI quota is used up. */
export const Exceeded_Quota_Err = /exceeded .* AI token quota/i;

const AI_PARSER_TAGS = ['AiListParser', 'AutoFormatAiListParser', 'SummarizeParser'];

// Limits the learner can act on; their own words say more than the generic hint.
const KNOWN_LIMIT_MESSAGES = [
  `you can only import up to ${RowLimit} rows`,
  'you must have at least one row to import',
  'the file must be less than 5MB',
  'empty file',
  FileTooLargeMessage,
  'Too much content; please break it up into smaller pieces.',
];

const GENERIC_HINT = 'You might want to try copying more or less text and then trying again.';

export interface ParseErrorPlan {
  ai: boolean;
  quotaExceeded: boolean;
  title: string;
  lines: string[];
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

/** What a failed parse shows; none for a parse that was replaced or that the learner stopped. */
export function planParseError(error: unknown): ParseErrorPlan | undefined {
  if (error instanceof ParseSuperseded || isAiCancelled(error)) return undefined;
  const message = messageOf(error);
  const tag = (error as { parser?: unknown } | null)?.parser;
  if (typeof tag === 'string' && AI_PARSER_TAGS.includes(tag)) {
    const shown = message.replace(/^Error: /, '');
    return {
      ai: true,
      quotaExceeded: Exceeded_Quota_Err.test(message),
      title: 'Error Using AI 🤖',
      lines: [shown === '' ? 'Something went wrong.' : shown],
    };
  }
  const known = KNOWN_LIMIT_MESSAGES.includes(message);
  return {
    ai: false,
    quotaExceeded: false,
    title: 'Import Flashcard List',
    lines: [known ? message : GENERIC_HINT],
  };
}
