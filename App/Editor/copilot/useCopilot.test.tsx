/*
 * Renders the hook with minimal fakes and checks that one copilot object lives on through new
 * renders while its card and its menus follow the props.
 */
import { renderHook } from '@testing-library/react-native';

import { Card } from '@/Editor/model/Card';

import type { CopilotApp, CopilotDeck } from './Copilot';
import { useCopilot } from './useCopilot';

/**
 * Only the three publish methods exist, hence the cast through `unknown`; any other member read
 * from this app is undefined.
 */
const app = {
  ebPublish: () => {},
  ebPublishError: () => {},
  ebPublishException: () => {},
} as unknown as CopilotApp;
const deck: CopilotDeck = {
  deckId: 4,
  deck: { name: 'Europe' },
  questionLanguage: '',
  answerLanguage: '',
  previousCards: () => [],
  nextCards: () => [],
};

describe('useCopilot', () => {
  it('keeps one copilot that follows the current card, with menus for the shown texts', () => {
    const first = new Card(4, { question: 'ab' });
    const second = new Card(4, { question: 'What?' });
    const { result, rerender } = renderHook(
      ({ card, question, answer }: { card: Card; question: string; answer: string }) =>
        useCopilot(app, { packId: 9, name: 'Geo' }, deck, card, question, answer),
      { initialProps: { card: first, question: 'ab', answer: '' } },
    );
    const copilot = result.current.copilot;
    expect([result.current.qCopilotActions, result.current.aCopilotActions]).toEqual([[], []]);
    const emptyMenu = result.current.qCopilotActions;
    rerender({ card: first, question: 'ab', answer: '' });
    // Compares identity, not content: getVisibleActions builds a new array on each call, so
    // getting the same one back proves that the memo was used.
    expect(result.current.qCopilotActions).toBe(emptyMenu);
    rerender({ card: second, question: 'What?', answer: '' });
    expect(result.current.copilot).toBe(copilot);
    // The object taken before the render now reports the second card, because the hook reassigns
    // its `card`.
    expect(copilot.card).toBe(second);
    expect(result.current.qCopilotActions).toHaveLength(4);
    // The answer is still empty; the five characters of the question open its menu too.
    expect(result.current.aCopilotActions).toHaveLength(6);
  });
});
