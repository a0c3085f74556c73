/**
 * The plain copy of a live row, a live list or an array of live rows: written as JSON and read back,
 * so dates become ISO 8601 text in UTC with milliseconds and empty optional fields null. Detached:
 * later writes do not change it. Nothing gives null.
 */
export function realmToObj<T = unknown>(value: unknown): T | null {
  if (value === null || value === undefined) return null;
  const source = isResults(value) ? value.toArray() : value;
  // Live rows copy themselves, as their JSON text would read back, without the text: screens copy
  // rows by the hundred while a list scrolls.
  if (isLive(source)) return source[plainCopy]() as T;
  if (Array.isArray(source) && source.every(isLive)) return source.map((row) => row[plainCopy]()) as T;
  return JSON.parse(JSON.stringify(source)) as T;
}

/** The method by which a live row makes its plain copy. */
export const plainCopy = Symbol('plainCopy');

interface LiveCopyable {
  [plainCopy](): Record<string, unknown>;
}

function isLive(value: unknown): value is LiveCopyable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<LiveCopyable>)[plainCopy] === 'function'
  );
}

/** A field's value as JSON text read back gives it: dates as ISO text, numbers JSON cannot write as null. */
export function plainValue(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  if (value instanceof Date) return value.toJSON();
  if (typeof value === 'object' && value !== null) return JSON.parse(JSON.stringify(value));
  return value;
}

function isResults(value: unknown): value is { toArray(): unknown[] } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toArray?: unknown }).toArray === 'function'
  );
}
