import { AutoFormatAiListParser } from '../../ai/aiParsers';
import type { ImporterState } from '../../state/ImporterState';

/** Parses the state's input; a result with too many half-empty rows is parsed again by the AI fixer. */
export async function parseWithAutoFix(state: ImporterState): Promise<void> {
  await state.parseFile();
  if (!state.shouldAutoFix) return;
  state.parser = AutoFormatAiListParser;
  await state.parseFile();
}
