import { decodeHTMLStrict } from 'entities';

/**
 * Decoding of HTML character references in card and class texts, which the service sends as markup: every
 * named reference of HTML and every decimal or hexadecimal one, each decoded once, so "&amp;lt;" gives "&lt;".
 * Only references closed by ";" count: learners write "AT&T" and "&amp" in plain text.
 */
export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  return decodeHTMLStrict(text);
}
