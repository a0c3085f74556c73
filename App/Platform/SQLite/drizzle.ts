import { drizzle as drizzleExpo } from 'drizzle-orm/expo-sqlite';
import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SQLiteConnection } from './types';

/** A drizzle database over either driver; queries run synchronously. */
export type DrizzleDatabase<TSchema extends Record<string, unknown>> = BaseSQLiteDatabase<
  'sync',
  unknown,
  TSchema
>;

type DrizzleAdapter = (
  driver: unknown,
  schema: Record<string, unknown>,
) => DrizzleDatabase<Record<string, unknown>>;

const adapters: Partial<Record<SQLiteConnection['driverKind'], DrizzleAdapter>> = {
  'expo-sqlite': (driver, schema) => drizzleExpo(driver as SQLiteDatabase, { schema }),
};

/**
 * Installs the drizzle adapter of a driver kind. Only the Jest driver calls it, for better-sqlite3, so
 * the app bundles never reference that Node module.
 */
export function registerDrizzleAdapter(kind: SQLiteConnection['driverKind'], adapter: DrizzleAdapter): void {
  adapters[kind] = adapter;
}

/** A drizzle database with `schema` over the connection's own driver handle (same transactions). */
export function drizzleFor<TSchema extends Record<string, unknown>>(
  connection: SQLiteConnection,
  schema: TSchema,
): DrizzleDatabase<TSchema> {
  const adapter = adapters[connection.driverKind];
  if (!adapter) throw new Error(`No drizzle adapter for the driver "${connection.driverKind}"`);
  return adapter(connection.driver, schema) as unknown as DrizzleDatabase<TSchema>;
}
