/**
 * The plain copy of a live row, a live list or an array of live rows: written as JSON and read back,
 * so dates become ISO 8601 text in UTC with milliseconds and empty optional fields null. Detached:
 * later writes do not change it. Nothing gives null.
 */
export function realmToObj<T = unknown>(value: unknown): T | null {
  if (value === null || value === undefined) return null;
  const source = isResults(value) ? value.toArray() : value;
  return JSON.parse(JSON.stringify(source)) as T;
}

function isResults(value: unknown): value is { toArray(): unknown[] } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toArray?: unknown }).toArray === 'function'
  );
}
