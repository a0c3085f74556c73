/*
 * Builds a library test app with further DAOs and fills a realm with classes, decks and cards for
 * it. The opener adds recording publish methods to the object openLibraryApp returns and
 * constructs the DAOs on that same object, so whatever is published through the app lands in one
 * list. The library writer takes only a realm and stores one class per call in a single write.
 */
import type { PublishOptions } from '@/AppRegistry';
import { CacheDAO } from '@/Models/CacheDAO';
import type { Realm } from '@/Models/Realm';
import { RCard } from '@/Models/RCard';
import { RDeck } from '@/Models/RDeck';
import { RPack } from '@/Models/RPack';
import { ServerStatsDAO } from '@/Models/ServerStatsDAO';
import { UserCardDAO } from '@/Models/UserCardDAO';
import { UserCardLogDAO } from '@/Models/UserCardLogDAO';

import { openLibraryApp, type LibraryTestApp } from './libraryApp';

/** The library app with the cache, the user-card, rating-log and statistics DAOs, recording what is published. */
export type UserCardTestApp = Omit<LibraryTestApp, 'userCardDAO' | 'ebPublishError'> & {
  cache: CacheDAO;
  userCardDAO: UserCardDAO;
  userCardLogDAO: UserCardLogDAO;
  serverStatsDAO: ServerStatsDAO;
  /** Every `ebPublishException` and `ebPublishError` call, oldest first. */
  published: Array<{ error: unknown; options?: PublishOptions }>;
  ebPublishException(error: unknown, options?: PublishOptions): void;
  ebPublishError(message: string, options?: PublishOptions): void;
};

export async function openUserCardApp(): Promise<UserCardTestApp> {
  const lib = await openLibraryApp();
  const published: UserCardTestApp['published'] = [];
  // Object.assign changes lib in place, so anything already holding that object sees the recorders
  // too.
  const app = Object.assign(lib, {
    published,
    ebPublishException: (error: unknown, options?: PublishOptions) => void published.push({ error, options }),
    ebPublishError: (message: string, options?: PublishOptions) =>
      void published.push({ error: message, options }),
  }) as unknown as UserCardTestApp;
  app.userCardDAO = new UserCardDAO(app);
  app.userCardLogDAO = new UserCardLogDAO(app);
  app.cache = new CacheDAO(app);
  app.serverStatsDAO = new ServerStatsDAO(app);
  return app;
}

/** Stores a class listing the decks (at vkey stamp 1), a deck per entry of `decks` and its cards. */
export function putLibrary(realm: Realm, packId: number, decks: Record<number, number[]>, stamp = 1): void {
  realm.write(() => {
    // Integer-like keys come out ascending, so decks written as 7 then 3 are listed as 3, 7. With
    // stamp 2 their deckVkeys read dv1:3:2,dv1:7:2, matching the vkey each deck row gets below.
    const deckIds = Object.keys(decks).map(Number);
    realm.create(
      RPack.schema,
      {
        packId,
        vkey: `pv1:${packId}:${stamp}:pc:1`,
        deckVkeys: deckIds.map((id) => `dv1:${id}:${stamp}`).join(','),
      },
      'modified',
    );
    for (const deckId of deckIds) {
      const cardIds = decks[deckId];
      realm.create(
        RDeck.schema,
        { deckId, vkey: `dv1:${deckId}:${stamp}`, cardIds: cardIds.join(',') },
        'modified',
      );
      // Card vkeys end in 1 whatever the stamp, so a new stamp changes only the class and deck
      // keys.
      for (const cardId of cardIds)
        realm.create(RCard.schema, { cardId, deckId, vkey: `cv1:${cardId}:1` }, 'modified');
    }
  });
}
