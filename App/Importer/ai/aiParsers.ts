import { EventManager } from '@/EventManager';

import { SupportLevel, TextInputTypes, type CardListParser, type CardListRow } from '../parsing/records';
import { requestAiCards } from './aiRequest';

/** The settings of one AI list parser. */
export interface AiParserSettings {
  name: string;
  /** Title of the full-screen waiting screen while the request runs. */
  waitingMessage: string;
  /** Analytics action reported when the cards arrive. */
  trackAction: string;
  /** Written into the `parser` field of every error the parser rejects with. */
  pName: string;
}

/** An AI parser's failure, tagged with the parser that failed. */
export type AiParserError = Error & { parser: string };

export const IMPORTER_TRACK_EVENT = 'importer:track';
export const NOT_TEXT_MESSAGE = 'Only text can be formatted with AI.';

function tagged(error: unknown, pName: string): AiParserError {
  const failure = (error instanceof Error ? error : new Error(String(error))) as AiParserError;
  failure.parser = pName;
  return failure;
}

/**
 * A parser that has the service's AI turn a text into cards. It answers only for text types, and
 * refuses bytes that are not UTF-8 text: a workbook's zip must never go to the AI as a list.
 */
export function makeAIParser(settings: AiParserSettings): CardListParser {
  const check = (type: string): SupportLevel =>
    TextInputTypes.includes(type) ? SupportLevel.Maybe : SupportLevel.No;
  const request = async (type: string, bytes: Uint8Array): Promise<CardListRow[]> => {
    if (check(type) === SupportLevel.No) throw new Error(NOT_TEXT_MESSAGE);
    let body: string;
    try {
      body = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Error(NOT_TEXT_MESSAGE);
    }
    return requestAiCards({
      path: 'ai/card_list',
      body: JSON.stringify({ body, mimeType: 'text/plain' }),
      waitingTitle: settings.waitingMessage,
      onResult: (result) =>
        EventManager.emitEvent(IMPORTER_TRACK_EVENT, {
          action: settings.trackAction,
          tags: { ct: result.cards.length },
        }),
    });
  };
  return {
    name: settings.name,
    mimeTypes: TextInputTypes,
    skipDefault: true,
    check,
    parse: (type, bytes) =>
      request(type, bytes).catch((error: unknown) => Promise.reject(tagged(error, settings.pName))),
  };
}

export const AiListParser = makeAIParser({
  name: 'Analyze Using AI 🤖',
  waitingMessage: 'Analyzing using AI',
  trackAction: 'ai',
  pName: 'AiListParser',
});

export const AutoFormatAiListParser = makeAIParser({
  name: 'Fixed with AI 🤖',
  waitingMessage: 'Auto-formatting with AI',
  trackAction: 'autoformat_ai',
  pName: 'AutoFormatAiListParser',
});
