import { decodeHtmlEntities } from '@/Text/htmlEntities';

/** Shown in place of a failed network request. */
export const DfltNetworkError =
  "We cannot reach Kestova's servers at this time. Please check your connection and try again later.";

/** One row of an error translation table: a pattern, matched case-insensitively, and the text to show. */
export type ErrorTranslation = readonly [pattern: string | RegExp, text: string];

/**
 * A value's text with a comma before the last three digits of every run of four or more digits
 * (1234567 gives "1,234,567"; a decimal part is a run like any other). A false value gives `fallback`.
 */
export function commaFormat(value: unknown, fallback = ''): string {
  if (!value) return fallback;
  let text = String(value);
  // Each step splits the leftmost run that still has four or more digits.
  for (;;) {
    const next = text.replace(/(\d+)(\d{3})/, '$1,$2');
    if (next === text) return text;
    text = next;
  }
}

/** The word with "s" (or "es") appended unless the count is exactly 1. */
export function pluralize(word: string, count: number, es = false): string {
  return count === 1 ? word : `${word}${es ? 'es' : 's'}`;
}

/** "Ada Lovelace" gives "Ada L."; a single name is returned unchanged. */
export function abbreviateFullName(fullName: string | null | undefined): string {
  if (!fullName) return '';
  // Runs of spaces count as one, so a stray space never yields an empty last part.
  const parts = fullName.split(' ').filter(Boolean);
  if (parts.length < 2) return fullName;
  return `${parts[0]} ${parts[parts.length - 1][0]}.`;
}

/** A header title of at most `max` characters, shortened with "..."; `fallback` when the title is empty. */
export function screenTitle(title: string | null | undefined, fallback?: string | null, max = 22): string {
  const text = title || fallback || '';
  return text.length > max ? `${text.slice(0, max - 3).trim()}...` : text;
}

/** Plain text of markup: tags removed, character references decoded. */
export function stripTags(markup: string | null | undefined): string {
  const plain = decodeHtmlEntities((markup ?? '').replace(/<!--[\s\S]*?-->|<\/?[a-z!][^>]*>/gi, ''));
  // References that were themselves escaped ("&amp;eacute;") survive one decoding pass.
  return plain
    .replace(/&atilde;/g, 'ã')
    .replace(/&ccedil;/g, 'ç')
    .replace(/&ecirc;/g, 'ê')
    .replace(/&eacute;/g, 'é')
    .replace(/&nbsp;/g, ' ');
}

function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (message !== undefined && message !== null && message !== '') return String(message);
  return String(error);
}

function toPattern(pattern: string | RegExp): RegExp {
  if (typeof pattern === 'string') return new RegExp(pattern, 'i');
  return pattern.flags.includes('i') ? pattern : new RegExp(pattern.source, `${pattern.flags}i`);
}

/**
 * The text to show for a failure: the first table row whose pattern matches the error's text, else
 * that text without a leading "TypeError: ". A list of errors is summed up in up to three bullets.
 */
export function translateError(
  error: unknown,
  table: readonly ErrorTranslation[] = [],
  fallback = 'Unknown Error',
): string {
  if (error === undefined || error === null) return fallback;
  let text: string;
  if (Array.isArray(error)) {
    const bullets = error.slice(0, 3).map((e) => `\n  • ${errorText(e)}`);
    if (error.length > 3) bullets.push('\n  • Etc.');
    text = `There were ${error.length} errors:\n${bullets.join('')}`;
  } else {
    text = errorText(error);
  }
  if (!text) return fallback;
  for (const [pattern, translation] of table) {
    const re = toPattern(pattern);
    re.lastIndex = 0;
    if (re.test(text)) return translation;
  }
  return text.startsWith('TypeError: ') ? text.slice(11) : text;
}

/** A data URI: "data:<mime>;base64,<data>". */
export function buildBase64(mime: string, data: string): string {
  return `data:${mime};base64,${data}`;
}

/** A dependency list that changes whenever any of the values' texts changes. */
export function depsFor(...values: unknown[]): [string] {
  return [values.join('')];
}

/** The number a truthy value writes; undefined for a false value or a text that is not a number. */
export function toNumberMaybe(value: unknown): number | undefined {
  if (!value) return undefined;
  const text = String(value).trim();
  if (!text) return undefined;
  const n = Number(text);
  return Number.isNaN(n) ? undefined : n;
}
