/**
 * A record id handed to a screen: a positive whole number, or its decimal text as a reloaded web address
 * gives it back. Anything else names no record: garbled text, a key repeated in the address (an array),
 * or what a stale caller left there.
 */
export function routeId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
