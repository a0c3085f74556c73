// Reading loosely typed request values (bodies, query strings) before their rules are checked.

export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first value of a query parameter. */
export function queryValue(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}
