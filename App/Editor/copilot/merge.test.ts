/*
 * Checks which actions are offered, the wording that belongs to them, and how a bot's reply
 * becomes a proposed question and answer. Tables drive most of the cases. In the merge table an
 * expected value of undefined means that the side is left alone, which is different from a
 * proposal of empty text. Each merge row runs both builders on one reply, so it also shows that
 * the reply does not spill over to the other side.
 */
import {
  answerActionRows,
  getAIPreviewFooterTipText,
  getAIPreviewScreenTitle,
  getLoadingTitle,
  getVisibleActions,
  questionActionRows,
} from './actions';
import {
  buildUpdatedAnswer,
  buildUpdatedQuestion,
  MISSING_CONTENT_MESSAGE,
  readReply,
  UNREADABLE_REPLY_MESSAGE,
  type CopilotReply,
} from './merge';

describe('copilot menus', () => {
  // The two numbers are the sizes of the question and the answer menu. They turn from 0 to 4 and 6
  // together, since three characters in either text open both menus; the second row shows that
  // surrounding spaces do not count.
  it.each([
    ['two letters and no answer', 'ab', '', 0, 0],
    ['two letters inside spaces', '  ab  ', '   ', 0, 0],
    ['a third letter in the question', 'abc', '', 4, 6],
    ['three letters only in the answer', '', 'xyz', 4, 6],
  ])('%s: %i question and %i answer actions', (_what, question, answer, qCount, aCount) => {
    expect(getVisibleActions('q', question, answer)).toHaveLength(qCount);
    expect(getVisibleActions('a', question, answer)).toHaveLength(aCount);
  });

  it('keeps "Answer this card" off the question menu and offers "Refine card" on both with one slug', () => {
    const q = getVisibleActions('q', 'What?', 'Yes');
    const a = getVisibleActions('a', 'What?', 'Yes');
    expect(q.map((action) => action.title)).not.toContain('Answer this card');
    // Also pins "Refine card" as the last entry of both menus.
    expect(q.at(-1)).toEqual({ title: 'Refine card', slug: 'sc_refine_qa' });
    expect(a.at(-1)).toEqual({ title: 'Refine card', slug: 'sc_refine_qa' });
    // Ten entries over nine bots.
    expect(new Set([...questionActionRows, ...answerActionRows].map((row) => row.slug)).size).toBe(9);
  });

  // The "constructor" row stands for a label without wording that every plain object nevertheless
  // inherits as a property name; it must get the default texts.
  it.each([
    ['Turn A into Q/A', 'Converting to Q/A...', 'Review Q/A conversion', '"Turn A→Q/A" with a single fact.'],
    [
      'Add hint (in footnote)',
      'Adding hint...',
      'Review card with hint',
      '"Hints" require a good Q/A first.',
    ],
    ['constructor', 'Processing...', 'Review AI changes', 'See more tips.'],
  ])('copy of %s', (label, loading, review, tip) => {
    expect([
      getLoadingTitle(label),
      getAIPreviewScreenTitle(label),
      getAIPreviewFooterTipText(label),
    ]).toEqual([loading, review, tip]);
  });
});

/**
 * A side with a heading, a body and a footnote, so that the rows using it show which parts survive
 * a merge.
 */
const FOOTNOTED = '# Chemistry\n\nWhat is H2O?\n\n## Footnote\n\nOld note.';

