/*
 * Holds the two action menus of the copilot and the wording that goes with each action. A row
 * pairs the shown title with the slug of the bot that serves it, while the wording is looked up by
 * title. A side's menu is offered whole or not at all, depending on the length of the question and
 * the answer together with no regard to which side asks.
 */
import type { CardSide } from '@/Editor/model/Card';

import { hasAnswerChars, hasQuestionChars, some } from './lengths';

/** The editor's bots; "sc_refine_qa" serves both menus. */
export type CopilotSlug =
  | 'sc_simplify_q'
  | 'sc_gen_hint'
  | 'sc_conv_q_qa'
  | 'sc_refine_qa'
  | 'sc_gen_answer'
  | 'sc_simplify_a'
  | 'sc_gen_a_footnote'
  | 'sc_gen_mnemonic'
  | 'sc_conv_a_qa';

/** One menu entry: `title` is the label shown. */
export interface CopilotAction {
  /**
   * Doubles as the key into ACTION_COPY, so the two spellings must match exactly.
   */
  title: string;
  slug: CopilotSlug;
}

interface ActionCopy {
  loading: string;
  review: string;
  tip: string;
}

const row = (title: string, slug: CopilotSlug): CopilotAction => ({ title, slug });

/**
 * The order here is the order drawn, and the index reported by the menu counts along it.
 */
export const questionActionRows: readonly CopilotAction[] = [
  row('Simplify question', 'sc_simplify_q'),
  row('Add hint (in footnote)', 'sc_gen_hint'),
  row('Turn Q into Q/A', 'sc_conv_q_qa'),
  row('Refine card', 'sc_refine_qa'),
];

export const answerActionRows: readonly CopilotAction[] = [
  row('Answer this card', 'sc_gen_answer'),
  row('Simplify answer', 'sc_simplify_a'),
  row('Elaborate (in footnote)', 'sc_gen_a_footnote'),
  row('Add mnemonic (in footnote)', 'sc_gen_mnemonic'),
  row('Turn A into Q/A', 'sc_conv_a_qa'),
  row('Refine card', 'sc_refine_qa'),
];

/**
 * "Refine card" appears in both menus but needs one entry, since the key is the title. A title
 * renamed in a row but not here falls back to DEFAULT_COPY without any error.
 */
const ACTION_COPY: Record<string, ActionCopy> = {
  'Simplify question': {
    loading: 'Simplifying question...',
    review: 'Review simplified question',
    tip: '"Simplify" is best for long text.',
  },
  'Add hint (in footnote)': {
    loading: 'Adding hint...',
    review: 'Review card with hint',
    tip: '"Hints" require a good Q/A first.',
  },
  'Turn Q into Q/A': {
    loading: 'Converting to Q/A...',
    review: 'Review Q/A conversion',
    tip: '"Turn Q→Q/A" with a single fact.',
  },
  'Refine card': {
    loading: 'Refining card...',
    review: 'Review refined card',
    tip: '"Refine" is best with complete Q/A.',
  },
  'Answer this card': {
    loading: 'Adding answer to this card...',
    review: 'Review generated answer',
    tip: '"Answer this" is best for full Qs.',
  },
  'Simplify answer': {
    loading: 'Simplifying answer...',
    review: 'Review simplified answer',
    tip: '"Simplify" is best for long text.',
  },
  'Elaborate (in footnote)': {
    loading: 'Elaborating...',
    review: 'Review elaborated card',
    tip: '"Elaborate" needs a good Q/A first.',
  },
  'Add mnemonic (in footnote)': {
    loading: 'Adding mnemonic...',
    review: 'Review card with mnemonic',
    tip: '"Mnemonic" needs a good A first.',
  },
  'Turn A into Q/A': {
    loading: 'Converting to Q/A...',
    review: 'Review Q/A conversion',
    tip: '"Turn A→Q/A" with a single fact.',
  },
};

const DEFAULT_COPY: ActionCopy = {
  loading: 'Processing...',
  review: 'Review AI changes',
  tip: 'See more tips.',
};

function getActionCopy(label: string): ActionCopy {
  // The own-property check keeps inherited names out: a plain lookup of "constructor" would find a
  // function, whose `loading` is undefined, instead of the default wording.
  return Object.prototype.hasOwnProperty.call(ACTION_COPY, label) ? ACTION_COPY[label] : DEFAULT_COPY;
}

export const getLoadingTitle = (label: string): string => getActionCopy(label).loading;
export const getAIPreviewScreenTitle = (label: string): string => getActionCopy(label).review;
export const getAIPreviewFooterTipText = (label: string): string => getActionCopy(label).tip;

/**
 * Either text is enough for both menus: an empty question with the answer "xyz" passes, while "
 * ab  " with an empty answer has only 2 characters after trimming and fails.
 */
const offersActions = some(hasQuestionChars(3), hasAnswerChars(3));

/** The menu of a side; empty until either text has 3 characters besides white space. */
export function getVisibleActions(
  side: CardSide | string,
  question: string | null | undefined,
  answer: string | null | undefined,
): CopilotAction[] {
  if (!offersActions(question, answer)) return [];
  // Hands out a new array, so a caller that changes it leaves the shared rows intact. Any side
  // other than "q" gets the answer menu.
  return [...(side === 'q' ? questionActionRows : answerActionRows)];
}

/**
 * The path is relative and the slug goes in as it is: "sc_gen_hint" gives
 * ai/bots/sc_gen_hint/inline.
 */
export const buildBotUrl = (slug: string): string => `ai/bots/${slug}/inline`;
