import fs from 'fs';
import path from 'path';
import type { ReactNode } from 'react';

import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { cardAtchPath, type CardAtchKind } from '@/MediaPaths';
import type { ApiCard, PlainCard } from '@/Models/CardDAO';
import { RCard } from '@/Models/RCard';
import { fileStoreRoot } from '@/Platform/FileStore/testing';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from './db';

/** One element of a card side's tree: [type, props, {style}, children]. */
export type TreeNode = [string, Record<string, unknown>, { style?: Record<string, unknown> }, unknown[]];

export const view = (style: Record<string, unknown>, ...children: unknown[]): TreeNode => [
  'View',
  {},
  { style },
  children,
];
export const text = (style: Record<string, unknown>, ...children: unknown[]): TreeNode => [
  'Text',
  {},
  { style },
  children,
];
export const link = (href: string, label: string): TreeNode => ['Text', { href }, { style: {} }, [label]];
export const image = (height: number, width: number): TreeNode => ['Image', { height, width }, {}, []];

export interface CardFixture {
  packId?: number;
  deckId?: number;
  cardId?: number;
  /** "md" unless given; null stores no deck at all. */
  contentType?: string | null;
  permission?: string;
  /** The sides' trees; text is stored as it is (for broken JSON), anything else as its JSON. */
  q?: unknown;
  a?: unknown;
  card?: Partial<ApiCard>;
}

/** Stores a class, its deck and one card with the given side trees; returns the stored card. */
export function storeCard(app: KSVApp, fixture: CardFixture = {}): PlainCard {
  const { packId = 9, deckId = 4, cardId = 21, contentType = 'md', permission = 'study' } = fixture;
  app.packDAO.updateFromApi(fakeApiPack(packId, { deckIds: [deckId], permission }));
  if (contentType !== null)
    app.deckDAO.updateFromApi(fakeApiDeck(deckId, { cardIds: [cardId], contentType }));
  app.cardDAO.updateFromApi(
    fakeApiCard(cardId, deckId, {
      questionRn: fixture.q ?? view({}, text({}, 'Question text')),
      answerRn: fixture.a ?? view({}, text({}, 'Answer text')),
      ...fixture.card,
    }),
  );
  // A tree given as text goes in unchanged, so that a test can store one that is not JSON.
  if (typeof fixture.q === 'string' || typeof fixture.a === 'string') {
    app.withRealm((realm) =>
      realm.write(() => {
        const row = realm.objectForPrimaryKey(RCard.schema, cardId)!;
        if (typeof fixture.q === 'string') row.questionRn = fixture.q;
        if (typeof fixture.a === 'string') row.answerRn = fixture.a;
      }),
    );
  }
  return app.cardDAO.find(cardId)!;
}

/** Puts a media file of the card into the test file store where the card view looks for it. */
export function plantMedia(card: PlainCard, kind: CardAtchKind, bytes = 'media'): string {
  const relative = cardAtchPath(card, kind);
  const file = path.join(fileStoreRoot(), ...relative.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return file;
}

export function withCardApp(app: KSVApp, ui: ReactNode) {
  return <KSVAppContextProvider app={app}>{ui}</KSVAppContextProvider>;
}
