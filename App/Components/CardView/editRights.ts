/** The actions an edit request answer may allow that the app acts on. */
export const EditActions = { edit: 'edit', suggest: 'suggest', copy: 'copy' } as const;

/** The service's answer to an edit request, as the dialogs read it. */
export interface EditRequestAnswer {
  allowedActions: string[];
  certified: boolean;
  creatorName: string;
}

/**
 * The answer as the dialogs read it, or null for an absent or empty one (nothing is shown). Anything
 * else that is not what the dialogs read counts as no rights: a value that is not a record, a list of
 * actions that is not a list, a flag that is not true or a name that is not text.
 */
export function readEditRequestAnswer(answer: unknown): EditRequestAnswer | null {
  if (answer === null || answer === undefined || answer === '') return null;
  const record =
    typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  if (record === answer && Object.keys(record).length === 0) return null;
  const actions = Array.isArray(record.allowedActions) ? record.allowedActions : [];
  return {
    allowedActions: actions.filter((action): action is string => typeof action === 'string'),
    certified: record.certified === true,
    creatorName: typeof record.creatorName === 'string' ? record.creatorName.trim() : '',
  };
}

export function allows(answer: EditRequestAnswer | null, action: string): boolean {
  return !!answer && answer.allowedActions.includes(action);
}

/** The title of the edit-rights dialog. */
export function editRightsTitle(answer: EditRequestAnswer): string {
  return answer.certified ? "Can't Edit Card" : "You Don't Have Edit Rights";
}

/** A paragraph of the dialog: plain runs and the creator's name, drawn in bold. */
export type RightsRun = { text: string; bold?: boolean; italic?: boolean };

/** The paragraphs of the edit-rights dialog. */
export function editRightsParagraphs(answer: EditRequestAnswer): RightsRun[][] {
  if (answer.certified) {
    return [
      [
        { text: 'Kestova Certified', italic: true },
        { text: " flashcards are maintained by our partners and can't be directly modified by users." },
      ],
      [{ text: 'But if you think this card could be improved, please let the author know!' }],
    ];
  }
  // Without a name the sentence still reads: "If you know the creator, you can ask them …".
  const creator: RightsRun[] = answer.creatorName
    ? [{ text: 'If you know the creator, ' }, { text: answer.creatorName, bold: true }, { text: ', ' }]
    : [{ text: 'If you know the creator, ' }];
  const ownCards = [{ text: 'Otherwise, you can always make your own flashcards!' }];
  if (allows(answer, EditActions.suggest)) {
    return [[...creator, { text: 'you can ask them for edit permissions. OR' }]];
  }
  if (allows(answer, EditActions.copy)) {
    return [
      [
        ...creator,
        { text: 'you can ask them for edit permissions, or you can make an editable copy of this class.' },
      ],
      ownCards,
    ];
  }
  return [[...creator, { text: 'you can ask them for edit permissions.' }], ownCards];
}

/** The success text of a sent suggestion. */
export function suggestionSentText(answer: unknown): string {
  const name =
    answer &&
    typeof answer === 'object' &&
    typeof (answer as { creatorName?: unknown }).creatorName === 'string'
      ? (answer as { creatorName: string }).creatorName.trim()
      : '';
  return `You'll earn good karma if ${name || 'the author'} accepts your edit suggestion.`;
}
