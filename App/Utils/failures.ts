/** The failure that a task's rejection stands for: the first of a list of errors, else the value itself. */
export function firstFailure(failure: unknown): unknown {
  return Array.isArray(failure) ? failure[0] : failure;
}

/** The `code` field of a failure (native modules report one), undefined when it has none. */
export function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}