// A filled whole text wins over body and footnote, as the "sc_refine_qa" and "sc_gen_answer" rows
// show. A body alone starts from an empty side, so the first row loses the heading and the old
// note. A footnote alone starts from the current text, so the third row keeps the heading and the
// body.
describe('merging a reply into a proposal', () => {
  // [slug whose reply it stands for, current question, current answer, reply, proposed question, proposed answer]
  it.each<[string, string, string, CopilotReply, string | undefined, string | undefined]>([
    ['sc_simplify_q', FOOTNOTED, 'Water', { qBody: 'New text' }, 'New text', undefined],
    [
      'sc_gen_hint',
      'What is H2O?',
      'Water',
      { qFootnote: 'Think of water.' },
      'What is H2O?\n\n## Footnote\n\nThink of water.',
      undefined,
    ],
    [
      'sc_gen_hint',
      FOOTNOTED,
      'Water',
      { qFootnote: 'New note.' },
      '# Chemistry\n\nWhat is H2O?\n\n## Footnote\n\nNew note.',
      undefined,
    ],
    [
      'sc_conv_q_qa',
      'Paris is the capital',
      '',
      { question: 'What is the capital?', answer: 'Paris' },
      'What is the capital?',
      'Paris',
    ],
    [
      'sc_refine_qa',
      'capital?',
      'paris',
      { question: 'Capital?', qBody: 'ignored', answer: 'Paris' },
      'Capital?',
      'Paris',
    ],
    [
      'sc_gen_answer',
      'Capital of France?',
      '',
      { answer: 'Paris', aFootnote: 'On the Seine.' },
      undefined,
      'Paris',
    ],
    ['sc_simplify_a', 'Q', 'Paris (on the Seine)', { aBody: 'Paris' }, undefined, 'Paris'],
    [
      'sc_gen_a_footnote',
      'Q',
      'Paris',
      { aFootnote: 'The seat of government.' },
      undefined,
      'Paris\n\n## Footnote\n\nThe seat of government.',
    ],
    [
      'sc_gen_mnemonic',
      'Q',
      '',
      { aBody: 'Paris', aFootnote: 'P A R I S' },
      undefined,
      'Paris\n\n## Footnote\n\nP A R I S',
    ],
    [
      'sc_conv_a_qa',
      'Q',
      'H2O is water',
      { question: 'What is H2O?', answer: 'Water' },
      'What is H2O?',
      'Water',
    ],
    [
      'a blank member',
      'Q',
      'A',
      { question: '  ', qFootnote: 'Note.' },
      'Q\n\n## Footnote\n\nNote.',
      undefined,
    ],
    [
      'a blank body beside a footnote',
      'Q',
      'A',
      { qBody: ' ', qFootnote: 'Note.' },
      '## Footnote\n\nNote.',
      undefined,
    ],
  ])('%s: proposes the question and answer', (_slug, question, answer, reply, newQuestion, newAnswer) => {
    // The last two rows differ in what a blank does. A blank `question` is passed over and the
    // footnote is added to the current "Q". A blank `qBody` is still a text, so the side starts
    // empty and only the footnote is left.
    expect(buildUpdatedQuestion(question, reply)).toBe(newQuestion);
    expect(buildUpdatedAnswer(answer, reply)).toBe(newAnswer);
  });

  it.each<[string, CopilotReply]>([
    ['empty', {}],
    ['all blank', { question: ' ', qBody: '\n', qFootnote: '', answer: ' ', aBody: '', aFootnote: '\t' }],
  ])('proposes nothing for a reply that is %s', (_what, reply) => {
    // Text made only of spaces, tabs or line breaks counts as no update; otherwise such a reply
    // would propose wiping the side.
    expect(buildUpdatedQuestion('Q', reply)).toBeUndefined();
    expect(buildUpdatedAnswer('A', reply)).toBeUndefined();
    expect(MISSING_CONTENT_MESSAGE).toBe('Flashcard Copilot response missing expected content');
  });

  // Lists and null need their own rows because `typeof` calls both of them an object. In the last
  // row a valid `question` does not save the reply: one member of the wrong type refuses it whole.
  it.each([
    ['a list', ['Paris']],
    ['a text', 'Paris'],
    ['null', null],
    ['a number where text belongs', { answer: 5 }],
    ['an object where text belongs', { question: 'Q', aBody: { text: 'Paris' } }],
  ])('refuses a reply that is %s', (_what, value) => {
    // The call is wrapped in a function so that the error is thrown inside the matcher, which then
    // looks for the message in it.
    expect(() => readReply(value)).toThrow(UNREADABLE_REPLY_MESSAGE);
  });

  it('reads only the six members, null as absent', () => {
    // The number under `text` does no harm because only the six known names are looked at. Note
    // that toEqual treats a member set to undefined like a missing one.
    expect(readReply({ question: 'Q', qFootnote: null, text: 7, aBody: 'B' })).toEqual({
      question: 'Q',
      aBody: 'B',
    });
  });
});
