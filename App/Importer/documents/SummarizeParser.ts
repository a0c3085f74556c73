import { EventManager } from '@/EventManager';

import type { AiParserError } from '../ai/aiParsers';
import { requestAiCards } from '../ai/aiRequest';
import { SupportLevel, type CardListParser, type CardListRow } from '../parsing/records';
import { decodeUtf8 } from '../parsing/sheet';

export const SUMMARIZE_TRACK_EVENT = 'summarize:track';
/** Written into the `parser` field of every failure, so the parse-error handling knows it for an AI one. */
export const SUMMARIZE_PARSER_TAG = 'SummarizeParser';

async function summarize(bytes: Uint8Array): Promise<CardListRow[]> {
  const body = decodeUtf8(bytes);
  // The service gets plain text whatever the document was: the readers have already taken its text out.
  return requestAiCards({
    path: 'ai/document',
    body: JSON.stringify({ body, mimeType: 'text/plain' }),
    waitingTitle: 'Summarizing content using AI',
    onResult: (result) =>
      EventManager.emitEvent(SUMMARIZE_TRACK_EVENT, { action: 'ai', tags: { ct: result.cards.length } }),
  });
}

function tagged(error: unknown): AiParserError {
  const failure = (error instanceof Error ? error : new Error(String(error))) as AiParserError;
  failure.parser = SUMMARIZE_PARSER_TAG;
  return failure;
}

/**
 * Has the service's AI summarise a text into cards. Never offered by the parse ranking: the summarize
 * screen sets it as the parser itself.
 */
export const SummarizeParser: CardListParser = {
  mimeTypes: ['text/plain'],
  name: 'Summarize Conent Using AI 🤖',
  skipDefault: true,
  check: () => SupportLevel.No,
  parse: (_type, bytes) => summarize(bytes).catch((error: unknown) => Promise.reject(tagged(error))),
};
