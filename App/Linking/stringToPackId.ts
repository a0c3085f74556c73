/**
 * The class id in a link's path segment: the number after the last hyphen ("spanish-verbs-1234"), or
 * the whole segment when it has none ("1234"). NaN when that part is not a whole decimal number, so a
 * garbled link names no class rather than a wrong one.
 */
export function stringToPackId(segment: string | null | undefined): number {
  const text = String(segment ?? '').trim();
  const tail = text.slice(text.lastIndexOf('-') + 1);
  return /^\d{1,15}$/.test(tail) ? Number(tail) : NaN;
}
