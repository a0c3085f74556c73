import { EventManager } from '@/EventManager';
import { CacheDAO } from '@/Models/CacheDAO';
import { CardDAO } from '@/Models/CardDAO';
import { DeckDAO } from '@/Models/DeckDAO';
import { DeckStatusDAO } from '@/Models/DeckStatusDAO';
import { PackDAO } from '@/Models/PackDAO';
import { PackStatusDAO } from '@/Models/PackStatusDAO';
import type { Realm } from '@/Models/Realm';
import { SettingsDAO } from '@/Models/SettingsDAO';
import { UserCardDAO } from '@/Models/UserCardDAO';

import { openTestRealm } from './db';

/**
 * The class, deck, card, status, user-card, settings and cache DAOs on one in-memory database, with
 * what they need of the application object; published errors are recorded.
 */
export interface LibraryTestApp {
  realm: Realm;
  withRealm<T>(fn: (realm: Realm) => T): T;
  userId: number | null;
  documentsDir: string | null;
  /** Every message given to `ebPublishError` (and every exception, as text), oldest first. */
  errors: string[];
  ebPublishError(message: string): void;
  ebPublishException(error: unknown): void;
  settings: SettingsDAO;
  packDAO: PackDAO;
  packStatusDAO: PackStatusDAO;
  deckDAO: DeckDAO;
  deckStatusDAO: DeckStatusDAO;
  cardDAO: CardDAO;
  userCardDAO: UserCardDAO;
  cache: CacheDAO;
}

export async function openLibraryApp(
  options: { userId?: number | null; documentsDir?: string | null } = {},
): Promise<LibraryTestApp> {
  const realm = await openTestRealm();
  const errors: string[] = [];
  const app = {
    realm,
    withRealm: <T>(fn: (r: Realm) => T) => fn(realm),
    userId: options.userId ?? 1,
    documentsDir: options.documentsDir ?? null,
    errors,
    ebPublishError: (message: string) => void errors.push(message),
    ebPublishException: (error: unknown) => void errors.push(String(error)),
  } as LibraryTestApp;
  // In the order start-up creates them.
  app.settings = new SettingsDAO(app);
  app.packDAO = new PackDAO(app);
  app.packStatusDAO = new PackStatusDAO(app);
  app.deckDAO = new DeckDAO(app);
  app.deckStatusDAO = new DeckStatusDAO(app);
  app.cardDAO = new CardDAO(app);
  app.userCardDAO = new UserCardDAO(app);
  app.cache = new CacheDAO(app);
  return app;
}

/** Records the named events with their payloads, in delivery order, until `stop`. */
export function recordEvents(...names: string[]): {
  seen: Array<[string, unknown]>;
  names(): string[];
  stop(): void;
} {
  const events = new EventManager();
  const seen: Array<[string, unknown]> = [];
  for (const name of names) events.addListener(name, (payload) => seen.push([name, payload]));
  return { seen, names: () => seen.map(([name]) => name), stop: () => events.disable() };
}
