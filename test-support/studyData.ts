import type { KSVApp } from '@/KSVApp';
import type { ApiPack } from '@/Models/PackDAO';
import { RUserCard } from '@/Models/RUserCard';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from './db';

/** A deck of a stored class: its stored cards in card order and its download status. */
export interface DeckFixture {
  deckId: number;
  cards?: number[];
  status?: 'new' | 'queued' | 'started' | 'done';
}

/** Stores a class with its decks (in this class order), their cards and their download statuses. */
export function storeClass(
  app: KSVApp,
  packId: number,
  decks: DeckFixture[],
  fields: Partial<ApiPack> = {},
): void {
  app.packDAO.updateFromApi(
    fakeApiPack(packId, { name: `Class ${packId}`, deckIds: decks.map((d) => d.deckId), ...fields }),
  );
  for (const { deckId, cards = [], status = 'done' } of decks) {
    app.deckDAO.updateFromApi(fakeApiDeck(deckId, { cardIds: cards }));
    // Card numbers follow the list, so card order need not be id order.
    app.cardDAO.updateMultiFromApi(cards.map((cardId, i) => fakeApiCard(cardId, deckId, { number: i + 1 })));
    app.deckStatusDAO.updStatus(deckId, status);
  }
}

/** Stores the class's deck selection, or a raw (possibly damaged) text of it. */
export function selectDecks(app: KSVApp, packId: number, deckIds: number[] | string): void {
  const key = app.profile.studySettingsForPackIdKey(packId, '');
  app.profile.setValue(
    key,
    typeof deckIds === 'string' ? deckIds : JSON.stringify({ selectedDeckIds: deckIds }),
  );
}

/** Stores the learner's level of a card, set at `at` (ms or ISO text). */
export function storeRating(app: KSVApp, cardId: number, level: number, at: number | string): void {
  app.withRealm((realm) =>
    realm.write(() =>
      realm.create(RUserCard.schema, { cardId, level, updatedAt: new Date(at), bookmarked: false }),
    ),
  );
}
