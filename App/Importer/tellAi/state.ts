import { useRef, useState, type MutableRefObject } from 'react';

import type { CardListRow } from '../parsing/records';

/** What the learner asks the AI for, and the cards it gave while they are reviewed. */
export interface TellAiState {
  topic: string;
  card_ct: number;
  q_lang: string;
  a_lang: string;
  /** Present, maybe empty, once the AI has answered. */
  cardRows?: CardListRow[];
}

/** The latest state with the two operations that change it. */
export interface TellAiSnapshot extends TellAiState {
  /** Merges the given fields into the latest state. */
  updTAiState(change: Partial<TellAiState>): void;
  /** Back to the first values. */
  clear(): void;
}

export const TOPIC_MAX_LENGTH = 100;
export const CARD_COUNT = { min: 5, max: 100, step: 5 } as const;

export interface Language {
  label: string;
  value: string;
  itemKey: string;
}

const LANGUAGE_LABELS = [
  'English',
  'Spanish',
  'French',
  'German',
  'Chinese',
  'Japanese',
  'Korean',
  'Russian',
  'Arabic',
  'Portuguese',
  'Italian',
  'Dutch',
  'Turkish',
  'Hindi',
] as const;

export const languageArray: readonly Language[] = LANGUAGE_LABELS.map((label) => {
  const value = label.toLowerCase();
  return { label, value, itemKey: value };
});

export const languages: Readonly<Record<string, Language>> = Object.fromEntries(
  languageArray.map((language) => [language.value, language]),
);

export const DEFAULT_LANGUAGE = 'english';

export const initialTellAiState: Readonly<TellAiState> = {
  topic: '',
  card_ct: 35,
  q_lang: DEFAULT_LANGUAGE,
  a_lang: DEFAULT_LANGUAGE,
  cardRows: undefined,
};

/** The options of POST "ai/topic": a JSON body whose `body` is the JSON text of the request. */
export function tellAiRequestBody(state: TellAiState): string {
  const { topic, card_ct, q_lang, a_lang } = state;
  return JSON.stringify({
    mimeType: 'application/json',
    body: JSON.stringify({ topic, card_ct, q_lang, a_lang }),
  });
}

/**
 * The screen's state: a reference whose value is always the latest snapshot, so that work that
 * outlives a render (a generation, a back press) reads and builds on the newest fields.
 */
export function useTAiState(): MutableRefObject<TellAiSnapshot> {
  const [, setVersion] = useState(0);
  const ref = useRef<TellAiSnapshot | null>(null);
  if (!ref.current) {
    const replace = (next: TellAiState) => {
      ref.current = { ...next, updTAiState, clear };
      setVersion((version) => version + 1);
    };
    const updTAiState = (change: Partial<TellAiState>) => replace({ ...stateOf(ref.current!), ...change });
    const clear = () => replace({ ...initialTellAiState });
    ref.current = { ...initialTellAiState, updTAiState, clear };
  }
  return ref as MutableRefObject<TellAiSnapshot>;
}

function stateOf({ topic, card_ct, q_lang, a_lang, cardRows }: TellAiSnapshot): TellAiState {
  return { topic, card_ct, q_lang, a_lang, cardRows };
}
