/*
 * Swaps the connection's all, get and run for counting wrappers while a callback runs, then puts
 * the real methods back, even when the callback throws.
 */
import type { KSVApp } from '@/KSVApp';
import type { SQLiteConnection, SQLValue } from '@/Platform/SQLite/types';

/** Counts the statements matching `pattern` that the app's database runs while `work` runs. */
export async function statementsDuring(
  app: KSVApp,
  pattern: RegExp,
  work: () => Promise<void>,
): Promise<number> {
  const { connection } = app as unknown as { connection: SQLiteConnection };
  let count = 0;
  const spies = (['all', 'get', 'run'] as const).map((method) => {
    // Bound before the spy takes its place, so the wrapper reaches the real method instead of
    // calling itself.
    const original = connection[method].bind(connection);
    return jest.spyOn(connection, method).mockImplementation(((sql: string, params?: SQLValue[]) => {
      if (pattern.test(sql)) count++;
      return original(sql, params);
    }) as never);
  });
  try {
    await work();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return count;
}
